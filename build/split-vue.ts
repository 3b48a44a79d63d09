/**
 * Vue's runtime ships as one module per package, and a bundler puts a module into one chunk: the
 * start-up chunk, since the shell needs Vue. Each part of Vue that any page uses (transitions and
 * teleports for Vant's popups, v-model, v-show, key modifiers, slots) was therefore start-up code,
 * though the first screen uses none of it: about 7 kB of the entry, gzipped.
 *
 * This plugin (client builds only) moves those parts of @vue/runtime-core and @vue/runtime-dom
 * into modules of their own, and points every import of them there, so that only the chunks that
 * use them load them:
 * - `splitVue` reads the two files and, starting from `LAZY`'s exports, takes the top-level
 *   declarations that only those exports reach. What any other export or top-level statement
 *   reaches stays, and so does a declaration that assigns to one that stays (an import cannot be
 *   assigned to). The moved code imports what it needs of the rest, which exports it for that.
 * - The two files lose the moved declarations and their exports; an import of a moved export
 *   from `vue` (or the two packages) is rewritten to the module that holds it now.
 * The split is a function of the two files alone: the same Vue version gives the same split, and
 * an import the build cannot satisfy fails the build instead of the page.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

/** The exports worth loading later, by package. An export that something else needs stays. */
export const LAZY = {
  'runtime-core': [
    'Teleport',
    'BaseTransition',
    'BaseTransitionPropsValidators',
    'resolveTransitionHooks',
    'useTransitionState',
    'getTransitionRawChildren',
    'KeepAlive',
    'Suspense',
    'withDirectives',
    'withMemo',
    'isMemoSame',
    'renderSlot',
    'createStaticVNode',
    'defineAsyncComponent',
  ],
  'runtime-dom': [
    'Transition',
    'TransitionGroup',
    'vModelText',
    'vModelCheckbox',
    'vModelRadio',
    'vModelSelect',
    'vModelDynamic',
    'vShow',
    'withKeys',
    'withModifiers',
    // Server rendering's hooks on the directives above: no client code calls it.
    'initDirectivesForSSR',
  ],
} as const;

type Pkg = keyof typeof LAZY;
const PKGS: Pkg[] = ['runtime-dom', 'runtime-core'];
/** The import sources through which code reaches the two packages' exports. */
const VUE_SOURCES = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core']);
/** Prefix of the exports the two files add for their moved code. */
const INNER = '__vueSplit_';

export const lazyId = (pkg: Pkg) => `\0vue-split:${pkg}`;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Binding {
  /** The top-level statement that declares it. */
  stmt: number;
  /** Set for an import: where from, and under which name. */
  from?: { source: string; imported: string };
}

export interface Split {
  /** The file's code without the moved declarations, exporting what the moved code needs. */
  code: string;
  map: ReturnType<MagicString['generateMap']>;
  /** The moved declarations as a module of their own. */
  lazyCode: string;
  /** The exports that moved. */
  moved: Set<string>;
  /** What the file's remaining code imports from each source, by imported name. */
  keptImports: Map<string, Set<string>>;
}

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

/**
 * The identifiers a node refers to, and those it assigns to. Property names, keys and labels are
 * not references; a local that shadows a top-level name counts as a reference to it, which can
 * only keep more code where it was.
 */
