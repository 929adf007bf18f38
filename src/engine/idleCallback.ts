// Work that can wait for a moment when the page has nothing else to do.

/** Runs `run` at the next idle moment. */
export type IdleCallback = (run: () => void) => void;

interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  setTimeout(run: () => void, ms: number): unknown;
}

/** The idle callback of a page (or a worker's global), or a late timer where it has none; at most 2 s late. */
export function idleCallbackOf(host: IdleHost | null | undefined): IdleCallback | null {
  if (!host) return null;
  if (typeof host.requestIdleCallback === 'function') return (run) => host.requestIdleCallback!(run, { timeout: 2000 });
  return (run) => host.setTimeout(run, 50);
}
