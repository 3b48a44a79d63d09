/**
 * Mounting the app, or one page, in the fake platform: in-memory storage, scripted HTTP, recorded
 * notices with programmatic answers, the stack to inspect, pull-down and hide/show triggers.
 */
import { defineComponent, nextTick, type App, type Component, type ComponentPublicInstance } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { appConfig } from '@/app.config';
import type { Route } from '@/routes';
import { installServices } from '@/services';
import {
  buildUrl,
  createPrerenderApp,
  createRuntimeApp,
  getCurrentPages,
  navigateTo,
  startPullDownRefresh,
  switchTab,
  type PageTarget,
  type QueryValue,
  type TabTarget,
} from '@/runtime';
import { answerDialog, answerSheet, notices } from '@/runtime/notices';
import { loadNoticeView } from '@/runtime/noticeView';
import { memoryStorage, setPlatform, type StorageBackend } from '@/runtime/platform';
import { runtime as currentRuntime } from '@/runtime/runtime';
import { resetExpiryGuard } from '@/utils/request';
import { conn } from '@/utils/conn';
import { FakeHttp } from './fakeHttp.ts';
import { FakeDevice } from './fakeDevice.ts';

export { FakeHttp } from './fakeHttp.ts';
export { FakeDevice } from './fakeDevice.ts';

/** Lets promises, Vue's scheduler and the stack's queue run to rest (works with fake timers). */
export async function settle(rounds = 12): Promise<void> {
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve();
      await nextTick();
    }
    let rt;
    try {
      rt = currentRuntime();
    } catch {
      return;
    }
    await rt.stack.idle();
  }
}

/**
 * Scrolls a page's container as a user would. happy-dom does no layout, so the sizes are given:
 * a 600 px high view of `scrollHeight` pixels, scrolled to `scrollTop`.
 */
export function scrollPage(el: HTMLElement, scrollHeight: number, scrollTop: number): void {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  el.dispatchEvent(new Event('scroll'));
}

/** An App unit that does nothing, for tests that are not about the App unit. */
export const QuietApp = defineComponent({ name: 'QuietApp', render: () => null });

export interface StartOptions {
  /** Values put in storage before the app starts (JSON values). */
  storage?: Record<string, unknown>;
  /**
   * A first launch: the agreement popup has never shown. Otherwise `agreement` is stored as
   * "1", since every start opens the home tab first and its popup would lie over the page.
   */
  firstLaunch?: boolean;
  /**
   * Keep the requests sent at launch in `http.requests` (the home tab's lists). By default the
   * record starts once the launch has settled, so a test sees only what it caused.
   */
  launchRequests?: boolean;
  /** The App unit; a quiet one by default. */
  appUnit?: Component;
  /** `<route>?<query>` as the address would give it at launch. */
  launch?: string;
  http?: FakeHttp;
  /** Components standing in for the pages of some routes (to test a shared unit on a real route). */
  pages?: Partial<Record<Route, Component>>;
  /** Pictures, recordings, playback, outside addresses and payments (both providers present). */
  device?: FakeDevice;
  /** Start as a production build does: the shell rendered to HTML as the build does, then hydrated. */
  prerendered?: boolean;
  /** Hears each use of the lasting store by the app (not the test's own through `storage`). */
  onStorage?(use: 'get' | 'set' | 'remove', key: string): void;
}

