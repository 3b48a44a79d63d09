/**
 * After the client build: renders the shell and the entry page (src/prerender.ts, built for
 * Node with the same plugins, so scoped-style ids match) into the built index.html. The page is
 * drawn before any script runs; src/main.ts then hydrates it instead of mounting afresh.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

export const FIRST_DRAW_MARK = 'qiltara:first-draw';

/** What the start-up code leaves on `window` for the page to call once it is drawn. */
export const START_HOOK = 'qiltaraStart';

/**
 * Marks the first draw the way the runtime does (after the next frame, then a task), for a page
 * drawn from its HTML: this runs as the parser reaches it, before the deferred module script.
 * Then it lets the start-up code take the page over, if that is waiting already.
 */
const markScript =
  `requestAnimationFrame(function(){setTimeout(function(){` +
  `performance.mark(${JSON.stringify(FIRST_DRAW_MARK)});` +
  `var s=window.${START_HOOK};if(typeof s=="function")s()},0)})`;

/**
 * Puts the rendered app into the built page: no launch screen, the first-draw mark and its CSP
 * hash, and the start-up stylesheet inline (`css` reads a built file), so the first paint waits
 * for no second request.
 */
export function injectPrerendered(html: string, appHtml: string, css: (file: string) => string): string {
  const hash = `sha256-${createHash('sha256').update(markScript).digest('base64')}`;
  const out = html
    // The entry page is on screen at the first paint: the launch screen has nothing to cover.
    .replace(/\s*<div id="launch">[^<]*<\/div>/, '')
    .replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (_m, file: string) => {
      return `<style>${css(file).replace(/<\/style/gi, '<\\/style')}</style>`;
    })
    .replace('<div id="app"></div>', () => `<div id="app">${appHtml}</div><script>${markScript}</script>`)
    // The policy's quotes may stand as entities (&#39;) in the built page.
    .replace(
      /(http-equiv="Content-Security-Policy"[^>]*content="[^"]*script-src (&#39;|')self\2)/,
      (_m, head: string, q: string) => `${head} ${q}${hash}${q}`,
    );
  if (!out.includes(`<div id="app">${appHtml}`)) throw new Error('prerender: no empty #app in index.html');
  if (!out.includes(hash)) throw new Error('prerender: no script-src in the Content-Security-Policy');
  return out;
}

/** Off with QILTARA_PRERENDER=0 (the benchmark builds the client-rendered page to compare). */
export function prerender(root: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'qiltara-prerender',
    apply: (c, env) =>
      env.command === 'build' && !c.build?.ssr && !env.isSsrBuild && process.env.QILTARA_PRERENDER !== '0',
    configResolved(c) {
      config = c;
    },
    // In turn, not beside the others: the service worker's manifest is made after it, from the
    // page it wrote.
    closeBundle: {
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const page = resolve(config.root, config.build.outDir, 'index.html');
        if (!existsSync(page)) return;
        // Inside the project, so the Node build's bare imports (vue) resolve from node_modules.
        const tmp = join(root, 'node_modules/.qiltara-prerender');
        try {
          await build({
            root,
            configFile: config.configFile,
            mode: config.mode,
            logLevel: 'warn',
            build: { ssr: resolve(root, 'src/prerender.ts'), outDir: tmp, emptyOutDir: true, minify: false },
            // Vant's style imports (added per tag) are Vite's to drop, not Node's to load.
            ssr: { noExternal: [/vant/] },
          });
          const file = readdirSync(tmp).find((f) => /^prerender\.m?js$/.test(f));
          if (!file) throw new Error('prerender: the Node build wrote no prerender.js');
          const mod = (await import(pathToFileURL(join(tmp, file)).href)) as { render(): Promise<string> };
          const out = resolve(config.root, config.build.outDir);
          const css = (file: string) => readFileSync(join(out, file), 'utf8');
          writeFileSync(page, injectPrerendered(readFileSync(page, 'utf8'), await mod.render(), css));
        } finally {
          rmSync(tmp, { recursive: true, force: true });
        }
      },
    },
  };
}
