/**
 * Production builds for the benchmarks (the app and the one-component baseline, both by Vite)
 * and what they weigh: the entry the first load needs and each page's lazy chunk, gzipped.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';

export const root = resolve(import.meta.dirname, '..');
export const outRoot = join(root, 'dist-bench');
export const appDir = join(outRoot, 'app');
/** The app as it was before index.html held the first screen: everything drawn by script. */
export const clientDir = join(outRoot, 'app-client');
export const baselineDir = join(outRoot, 'baseline');
/** The app with a scripted IM service in the page in place of the websocket (the chat scenario). */
export const chatDir = join(outRoot, 'app-chat');
/** The prerendered index.html without its scripts: the shell and home tab as bare HTML and CSS. */
export const STATIC_SHELL = 'static-shell.html';
/**
 * The same with every non-ASCII letter replaced: what the drawing costs without looking up
 * glyphs for Chinese text (a machine without a CJK font falls back letter by letter).
 */
export const STATIC_LATIN = 'static-latin.html';

export async function buildApp(): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const bare = html.replace(
    /\s*<script type="module"[^>]*><\/script>|\s*<link rel="modulepreload"[^>]*>/g,
    '',
  );
  writeFileSync(join(appDir, STATIC_SHELL), bare);
  writeFileSync(join(appDir, STATIC_LATIN), bare.replace(/[^\x00-\x7f]+/g, 'x'));
}

/** The app built without the prerendered first screen into `outDir`, with further plugins. */
async function buildUnprerendered(outDir: string, plugins: Plugin[] = []): Promise<void> {
  const before = process.env.QILTARA_PRERENDER;
  process.env.QILTARA_PRERENDER = '0';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.QILTARA_PRERENDER;
    else process.env.QILTARA_PRERENDER = before;
  }
}

/** The same app built without the prerendered first screen. */
export function buildClientApp(): Promise<void> {
  return buildUnprerendered(clientDir);
}

/**
 * The app as `buildClientApp` makes it, with the IM transport replaced by the benchmark's
 * scripted one (bench/chat/scriptedTransport.ts): everything else is the app's own code.
 */
export function buildChatApp(): Promise<void> {
  const transport = join(root, 'src/im/websocketTransport.ts');
  const scripted = join(root, 'bench/chat/scriptedTransport.ts');
  return buildUnprerendered(chatDir, [
    {
      name: 'qiltara-bench-scripted-im',
      enforce: 'pre',
      load: (id) =>
        id.split('?')[0] === transport
          ? `export { websocketTransport } from ${JSON.stringify(scripted)};`
          : null,
    },
  ]);
}

export async function buildBaseline(): Promise<void> {
  await build({
    root: join(root, 'bench/baseline'),
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    plugins: [vue()],
    build: { target: 'es2022', outDir: baselineDir, emptyOutDir: true },
  });
}

export interface Weight {
  file: string;
  raw: number;
  gzip: number;
}

export interface EntryWeight {
  js: Weight[];
  css: Weight[];
  jsGzip: number;
  cssGzip: number;
  gzip: number;
}

export interface PageWeight {
  /** The page's source, e.g. src/pages/university/university-search.vue. */
  src: string;
  js: Weight;
  css: Weight[];
  /** Shared lazy chunks the page pulls in that the entry does not hold (JS and CSS). */
  shared: Weight[];
  /** Everything the first opening of the page downloads beyond the entry. */
  totalGzip: number;
}

const weights = new Map<string, Weight>();

function weigh(dir: string, file: string): Weight {
  const path = join(dir, file.replace(/^\//, ''));
  let w = weights.get(path);
  if (!w) {
    const bytes = readFileSync(path);
    w = { file: file.replace(/^\//, ''), raw: bytes.length, gzip: gzipSync(bytes).length };
    weights.set(path, w);
  }
  return w;
}

/** The entry as the built index.html loads it: module scripts, stylesheets and modulepreloads. */
export function entryWeight(dir: string): EntryWeight {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const js: Weight[] = [];
  const css: Weight[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    if (tag.startsWith('<script') && /type="module"/.test(tag)) js.push(weigh(dir, src));
    else if (/rel="stylesheet"/.test(tag)) css.push(weigh(dir, src));
    else if (/rel="modulepreload"/.test(tag)) js.push(weigh(dir, src));
  }
  // Styles the page holds inline (the prerendered build carries its start-up stylesheet so).
  for (const [i, m] of [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].entries()) {
    const bytes = Buffer.from(m[1]);
    css.push({ file: `index.html <style> ${i + 1}`, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  const sum = (ws: Weight[]) => ws.reduce((n, w) => n + w.gzip, 0);
  return { js, css, jsGzip: sum(js), cssGzip: sum(css), gzip: sum(js) + sum(css) };
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** Every page's lazy chunk (the files under src/pages and the runtime's empty page). */
export function pageWeights(dir: string): PageWeight[] {
  const path = join(dir, '.vite/manifest.json');
  if (!existsSync(path)) throw new Error(`no build manifest at ${path}`);
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) closure(k, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const inEntry = entryKey ? closure(entryKey) : new Set<string>();
  const pages: PageWeight[] = [];
  for (const [key, chunk] of Object.entries(manifest)) {
    const src = chunk.src ?? key;
    if (!chunk.isDynamicEntry) continue;
    if (!src.startsWith('src/pages/') && src !== 'src/runtime/EmptyPage.vue') continue;
    const shared: Weight[] = [];
    for (const k of closure(key)) {
      if (k === key || inEntry.has(k)) continue;
      shared.push(weigh(dir, manifest[k].file));
      for (const c of manifest[k].css ?? []) shared.push(weigh(dir, c));
    }
    const js = weigh(dir, chunk.file);
    const css = (chunk.css ?? []).map((c) => weigh(dir, c));
    const totalGzip = [js, ...css, ...shared].reduce((n, w) => n + w.gzip, 0);
    pages.push({ src, js, css, shared, totalGzip });
  }
  return pages.sort((a, b) => b.js.gzip - a.js.gzip);
}

/** Every lazy stylesheet (one a page or a control pulls in after start-up), largest first. */
export function lazyStyles(dir: string): Weight[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryCss = new Set(entryWeight(dir).css.map((w) => w.file));
  const files = new Set(Object.values(manifest).flatMap((c) => c.css ?? []));
  return [...files]
    .filter((f) => !entryCss.has(f))
    .map((f) => weigh(dir, f))
    .sort((a, b) => b.gzip - a.gzip);
}
