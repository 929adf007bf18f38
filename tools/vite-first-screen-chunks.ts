// Splits what the first screen needs (the entry and every module it imports statically) in
// two: the platform layer (src/engine/) in a chunk of its own, fetched beside the entry through
// the page's module preload. Each compiles on a background thread of its own as it streams in
// (tools/vite-compile-hints-plugin.ts), so the first screen waits for the larger half instead
// of the whole. (Measured with `npm run bench -- --startup`: a third chunk for the interface
// added a request's wait on this machine and gained nothing.)
import type { Plugin } from 'vite';

interface ModuleInfoLike {
  isEntry: boolean;
  importers: readonly string[];
}
type ModuleInfoOf = (id: string) => ModuleInfoLike | null;

export const FIRST_SCREEN_ENGINE_CHUNK = 'engine';

/** A module is on the first screen's path when a chain of static imports leads from an entry to it. */
function reachedFromEntry(id: string, info: ModuleInfoOf): boolean {
  const seen = new Set([id]);
  const queue = [id];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    const module = info(next);
    if (!module) continue;
    if (module.isEntry) return true;
    for (const importer of module.importers) {
      if (!seen.has(importer)) {
        seen.add(importer);
        queue.push(importer);
      }
    }
  }
  return false;
}

export function firstScreenChunksPlugin(): Plugin {
  return {
    name: 'quenmoor-first-screen-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            manualChunks(id: string, meta: { getModuleInfo: ModuleInfoOf }) {
              const engine = id.replace(/\\/g, '/').includes('/src/engine/');
              return engine && reachedFromEntry(id, meta.getModuleInfo) ? FIRST_SCREEN_ENGINE_CHUNK : undefined;
            },
          },
        },
      },
    }),
  };
}
