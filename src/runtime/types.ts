import type { Component } from 'vue';

export type PageLoader = (() => Promise<{ default: Component }>) & {
  /** Set when the page's code ships with the start-up code: it can be drawn in the first pass. */
  ready?: Component;
  /** Fetches ahead what the loader will need, once the first page is drawn (shared loaders once). */
  prefetch?: () => Promise<unknown>;
};

export interface PageRow {
  route: string;
  /** Absent: the runtime's default title. "": an empty title bar. */
  title?: string;
  pullDown?: boolean;
  load: PageLoader;
}

export interface TabEntry {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export interface AppConfig {
  name: string;
  entry: string;
  pages: PageRow[];
  window: {
    titleTextColor: string;
    titleBackground: string;
    background: string;
    defaultTitle: string;
  };
  tabBar: {
    color: string;
    selectedColor: string;
    backgroundColor: string;
    height: string;
    borderStyle: string;
    list: readonly TabEntry[];
  };
}

export type Query = Record<string, string>;

/**
 * The routes of the app the runtime runs, as the app declares them by augmenting this interface:
 *
 *     declare module './runtime/types.ts' {
 *       interface AppRoutes { route: Route; tab: TabRoute }
 *     }
 *
 * so that navigation targets are checked against the app's page table while the runtime itself
 * knows no app. Undeclared, any route of the `pages/<area>/<name>` form passes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's augmentation
export interface AppRoutes {}

/** A route of the app's page table. */
type Route = AppRoutes extends { route: infer R extends string } ? R : `pages/${string}/${string}`;
/** A route of the app's tab bar. */
type TabRoute = AppRoutes extends { tab: infer T extends Route } ? T : Route;

type Tail<R extends string> = R extends `pages/${infer T}` ? T : never;
type Name<R extends string> = R extends `pages/${string}/${infer N}` ? N : never;

/**
 * The ways a route of the page table can be written as a target: from the root
 * ("/pages/area/name"), or relative to the current page ("../area/name", "./name", "name").
 */
export type PagePath<R extends string = Route> = `/${R}` | `../${Tail<R>}` | `./${Name<R>}` | Name<R>;

/** A target for `navigateTo` / `redirectTo`: a page that is not a tab page, with or without a query. */
export type PageTarget =
  PagePath<Exclude<Route, TabRoute>> | `${PagePath<Exclude<Route, TabRoute>>}?${string}`;

/** A target for `switchTab`: a tab page (a tab page takes no query). */
export type TabTarget = `/${TabRoute}`;

export interface PageHooks {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(fits?: boolean): unknown;
}

export interface AppHooks {
  onLaunch?(): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
}

/** Every lifecycle hook a page or the App unit can declare. */
export type HookName = keyof PageHooks | keyof AppHooks;

export const pageHookNames = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onLaunch',
] as const satisfies readonly HookName[];

/** Checks the table's own rules; throws on the first broken one. */
export function checkConfig(config: AppConfig): void {
  const seen = new Set<string>();
  for (const row of config.pages) {
    if (!/^pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/.test(row.route))
      throw new Error(`bad route: ${row.route}`);
    if (seen.has(row.route)) throw new Error(`duplicate route: ${row.route}`);
    seen.add(row.route);
  }
  if (config.pages[0]?.route !== config.entry) throw new Error('the entry page must be the first row');
  for (const tab of config.tabBar.list) {
    if (!seen.has(tab.route)) throw new Error(`tab route not in the page table: ${tab.route}`);
  }
}
