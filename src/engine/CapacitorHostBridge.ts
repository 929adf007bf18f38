// The Android app's host bridge: static-method calls go to the app's native plugin, and
// the plugin's "hostCallback" events call the game's callbacks by name. Plugin calls are
// asynchronous, so `callStaticMethod` answers true for every well-formed call the plugin
// exists for; a call the native side then refuses is answered with that method's failure
// callback, exactly as a failed call would be treated.
import type { HostBridge, HostCallback } from './HostBridge';

export interface NativeHostCall {
  className: string;
  methodName: string;
  signature: string;
  args: string[];
}

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** The native plugin's surface, as Capacitor exposes it to the page. */
export interface NativeHostPlugin {
  call(options: NativeHostCall): Promise<unknown>;
  addListener(eventName: 'hostCallback', listener: (event: unknown) => void): Promise<ListenerHandle> | ListenerHandle;
}

/** A bridge method: how many text arguments, and the callback (name, ...args) its failure gets. */
export interface HostMethodShape {
  arity: number;
  failure(args: readonly string[]): readonly unknown[];
}

export type HostMethodTable = Readonly<Record<string, Readonly<Record<string, HostMethodShape>>>>;

function signatureOf(arity: number): string {
  return `(${'Ljava/lang/String;'.repeat(arity)})V`;
}

function own<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export class CapacitorHostBridge implements HostBridge {
  private readonly callbacks = new Map<string, HostCallback>();
  /** Calls wait until the event listener is in place, so no answer can come before it. */
  private readonly listening: Promise<void>;

  constructor(
    private readonly plugin: NativeHostPlugin,
    private readonly methods: HostMethodTable,
    private readonly report: (message: string, error?: unknown) => void,
  ) {
    this.listening = Promise.resolve()
      .then(() => plugin.addListener('hostCallback', (event) => this.onEvent(event)))
      .then(
        () => undefined,
        (error: unknown) => this.report('宿主回调无法注册', error),
      );
  }

  isAndroid(): boolean {
    return true;
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): boolean {
    const method = own(own(this.methods, className), methodName);
    if (!method || signature !== signatureOf(method.arity) || args.length !== method.arity) return false;
    if (args.some((a) => typeof a !== 'string')) return false;
    const call: NativeHostCall = { className, methodName, signature, args: [...args] };
    this.listening
      .then(() => this.plugin.call(call))
      .catch((error: unknown) => {
        this.report(`宿主调用失败：${methodName}`, error);
        const [name, ...answer] = method.failure(call.args);
        if (typeof name === 'string') this.deliver(name, answer);
      });
    return true;
  }

  registerCallback(name: string, callback: HostCallback): void {
    this.callbacks.set(name, callback);
  }

  getCallback(name: string): HostCallback | undefined {
    return this.callbacks.get(name);
  }

  /** An event from the plugin: `{ name, args }`; anything else is ignored. */
  private onEvent(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const { name, args } = event as { name?: unknown; args?: unknown };
    if (typeof name !== 'string' || !Array.isArray(args)) return;
    this.deliver(name, args);
  }

  private deliver(name: string, args: readonly unknown[]): void {
    const callback = this.callbacks.get(name);
    if (!callback) return;
    try {
      callback(...args);
    } catch (error) {
      this.report(`宿主回调出错：${name}`, error);
    }
  }
}
