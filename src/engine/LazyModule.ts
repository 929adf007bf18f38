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
