/**
 * Production builds for the benchmarks (the app and the one-component baseline, both by Vite)
 * and what they weigh: the entry the first load needs and each page's lazy chunk, gzipped.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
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
    // A hidden source map (no comment points at it) tells which module each byte of the entry is.
    build: { outDir: appDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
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

export interface ModuleWeight {
  /** The module's source: a path under src/, a package's file, or "(no source)" for glue. */
  source: string;
  /** Its minified bytes in the entry's scripts. */
  raw: number;
  /** Those bytes gzipped on their own (the sum over modules exceeds the entry's gzip). */
  gzip: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments, per generated line: [column, source index or -1]. */
export function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        if (digit < 0) throw new Error(`source map: bad character ${JSON.stringify(ch)}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      segments.push([column, fields.length >= 4 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A source's name as the report shows it: the path in the project, or below node_modules. */
function sourceName(mapFile: string, source: string): string {
  const p = relative(root, resolve(dirname(mapFile), source))
    .split('\\')
    .join('/');
  const inPackages = p.lastIndexOf('node_modules/');
  return inPackages >= 0 ? p.slice(inPackages + 'node_modules/'.length) : p;
}

/**
 * What the entry's scripts are made of: each module's minified bytes, read from the hidden
 * source maps of the build, largest first. Bytes no mapping covers (the preload list Vite
 * writes, the compile hint, the glue between modules) count as "(no source)".
 */
export function entryModules(dir: string): ModuleWeight[] {
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text) (parts.get(name) ?? parts.set(name, []).get(name)!).push(text);
  };
  for (const w of entryWeight(dir).js) {
    const code = readFileSync(join(dir, w.file), 'utf8');
    const mapFile = join(dir, w.file + '.map');
    if (!existsSync(mapFile)) {
      add(`(${w.file}, no source map)`, code);
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const names = map.sources.map((s) => sourceName(mapFile, s));
    const lines = decodeMappings(map.mappings);
    code.split('\n').forEach((text, i) => {
      const segments = lines[i] ?? [];
      add('(no source)', text.slice(0, segments[0]?.[0] ?? text.length) + '\n');
      segments.forEach(([column, source], k) => {
        const end = segments[k + 1]?.[0] ?? text.length;
        add(source >= 0 ? names[source] : '(no source)', text.slice(column, end));
      });
    });
  }
  return [...parts]
    .map(([source, texts]) => {
      const bytes = Buffer.from(texts.join(''));
      return { source, raw: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.raw - a.raw);
}
