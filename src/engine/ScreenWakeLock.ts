// Keeps a browser's screen on with the Screen Wake Lock API where there is one. The browser
// drops the lock whenever the page is hidden, so it is asked for again on return.
import type { Logger } from './Logger';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(
    private readonly doc: Document,
    private readonly logger: Logger,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.wanted) this.acquire();
    });
  }

  set(on: boolean): void {
    this.wanted = on;
    if (on) this.acquire();
    else this.release();
  }

  private acquire(): void {
    const lock = (this.doc.defaultView?.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!lock || this.sentinel || this.doc.visibilityState !== 'visible') return;
    lock
      .request('screen')
      .then((sentinel) => {
        if (!this.wanted) return void sentinel.release().catch(() => {});
        this.sentinel = sentinel;
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      })
      .catch((error: unknown) => this.logger.info('[Engine]', '屏幕常亮不可用:', error instanceof Error ? error.message : error));
  }

  private release(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => {});
  }
}
