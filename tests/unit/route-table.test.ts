import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/app.config';
import { makeContext, type RouteModule, type Servers } from '../../server/context.ts';
import { routeModules } from '../../server/routes/index.ts';
import { Store } from '../../server/state.ts';

// The README's "Routes" table: one row per route of the page table, naming the page's file, the
// API paths it reaches, the stand-in modules that answer them and the test files that drive it.
const root = resolve(import.meta.dirname, '../..');

interface Row {
  line: string;
  /** How many cells the line has (five in a well-formed row). */
  cells: number;
  route: string;
  page: string[];
  paths: string[];
  modules: string[];
  tests: string[];
}

/** The rows of the table under "## Routes": the backticked names of each cell. */
function routeTable(readme: string): Row[] {
  const lines = readme.split('\n');
  const start = lines.indexOf('## Routes');
  if (start < 0) return [];
  const end = lines.findIndex((l, i) => i > start && l.startsWith('## '));
  const table = lines.slice(start + 1, end < 0 ? undefined : end).filter((l) => l.startsWith('|'));
  // The first two lines are the head and its rule.
  return table.slice(2).map((line) => {
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((cell) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]));
    const [route = [], page = [], paths = [], modules = [], tests = []] = cells;
    return { line, cells: cells.length, route: route.join(' '), page, paths, modules, tests };
  });
}

const rows = routeTable(readFileSync(resolve(root, 'README.md'), 'utf8'));

const moduleFiles = import.meta.glob<{ default: RouteModule }>('../../server/routes/**/*.ts');

/** The paths a group of stand-in routes registers, on whichever of the servers. */
function registered(modules: RouteModule[]): Set<string> {
  const servers: Servers = {
    main: new Hono(),
    crm: new Hono(),
    report: new Hono(),
    im: new Hono(),
    root: new Hono(),
  };
  const ctx = makeContext(new Store(), { imPassword: 'test', forTests: true });
  for (const register of modules) register(servers, ctx);
  // Middleware registers under ALL; only the answered paths count.
  const apps: Hono[] = Object.values(servers);
  return new Set(apps.flatMap((app) => app.routes.filter((r) => r.method !== 'ALL').map((r) => r.path)));
}

async function pathsOf(module: string): Promise<Set<string> | undefined> {
  const load = moduleFiles[`../../server/routes/${module}`];
  return load ? registered([(await load()).default]) : undefined;
}

describe('route table of the README', () => {
  it('should hold every route of the page table in one row, in its order, with five cells', () => {
    expect(rows.map((r) => r.route)).toEqual(appConfig.pages.map((p) => p.route));
    for (const row of rows) expect(row.cells, row.line).toBe(5);
  });

  it("should name each route's page file, and test files that exist and drive that route", () => {
    for (const row of rows) {
      expect(row.page, row.route).toEqual([`src/${row.route}.vue`]);
      expect(existsSync(resolve(root, row.page[0])), row.page[0]).toBe(true);
      expect(row.tests.length, row.route).toBeGreaterThan(0);
      for (const file of row.tests) {
        const path = resolve(root, 'tests', file);
        expect(existsSync(path), file).toBe(true);
        expect(readFileSync(path, 'utf8').includes(row.route), `${file} drives ${row.route}`).toBe(true);
      }
    }
  });

  it('should name API paths the stand-in answers, each registered by a stand-in module of its row', async () => {
    const served = registered(routeModules);
    for (const row of rows) {
      const byModule = new Map<string, Set<string>>();
      for (const module of row.modules) {
        const paths = await pathsOf(module);
        expect(paths, `server/routes/${module}`).toBeDefined();
        byModule.set(module, paths ?? new Set());
      }
      for (const path of row.paths) {
        expect(served.has(path), `${path} (${row.route}) is answered`).toBe(true);
        const owners = row.modules.filter((m) => byModule.get(m)?.has(path));
        expect(owners, `${path} (${row.route}) is registered by a module of its row`).not.toEqual([]);
      }
      // A module that registers none of the row's paths does not belong in it.
      for (const module of row.modules)
        expect(
          row.paths.some((p) => byModule.get(module)?.has(p)),
          `${module} answers a path of ${row.route}`,
        ).toBe(true);
    }
  });
});
