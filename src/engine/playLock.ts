// One window plays at a time: the game holds a Web Lock while it runs, so a second tab or
// window on the same device stops (and says so) instead of playing on, and saving over, a
// copy of the progress that the first one has already moved past.
//
// Asking for the lock takes a while on a slow phone, so the game does not wait for it before
// its first screen: the store's writes are held back until the answer comes, then written
// (this window plays) or dropped (another one does).
import type { KeyValueStore, StoreDurability } from './KeyValueStore';

const LOCK_NAME = 'quenmoor-play';

type Locks = Pick<LockManager, 'request'>;

/** A lock manager that has not answered by then is taken as absent: the game plays and saves. */
export const PLAY_LOCK_ANSWER_MS = 3000;

/** True when this window now holds the lock (or the browser has no locks to hold, or never answers). */
export function takePlayLock(locks: Locks | undefined, answerMs = PLAY_LOCK_ANSWER_MS): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const silent = setTimeout(() => resolve(true), answerMs);
    const answer = (mine: boolean) => {
      clearTimeout(silent);
      resolve(mine);
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        // Held for as long as the page lives.
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => answer(true));
  });
}

/** Resolves once the window that holds the lock has gone and this one could hold it. */
export function waitForPlayLock(locks: Locks): Promise<void> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, () => {
        resolve();
      })
      .catch(() => resolve());
  });
}

/**
 * The store while the lock's answer is awaited: reads see the changes made meanwhile, and
 * those changes reach the real store, in order, only once this window holds the lock.
 * Without the lock nothing more is written.
 */
export class PlayLockedStore implements KeyValueStore {
  private state: 'waiting' | 'held' | 'elsewhere' = 'waiting';
  private readonly held = new Map<string, string | null>();
  private readonly decided: Promise<void>;
  private decide!: () => void;

  constructor(private readonly inner: KeyValueStore) {
    this.decided = new Promise((resolve) => (this.decide = resolve));
  }

  get durability(): StoreDurability {
    return this.inner.durability;
  }

  /** This window plays: the held changes are written. */
  granted(): void {
    if (this.state !== 'waiting') return;
    this.state = 'held';
    for (const [key, value] of this.held) {
      if (value === null) this.inner.removeItem(key);
      else this.inner.setItem(key, value);
    }
    this.held.clear();
    this.decide();
  }

  /** Another window plays: nothing of this one is written any more. */
  refused(): void {
    if (this.state !== 'waiting') return;
    this.state = 'elsewhere';
    this.held.clear();
    this.decide();
  }

  getItem(key: string): string | null {
    if (this.held.has(key)) return this.held.get(key)!;
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): boolean {
    if (this.state === 'held') return this.inner.setItem(key, value);
    if (this.state === 'elsewhere') return false;
    this.held.delete(key);
    this.held.set(key, String(value));
    return true;
  }

  removeItem(key: string): boolean {
    if (this.state === 'held') return this.inner.removeItem(key);
    if (this.state === 'elsewhere') return false;
    this.held.delete(key);
    this.held.set(key, null);
    return true;
  }

  async flush(): Promise<boolean> {
    await this.decided;
    if (this.state === 'elsewhere') return false;
    return this.inner.flush();
  }
}