function references(root: Node): { read: Set<string>; written: Set<string> } {
  const read = new Set<string>();
  const written = new Set<string>();
  const target = (n: unknown) => {
    if (isNode(n) && n.type === 'Identifier') written.add(n.name as string);
    else if (isNode(n) && (n.type === 'ObjectPattern' || n.type === 'ArrayPattern')) visitPattern(n);
  };
  const visitPattern = (n: Node) => {
    for (const key of ['properties', 'elements'] as const)
      for (const p of (n[key] as unknown[] | undefined) ?? []) {
        if (!isNode(p)) continue;
        if (p.type === 'Property') target(p.value);
        else if (p.type === 'RestElement') target(p.argument);
        else if (p.type === 'AssignmentPattern') target(p.left);
        else target(p);
      }
  };
  const walk = (n: unknown, parent?: Node, key?: string) => {
    if (Array.isArray(n)) return n.forEach((c) => walk(c, parent, key));
    if (!isNode(n)) return;
    if (n.type === 'Identifier') {
      const skip =
        parent &&
        (((parent.type === 'MemberExpression' || parent.type === 'MetaProperty') &&
          key === 'property' &&
          !parent.computed) ||
          ((parent.type === 'Property' ||
            parent.type === 'MethodDefinition' ||
            parent.type === 'PropertyDefinition') &&
            key === 'key' &&
            !parent.computed &&
            !parent.shorthand) ||
          ((parent.type === 'LabeledStatement' ||
            parent.type === 'BreakStatement' ||
            parent.type === 'ContinueStatement') &&
            key === 'label'));
      if (!skip) read.add(n.name as string);
      return;
    }
    if (n.type === 'AssignmentExpression') target(n.left);
    if (n.type === 'UpdateExpression') target(n.argument);
    for (const [k, v] of Object.entries(n)) if (k !== 'type' && typeof v === 'object') walk(v, n, k);
  };
  walk(root);
  return { read, written };
}

/** The names a top-level declaration statement binds. */
function declared(stmt: Node): string[] {
  const names: string[] = [];
  const pattern = (p: unknown) => {
    if (!isNode(p)) return;
    if (p.type === 'Identifier') names.push(p.name as string);
    else if (p.type === 'ObjectPattern')
      for (const q of p.properties as Node[]) pattern(q.type === 'RestElement' ? q.argument : q.value);
    else if (p.type === 'ArrayPattern')
      for (const q of p.elements as Node[]) pattern(q?.type === 'RestElement' ? q.argument : q);
    else if (p.type === 'AssignmentPattern') pattern(p.left);
  };
  if (stmt.type === 'FunctionDeclaration' || stmt.type === 'ClassDeclaration') pattern(stmt.id);
  if (stmt.type === 'VariableDeclaration') for (const d of stmt.declarations as Node[]) pattern(d.id);
  return names;
}

const specName = (n: Node) => (n.type === 'Literal' ? String(n.value) : (n.name as string));

/**
 * Splits one module (`file` is its id, which the moved code imports the rest from): `lazy` names
 * the exports to move, `alsoKeep` those of them that code elsewhere (the other package's
 * remaining code) imports, and `lazyOf` says where an imported name moved to, for the moved code.
 */
