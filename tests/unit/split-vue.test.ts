/*
 * Tests the build step that divides a module in two, so that exports needed only by later code sit
 * in a module of their own. A small fixture shows which exports may move and how the two halves
 * import from each other. The same split is then run on the installed Vue packages, where each
 * import must still find its export. The last group rewrites imports in other modules to point at
 * the new home of a moved export. Imports and exports are mostly read from a parsed syntax tree,
 * so the layout of the generated code does not matter there.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { LAZY, lazyId, redirectImports, splitBoth, splitModule } from '../../build/split-vue.ts';

/**
 * No such file exists; the source is passed in as text. The path matters as the name under which
 * the lazy half imports from the rest.
 */
const FILE = '/pkg/core.js';

/** A module shaped as Vue's are: imports first, declarations, one export list at the end. */
const fixture = `import { isArray, extend } from 'shared';
let state = 0;
const shared = () => state;
const onlyLazy = (x) => isArray(x) ? x : [x];
function lazyA(x) { return onlyLazy(x).map(shared); }
function lazyWrites() { state++; }
const lazyUsedByKept = { name: 'kept-too' };
const keptUser = () => extend({}, lazyUsedByKept);
export { lazyA, lazyWrites, lazyUsedByKept, keptUser, shared };
`;

/**
 * Covers named imports only. A default or namespace specifier has no `imported`, so importsOf()
 * would throw on one.
 */
interface ImportDecl {
  type: string;
  source: { value: string };
  specifiers: Array<{ imported: { name: string }; local: { name: string } }>;
}

/** What a module imports, by source: the imported names. */
function importsOf(code: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // Several import statements from one source are merged into one entry. The type check has to
  // come first, because other statements in the body have no source to read.
  for (const st of (parseAst(code) as unknown as { body: ImportDecl[] }).body)
    if (st.type === 'ImportDeclaration')
      out.set(st.source.value, [
        ...(out.get(st.source.value) ?? []),
        ...st.specifiers.map((s) => s.imported.name),
      ]);
  return out;
}

/** What a module exports by name (its export lists, not `export *`). */
function exportsOf(code: string): Set<string> {
  const names = new Set<string>();
  // The exported name is recorded, not the local one, so for `a as b` the set holds b. A
  // declaration such as `export const x` has no specifiers and adds nothing.
  for (const st of (
    parseAst(code) as unknown as {
      body: Array<{ type: string; specifiers?: Array<{ exported: { name: string } }> }>;
    }
  ).body)
    if (st.type === 'ExportNamedDeclaration') for (const s of st.specifiers ?? []) names.add(s.exported.name);
  return names;
}

describe('moving the exports only later code uses', () => {
  // Split once while the tests are being collected, and only read by the cases below. Three
  // exports are asked for, but just one of them can move.
  const split = splitModule(fixture, FILE, ['lazyA', 'lazyWrites', 'lazyUsedByKept']);

  it('moves an export with what only it reaches, and imports the rest back', () => {
    // lazyA calls onlyLazy, which nothing else uses, so both move. It also reads `shared`, which
    // the module itself exports, so that one stays and is imported back.
    expect([...split.moved]).toEqual(['lazyA']);
    expect(split.lazyCode).toContain('function lazyA');
    expect(split.lazyCode).toContain('const onlyLazy');
    expect(split.code).not.toContain('onlyLazy');
    expect(split.code).not.toContain('function lazyA');
    // What the moved code reads of the rest, the rest exports for it; an import comes as it was.
    expect(importsOf(split.lazyCode).get(FILE)).toEqual(['__vueSplit_shared']);
    expect(importsOf(split.lazyCode).get('shared')).toEqual(['isArray']);
    expect(exportsOf(split.code)).toContain('__vueSplit_shared');
    expect(exportsOf(split.lazyCode)).toEqual(new Set(['lazyA']));
  });

  // lazyWrites does `state++` while `shared`, which stays, reads the same variable. lazyUsedByKept
  // is read by keptUser, which was not asked to move.
  it.each([
    ['assigns to a binding that stays (an import cannot be assigned to)', 'lazyWrites'],
    ['is read by code that stays', 'lazyUsedByKept'],
  ])('keeps an export that %s', (_why, name) => {
    expect(split.moved.has(name)).toBe(false);
    expect(exportsOf(split.code)).toContain(name);
    expect(split.lazyCode).not.toContain(`function ${name}`);
  });

  it('leaves an import only the moved code read out of the rest', () => {
    // isArray was read by onlyLazy alone and left with it; keptUser still calls extend.
    expect(importsOf(split.code).get('shared')).toEqual(['extend']);
  });

  it('keeps an export another module still imports, and takes moved imports from their new home', () => {
    // The fourth argument names exports that other modules still import. It overrules the request,
    // so nothing moves at all.
    expect(splitModule(fixture, FILE, ['lazyA'], new Set(['lazyA'])).moved.size).toBe(0);
    // The last argument tells where an imported name now lives, or undefined if it has not moved.
    // Here lazyA from 'core' is redirected to 'lazy-core' in the moved code.
    const dom = splitModule(
      `import { lazyA } from 'core';\nconst useIt = (x) => lazyA(x);\nexport { useIt };\n`,
      '/pkg/dom.js',
      ['useIt'],
      new Set(),
      (source, name) => (source === 'core' && name === 'lazyA' ? 'lazy-core' : undefined),
    );
    expect(importsOf(dom.lazyCode).get('lazy-core')).toEqual(['lazyA']);
    // The import from 'core' may vanish altogether once its only name is gone, and then the map
    // has no entry for it.
    expect(importsOf(dom.code).get('core') ?? []).toEqual([]);
  });

  it('fails on an export the module does not have', () => {
    expect(() => splitModule(fixture, FILE, ['gone'])).toThrow(/exports no gone/);
  });
});

