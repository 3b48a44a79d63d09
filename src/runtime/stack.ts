import { markRaw, reactive, shallowReactive, toRaw, type Component, type ComponentPublicInstance } from 'vue';
import { log } from './log.ts';
import { dialogOpen, showToast } from './notices.ts';
import { platform } from './platform.ts';
import { loadPullControl } from './pull.ts';
import { resolveTarget } from './query.ts';
import type { AppConfig, HookName, PageRow, Query } from './types.ts';

/** Calls a lifecycle hook (or the merged hooks of mixins) with `this` the instance. */
export function callHook(
  vm: ComponentPublicInstance | null | undefined,
  name: HookName,
  arg?: unknown,
): boolean {
  if (!vm) return false;
  const raw = (vm.$options as Record<string, unknown>)[name];
  if (!raw) return false;
  const fns = (Array.isArray(raw) ? raw : [raw]) as Array<(this: unknown, a?: unknown) => unknown>;
  for (const fn of fns) {
    try {
      const r = fn.call(vm, arg);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).catch((e) => reportHookError(name, e));
      }
    } catch (e) {
      reportHookError(name, e);
    }
  }
  return true;
}

function reportHookError(name: string, e: unknown) {
  log.error(`${name} failed`, e);
  // Surface it as an uncaught error too, so tests fail on it.
  setTimeout(() => {
    throw e;
  });
}

/** Shown when a page cannot be opened because its code did not arrive (no network). */
export const PAGE_CODE_MISSING_TEXT = '网络不可用，请稍后重试';

/** A page's code (or the pull-down control it needs) could not be fetched. */
class PageCodeMissing extends Error {
  constructor(
    readonly route: string,
    readonly reason: unknown,
  ) {
    super(`the code of ${route} could not be fetched`);
  }
}

/**
 * The address of the module a failed dynamic import names (browsers put it in the message), on
 * the app's own origin only: nothing else is ever imported by address.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const found = /https?:\/\/[^\s'"()<>]+/.exec(error instanceof Error ? error.message : String(error))?.[0];
  if (!found || typeof location === 'undefined') return undefined;
  try {
    const url = new URL(found);
    return url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface PageEntry {
  id: number;
  route: string;
  row: PageRow;
  query: Query;
  component: Component;
  isTab: boolean;
  title: string;
  refreshing: boolean;
  vm: ComponentPublicInstance | null;
  alive: boolean;
  ready: boolean;
  /** Resolves once the page is mounted. */
  mounted: Promise<void>;
  markMounted(): void;
}

export interface StackEvents {
  /** The stack's depth changed (the shell keeps the browser history in step). */
  onDepth?(depth: number): void;
  /** A page was drawn for the first time. */
  onFirstDraw?(entry: PageEntry): void;
}

/**
 * The page stack. Operations are queued and applied in call order, each one waiting for the page
 * it opens to be loaded and mounted, so a push issued while an earlier push is still loading lands
 * on top of it. Tab pages are created on their first showing and never unloaded; every page on the
 * stack stays mounted, only the top one shows.
 */
export class PageStack {
  readonly state = reactive({
    stack: [] as PageEntry[],
    /** Tab pages created so far, in creation order; they stay mounted for the whole run. */
    tabs: [] as PageEntry[],
  });
  private queue: Promise<void> = Promise.resolve();
  private seq = 0;
  private readonly rows = new Map<string, PageRow>();
  private readonly tabRoutes: Set<string>;
  private readonly loaded = new Map<string, Component>();
  /** Failed fetches of a page's code so far, by route. */
  private readonly failures = new Map<string, number>();

  constructor(
    readonly config: AppConfig,
    private readonly events: StackEvents = {},
  ) {
    for (const row of config.pages) this.rows.set(row.route, row);
    this.tabRoutes = new Set(config.tabBar.list.map((t) => t.route));
  }

