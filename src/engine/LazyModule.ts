// A part of the game's script that ships in a chunk of its own. It is fetched once, when the
// game first asks for it (behind the first screen, while the player reads), and from then on
// it is at hand without waiting. A failed fetch is not kept: the next load tries again.
export interface LazyModule<T> {
  /** Fetches the chunk once; every caller shares the same pending result. */
  load(): Promise<T>;
  /** The loaded module; only for code that runs after the load was awaited. */
  get(): T;
  readonly loaded: boolean;
}

/** Loads still on their way, so tests can wait for the chunks the game has asked for. */
const inFlight = new Set<Promise<unknown>>();

/** Settles once every chunk load asked for so far has arrived or failed; null when none is on its way. */
export function pendingModuleLoads(): Promise<void> | null {
  if (inFlight.size === 0) return null;
  return Promise.allSettled([...inFlight]).then(() => {});
}

export function lazyModule<T>(name: string, importer: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      if (!pending) {
        pending = importer().then(
          (module) => (value = module),
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
        const tracked: Promise<unknown> = pending.catch(() => {}).finally(() => inFlight.delete(tracked));
        inFlight.add(tracked);
      }
      return pending;
    },
    get() {
      if (value === null) throw new Error(`${name} is used before its script chunk was loaded.`);
      return value;
    },
    get loaded() {
      return value !== null;
    },
  };
}
