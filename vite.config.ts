import { cpSync, existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { insecureAddressSettings } from './build/settings-check.ts';
import { contentSecurityPolicy } from './build/csp.ts';
import { vantIconFont } from './build/vant-icon-font.ts';
import { prerender } from './build/prerender.ts';
import { serviceWorker } from './build/service-worker.ts';
import { compileHints } from './build/compile-hints.ts';
import { splitVuePlugin } from './build/split-vue.ts';

const root = import.meta.dirname;

/**
 * Tags every `log.info(` / `log.warn(` / `log.error(` / `log.debug(` call in the app's own source
 * with its file and line, so a console line says where it came from even in a minified build.
 */
function logSourceTags(): Plugin {
  const call = /\blog\.(debug|info|warn|error)\(/g;
  return {
    name: 'qiltara-log-tags',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.startsWith(resolve(root, 'src')) || !/\.(ts|vue)$/.test(file)) return null;
      if (file.endsWith('/runtime/log.ts') || !call.test(code)) return null;
      const rel = relative(root, file);
      let line = 1;
      let last = 0;
      const out = code.replace(call, (_m, level: string, offset: number) => {
        for (let i = last; i < offset; i++) if (code.charCodeAt(i) === 10) line++;
        last = offset;
        return `log.at(${JSON.stringify(`${rel}:${line}`)}).${level}(`;
      });
      return { code: out, map: null };
    },
  };
}

/** Pictures under src/static are the app's own, addressed as /static/<path>. */
function staticPictures(): Plugin {
  const dir = resolve(root, 'src/static');
  return {
    name: 'qiltara-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = resolve(dir, '.' + decodeURIComponent((req.url ?? '/').split('?')[0]));
        if (!path.startsWith(dir + '/') || !existsSync(path)) return next();
        res.setHeader('Content-Type', path.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
        res.end(readFileSync(path));
      });
    },
    writeBundle(options) {
      if (existsSync(dir)) cpSync(dir, resolve(options.dir ?? 'dist', 'static'), { recursive: true });
    },
  };
}

/** The production page carries its Content-Security-Policy (see build/csp.ts). */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'qiltara-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * Vant's icon font ships inline (woff2) with a fallback on a remote font host: the fallback goes,
 * so no page of the app ever asks a third party for anything.
 */
function localIconFont(): Plugin {
  const remoteSource = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g;
  return {
    name: 'qiltara-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null;
      return remoteSource.test(code) ? { code: code.replace(remoteSource, ''), map: null } : null;
    },
  };
}

export default defineConfig(({ mode, command, isSsrBuild }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const insecure = mode === 'production' ? insecureAddressSettings(env) : [];
  if (insecure.length)
    throw new Error(`${insecure.join(', ')}: use https/wss addresses (plain http only to loopback)`);
  return {
    // Pictures under /static are served as they are, not bundled.
    plugins: [
      logSourceTags(),
      vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
      // A `van-*` tag in a template imports its Vant component and that component's styles;
      // our own components are imported by the files that use them. Vant's types declare the
      // tags (src/env.d.ts), so no declaration file is written.
      Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
      staticPictures(),
      securityPolicy(env),
      localIconFont(),
      vantIconFont(root),
      prerender(root),
      compileHints(),
      // Vue's parts that only later pages use load with those pages.
      ...splitVuePlugin(),
      // Last: its worker lists the built files once the prerender has rewritten index.html.
      ...serviceWorker({ command, isSsrBuild }),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: resolve(root, 'src') },
        { find: /^node:dns$/, replacement: resolve(root, 'build/no-dns.ts') },
      ],
    },
    publicDir: false,
    build: {
      target: 'es2022',
      // The later chunks are still preloaded with their imports (<link rel="modulepreload">); the
      // polyfill for browsers without it is left out: it would run at every start, and such a
      // browser only fetches those chunks as they are imported.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 200,
    },
    test: {
      environment: 'happy-dom',
      // A framed page (the report's web view) is never fetched: tests check what would be framed.
      environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
      setupFiles: ['tests/helpers/setup.ts'],
      server: { deps: { inline: [/vant/] } },
      restoreMocks: true,
      testTimeout: 20000,
      env: { TZ: 'Asia/Shanghai' },
      projects: [
        {
          extends: true,
          test: { name: 'unit', include: ['tests/unit/**/*.test.ts', 'tests/components/**/*.test.ts'] },
        },
        // Each IM file runs its own XMPP servers and times what they do: the files run one at a
        // time, once the other tests are done, so that no other test's load stretches their waits.
        {
          extends: true,
          test: {
            name: 'im',
            include: ['tests/integration/**/*.test.ts'],
            fileParallelism: false,
            sequence: { groupOrder: 1 },
            testTimeout: 60000,
          },
        },
      ],
    },
  };
});
