import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The colours are theme variables defined on `:root` in index.html: a style that names one the
// page does not define draws nothing at all (no text colour, no background), silently.
const root = resolve(import.meta.dirname, '../..');

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(e.name) ? [path] : [];
  });
}

/** The theme variables `:root` defines in index.html, with their values. */
function theme(): Map<string, string> {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const block = /:root\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';
  return new Map([...block.matchAll(/(--q-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

describe('the theme colours', () => {
  it('should define every theme variable a style names, once, as a colour', () => {
    const defined = theme();
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    for (const name of defined.keys()) expect(html.split(name + ':')).toHaveLength(2);
    const used = new Set(
      [join(root, 'index.html'), ...styleFiles(join(root, 'src'))].flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/var\((--q-[\w-]+)\)/g)].map((m) => m[1]),
      ),
    );
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
    expect([...defined.values()].filter((v) => !/^#[0-9a-f]{3}([0-9a-f]{3})?$/.test(v))).toEqual([]);
  });

  it('should give each colour one name', () => {
    const values = [...theme().values()];
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });
});