  /** Resolves once every navigation issued so far has been applied. */
  async idle(): Promise<void> {
    let q: Promise<void>;
    do {
      q = this.queue;
      await q;
    } while (q !== this.queue);
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  isTab(route: string): boolean {
    return this.tabRoutes.has(route);
  }

  /** Starts loading a page's code early (the entry page at launch). */
  preload(route: string): void {
    const row = this.rows.get(route);
    if (row) void this.load(row).catch(() => {});
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const t = this.target(url, 'navigateTo');
      if (!t) return;
      if (this.isTab(t.route)) return this.refuse('navigateTo', t.route, 'is a tab page');
      const entry = await this.create(t.row, t.query);
      const prev = this.top();
      this.state.stack.push(entry);
      callHook(prev?.vm, 'onHide');
      await entry.mounted;
      this.depthChanged();
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const t = this.target(url, 'redirectTo');
      if (!t) return;
      if (this.isTab(t.route)) return this.refuse('redirectTo', t.route, 'is a tab page');
      const entry = await this.create(t.row, t.query);
      const prev = this.top();
      if (prev) this.leave(prev);
      this.state.stack.push(entry);
      await entry.mounted;
      this.depthChanged();
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const t = this.target(url, 'switchTab');
      if (!t) return;
      if (!this.isTab(t.route)) return this.refuse('switchTab', t.route, 'is not a tab page');
      const stack = this.state.stack;
      const prev = this.top();
      if (prev?.route === t.route && stack.length === 1) return;
      let tab = this.state.tabs.find((e) => e.route === t.route);
      const fresh = !tab;
      if (!tab) tab = await this.create(t.row, {});
      // Close every page that is not a tab page, top first; a tab page on top is only hidden.
      for (let i = stack.length - 1; i >= 0; i--) {
        const e = stack[i];
        if (!e.isTab) this.unload(e);
        else if (e === prev && e !== tab) callHook(e.vm, 'onHide');
      }
      stack.splice(0, stack.length, tab);
      if (fresh) {
        this.state.tabs.push(tab);
        await tab.mounted;
      } else if (prev !== tab) {
        callHook(tab.vm, 'onShow');
      }
      this.depthChanged();
    });
  }

  /** The system back: closes the top page; nothing with one page or while a dialog is open. */
  back(): Promise<void> {
    return this.enqueue(() => {
      const stack = this.state.stack;
      if (stack.length <= 1 || dialogOpen()) return;
      const top = stack[stack.length - 1];
      this.leave(top);
      callHook(this.top()?.vm, 'onShow');
      this.depthChanged();
    });
  }

  /** The page on the stack that `vm` is, or belongs to. */
  pageOf(vm: ComponentPublicInstance): PageEntry | undefined {
    for (let c: ComponentPublicInstance | null = vm; c; c = c.$parent) {
      const raw = toRaw(c);
      const e = this.state.stack.find((x) => x.vm && toRaw(x.vm) === raw);
      if (e) return e;
    }
    return undefined;
  }

  /** Called by the page host when a page instance is about to mount. */
  attach(entry: PageEntry, vm: ComponentPublicInstance): void {
    entry.vm = markRaw(vm);
    callHook(vm, 'onLoad', entry.query);
    callHook(vm, 'onShow');
  }

  /** Called by the page host once the page is mounted. */
  mountedHost(entry: PageEntry): void {
    entry.markMounted();
    platform().afterPaint(() => {
      if (!entry.alive || entry.ready) return;
      entry.ready = true;
      this.events.onFirstDraw?.(entry);
      callHook(entry.vm, 'onReady');
    });
  }

  private leave(e: PageEntry) {
    const stack = this.state.stack;
    if (e.isTab) callHook(e.vm, 'onHide');
    else this.unload(e);
    const i = stack.indexOf(e);
    if (i >= 0) stack.splice(i, 1);
  }

  private unload(e: PageEntry) {
    callHook(e.vm, 'onUnload');
    e.alive = false;
  }

  private depthChanged() {
    this.events.onDepth?.(this.state.stack.length);
  }

  private enqueue(op: () => Promise<void> | void): Promise<void> {
    const run = this.queue.then(op).catch((e) => {
      if (e instanceof PageCodeMissing) log.warn(e.message, e.reason);
      else log.error('navigation failed', e);
    });
    this.queue = run;
    return run;
  }

  private target(url: string, op: string): { row: PageRow; query: Query; route: string } | undefined {
    const t = resolveTarget(url, this.top()?.route);
    const route = t?.route ?? url.split('?')[0];
    const row = t && this.rows.get(t.route);
    if (!t || !row) {
      this.refuse(op, route, 'is not a page of the app');
      return undefined;
    }
    return { row, query: t.query, route: t.route };
  }

  private refuse(op: string, route: string, why: string) {
    // The query is left out on purpose: it may hold a password or a record.
    log.error(`${op} refused: ${route} ${why}`);
  }

  /**
   * Puts the entry tab on the stack at once when its code shipped with the start-up code, so the
   * shell's first render draws it (no second render pass before the first draw). Gives false when
   * the entry page has to be loaded; the caller then switches to it as usual.
   */
  openEntryNow(): boolean {
    const row = this.rows.get(this.config.entry);
    if (!row?.load.ready || row.pullDown || this.state.stack.length) return false;
    this.loaded.set(row.route, markRaw(row.load.ready));
    const entry = this.entryOf(row, {}, row.load.ready);
    this.state.tabs.push(entry);
    this.state.stack.push(entry);
    return true;
  }

  private async load(row: PageRow): Promise<Component> {
    let c = this.loaded.get(row.route);
    if (!c) {
      c = markRaw(row.load.ready ?? (await this.fetchCode(row)).default);
      this.loaded.set(row.route, c);
    }
    return c;
  }

  /**
   * Fetches a page's code. After a failure the next try goes to the network again: through the
   * loader, and when that fails too, by the module's own address with a fresh query, since a
   * browser may keep a failed module in its module map and answer every later import of the same
   * address from there, without a request.
   */
  private async fetchCode(row: PageRow): Promise<{ default: Component }> {
    const failed = this.failures.get(row.route) ?? 0;
    try {
      const m = await row.load();
      this.failures.delete(row.route);
      return m;
    } catch (e) {
      const address = failed > 0 && platform().importModule ? failedModuleAddress(e) : undefined;
      if (address) {
        const fresh = new URL(address);
        fresh.searchParams.set('retry', String(failed));
        try {
          const m = (await platform().importModule?.(fresh.href)) as { default?: Component } | undefined;
          if (m?.default) {
            this.failures.delete(row.route);
            return { default: m.default };
          }
        } catch {
          // Still not there: counted below.
        }
      }
      this.failures.set(row.route, failed + 1);
      throw e;
    }
  }

  /** Loads a page and what it needs; code that does not arrive is told, and the next try fetches it again. */
  private async create(row: PageRow, query: Query): Promise<PageEntry> {
    let component: Component;
    try {
      [component] = await Promise.all([this.load(row), row.pullDown ? loadPullControl() : undefined]);
    } catch (e) {
      showToast({ title: PAGE_CODE_MISSING_TEXT, icon: 'none' });
      throw new PageCodeMissing(row.route, e);
    }
    return this.entryOf(row, query, component);
  }

  private entryOf(row: PageRow, query: Query, component: Component): PageEntry {
    let markMounted!: () => void;
    const mounted = new Promise<void>((r) => (markMounted = r));
    return shallowReactive({
      id: ++this.seq,
      route: row.route,
      row,
      query: Object.freeze({ ...query }),
      component,
      isTab: this.isTab(row.route),
      title: row.title ?? this.config.window.defaultTitle,
      refreshing: false,
      vm: null,
      alive: true,
      ready: false,
      mounted,
      markMounted,
    });
  }
}
