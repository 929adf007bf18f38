// Application-level events: the app going to the background, and ending the app.

export interface AppEvents {
  /** Calls `handler` whenever the app is hidden. Returns a function that unsubscribes. */
  onHide(handler: () => void): () => void;
  /** Ends the app. On the web a tab cannot close itself, so a closing screen is shown. */
  endApp(): void;
  readonly ended: boolean;
}

/** Shared bookkeeping; the browser and test versions differ only in how hiding is noticed. */
export class BasicAppEvents implements AppEvents {
  private readonly handlers = new Set<() => void>();
  ended = false;

  constructor(private readonly onEnd: () => void = () => {}) {}

  onHide(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Tells every subscriber that the app went to the background. */
  emitHide(): void {
    for (const handler of [...this.handlers]) handler();
  }

  endApp(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
  }
}