export interface TestApp {
  app: App;
  http: FakeHttp;
  device: FakeDevice;
  storage: StorageBackend;
  root: HTMLElement;
  /** Stored value as the app reads it. */
  stored(key: string): unknown;
  /** Every toast shown, oldest first. */
  toasts(): Array<{ title: string; icon: string; duration: number; mask: boolean }>;
  toastTitles(): string[];
  dialogs(): Array<{ title?: string; content?: string; showCancel: boolean; confirmColor?: string }>;
  answerDialog(confirm: boolean): Promise<void>;
  answerSheet(index: number | null): Promise<void>;
  loading(): { title: string; mask: boolean } | null;
  routes(): string[];
  top(): ComponentPublicInstance;
  /** The top page's view model, typed as the test reads it. */
  vm<T = Record<string, unknown>>(): T;
  /** The host element of the top page (its scroll container). */
  topEl(): HTMLElement;
  /** The first element of the top page matching `selector`, or null. */
  q(selector: string): HTMLElement | null;
  /** Every element of the top page matching `selector`. */
  all(selector: string): HTMLElement[];
  /** The trimmed texts of the top page's elements matching `selector`. */
  texts(selector: string): string[];
  /** The query the top page was opened with (a copy). */
  topQuery(): Record<string, string>;
  /**
   * The text of the top page's list footer (`comps/load-more.vue`), null while none shows. A page
   * has one list footer, so a second one fails the test; a footer per pane is read with `texts`.
   */
  footer(): string | null;
  /** Taps an element (or the top page's first match of a selector) and lets the app settle. */
  tap(target: Target): Promise<void>;
  /** Types `text` into an input as a user would: the whole value, then one input event. */
  type(target: Target, text: string): Promise<void>;
  /** Opens a picker by tapping `opener`, taps its entry (by position or text), then "确认". */
  pick(opener: Target, entry: number | string): Promise<void>;
  pullDown(): Promise<void>;
  refreshing(): boolean;
  /** Scrolls the top page to its end, as a user would, and lets the bottom signal run. */
  scrollToBottom(): Promise<void>;
  back(): Promise<void>;
  hideApp(): Promise<void>;
  showApp(): Promise<void>;
  settle(): Promise<void>;
  unmount(): void;
}

/** An element, or a selector for the top page's first match. */
export type Target = string | Element | null | undefined;

let mounted: TestApp | undefined;

