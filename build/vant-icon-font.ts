import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Vant's icon stylesheet carries its font inlined as a base64 woff2: about 30 kB gzip in the CSS
 * chunk of every page that shows a Vant control, icon or not. This writes the woff2 out as a file
 * of its own, so the build emits it as one hashed asset of the app's origin that the browser
 * fetches only when an icon is drawn. (The remote fallback beside it is dropped by
 * `localIconFont` in vite.config.ts.)
 */
export function vantIconFont(root: string): Plugin {
  const cacheDir = resolve(root, 'node_modules/.cache/qiltara');
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/;
  return {
    name: 'qiltara-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null;
      const m = inlined.exec(code);
      if (!m) return null;
      const font = resolve(cacheDir, 'vant-icon.woff2');
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(font, Buffer.from(m[1], 'base64'));
      const url = relative(dirname(file), font).split('\\').join('/');
      return { code: code.replace(inlined, `url("${url}") format("woff2")`), map: null };
    },
  };
}
