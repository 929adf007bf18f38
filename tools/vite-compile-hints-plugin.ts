// Marks every chunk for eager compilation.
//
// V8 compiles a function the first time it runs, on the main thread, inside whatever tap
// first needs it: the night's end, the day screen and the saves each cost a few milliseconds
// of compiling the first time (several times that on a slow phone). Chromium's magic comment
// `//# allFunctionsCalledOnLoad` at the top of a script has it compile every function while
// the script streams in, on a background thread. That holds for the first screen's chunks
// too (the entry and the one it preloads, tools/vite-first-screen-chunks.ts): compiled side
// by side off the main thread, they leave it free for the saves' database as the page starts.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'quenmoor-compile-hints',
    apply: 'build',
    // Last of all, after Vite has put its preload map at the top of a chunk that imports others.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
