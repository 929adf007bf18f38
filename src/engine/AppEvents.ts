// Application-level events: the app going to the background and coming back, keys pressed
// on a desktop, the phone's back button, a new version of the game waiting, keeping the
// screen on, the device's reduced-motion setting, ending the app, and timing marks for the
// benchmark.

export type KeyHandler = (key: string) => void;

export interface AppEvents {
  /** Calls `handler` whenever the app is hidden. Returns a function that unsubscribes. */
  onHide(handler: () => void): () => void;
  /** Calls `handler` whenever the app is visible again after being hidden. */
  onShow(handler: () => void): () => void;
  /** Calls `handler` with the key of every key press that no focused control took. Returns a function that unsubscribes. */
  onKey(handler: KeyHandler): () => void;
  /** Calls `handler` on every press of the phone's back button. */
  onBack(handler: () => void): () => void;
  /** Calls `handler` once a new version of the game is installed and waits (at once if one already is). */
  onUpdateReady(handler: () => void): () => void;
  readonly updateReady: boolean;
  /** Switches to the waiting version now (the page reloads). */
  applyUpdate(): void;
  /** Keeps the screen from dimming (during play) or lets it dim again. */
  keepScreenOn(on: boolean): void;
  readonly screenKeptOn: boolean;
  /** Ends the app. On the web a tab cannot close itself, so a closing screen is shown. */
  endApp(): void;
  readonly ended: boolean;
  /** Records a named moment (a performance mark in the browser). */
  mark(name: string): void;
  /** Settles once the screen as it stands has been painted; at once where nothing paints. */
  afterPaint(): Promise<void>;
  /** The device asks for reduced motion. */
  readonly systemReducedMotion: boolean;
  /** Calls `handler` whenever the device's reduced-motion setting changes. Returns a function that unsubscribes. */
  onReducedMotionChange(handler: (reduced: boolean) => void): () => void;
}

/** What the platform does for the events that reach outside the page. */
export interface AppPlatform {
  end?: () => void;
  mark?: (name: string) => void;
  afterPaint?: () => Promise<void>;
  keepScreenOn?: (on: boolean) => void;
  applyUpdate?: () => void;
}

type Handlers<T> = Set<T>;

function subscribe<T>(set: Handlers<T>, handler: T): () => void {
  set.add(handler);
  return () => set.delete(handler);
}

/** Shared bookkeeping; the browser and test versions differ only in how events are noticed. */
export class BasicAppEvents implements AppEvents {
  private readonly hideHandlers: Handlers<() => void> = new Set();
  private readonly showHandlers: Handlers<() => void> = new Set();
  private readonly keyHandlers: Handlers<KeyHandler> = new Set();
  private readonly backHandlers: Handlers<() => void> = new Set();
  private readonly updateHandlers: Handlers<() => void> = new Set();
  private readonly motionHandlers: Handlers<(reduced: boolean) => void> = new Set();
  private backWaiting = false;
  ended = false;
  updateReady = false;
  screenKeptOn = false;
  readonly marks: string[] = [];
  systemReducedMotion = false;
  private readonly platform: AppPlatform;

  constructor(platform: AppPlatform = {}) {
    this.platform = platform;
  }

  onHide(handler: () => void): () => void {
    return subscribe(this.hideHandlers, handler);
  }

  onShow(handler: () => void): () => void {
    return subscribe(this.showHandlers, handler);
  }

  onKey(handler: KeyHandler): () => void {
    return subscribe(this.keyHandlers, handler);
  }

  onBack(handler: () => void): () => void {
    const unsubscribe = subscribe(this.backHandlers, handler);
    if (this.backWaiting) {
      // A press made before anyone listened (while the game was still arriving) is its.
      this.backWaiting = false;
      void Promise.resolve().then(handler);
    }
    return unsubscribe;
  }

  onUpdateReady(handler: () => void): () => void {
    if (this.updateReady) handler();
    return subscribe(this.updateHandlers, handler);
  }

  /** Tells every subscriber that the app went to the background. */
  emitHide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }

  /** Tells every subscriber that the app is in the foreground again. */
  emitShow(): void {
    for (const handler of [...this.showHandlers]) handler();
  }

  /** Delivers a key press. */
  emitKey(key: string): void {
    for (const handler of [...this.keyHandlers]) handler(key);
  }

  onReducedMotionChange(handler: (reduced: boolean) => void): () => void {
    return subscribe(this.motionHandlers, handler);
  }

  /** The device's reduced-motion setting is now `reduced`. */
  setSystemReducedMotion(reduced: boolean): void {
    if (reduced === this.systemReducedMotion) return;
    this.systemReducedMotion = reduced;
    for (const handler of [...this.motionHandlers]) handler(reduced);
  }

  /** Delivers a press of the back button; one made while nobody listens waits for the first listener. */
  emitBack(): void {
    if (this.backHandlers.size === 0) this.backWaiting = true;
    for (const handler of [...this.backHandlers]) handler();
  }

  /** A new version is installed and waits for the next launch. */
  emitUpdateReady(): void {
    if (this.updateReady) return;
    this.updateReady = true;
    for (const handler of [...this.updateHandlers]) handler();
  }

  applyUpdate(): void {
    if (this.updateReady) this.platform.applyUpdate?.();
  }

  keepScreenOn(on: boolean): void {
    if (this.screenKeptOn === on) return;
    this.screenKeptOn = on;
    this.platform.keepScreenOn?.(on);
  }

  endApp(): void {
    if (this.ended) return;
    this.ended = true;
    this.platform.end?.();
  }

  mark(name: string): void {
    this.marks.push(name);
    this.platform.mark?.(name);
  }

  afterPaint(): Promise<void> {
    return this.platform.afterPaint?.() ?? Promise.resolve();
  }
}