export async function startApp(opts: StartOptions = {}): Promise<TestApp> {
  mounted?.unmount();
  // The build loads the notice layer just after the first draw; a test sees it from the start.
  await loadNoticeView();
  const http = opts.http ?? new FakeHttp();
  const device = opts.device ?? new FakeDevice();
  const storage = memoryStorage();
  const seeded = opts.firstLaunch ? opts.storage : { agreement: '1', ...opts.storage };
  for (const [k, v] of Object.entries(seeded ?? {})) storage.setItem(k, JSON.stringify(v));
  const heard = (use: 'get' | 'set' | 'remove', key: string) => opts.onStorage?.(use, key);
  setPlatform({
    storage: opts.onStorage
      ? {
          getItem: (k) => (heard('get', k), storage.getItem(k)),
          setItem: (k, v) => (heard('set', k), storage.setItem(k, v)),
          removeItem: (k) => (heard('remove', k), storage.removeItem(k)),
        }
      : storage,
    fetch: http.fetch,
    afterPaint: (cb) => queueMicrotask(cb),
    history: false,
    device,
    // The tests fire the window's own event, as the browser does.
    onOnline: (cb) => {
      window.addEventListener('online', cb);
      return () => window.removeEventListener('online', cb);
    },
  });
  const unwatch = device.install();
  resetExpiryGuard();
  conn.closed = false;
  conn.curOpenOpt = {};
  conn.opened = false;
  conn.stopReviving();
  const stand = opts.pages ?? {};
  const config = {
    ...appConfig,
    pages: appConfig.pages.map((row) => {
      const page = stand[row.route as Route];
      return page ? { ...row, load: () => Promise.resolve({ default: page }) } : row;
    }),
  };
  const root = document.createElement('div');
  document.body.appendChild(root);
  if (opts.prerendered)
    root.innerHTML = await renderToString(createPrerenderApp(config, opts.appUnit ?? QuietApp));
  const app = createRuntimeApp(config, opts.appUnit ?? QuietApp, opts.launch, {
    hydrate: opts.prerendered,
  });
  installServices(app);
  app.mount(root);
  await settle();
  if (!opts.launchRequests) http.requests.length = 0;
  const rt = currentRuntime();
  const topEntry = () => {
    const t = rt.stack.top();
    if (!t) throw new Error('the stack is empty');
    return t;
  };
  const t: TestApp = {
    app,
    http,
    device,
    storage,
    root,
    stored(key) {
      const raw = storage.getItem(key);
      if (raw == null) return '';
      try {
        return JSON.parse(raw);
      } catch {
        return '';
      }
    },
    toasts: () => notices.history.map(({ title, icon, duration, mask }) => ({ title, icon, duration, mask })),
    toastTitles: () => notices.history.map((x) => x.title),
    dialogs: () =>
      notices.dialogs.map(({ title, content, showCancel, confirmColor }) => ({
        title,
        content,
        showCancel,
        confirmColor,
      })),
    async answerDialog(confirm) {
      answerDialog(confirm);
      await settle();
    },
    async answerSheet(index) {
      answerSheet(index);
      await settle();
    },
    loading: () => notices.loading,
    routes: () => getCurrentPages().map((p) => p.route),
    top() {
      const vm = topEntry().vm;
      if (!vm) throw new Error('the top page is not mounted');
      return vm;
    },
    vm: <T>() => t.top() as unknown as T,
    topEl() {
      const el = root.querySelector<HTMLElement>('.rt-page[data-state="shown"]');
      if (!el) throw new Error('no page is shown');
      return el;
    },
    q: (selector) => t.topEl().querySelector<HTMLElement>(selector),
    all: (selector) => [...t.topEl().querySelectorAll<HTMLElement>(selector)],
    texts: (selector) => t.all(selector).map((e) => e.textContent?.trim() ?? ''),
    topQuery: () => ({ ...topEntry().query }),
    footer() {
      const shown = t.texts('.load-more');
      if (shown.length > 1) throw new Error(`the top page shows ${shown.length} list footers`);
      return shown[0] ?? null;
    },
    async tap(target) {
      (element(target, 'tap') as HTMLElement).click();
      await settle();
    },
    async type(target, text) {
      const input = element(target, 'type into') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
    },
    async pick(opener, entry) {
      await t.tap(opener);
      const items = t.all('.van-picker-column__item');
      await t.tap(
        typeof entry === 'number' ? items[entry] : items.find((e) => e.textContent?.trim() === entry),
      );
      await t.tap('.van-picker__confirm');
    },
    async pullDown() {
      startPullDownRefresh();
      await settle();
    },
    refreshing: () => topEntry().refreshing,
    async scrollToBottom() {
      const el = t.topEl();
      scrollPage(el, 100000, 0);
      // The end of a long page: one that fits its view would count as at its bottom by itself.
      scrollPage(el, 100000, 99400);
      await settle();
      // Leave the end again so the next arrival counts.
      scrollPage(el, 100000, 0);
    },
    async back() {
      await rt.back();
      await settle();
    },
    async hideApp() {
      rt.onVisibility(true);
      await settle();
    },
    async showApp() {
      rt.onVisibility(false);
      await settle();
    },
    settle: () => settle(),
    unmount() {
      app.unmount();
      root.remove();
      rt.dispose();
      unwatch();
      if (mounted === t) mounted = undefined;
    },
  };
  const element = (target: Target, what: string): Element => {
    const el = typeof target === 'string' ? t.q(target) : target;
    if (!el) throw new Error(`nothing to ${what}${typeof target === 'string' ? `: ${target}` : ''}`);
    return el;
  };
  mounted = t;
  return t;
}

/** Starts the app and opens one page on top of the home tab (or switches to it, for a tab). */
export async function mountPage(
  route: Route,
  query: Record<string, QueryValue> = {},
  opts: StartOptions = {},
): Promise<TestApp> {
  const t = await startApp(opts);
  if (appConfig.tabBar.list.some((x) => x.route === route)) await switchTab(`/${route}` as TabTarget);
  else await navigateTo(buildUrl(`/${route}`, query) as PageTarget);
  await settle();
  return t;
}

/** Unmounts whatever the last test left mounted. */
export function cleanupApp(): void {
  mounted?.unmount();
}
