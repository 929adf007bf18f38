// The game's services and its campaign controller, in a script chunk of their own: the
// content, the ads, the sounds, the login and cloud save, and GameManager. The consent panel needs none
// of them, so in the browser they are fetched while the player reads it.
import { AudioManager } from '../audio/AudioManager';
import { GameManager } from '../flow/GameManager';
import { DataManager } from '../content/DataManager';
import { AdManager } from '../services/AdManager';
import { TapTapManager } from '../services/TapTapManager';
import { UIManager } from '../ui/UIManager';

export { AdManager, AudioManager, DataManager, GameManager, TapTapManager };

/** The six components on RuntimeRoot, in the order they are added. */
export const RUNTIME_COMPONENTS = [DataManager, AdManager, AudioManager, TapTapManager, UIManager, GameManager] as const;
