// Vite's build wraps every dynamic import in its preload helper and hands it the list of chunks
// the imported one needs, so that they load alongside it rather than one step after. For this
// module that costs about 1 kB of the start-up code after compression (the helper, which also
// handles style sheets, CSP nonces and the `vite:preloadError` event, and a table of every lazy
// chunk's file name) and gains little: the page the host opens starts loading as the start-up code
// begins to run, and its imports follow while the root renders; every other page, the dialog host
// and the ciphers are imported in the first idle moment after the first frame. Only code first
// used before that moment waits one more round trip for the chunks it needs.
//
// So the module's dynamic imports are plain `import()` calls: the helper becomes a pass-through and
// the lists stay empty. An HTML page keeps its preload links for its entry's static imports.
import type { Plugin } from 'vite';

/** The module Vite's build imports the helper from (its import analysis adds the import). */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/** `__vitePreload(load, deps, importerUrl)`, as Vite's build calls it: the import alone. */
export const PASS_THROUGH_HELPER = 'export const __vitePreload = (load) => load();\n';

export function plainDynamicImports(): Plugin {
  return {
    name: 'plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    config: () => ({
      build: {
        modulePreload: {
          // The polyfill makes preload links work where the browser ignores them (Safari before
          // 17, Firefox before 115), by fetching them itself; such a browser still loads the same
          // chunk through the entry's own import, a step later. Every browser would run it first.
          polyfill: false,
          resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
        },
      },
    }),
    load: (id) => (id === PRELOAD_HELPER_ID ? PASS_THROUGH_HELPER : undefined),
  };
}
