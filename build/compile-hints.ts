// Marks every built module with V8's compile hint for code that runs as its document starts
// ("//# allFunctionsCalledOnLoad" as the file's first line). V8 then compiles all of a file's
// functions together with the file, on a background thread while it streams in, instead of
// compiling each function on the page's one main thread the first time it is called — which,
// for Vue, Vant and the page boot, is during the page's first render. Browsers without the
// hint read an ordinary comment.

import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rollup.OutputBundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}
