// Marks every chunk fetched after the first screen for eager compilation.
//
// V8 compiles a function the first time it runs, on the main thread, inside whatever tap
// first needs it: the night's end, the day screen and the saves each cost a few milliseconds
// of compiling the first time (several times that on a slow phone). Chromium's magic comment
// `//# allFunctionsCalledOnLoad` at the top of a script has it compile every function while
// the script streams in, on a background thread. The entry chunk is left as it is: its
// compiling stands between the page and the first screen, and only what runs is compiled.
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
          if (chunk.type === 'chunk' && !chunk.isEntry && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
