// The platform services handed to every component: one place that wires the real ones in
// the browser and honest fakes in tests.
import type { AppEvents } from './AppEvents';
import type { AudioOutput } from './AudioOutput';
import type { Haptics } from './Haptics';
import type { HostBridge } from './HostBridge';
import type { KeyValueStore } from './KeyValueStore';
import type { Logger } from './Logger';
import type { TreeObserver } from './Node';
import type { RandomSource } from './Random';
import type { Picture, ResourceLoader } from './ResourceLoader';
import type { Scheduler, WallClock } from './Scheduler';
import type { Scene } from './Scene';
import type { TextScript } from './TextScript';
import type { Size } from './ViewSize';

/** What a renderer offers beyond watching the tree. */
export interface Renderer extends TreeObserver {
  /** Shows `scene` (replacing any earlier one). */
  present(scene: Scene): void;
  /** Gets a picture ready while the page is idle, so the frame that first shows it decodes nothing. */
  preparePicture?(picture: Picture): void;
  /** Passes every text through `transform` on its way to the screen (null: as written), redrawing what is shown. */
  setTextTransform?(transform: ((text: string) => string) | null, lang?: string): void;
}

/** Build settings that the game reads (ad ids, developer contact); all texts, empty by default. */
export type BuildSettings = Readonly<Record<string, string>>;

export interface Engine {
  readonly scheduler: Scheduler;
  readonly clock: WallClock;
  readonly random: RandomSource;
  readonly store: KeyValueStore;
  /**
   * Resolves once `store` has read every record (in the browser it opens while the page
   * starts). Nothing may read or write the store before.
   */
  readonly storeReady: Promise<void>;
  readonly loader: ResourceLoader;
  readonly audio: AudioOutput;
  readonly host: HostBridge;
  /** The phone's vibration (nothing where it has none). */
  readonly haptics: Haptics;
  readonly app: AppEvents;
  readonly logger: Logger;
  readonly renderer: Renderer | null;
  readonly settings: BuildSettings;
  /** The visible size in design units (height 1200). */
  visibleSize(): Size;
  /** The scene that is running, once one is launched. */
  readonly scene: Scene | null;
  /** Shows every text in this script from now on (the texts themselves stay Simplified); never rejects. */
  setTextScript(script: TextScript): Promise<void>;
  /** Logs an error that escaped a callback, so it never reaches a screen. */
  reportError(error: unknown): void;
}