describe("Vue's own two packages", () => {
  // An ES module has no `require` of its own; this one resolves packages as seen from this file.
  const require = createRequire(import.meta.url);
  const fileOf = (pkg: string) => require.resolve(`@vue/${pkg}/dist/${pkg}.esm-bundler.js`);
  const splits = splitBoth(fileOf);
  const parts = ['runtime-core', 'runtime-dom'] as const;

  it('moves every export asked for', () => {
    for (const pkg of parts) {
      // Both sides are spread into new arrays first, because sort() works in place and would
      // otherwise reorder the shared LAZY lists.
      expect([...splits[pkg].moved].sort()).toEqual([...LAZY[pkg]].sort());
      for (const name of LAZY[pkg]) expect(exportsOf(splits[pkg].code).has(name)).toBe(false);
    }
  });

  it('leaves every import of each part, moved or staying, to a module that exports it', () => {
    // Maps each source an import may name to what it exports. A kept half is entered twice: the
    // lazy half imports it by file path, other modules by package name.
    const exported = new Map<string, Set<string>>();
    for (const p of parts) {
      exported.set(fileOf(p), exportsOf(splits[p].code));
      exported.set(`@vue/${p}`, exportsOf(splits[p].code));
      exported.set(lazyId(p), exportsOf(splits[p].lazyCode));
    }
    let checked = 0;
    for (const p of parts)
      for (const code of [splits[p].code, splits[p].lazyCode])
        for (const [source, names] of importsOf(code)) {
          const from = exported.get(source);
          // Sources other than these two packages were not split, so there is nothing to compare
          // them with.
          if (!from) continue;
          for (const n of names) expect(from, `${p} imports ${n} from ${source}`).toContain(n);
          checked += names.length;
        }
    // Guards the loop above: if no source matched an entry of the map, each would be skipped and
    // the test would pass without comparing anything.
    expect(checked).toBeGreaterThan(100);
  });

  it('keeps the renderer and the hydration where they were', () => {
    const core = splits['runtime-core'].code;
    expect(core).toContain('function baseCreateRenderer');
    expect(core).toContain('function createHydrationFunctions');
    // More than 60 % of the original length must stay, so a split that drags most of the package
    // along fails even if both functions are still there.
    expect(core.length).toBeGreaterThan(readFileSync(fileOf('runtime-core'), 'utf8').length * 0.6);
  });
});

describe("pointing imports at a moved export's new module", () => {
  const movedTo = new Map([
    ['Transition', 'runtime-dom'],
    ['Teleport', 'runtime-core'],
    ['vShow', 'runtime-dom'],
  ] as const);

  // Names are looked up as exported, and the local alias is carried over: `Transition as T` is
  // found as Transition. Names that did not move stay in the first line, followed by one line for
  // each new module.
  it.each([
    [
      'a mixed import',
      `import { ref, Transition as T, Teleport } from "vue";`,
      [
        `import { ref } from "vue";`,
        `import { Transition as T } from ${JSON.stringify(lazyId('runtime-dom'))};`,
        `import { Teleport } from ${JSON.stringify(lazyId('runtime-core'))};`,
      ],
    ],
    [
      'an import of moved names only',
      `import { vShow } from 'vue';`,
      [`import { vShow } from ${JSON.stringify(lazyId('runtime-dom'))};`],
    ],
    [
      'a re-export',
      `export { vShow } from "vue";`,
      [`export { vShow } from ${JSON.stringify(lazyId('runtime-dom'))};`],
    ],
  ])('%s', (_what, code, lines) => {
    // A null result becomes undefined through `?.` and so fails the comparison instead of
    // throwing.
    expect(redirectImports(code, '/src/x.ts', movedTo)?.split('\n')).toEqual(lines);
  });

  it('leaves a module alone that imports nothing moved, and refuses one that takes Vue whole', () => {
    // null means the module needs no change. A namespace import does not say which names it uses,
    // so it cannot be divided and is an error.
    expect(redirectImports(`import { ref } from 'vue';`, '/src/x.ts', movedTo)).toBeNull();
    expect(redirectImports(`import { x } from 'other';`, '/src/x.ts', movedTo)).toBeNull();
    expect(() => redirectImports(`import * as Vue from 'vue';`, '/src/x.ts', movedTo)).toThrow(/one by one/);
  });
});
