// The concrete engine: holds the services and runs one scene.
import type { AppEvents } from './AppEvents';
import type { AudioOutput } from './AudioOutput';
import type { BuildSettings, Engine, Renderer } from './Engine';
import { NO_HAPTICS, type Haptics } from './Haptics';
import type { HostBridge } from './HostBridge';
import type { KeyValueStore } from './KeyValueStore';
import type { Logger } from './Logger';
import type { RandomSource } from './Random';
import type { ResourceLoader } from './ResourceLoader';
import type { Scheduler, WallClock } from './Scheduler';
import { Scene } from './Scene';
import { TextScriptSwitch, type TextScript } from './TextScript';
import type { Size } from './ViewSize';

/** What an engine is made of: its services, the build settings and how to read the visible size. */
export type EngineServices = Omit<Engine, 'scene' | 'settings' | 'visibleSize' | 'reportError' | 'haptics' | 'setTextScript' | 'storeReady'> & {
  /** Read already by default. */
  storeReady?: Promise<void>;
  /**
   * When left out, the engine holds an empty object, so code reading `settings` needs no null
   * check on the object itself.
   */
  settings?: BuildSettings;
  /** None by default. */
  haptics?: Haptics;
  /**
   * A function rather than a value: the engine calls it at each request, so a resized view is seen
   * without rebuilding the engine.
   */
  visibleSize: () => Size;
};

export class GameEngine implements Engine {
  readonly scheduler: Scheduler;
  readonly clock: WallClock;
  readonly random: RandomSource;
  readonly store: KeyValueStore;
  readonly storeReady: Promise<void>;
  readonly loader: ResourceLoader;
  readonly audio: AudioOutput;
  readonly host: HostBridge;
  readonly haptics: Haptics;
  readonly app: AppEvents;
  readonly logger: Logger;
  readonly renderer: Renderer | null;
  readonly settings: BuildSettings;
  /**
   * Null until `createScene` first runs; each later call replaces it.
   */
  scene: Scene | null = null;
  private readonly sizeOf: () => Size;
  private readonly script: TextScriptSwitch;

  constructor(services: EngineServices) {
    this.scheduler = services.scheduler;
    this.clock = services.clock;
    this.random = services.random;
    this.store = services.store;
    // An already resolved promise lets callers await `storeReady` the same way whether or not the
    // store opens late.
    this.storeReady = services.storeReady ?? Promise.resolve();
    this.loader = services.loader;
    this.audio = services.audio;
    this.host = services.host;
    this.haptics = services.haptics ?? NO_HAPTICS;
    this.app = services.app;
    this.logger = services.logger;
    this.renderer = services.renderer;
    this.settings = services.settings ?? {};
    this.sizeOf = services.visibleSize;
    // Must follow the renderer and logger assignments above, since it is handed both fields; the
    // renderer may be null.
    this.script = new TextScriptSwitch(this.renderer, this.logger);
  }

  setTextScript(script: TextScript): Promise<void> {
    return this.script.set(script);
  }

  visibleSize(): Size {
    return this.sizeOf();
  }

  /**
   * An arrow property keeps `this` bound: `Node.dispatchTouchEnd` takes the function off the
   * engine and calls it bare, which would lose `this` with an ordinary method.
   */
  reportError = (error: unknown): void => {
    this.logger.error('[Engine]', '未处理的错误:', error instanceof Error ? (error.stack ?? error.message) : error);
  };

  /** Creates an empty scene and makes it the running one. */
  createScene(name: string): Scene {
    const scene = new Scene(name, this);
    const size = this.visibleSize();
    // The size is read once and set before `present`, so the renderer receives a scene already
    // sized; a later change of the visible size does not reach it from here.
    scene.setContentSize(size.width, size.height);
    this.scene = scene;
    // Without a renderer the scene still becomes the running one; it is just not presented.
    this.renderer?.present(scene);
    return scene;
  }
}
