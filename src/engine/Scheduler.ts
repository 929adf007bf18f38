// One-shot callbacks with cancellation, and the wall clock. The browser uses the real
// clock; tests use the manual one and step it, so a whole campaign plays in seconds.

export interface TimerHandle {
  cancel(): void;
  readonly pending: boolean;
}

export interface Scheduler {
  /** Runs `callback` once after `delaySeconds` (0 or more). */
  scheduleOnce(callback: () => void, delaySeconds: number): TimerHandle;
  /** A promise settled by the scheduler after `delaySeconds`. */
  delay(delaySeconds: number): Promise<void>;
}

export interface WallClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

type Reporter = (error: unknown) => void;

class Handle implements TimerHandle {
  pending = true;
  constructor(private readonly onCancel: (h: Handle) => void) {}
  cancel(): void {
    if (!this.pending) return;
    this.pending = false;
    this.onCancel(this);
  }
}

function toMs(delaySeconds: number): number {
  return Number.isFinite(delaySeconds) && delaySeconds > 0 ? delaySeconds * 1000 : 0;
}

export class RealScheduler implements Scheduler, WallClock {
  constructor(private readonly report: Reporter) {}

  now(): number {
    return Date.now();
  }

  scheduleOnce(callback: () => void, delaySeconds: number): TimerHandle {
    let id: ReturnType<typeof setTimeout> | undefined;
    const handle = new Handle(() => clearTimeout(id));
    id = setTimeout(() => {
      if (!handle.pending) return;
      handle.pending = false;
      try {
        callback();
      } catch (error) {
        this.report(error);
      }
    }, toMs(delaySeconds));
    return handle;
  }

  delay(delaySeconds: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(resolve, delaySeconds));
  }
}

interface ManualTimer {
  at: number;
  seq: number;
  callback: () => void;
  handle: Handle;
}

/**
 * A clock that only moves when a test steps it. Timers fire in time order (ties in the
 * order they were scheduled), and promise continuations are flushed between timers so
 * that awaited chains behave as they do in the browser.
 */
export class ManualScheduler implements Scheduler, WallClock {
  private timers: ManualTimer[] = [];
  private seq = 0;
  private current: number;
  readonly errors: unknown[] = [];

  constructor(startMs = 1_700_000_000_000, private readonly report?: Reporter) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  get pendingCount(): number {
    return this.timers.length;
  }

  /** Seconds until the next timer, or null when none is waiting. */
  nextDelay(): number | null {
    if (this.timers.length === 0) return null;
    return Math.max(0, this.timers[0].at - this.current) / 1000;
  }

  scheduleOnce(callback: () => void, delaySeconds: number): TimerHandle {
    const handle = new Handle((h) => {
      this.timers = this.timers.filter((t) => t.handle !== h);
    });
    const timer: ManualTimer = { at: this.current + toMs(delaySeconds), seq: this.seq++, callback, handle };
    const index = this.timers.findIndex((t) => t.at > timer.at);
    if (index < 0) this.timers.push(timer);
    else this.timers.splice(index, 0, timer);
    return handle;
  }

  delay(delaySeconds: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(resolve, delaySeconds));
  }

  /**
   * Lets every pending promise continuation run, and any I/O that has already finished. The
   * event loop takes its next turn only once no continuation is left, however long the chain,
   * so waiting for that turn does both.
   */
  async flush(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /** Lets chains of promise continuations run; cheaper than a full flush. */
  private async flushMicrotasks(): Promise<void> {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  }

  /** Moves the clock forward by `seconds`, firing every timer that falls due on the way. */
  async advance(seconds: number): Promise<void> {
    const end = this.current + toMs(seconds);
    await this.flush();
    let fired = 0;
    while (this.dueBy(end)) {
      const timer = this.timers.shift()!;
      this.current = Math.max(this.current, timer.at);
      timer.handle.pending = false;
      try {
        timer.callback();
      } catch (error) {
        this.errors.push(error);
        this.report?.(error);
      }
      // Continuations run after every timer, at its time. While another timer is due they get
      // rounds of their own; a turn of the event loop, which lets them all finish and lets
      // finished I/O in, is taken every so often and once no timer is due.
      if (++fired % 64 !== 0 && this.dueBy(end)) await this.flushMicrotasks();
      else await this.flush();
    }
    this.current = end;
    await this.flush();
  }

  private dueBy(end: number): boolean {
    return this.timers.length > 0 && this.timers[0].at <= end;
  }

  /** Fires timers until none is left or `maxSeconds` of virtual time have passed. */
  async runUntilIdle(maxSeconds = 600): Promise<void> {
    const limit = this.current + maxSeconds * 1000;
    await this.flush();
    while (this.timers.length > 0 && this.timers[0].at <= limit) {
      await this.advance(Math.max(0, this.timers[0].at - this.current) / 1000);
    }
  }
}
