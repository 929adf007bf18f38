// The Android host: static methods of host classes called by name with text arguments,
// and global callbacks the host calls by name. Off Android the bridge says so, and the
// services behave as on the web.

export type HostCallback = (...args: unknown[]) => void;

export interface HostBridge {
  /** True only inside the Android host (or its simulation). */
  isAndroid(): boolean;
  /** Calls a static method of a host class. Answers false when the call could not be made. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): boolean;
  /** Registers a global callback under `name`, replacing any earlier one. */
  registerCallback(name: string, callback: HostCallback): void;
  /** The registered callback of that name, if any. */
  getCallback(name: string): HostCallback | undefined;
}

/**
 * The bridge of a plain browser. Callbacks are also published on the global object so a
 * real WebView host can find them by name.
 */
export class WebHostBridge implements HostBridge {
  private readonly callbacks = new Map<string, HostCallback>();
  constructor(private readonly publishTo: Record<string, unknown> | null = null) {}

  isAndroid(): boolean {
    return false;
  }

  callStaticMethod(): boolean {
    return false;
  }

  registerCallback(name: string, callback: HostCallback): void {
    this.callbacks.set(name, callback);
    if (this.publishTo) this.publishTo[name] = callback;
  }

  getCallback(name: string): HostCallback | undefined {
    return this.callbacks.get(name);
  }
}
