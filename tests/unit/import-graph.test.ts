import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parse as parseSfc } from 'vue/compiler-sfc';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Imports under src/ run one way: the runtime and the IM library stand without the app, and no
// module reaches itself again through what it imports (a type-only import counts: a circle of
// types is as hard to untie as one of values). Every kind of import is an edge: static, type-only,
// re-export, `import('…')` (a dynamic import or an import type) and `import.meta.glob`.
const root = resolve(import.meta.dirname, '../..');
const src = join(root, 'src');

const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });

/** The script blocks of a .vue file (both, where it has a plain and a setup one), or a .ts file whole. */
function scriptsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return [text];
  const { descriptor } = parseSfc(text, { filename: path });
  return [descriptor.script, descriptor.scriptSetup].flatMap((block) => (block ? [block.content] : []));
}

/** The specifiers a module names, of every kind above (a glob's pattern as written). */
function specifiers(code: string): { spec: string; glob: boolean }[] {
  const out: { spec: string; glob: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier))
        out.push({ spec: node.moduleSpecifier.text, glob: false });
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal))
        out.push({ spec: arg.literal.text, glob: false });
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      const literal = first && ts.isStringLiteralLike(first) ? first.text : undefined;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && literal !== undefined)
        out.push({ spec: literal, glob: false });
      if (node.expression.getText() === 'import.meta.glob') {
        const patterns =
          first && ts.isArrayLiteralExpression(first)
            ? first.elements.flatMap((e) => (ts.isStringLiteralLike(e) ? [e.text] : []))
            : literal !== undefined
              ? [literal]
              : [];
        for (const p of patterns) out.push({ spec: p, glob: true });
      }
    } else if (
      ts.isModuleDeclaration(node) &&
      ts.isStringLiteral(node.name) &&
      node.name.text.startsWith('.')
    ) {
      // An augmentation names the module it adds to.
      out.push({ spec: node.name.text, glob: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true));
  return out;
}

/** A file under src/ that a specifier names, or undefined for a package or an asset. */
function resolveSpec(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? join(src, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : undefined;
  if (base === undefined) return undefined;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')])
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.(ts|vue)$/.test(candidate))
      return candidate;
  return undefined;
}

/** The files a glob pattern matches (the patterns here use `*` and `**` only). */
function globFiles(from: string, pattern: string, all: string[]): string[] {
  const abs = pattern.startsWith('@/') ? join(src, pattern.slice(2)) : resolve(dirname(from), pattern);
  const rx = new RegExp(
    '^' +
      abs
        .replace(/[.+^${}()|[\]\\]/g, '\\$&')
        .replace(/\*\*\//g, '\u0000')
        .replace(/\*/g, '[^/]*')
        .replace(/\u0000/g, '(?:.*/)?') +
      '$',
  );
  return all.filter((f) => rx.test(f));
}

type Graph = Map<string, Set<string>>;

function importGraph(): Graph {
  const all = files(src);
  const graph: Graph = new Map();
  for (const file of all) {
    const to = new Set<string>();
    for (const code of scriptsOf(file))
      for (const { spec, glob } of specifiers(code)) {
        const targets = glob ? globFiles(file, spec, all) : [resolveSpec(file, spec)];
        for (const t of targets) if (t !== undefined && t !== file) to.add(t);
      }
    graph.set(file, to);
  }
  return graph;
}

const name = (file: string): string => relative(src, file);

/** Every circle of the graph, one per strongly connected part, as a path that returns to its start. */
function cycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  let next = 0;
  const strong = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1) parts.push(part);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) strong(v);
  // One circle through each part, found by a walk inside it, to say where it runs.
  return parts.map((part) => {
    const inside = new Set(part);
    const start = part[0];
    const seen = new Map<string, string>();
    const queue = [start];
    while (queue.length) {
      const v = queue.shift()!;
      for (const w of graph.get(v) ?? []) {
        if (!inside.has(w)) continue;
        if (w === start) {
          const path = [start];
          for (let at = v; at !== start; at = seen.get(at)!) path.splice(1, 0, at);
          return [...path, start].map(name);
        }
        if (!seen.has(w)) {
          seen.set(w, v);
          queue.push(w);
        }
      }
    }
    return part.map(name);
  });
}

