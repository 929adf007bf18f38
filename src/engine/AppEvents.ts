// Application-level events: the app going to the background, keys pressed on a desktop,
// ending the app, and timing marks for the benchmark.

export type KeyHandler = (key: string) => void;

export interface AppEvents {
  /** Calls `handler` whenever the app is hidden. Returns a function that unsubscribes. */
  onHide(handler: () => void): () => void;
  /** Calls `handler` with the key of every key press that no focused control took. Returns a function that unsubscribes. */
  onKey(handler: KeyHandler): () => void;
  /** Ends the app. On the web a tab cannot close itself, so a closing screen is shown. */
  endApp(): void;
  readonly ended: boolean;
  /** Records a named moment (a performance mark in the browser). */
  mark(name: string): void;
  /** The device asks for reduced motion. */
  readonly systemReducedMotion: boolean;
  /** Calls `handler` whenever the device's reduced-motion setting changes. Returns a function that unsubscribes. */
  onReducedMotionChange(handler: (reduced: boolean) => void): () => void;
}

/** Shared bookkeeping; the browser and test versions differ only in how events are noticed. */
export class BasicAppEvents implements AppEvents {
  private readonly hideHandlers = new Set<() => void>();
  private readonly keyHandlers = new Set<KeyHandler>();
  private readonly motionHandlers = new Set<(reduced: boolean) => void>();
  ended = false;
  readonly marks: string[] = [];
  systemReducedMotion = false;

  constructor(
    private readonly onEnd: () => void = () => {},
    private readonly onMark: (name: string) => void = () => {},
  ) {}

  onHide(handler: () => void): () => void {
    this.hideHandlers.add(handler);
    return () => this.hideHandlers.delete(handler);
  }

  onKey(handler: KeyHandler): () => void {
    this.keyHandlers.add(handler);
    return () => this.keyHandlers.delete(handler);
  }

  /** Tells every subscriber that the app went to the background. */
  emitHide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }

  /** Delivers a key press. */
  emitKey(key: string): void {
    for (const handler of [...this.keyHandlers]) handler(key);
  }

  onReducedMotionChange(handler: (reduced: boolean) => void): () => void {
    this.motionHandlers.add(handler);
    return () => this.motionHandlers.delete(handler);
  }

  /** The device's reduced-motion setting is now `reduced`. */
  setSystemReducedMotion(reduced: boolean): void {
    if (reduced === this.systemReducedMotion) return;
    this.systemReducedMotion = reduced;
    for (const handler of [...this.motionHandlers]) handler(reduced);
  }

  endApp(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
  }

  mark(name: string): void {
    this.marks.push(name);
    this.onMark(name);
  }
}
