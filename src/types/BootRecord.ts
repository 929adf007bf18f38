// What the bootstrap hands to GameManager.boot.
import type { DataManager } from '../content/DataManager';
import type { GameAds, GameAudio, GameLogin, GameUi } from './ServiceContracts';

export interface BootRecord {
  dataManager: DataManager;
  adManager: GameAds;
  audioManager: GameAudio;
  tapTapManager: GameLogin;
  uiManager: GameUi;
  /** Night on which a new campaign starts, and every restart returns to. */
  nightNum: number;
  /** Chapter in which a new campaign starts. */
  loopNum: number;
}
