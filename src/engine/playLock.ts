// One window plays at a time: the game holds a Web Lock while it runs, so a second tab or
// window on the same device waits (and says so) instead of playing on, and saving over, a
// copy of the progress that the first one has already moved past.
const LOCK_NAME = 'quenmoor-play';

type Locks = Pick<LockManager, 'request'>;

/** True when this window now holds the lock (or the browser has no locks to hold). */
export function takePlayLock(locks: Locks | undefined): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for as long as the page lives.
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/** Resolves once the window that holds the lock has gone and this one holds it. */
export function waitForPlayLock(locks: Locks): Promise<void> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, () => {
        resolve();
        return new Promise<void>(() => {});
      })
      .catch(() => resolve());
  });
}