/**
 * The ways files under `from` reach, directly or through other modules, a file `banned` names:
 * one chain per such file, as "importer -> ... -> banned file".
 */
function reaches(graph: Graph, from: string, banned: (file: string) => boolean): string[] {
  const out: string[] = [];
  for (const start of [...graph.keys()].filter((f) => name(f).startsWith(from))) {
    const cameFrom = new Map<string, string>([[start, start]]);
    const queue = [start];
    while (queue.length) {
      const v = queue.shift()!;
      for (const w of graph.get(v) ?? []) {
        if (cameFrom.has(w)) continue;
        cameFrom.set(w, v);
        if (banned(w)) {
          const chain = [w];
          for (let at = v; at !== start; at = cameFrom.get(at)!) chain.unshift(at);
          out.push([start, ...chain].map(name).join(' -> '));
        } else queue.push(w);
      }
    }
  }
  return out;
}

describe('the import graph of src/', () => {
  const graph = importGraph();

  it('should see the kinds of import a circle can hide in', () => {
    // The builder itself: a type-only import, a dynamic import, an import type and an eager glob
    // are each an edge, so a circle made of any of them fails the checks below.
    const edges = (file: string) => [...(graph.get(join(src, file)) ?? [])].map(name);
    expect(edges('runtime/Shell.vue')).toContain('runtime/stack.ts'); // type-only, in a .vue script
    expect(edges('app.config.ts')).toEqual(expect.arrayContaining(['pages/index/index.vue', 'pageFiles.ts']));
    expect(specifiers("import type { A } from './a'; export * from './b'; const c = import('./c');")).toEqual(
      [
        { spec: './a', glob: false },
        { spec: './b', glob: false },
        { spec: './c', glob: false },
      ],
    );
    expect(
      specifiers("type D = import('./d').D; const e = import.meta.glob(['./e/*.vue'], { eager: true });"),
    ).toEqual([
      { spec: './d', glob: false },
      { spec: './e/*.vue', glob: true },
    ]);
    const toy: Graph = new Map([
      ['/a', new Set(['/b'])],
      ['/b', new Set(['/c'])],
      ['/c', new Set(['/a'])],
      ['/d', new Set(['/a'])],
    ]);
    expect(cycles(toy)).toHaveLength(1);
    expect(cycles(toy)[0]).toHaveLength(4);
    // A rule holds through every module in between, not only for the direct imports.
    const chain: Graph = new Map([
      [join(src, 'runtime/a.ts'), new Set([join(src, 'b.ts')])],
      [join(src, 'b.ts'), new Set([join(src, 'utils/c.ts')])],
    ]);
    expect(reaches(chain, 'runtime/', (f) => name(f).startsWith('utils/'))).toEqual([
      'runtime/a.ts -> b.ts -> utils/c.ts',
    ]);
  });

  it('should have no cycle', () => {
    expect(cycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('should keep the runtime and the IM library free of the app config and the app utilities', () => {
    const appSide = (file: string) => name(file) === 'app.config.ts' || name(file).startsWith('utils/');
    expect(reaches(graph, 'runtime/', appSide)).toEqual([]);
    expect(reaches(graph, 'im/', appSide)).toEqual([]);
  });

  it('should let the runtime stand without the app: its routes come in through an interface the app augments', () => {
    const outside = (file: string) => !name(file).startsWith('runtime/');
    expect(reaches(graph, 'runtime/', outside)).toEqual([]);
  });

  it('should keep the session free of the IM layer', () => {
    const im = (file: string) => name(file).startsWith('im/') || name(file) === 'utils/conn.ts';
    expect(reaches(graph, 'utils/session.ts', im)).toEqual([]);
  });
});
