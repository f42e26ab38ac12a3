// The screens' chunks are fetched at idle before they are opened (the app's
// prefetch): a V8 compile hint at the top of each has its functions compiled
// as it loads, off the tap, rather than on their first call when the screen is
// first drawn. The page's entry and the app's first chunk keep V8's lazy compile,
// so the start compiles only what it runs.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerCompileChunks(): Plugin {
  return {
    name: 'eager-compile-chunks',
    apply: 'build',
    // After vite's own passes: the hint counts only as the file's first line, and
    // vite puts its table of a chunk's preloaded files above the code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry || chunk.name === 'app_main') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
