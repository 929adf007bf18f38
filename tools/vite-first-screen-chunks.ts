// Splits what the first screen needs (the entry and every module it imports statically) into a
// few chunks, fetched side by side through the page's module preloads. Each one compiles on a
// background thread of its own as it streams in (tools/vite-compile-hints-plugin.ts), so the
// first screen waits for the largest of them instead of all of them in a row.
import type { Plugin } from 'vite';

interface ModuleInfoLike {
  isEntry: boolean;
  importers: readonly string[];
}
type ModuleInfoOf = (id: string) => ModuleInfoLike | null;

/** The chunk a module of the first screen goes to, by its folder. */
export function firstScreenChunkOf(id: string): string | undefined {
  const path = id.replace(/\\/g, '/');
  if (path.includes('/src/engine/')) return 'engine';
  if (path.includes('/src/ui/')) return 'interface';
  return undefined;
}

export function firstScreenChunksPlugin(): Plugin {
  return {
    name: 'quenmoor-first-screen-chunks',
    apply: 'build',
    config() {
      // A module is on the first screen's path when a chain of static imports leads from an entry to it.
      const reached = (id: string, info: ModuleInfoOf): boolean => {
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
      };
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id: string, meta: { getModuleInfo: ModuleInfoOf }) {
                const chunk = firstScreenChunkOf(id);
                return chunk && reached(id, meta.getModuleInfo) ? chunk : undefined;
              },
            },
          },
        },
      };
    },
  };
}
