import type { Plugin } from 'vite';

/**
 * V8 compiles a function when it is first called, on the main thread, unless the script asks it
 * to compile everything at once: then the compiling is done while the script streams in, on a
 * background thread. Nearly all of the start-up code runs at once (the runtime, the shell and the
 * entry page take over the page), and while it arrives the main thread is busy drawing the first
 * screen, so the start-up chunk carries that request (a magic comment that must open the file).
 * Chunks loaded later keep compiling lazily: most of their functions wait for a tap.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'qiltara-compile-hints',
    // The browser build only: the prerendering's own Node build needs none.
    apply: (c, env) => env.command === 'build' && !c.build?.ssr && !env.isSsrBuild,
    generateBundle: {
      // After the minifier, which drops comments, and after Vite's own rewriting of the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(EAGER_COMPILE)) continue;
          chunk.code = EAGER_COMPILE + chunk.code;
          // The code moved down one line: so do the lines of its source map (already an asset).
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const map = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