export function splitModule(
  code: string,
  file: string,
  lazyNames: Iterable<string>,
  alsoKeep: Set<string> = new Set(),
  lazyOf: (source: string, name: string) => string | undefined = () => undefined,
): Split {
  const where = file.replace(/.*[\\/]/, '');
  const body = (parseAst(code) as unknown as { body: Node[] }).body;
  const bindings = new Map<string, Binding>();
  const exportsOf = new Map<string, string>(); // exported name -> local name
  let exportList: Node | undefined;
  const roots: number[] = [];
  const refs = body.map((s) => references(s));

  body.forEach((s, i) => {
    if (s.type === 'ImportDeclaration') {
      const source = (s.source as Node).value as string;
      for (const sp of s.specifiers as Node[]) {
        if (sp.type !== 'ImportSpecifier') throw new Error(`split-vue: ${where}: unexpected ${sp.type}`);
        bindings.set((sp.local as Node).name as string, {
          stmt: i,
          from: { source, imported: specName(sp.imported as Node) },
        });
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.source && !s.declaration) {
      if (exportList) throw new Error(`split-vue: ${where}: more than one export list`);
      exportList = s;
      for (const sp of s.specifiers as Node[])
        exportsOf.set(specName(sp.exported as Node), specName(sp.local as Node));
    } else if (s.type === 'ExportNamedDeclaration' || s.type === 'ExportAllDeclaration') {
      if (s.declaration) throw new Error(`split-vue: ${where}: unexpected inline export`);
    } else {
      const names = declared(s);
      for (const n of names) bindings.set(n, { stmt: i });
      if (!names.length) roots.push(i);
    }
  });
  if (!exportList) throw new Error(`split-vue: ${where}: no export list`);

  const lazy = new Set<string>(lazyNames);
  for (const name of lazy)
    if (!exportsOf.has(name)) throw new Error(`split-vue: ${where} exports no ${name} (a new Vue?)`);

  // What the remaining exports and top-level statements reach stays.
  const kept = new Set<number>();
  const keep = (start: number[]) => {
    const todo = [...start];
    while (todo.length) {
      const i = todo.pop() as number;
      if (kept.has(i)) continue;
      kept.add(i);
      for (const name of refs[i].read) {
        const b = bindings.get(name);
        if (b && !kept.has(b.stmt)) todo.push(b.stmt);
      }
    }
  };
  const stmtOf = (exported: string) => bindings.get(exportsOf.get(exported) as string)?.stmt;
  const keptRoots = [...roots];
  for (const exported of exportsOf.keys())
    if (!lazy.has(exported) || alsoKeep.has(exported)) {
      const i = stmtOf(exported);
      if (i !== undefined) keptRoots.push(i);
    }
  keep(keptRoots);

  // What only the lazy exports reach moves, unless it assigns to something that stays.
  let moved = new Set<number>();
  for (;;) {
    moved = new Set();
    const todo = [...lazy].map(stmtOf).filter((i): i is number => i !== undefined);
    while (todo.length) {
      const i = todo.pop() as number;
      if (kept.has(i) || moved.has(i) || body[i].type === 'ImportDeclaration') continue;
      moved.add(i);
      for (const name of refs[i].read) {
        const b = bindings.get(name);
        if (b && !b.from) todo.push(b.stmt);
      }
    }
    const writesKept = [...moved].filter((i) =>
      [...refs[i].written].some((n) => {
        const b = bindings.get(n);
        return b && (b.from || !moved.has(b.stmt));
      }),
    );
    if (!writesKept.length) break;
    keep(writesKept);
  }

  // The moved code's imports: from the other moved module, from the file, or as the file had them.
  const imports = new Map<string, Map<string, string>>(); // source -> local -> imported
  const need = (source: string, local: string, imported: string) => {
    if (!imports.has(source)) imports.set(source, new Map());
    (imports.get(source) as Map<string, string>).set(local, imported);
  };
  const inner = new Set<string>();
  for (const i of moved)
    for (const name of refs[i].read) {
      const b = bindings.get(name);
      if (!b || (!b.from && moved.has(b.stmt))) continue;
      if (b.from) {
        const elsewhere = lazyOf(b.from.source, b.from.imported);
        need(elsewhere ?? b.from.source, name, b.from.imported);
      } else {
        inner.add(name);
        need(file, name, INNER + name);
      }
    }

  const movedExports = new Set<string>();
  for (const exported of lazy) {
    const i = stmtOf(exported);
    if (i !== undefined && moved.has(i)) movedExports.add(exported);
  }

  const s = new MagicString(code);
  for (const i of moved) s.remove(body[i].start, body[i].end);
  // Each import keeps the names the remaining code reads (a moved name may no longer be there).
  const readByKept = new Set<string>();
  for (const i of kept)
    if (body[i].type !== 'ImportDeclaration') for (const n of refs[i].read) readByKept.add(n);
  for (const [exported, local] of exportsOf) if (!movedExports.has(exported)) readByKept.add(local);
  for (const st of body) {
    if (st.type !== 'ImportDeclaration') continue;
    const specs = st.specifiers as Node[];
    const used = specs.filter((sp) => readByKept.has((sp.local as Node).name as string));
    if (used.length === specs.length) continue;
    const source = code.slice((st.source as Node).start, (st.source as Node).end);
    s.overwrite(
      st.start,
      st.end,
      used.length
        ? `import { ${used.map((sp) => code.slice(sp.start, sp.end)).join(', ')} } from ${source};`
        : `import ${source};`,
    );
  }
  const list = (exportList.specifiers as Node[])
    .filter((sp) => !movedExports.has(specName(sp.exported as Node)))
    .map((sp) => code.slice(sp.start, sp.end));
  list.push(...[...inner].map((n) => `${n} as ${INNER}${n}`));
  s.overwrite(exportList.start, exportList.end, `export { ${list.join(', ')} };`);

  // What the remaining code imports: the names its statements read (an import stays whole).
  const keptImports = new Map<string, Set<string>>();
  for (const i of kept) {
    if (body[i].type === 'ImportDeclaration') continue;
    for (const name of refs[i].read) {
      const from = bindings.get(name)?.from;
      if (!from) continue;
      if (!keptImports.has(from.source)) keptImports.set(from.source, new Set());
      (keptImports.get(from.source) as Set<string>).add(from.imported);
    }
  }

  const lazyCode = [
    ...[...imports].map(
      ([source, names]) =>
        `import { ${[...names].map(([local, imported]) => (local === imported ? local : `${imported} as ${local}`)).join(', ')} } from ${JSON.stringify(source)};`,
    ),
    ...[...moved].sort((a, b) => a - b).map((i) => code.slice(body[i].start, body[i].end)),
    `export { ${[...movedExports].map((e) => (exportsOf.get(e) === e ? e : `${exportsOf.get(e)} as ${e}`)).join(', ')} };`,
  ].join('\n');

  return {
    code: s.toString(),
    map: s.generateMap({ hires: true, source: file, includeContent: true }),
    lazyCode,
    moved: movedExports,
    keptImports,
  };
}

/** Splits both packages: the DOM one first, since what its remaining code imports of the core stays. */
export function splitBoth(
  fileOf: (pkg: Pkg) => string,
  read: (file: string) => string = (f) => readFileSync(f, 'utf8'),
) {
  const dom = fileOf('runtime-dom');
  const core = fileOf('runtime-core');
  // What the DOM package's remaining code imports of the core stays in the core; then the DOM
  // package is split again, its moved code importing the core's moved exports from their module.
  const domFirst = splitModule(read(dom), dom, LAZY['runtime-dom']);
  const alsoKeep = domFirst.keptImports.get('@vue/runtime-core') ?? new Set<string>();
  const coreSplit = splitModule(read(core), core, LAZY['runtime-core'], alsoKeep);
  const domSplit = splitModule(read(dom), dom, LAZY['runtime-dom'], new Set(), (source, name) =>
    source === '@vue/runtime-core' && coreSplit.moved.has(name) ? lazyId('runtime-core') : undefined,
  );
  return { 'runtime-core': coreSplit, 'runtime-dom': domSplit } as Record<Pkg, Split>;
}

/** Rewrites a module's imports of moved exports; null when it imports none. */
export function redirectImports(code: string, id: string, movedTo: Map<string, Pkg>): string | null {
  if (!/from\s*["'](?:vue|@vue\/runtime-(?:dom|core))["']/.test(code)) return null;
  const body = (parseAst(code) as unknown as { body: Node[] }).body;
  const s = new MagicString(code);
  let changed = false;
  for (const st of body) {
    if (
      (st.type !== 'ImportDeclaration' &&
        st.type !== 'ExportNamedDeclaration' &&
        st.type !== 'ExportAllDeclaration') ||
      !st.source ||
      !VUE_SOURCES.has((st.source as Node).value as string)
    )
      continue;
    const specs = (st.specifiers as Node[] | undefined) ?? [];
    if (st.type === 'ExportAllDeclaration' || specs.some((sp) => sp.type === 'ImportNamespaceSpecifier'))
      throw new Error(`split-vue: ${id} takes all of Vue at once; import its names one by one`);
    if (st.importKind === 'type' || st.exportKind === 'type') continue;
    const byPkg = new Map<string, string[]>();
    const stay: string[] = [];
    let defaultPart = '';
    for (const sp of specs) {
      if (sp.type === 'ImportDefaultSpecifier') {
        defaultPart = code.slice(sp.start, sp.end);
        continue;
      }
      const name = specName((st.type === 'ImportDeclaration' ? sp.imported : sp.local) as Node);
      const pkg = sp.importKind === 'type' || sp.exportKind === 'type' ? undefined : movedTo.get(name);
      const text = code.slice(sp.start, sp.end);
      if (pkg) byPkg.set(pkg, [...(byPkg.get(pkg) ?? []), text]);
      else stay.push(text);
    }
    if (!byPkg.size) continue;
    changed = true;
    const keyword = st.type === 'ImportDeclaration' ? 'import' : 'export';
    const source = code.slice((st.source as Node).start, (st.source as Node).end);
    const parts: string[] = [];
    if (stay.length || defaultPart)
      parts.push(
        `${keyword} ${[defaultPart, stay.length ? `{ ${stay.join(', ')} }` : ''].filter(Boolean).join(', ')} from ${source};`,
      );
    for (const [pkg, names] of byPkg)
      parts.push(`${keyword} { ${names.join(', ')} } from ${JSON.stringify(lazyId(pkg as Pkg))};`);
    s.overwrite(st.start, st.end, parts.join('\n'));
  }
  return changed ? s.toString() : null;
}

/** Vue's own files, which reach each other's exports whole and are split themselves. */
const isVueFile = (id: string) => /[\\/]node_modules[\\/](?:vue|@vue[\\/][^\\/]+)[\\/]/.test(id);

export function splitVuePlugin(): Plugin[] {
  const require = createRequire(import.meta.url);
  const fileOf = (pkg: Pkg) => require.resolve(`@vue/${pkg}/dist/${pkg}.esm-bundler.js`);
  const client = (c: { build?: { ssr?: unknown } }, env: { command: string; isSsrBuild?: boolean }) =>
    env.command === 'build' && !c.build?.ssr && !env.isSsrBuild;
  let splits: Record<Pkg, Split> | undefined;
  const movedTo = new Map<string, Pkg>();
  return [
    {
      // First, while the two files are as they stand on disk: the split is computed from those.
      name: 'qiltara-split-vue',
      apply: client,
      enforce: 'pre',
      buildStart() {
        splits = splitBoth(fileOf);
        movedTo.clear();
        for (const p of PKGS) for (const n of splits[p].moved) movedTo.set(n, p);
      },
      resolveId(id, importer) {
        if (PKGS.some((p) => id === lazyId(p))) return { id, moduleSideEffects: false };
        // The moved code's own imports resolve as they did from the file it came from.
        const from = PKGS.find((p) => importer === lazyId(p));
        return from ? this.resolve(id, fileOf(from), { skipSelf: true }) : null;
      },
      load(id) {
        const p = PKGS.find((q) => id === lazyId(q));
        return p && splits ? { code: splits[p].lazyCode, map: null } : null;
      },
      transform(code, id) {
        const pkg = splits && PKGS.find((p) => id.split('?')[0] === fileOf(p));
        if (!pkg || !splits) return null;
        if (code !== readFileSync(fileOf(pkg), 'utf8'))
          throw new Error(`split-vue: ${pkg} was changed before it could be split`);
        return { code: splits[pkg].code, map: splits[pkg].map };
      },
    },
    {
      // Last, once templates are compiled: their imports of moved names go where those are now.
      name: 'qiltara-split-vue-imports',
      apply: client,
      enforce: 'post',
      // A start-up module that used a moved export would bring the moved code back into the entry.
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            for (const p of PKGS)
              if (chunk.moduleIds.includes(lazyId(p)))
                this.warn(
                  `split-vue: the start-up chunk ${chunk.fileName} holds Vue's ${p} exports that only later ` +
                    `pages should load (${[...(splits?.[p].moved ?? [])].join(', ')}): a start-up module imports one`,
                );
      },
      transform(code, id) {
        if (!movedTo.size || id.startsWith('\0') || isVueFile(id)) return null;
        if (!/\.(?:[cm]?[jt]sx?|vue)(?:$|\?)/.test(id)) return null;
        const out = redirectImports(code, id, movedTo);
        return out === null ? null : { code: out, map: null };
      },
    },
  ];
}
