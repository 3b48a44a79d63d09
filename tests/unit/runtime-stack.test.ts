/*
 * Drives the runtime on a mounted Vue app and checks its page stack, the hooks each move runs, and
 * what is drawn around the pages. Recorder pages push strings to the shared `events` array; a test
 * usually empties it after setup and compares the whole list, which checks order and absence as
 * well as presence. `start` sets a fake platform, creates and mounts the app, then waits for it to
 * settle, so navigation belongs after it. The tests share `root` and the runtime that `runtime()`
 * returns, so both are torn down after each test.
 */
import { defineComponent, h, type ComponentPublicInstance } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as app from '@/runtime';
import {
  createRuntimeApp,
  getCurrentPages,
  startPullDownRefresh,
  stopPullDownRefresh,
  setNavigationBarTitle,
} from '@/runtime';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { openLayer } from '@/runtime/layers';
import { notices } from '@/runtime/notices';
import { loadNoticeView } from '@/runtime/noticeView';
import { runtime } from '@/runtime/runtime';
import type { AppConfig, PageRow } from '@/runtime/types';
import { scrollPage, settle } from '../helpers/runtime.ts';

// These tests run the runtime on a page table of their own, whose routes the app's target types
// do not know.
const navigateTo = app.navigateTo as (url: string) => Promise<void>;
const redirectTo = app.redirectTo as (url: string) => Promise<void>;
const switchTab = app.switchTab as (url: string) => Promise<void>;

/**
 * Tests replace this array instead of emptying it. The hooks read the variable when they run, so a
 * page created earlier writes to the new array too.
 */
let events: string[] = [];

/** A page that records its hooks as "<name>:<hook>". */
function recorder(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    onLoad(q: Record<string, string>) {
      // The query is added only when it has keys: `/pages/x/one?id=7` gives `x/one:load
      // {"id":"7"}`, while a page opened without a query gives just `tab/a:load`.
      events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`);
    },
    onShow() {
      events.push(`${name}:show`);
    },
    onReady() {
      events.push(`${name}:ready`);
    },
    onHide() {
      events.push(`${name}:hide`);
    },
    onUnload() {
      events.push(`${name}:unload`);
    },
    ...extra,
    // Stands after the spread of `extra`, so a test can replace a hook above by giving the same
    // name, but the drawn element with its `data-page` mark stays the same.
    render: () => h('div', { class: 'page', 'data-page': name }, name),
  });
}

/**
 * Builds a table row whose page logs under the route without its first segment: `pages/x/one`
 * gives the name and title `x/one`. `opts` is spread last, so an explicit `{ title: undefined }`
 * does remove the title. `extra` goes to the component, not to the row.
 */
function row(route: string, opts: Partial<PageRow> = {}, extra: Record<string, unknown> = {}): PageRow {
  const short = route.split('/').slice(1).join('/');
  let resolveLoad: (() => void) | undefined;
  return {
    route,
    title: short,
    // Makes a new component at each call, in an object shaped like the module a dynamic import
    // resolves to.
    load: () => {
      void resolveLoad;
      return Promise.resolve({ default: recorder(short, extra) });
    },
    ...opts,
  };
}

/**
 * Only `pages/tab/a` and `pages/tab/b` are in the tab bar list, so any other row counts as an
 * ordinary page, whatever its route looks like. The entry is itself a tab page.
 */
function config(rows: PageRow[]): AppConfig {
  return {
    name: 'Test',
    entry: 'pages/tab/a',
    pages: rows,
    window: {
      titleTextColor: '#000',
      titleBackground: '#fff',
      background: '#f8f8f8',
      defaultTitle: 'Default',
    },
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#009EF0',
      backgroundColor: '#fff',
      height: '50px',
      borderStyle: 'black',
      list: [
        { text: 'A', route: 'pages/tab/a', icon: 'a.png', selectedIcon: 'a1.png' },
        { text: 'B', route: 'pages/tab/b', icon: 'b.png', selectedIcon: 'b1.png' },
      ],
    },
  };
}

/**
 * A function, so each test gets rows it may change freely. Tests reach into the table by position:
 * index 0 is the entry and index 2 is `pages/x/one`, so add new rows at the end. The last two
 * differ only in a missing title against an empty one.
 */
const defaultRows = () => [
  row('pages/tab/a'),
  row('pages/tab/b'),
  row('pages/x/one'),
  row('pages/x/two'),
  row('pages/y/three'),
  row('pages/x/untitled', { title: undefined }),
  row('pages/x/empty', { title: '' }),
];

/**
 * `title()` and the cleanup read this, so a test that mounts the app by hand must assign it as
 * well.
 */
let root: HTMLElement;

/**
 * Boots an app on `rows` and returns once the first page has settled. The platform is set before
 * the app is created, so nothing starts on the one an earlier test left. `launch` is the address
 * the app is opened with, and `history` turns on the use of the browser history, which most tests
 * leave off.
 */
async function start(rows = defaultRows(), launch?: string, history = false) {
  setPlatform({
    storage: memoryStorage(),
    fetch: vi.fn(),
    // Reports a draw as done in a microtask, so no test here has to wait for a real frame.
    afterPaint: (cb) => queueMicrotask(cb),
    history,
  });
  const app = createRuntimeApp(config(rows), defineComponent({ render: () => null }), launch);
  root = document.createElement('div');
  document.body.appendChild(root);
  app.mount(root);
  await settle();
  return app;
}

/**
 * Bottom page first, top page last.
 */
const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Gives undefined when no title bar is drawn, which keeps that case apart from a bar drawn with an
 * empty title.
 */
const title = () => root.querySelector('.rt-titlebar__title')?.textContent;

beforeEach(() => {
  events = [];
});
afterEach(() => {
  root?.remove();
  // The runtime outlives the removed element, as it is reached through a function and not through
  // the app; without this the next test would start beside the old stack.
  runtime().dispose();
});

describe('page stack', () => {
  it('should open the entry tab at launch with load, show, ready', async () => {
    await start();
    expect(routes()).toEqual(['pages/tab/a']);
    expect(events).toEqual(['tab/a:load', 'tab/a:show', 'tab/a:ready']);
  });

  it('should draw an entry page that shipped with the start-up code in the first pass, after the App launched', async () => {
    const rows = defaultRows();
    const comp = recorder('tab/a');
    // Replaces the row by a copy whose loader also carries the component as `ready`. Both ways
    // lead to the same `comp`, so the page is the same whether the runtime takes it at once or
    // through the promise.
    rows[0] = { ...rows[0], load: Object.assign(() => Promise.resolve({ default: comp }), { ready: comp }) };
    setPlatform({
      storage: memoryStorage(),
      fetch: vi.fn(),
      afterPaint: (cb) => queueMicrotask(cb),
      history: false,
    });
    const appUnit = defineComponent({
      onLaunch: () => void events.push('App:launch'),
      render: () => null,
    });
    // Mounted by hand because `start` waits for the app to settle, and after that wait a page
    // drawn late could not be told from one drawn in the first render.
    const app = createRuntimeApp(config(rows), appUnit);
    root = document.createElement('div');
    document.body.appendChild(root);
    app.mount(root);
    // Drawn synchronously by the first render, before any promise ran.
    expect(root.querySelector('[data-page="tab/a"]')).not.toBeNull();
    await settle();
    // The page is already in the first render, yet its load hook must still come after the App's
    // launch hook.
    expect(events).toEqual(['App:launch', 'tab/a:load', 'tab/a:show', 'tab/a:ready']);
    expect(routes()).toEqual(['pages/tab/a']);
  });

  it('should hide the old top before the pushed page loads, and show it again on back', async () => {
    await start();
    events = [];
    await navigateTo('/pages/x/one?id=7');
    expect(events).toEqual(['tab/a:hide', 'x/one:load {"id":"7"}', 'x/one:show', 'x/one:ready']);
    events = [];
    await runtime().back();
    // A page that is closed gets unload without a hide before it, and the page below gets show
    // alone: it stayed mounted, so a second load or ready would mean it had been built again.
    expect(events).toEqual(['x/one:unload', 'tab/a:show']);
    expect(routes()).toEqual(['pages/tab/a']);
  });

  it('should apply pushes in call order even while the pages are still loading', async () => {
    const rows = defaultRows();
    // The promise constructor runs its function at once, so `release` is set before anything can
    // call it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const one = rows[2];
    // Kept before the row is overwritten; calling `one.load()` inside the new loader would call
    // itself.
    const load = one.load;
    one.load = () => slow.then(load);
    await start(rows);
    // Neither call is awaited here. The code of `two` is free to arrive while `one` is still held,
    // so a stack filled in order of arrival would end with `one` on top.
    const a = navigateTo('/pages/x/one');
    const b = navigateTo('/pages/x/two');
    release();
    await Promise.all([a, b]);
    expect(routes()).toEqual(['pages/tab/a', 'pages/x/one', 'pages/x/two']);
  });

  it('should hide a tab page that a redirect replaces, keep it mounted, and show it again by switchTab', async () => {
    await start();
    events = [];
    await redirectTo('/pages/x/one');
    expect(routes()).toEqual(['pages/x/one']);
    expect(events).toEqual(['tab/a:hide', 'x/one:load', 'x/one:show', 'x/one:ready']);
    events = [];
    await switchTab('/pages/tab/a');
    expect(events).toEqual(['x/one:unload', 'tab/a:show']);
    // One element, and no second `tab/a:load` above, show that the tab page kept its instance
    // while it was off the stack.
    expect(root.querySelectorAll('[data-page="tab/a"]')).toHaveLength(1);
  });

  it('should close every page that is not a tab page, top first, on switchTab', async () => {
    await start();
    await navigateTo('/pages/x/one');
    await navigateTo('/pages/x/two');
    events = [];
    await switchTab('/pages/tab/b');
    // `tab/a` does not appear: it was hidden when the first page was pushed, so switching to
    // another tab has nothing to tell it. `tab/b` runs load and ready because this is its first
    // opening.
    expect(events).toEqual(['x/two:unload', 'x/one:unload', 'tab/b:load', 'tab/b:show', 'tab/b:ready']);
    expect(routes()).toEqual(['pages/tab/b']);
    events = [];
    await switchTab('/pages/tab/a');
    // Between two tab pages the old one is hidden, not unloaded, and `tab/a` needs only a show
    // since it is still mounted.
    expect(events).toEqual(['tab/b:hide', 'tab/a:show']);
  });

  it("should run the hooks a mixin adds beside the page's own", async () => {
    const rows = defaultRows();
    const mixin = { onShow: () => void events.push('mixin:show') };
    rows.push(row('pages/x/mixed', {}, { mixins: [mixin] }));
    await start(rows);
    events = [];
    await navigateTo('/pages/x/mixed');
    // Both show hooks run, the mixin's first.
    expect(events).toEqual(['tab/a:hide', 'x/mixed:load', 'mixin:show', 'x/mixed:show', 'x/mixed:ready']);
  });

  it('should run no hook when switching to the tab already shown', async () => {
    await start();
    events = [];
    await switchTab('/pages/tab/a');
    expect(events).toEqual([]);
  });

  // Covers a tab page opened as an ordinary one, an ordinary page opened as a tab, a route not in
  // the table, and a relative path that climbs out of it. The third column is the text the logged
  // error must name.
  it.each([
    ['navigateTo', () => navigateTo('/pages/tab/b'), 'pages/tab/b'],
    ['redirectTo', () => redirectTo('/pages/tab/b'), 'pages/tab/b'],
    ['switchTab', () => switchTab('/pages/x/one?secret=1'), 'pages/x/one'],
    ['navigateTo', () => navigateTo('/pages/x/nowhere'), 'pages/x/nowhere'],
    ['navigateTo', () => navigateTo('../../../etc/passwd'), '../../../etc/passwd'],
  ])('should refuse %s to %s and leave the stack as it was', async (_op, go, route) => {
    await start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The call must resolve even when it is refused; a rejection would fail the test here.
    await go();
    expect(routes()).toEqual(['pages/tab/a']);
    expect(error).toHaveBeenCalledTimes(1);
    // Tagged with the file and line it came from.
    expect(error.mock.calls[0][0]).toMatch(/^\[src\/runtime\/stack\.ts:\d+\]$/);
    // All arguments are joined because the first holds just the tag. The route must be in the
    // line, but the query must not, as it may hold private values: `?secret=1` is left out of the
    // log.
    const line = error.mock.calls[0].join(' ');
    expect(line).toContain(route);
    expect(line).not.toContain('secret');
  });

  it('should do nothing on back with one page on the stack', async () => {
    await start();
    events = [];
    await runtime().back();
    expect(routes()).toEqual(['pages/tab/a']);
    expect(events).toEqual([]);
  });

  it('should resolve relative targets against the current page folder', async () => {
    await start();
    // Each move is awaited because the next target depends on the page then on top: from
    // `pages/x/one`, `two` gives `pages/x/two`, and from there `../y/three` gives `pages/y/three`.
    await navigateTo('/pages/x/one');
    await navigateTo('two');
    await navigateTo('../y/three');
    expect(routes()).toEqual(['pages/tab/a', 'pages/x/one', 'pages/x/two', 'pages/y/three']);
  });

  it('should keep every page on the stack mounted and show only the top one', async () => {
    await start();
    await navigateTo('/pages/x/one');
    const hosts = [...root.querySelectorAll<HTMLElement>('.rt-page')];
    expect(hosts.map((e) => [e.dataset.route, e.dataset.state])).toEqual([
      ['pages/tab/a', 'hidden'],
      ['pages/x/one', 'shown'],
    ]);
    // The tab bar follows the top page, so it goes although a tab page is still mounted below.
    expect(root.querySelector('.rt-tabbar')).toBeNull();
  });

  it('should open the launch target over the entry page', async () => {
    await start(defaultRows(), 'pages/x/one?name=a%26b');
    expect(routes()).toEqual(['pages/tab/a', 'pages/x/one']);
    // The query has to be split before it is decoded. `name=a%26b` then gives one value, `a&b`;
    // decoding first would cut it at the `&` into two keys.
    expect(events).toContain('x/one:load {"name":"a&b"}');
  });

  it('should switch to a launch target that is a tab page', async () => {
    await start(defaultRows(), 'pages/tab/b');
    expect(routes()).toEqual(['pages/tab/b']);
  });

  it('should run hide and show of the top page and the App when the app goes away and comes back', async () => {
    await start();
    events = [];
    // `true` means the app has gone out of sight, `false` that it is back.
    runtime().onVisibility(true);
    runtime().onVisibility(false);
    expect(events).toEqual(['tab/a:hide', 'tab/a:show']);
  });
});

/** A platform whose draws happen when the test says: run the returned callbacks to draw. */
function paintLater(): Array<() => void> {
  const painted: Array<() => void> = [];
  setPlatform({
    storage: memoryStorage(),
    fetch: vi.fn(),
    // `void` drops the number that `push` returns. Tests empty the list with `splice(0)` before
    // running the callbacks, so one added during a draw waits for the next draw.
    afterPaint: (cb) => void painted.push(cb),
    history: false,
  });
  return painted;
}

it("should fetch what the page loaders need only after the first page is drawn, each loader's once", async () => {
  const painted = paintLater();
  const table = vi.fn(() => Promise.resolve());
  // One that fails (no network): nothing is shown and nothing is thrown; the opening retries.
  const offline = vi.fn(() => Promise.reject(new Error('offline')));
  const rows = defaultRows();
  // Puts the prefetches on rows 2, 3 and 4. Two rows share the function `table`, so its expected
  // single call shows that a prefetch is run once per function and not once per row.
  for (const [i, prefetch] of [table, table, offline].entries())
    rows[i + 2] = { ...rows[i + 2], load: Object.assign(rows[i + 2].load, { prefetch }) };
  const app = createRuntimeApp(config(rows), defineComponent({ render: () => null }));
  root = document.createElement('div');
  document.body.appendChild(root);
  app.mount(root);
  await settle();
  // A timer turn lets work queued behind promises and earlier zero timers run, so the check below
  // would catch a fetch started too early.
  await new Promise((r) => setTimeout(r, 0));
  expect(table).not.toHaveBeenCalled();
  for (const cb of painted.splice(0)) cb();
  await new Promise((r) => setTimeout(r, 0));
  expect([table.mock.calls.length, offline.mock.calls.length]).toEqual([1, 1]);
  // Later draws (another page) fetch nothing again.
  const opened = navigateTo('/pages/x/one');
  // The navigation is awaited only after the callbacks have run. If it waits for its page to be
  // drawn, awaiting it first would hang the test, as draws happen here by hand.
  await settle();
  for (const cb of painted.splice(0)) cb();
  await opened;
  await new Promise((r) => setTimeout(r, 0));
  expect([table.mock.calls.length, offline.mock.calls.length]).toEqual([1, 1]);
  expect(routes()).toEqual(['pages/tab/a', 'pages/x/one']);
});

it('should draw a notice asked for at launch once the first screen is up and its layer has come', async () => {
  const painted = paintLater();
  const appUnit = defineComponent({
    onLaunch() {
      app.showToast({ title: '网络不可用', icon: 'none' });
    },
    render: () => null,
  });
  // Not called `app` as in other tests, because `onLaunch` above needs that name for the runtime
  // module; a local `app` would hide it.
  const vueApp = createRuntimeApp(config(defaultRows()), appUnit);
  root = document.createElement('div');
  document.body.appendChild(root);
  vueApp.mount(root);
  await settle();
  expect(routes()).toEqual(['pages/tab/a']);
  for (const cb of painted.splice(0)) cb();
  // The shell asked for the layer's code with the notice; the first draw asks for it too.
  await loadNoticeView();
  await settle();
  // The request was made before any page was drawn, so finding the text here shows that it was
  // kept until the notice layer could draw it.
  expect(root.querySelector('[data-notice="toast"]')?.textContent?.trim()).toBe('网络不可用');
});

describe('title bar', () => {
  // A missing title falls back to the window's default title, while an empty string is a title of
  // its own and stays empty. A fallback that tests for falsy values would break the last row.
  it.each([
    ['pages/x/one', 'x/one'],
    ['pages/x/untitled', 'Default'],
    ['pages/x/empty', ''],
  ])('should show the title of %s', async (route, expected) => {
    await start();
    await navigateTo('/' + route);
    await settle();
    expect(title()).toBe(expected);
  });

  it('should show a title set at run time', async () => {
    await start();
    await navigateTo('/pages/x/one');
    setNavigationBarTitle({ title: '张老师' });
    // The title is changed in state first and reaches the element with Vue's next render, so it is
    // read after settling.
    await settle();
    expect(title()).toBe('张老师');
  });
});

describe('page code that does not arrive', () => {
  // The message is the only place where the address occurs, since the loader itself does not
  // expose it. A retry by a fresh address therefore depends on reading it from this text.
  const failure = (address: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  /** Gives the platform a module importer that records each address asked for and loads it. */
  function importer(): string[] {
    const fetched: string[] = [];
    // Replaces the platform of an app that is already running, so call it after `start`, which
    // sets a platform without `importModule`.
    setPlatform({
      storage: memoryStorage(),
      fetch: vi.fn(),
      afterPaint: (cb) => queueMicrotask(cb),
      history: false,
      importModule: (url) => {
        // Cuts off the page's own origin, so the expected value can be written as
        // `/assets/four.js?retry=1`. An address elsewhere would be recorded whole.
        fetched.push(url.startsWith(location.origin) ? url.slice(location.origin.length) : url);
        return Promise.resolve({ default: recorder('x/four') });
      },
    });
    return fetched;
  }

  // `load` answers each try in turn: "fail" rejects naming the module's address, "ok" loads.
  it.each<[string, string[], boolean, string[]]>([
    ['a loader that works again on the next tap', ['fail', 'ok'], false, []],
    // A browser that keeps the failed module answers the same import from its module map again.
    [
      'a loader that keeps its failure, by a fresh address',
      ['fail', 'fail'],
      true,
      ['/assets/four.js?retry=1'],
    ],
  ])(
    'should tell the network is down and really fetch at the next tap: %s',
    async (_name, tries, withImporter, imported) => {
      const address = `${location.origin}/assets/four.js`;
      const load = vi.fn(() => {
        // The mock has already recorded the running call at this point, so the first call sees a
        // length of 1 and reads `tries[0]`.
        const next = tries[load.mock.calls.length - 1];
        return next === 'ok'
          ? Promise.resolve({ default: recorder('x/four') })
          : Promise.reject(failure(address));
      });
      const rows = defaultRows();
      rows.push({ route: 'pages/x/four', title: 'four', load });
      await start(rows);
      const fetched = withImporter ? importer() : [];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await navigateTo('/pages/x/four');
      await settle();
      expect(routes()).toEqual(['pages/tab/a']);
      // The first tap ends with the stack unchanged and one notice for the user.
      expect(notices.history.map((n) => n.title)).toEqual(['网络不可用，请稍后重试']);
      expect(warn).toHaveBeenCalled();
      await navigateTo('/pages/x/four');
      await settle();
      expect(routes()).toEqual(['pages/tab/a', 'pages/x/four']);
      // Two calls in both cases: the second tap asks the loader again first, and the importer
      // comes in only when that fails too.
      expect(load).toHaveBeenCalledTimes(2);
      expect(fetched).toEqual(imported);
      // Still the notice of the first tap; a second tap that succeeds adds none.
      expect(notices.history).toHaveLength(1);
    },
  );

  it.each([
    ['another origin', 'https://cdn.example.com/assets/four.js'],
    ['no address at all', ''],
  ])('should import nothing by an address of %s', async (_name, address) => {
    const rows = defaultRows();
    rows.push({ route: 'pages/x/four', title: 'four', load: () => Promise.reject(failure(address)) });
    await start(rows);
    // An importer is offered on purpose, so the empty list shows that the address was refused and
    // not that there was nothing to import with.
    const fetched = importer();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two taps, because in the case above the fresh address is tried at the second one. Each tap
    // that fails shows its own notice, hence two below.
    for (let i = 0; i < 2; i++) await navigateTo('/pages/x/four');
    await settle();
    expect(routes()).toEqual(['pages/tab/a']);
    expect(fetched).toEqual([]);
    expect(notices.history.map((n) => n.title)).toEqual(['网络不可用，请稍后重试', '网络不可用，请稍后重试']);
  });
});

describe('pull-down', () => {
  it('should call the handler only where the table enables it and end on stopPullDownRefresh', async () => {
    const handler = vi.fn();
    const rows = defaultRows();
    // Both pages share one handler, so the single call counted below can only come from the page
    // whose row has `pullDown`.
    rows.push(row('pages/x/pull', { pullDown: true }, { onPullDownRefresh: handler }));
    rows.push(row('pages/x/nopull', {}, { onPullDownRefresh: handler }));
    await start(rows);
    await navigateTo('/pages/x/nopull');
    startPullDownRefresh();
    expect(handler).not.toHaveBeenCalled();
    await navigateTo('/pages/x/pull');
    startPullDownRefresh();
    expect(handler).toHaveBeenCalledTimes(1);
    const top = runtime().stack.top()!;
    expect(top.refreshing).toBe(true);
    stopPullDownRefresh();
    expect(top.refreshing).toBe(false);
  });

  it('should end only the calling page when it names itself, and nothing for a page not refreshing', async () => {
    const rows = defaultRows();
    rows.push(row('pages/x/pull', { pullDown: true }, { onPullDownRefresh: () => {} }));
    rows.push(row('pages/x/pull2', { pullDown: true }, { onPullDownRefresh: () => {} }));
    await start(rows);
    await navigateTo('/pages/x/pull');
    startPullDownRefresh();
    // Taken while this page is on top, as the next push puts another above it.
    const below = runtime().stack.top()!;
    await navigateTo('/pages/x/pull2');
    startPullDownRefresh();
    const top = runtime().stack.top()!;
    // A late reply of the page below ends its own indicator, not the top page's.
    stopPullDownRefresh(below.vm!);
    expect([below.refreshing, top.refreshing]).toEqual([false, true]);
    // This page has already ended its refresh, so the call must change nothing, least of all fall
    // through to the top page.
    stopPullDownRefresh(below.vm!);
    expect(top.refreshing).toBe(true);
    stopPullDownRefresh(top.vm!);
    expect(top.refreshing).toBe(false);
  });

  it('should end the indicator on a page that enables it without a handler, once it was drawn', async () => {
    const rows = defaultRows();
    rows.push(row('pages/x/pull', { pullDown: true }));
    await start(rows);
    await navigateTo('/pages/x/pull');
    // With no handler there is nobody to call stop, so the runtime has to end the refresh itself
    // or the indicator would stay.
    startPullDownRefresh();
    await settle();
    expect(runtime().stack.top()!.refreshing).toBe(false);
  });

  /**
   * A finger pulling the page's pull control down by `dy` pixels and letting go. The control
   * reads the scroll of the page's window here (no style sheet gives the host its scroll), which
   * happy-dom claims to have without a value.
   */
  async function pullByHand(dy: number) {
    // Vant's control takes a pull only from the top of the scroll, so the getter has to give 0 and
    // not undefined.
    vi.spyOn(window as unknown as { scrollTop: number }, 'scrollTop', 'get').mockReturnValue(0);
    const track = root.querySelector<HTMLElement>('.rt-page[data-state="shown"] .van-pull-refresh__track')!;
    const touch = (type: string, y: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no `touches`, so the list is defined by hand. It is empty at touchend,
      // as in a browser once the finger is up.
      Object.defineProperty(ev, 'touches', {
        value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y, identifier: 0, target: track }],
      });
      track.dispatchEvent(ev);
    };
    touch('touchstart', 100);
    // Moves in ten equal steps. For `dy` 150 the finger goes from 100 to 115, 130 and so on up to
    // 250.
    for (let i = 1; i <= 10; i++) touch('touchmove', 100 + (dy * i) / 10);
    touch('touchend', 100 + dy);
    await settle();
  }
  const spinning = () =>
    root.querySelector('.rt-page[data-state="shown"] .van-pull-refresh__loading') !== null;

  // The control shows its spinner from the moment the finger lets go; the page's end must reach it.
  it.each<[string, (calls: string[]) => Record<string, unknown>]>([
    [
      'ends it in its hook at once',
      (calls) => ({
        onPullDownRefresh(this: ComponentPublicInstance) {
          calls.push('pull');
          stopPullDownRefresh(this);
        },
      }),
    ],
    ['has no hook', () => ({})],
    [
      'ends it when its reply comes',
      (calls) => ({
        onPullDownRefresh(this: ComponentPublicInstance) {
          calls.push('pull');
          // Runs after the hook has returned. The arrow function keeps the page as `this`, so the
          // late stop still names the page that asked.
          setTimeout(() => stopPullDownRefresh(this), 5);
        },
      }),
    ],
  ])(
    'should stop the spinner of a pull by hand on a page that %s, and take a second pull',
    async (_name, hooks) => {
      const calls: string[] = [];
      const rows = defaultRows();
      rows.push(row('pages/x/pull', { pullDown: true }, hooks(calls)));
      await start(rows);
      await navigateTo('/pages/x/pull');
      await settle();
      // The second round shows that the control really left its loading state; one still loading
      // would ignore the pull, and `calls` would hold one entry.
      for (let round = 1; round <= 2; round++) {
        await pullByHand(150);
        // Polled, because the end may come from a timer and then has to pass through a render
        // before the spinner goes.
        await vi.waitFor(() => expect(spinning()).toBe(false));
        expect(runtime().stack.top()!.refreshing).toBe(false);
      }
      // A page without hooks has nothing to record, so its list stays empty; the others record one
      // call per round.
      expect(calls).toEqual(Object.keys(hooks([])).length ? ['pull', 'pull'] : []);
    },
  );
});

describe('bottom reached', () => {
  it('should fire once per arrival near the end, on a real scroll down only', async () => {
    const reach = vi.fn();
    const rows = defaultRows();
    rows.push(row('pages/x/list', {}, { onReachBottom: reach }));
    await start(rows);
    await navigateTo('/pages/x/list');
    const el = root.querySelector<HTMLElement>('.rt-page[data-state="shown"]')!;
    // The 100 px left at 1300 of 2000 imply a view 600 px high. So 1360 leaves 40 px and 1390
    // leaves 10, one arrival. At 400 of 1000 nothing is left, but the position fell from 1390, so
    // it is no scroll down. Growing to 3000 leaves 2000 px, which ends the arrival, and 2360
    // leaves 40 again.
    const at = (scrollHeight: number, scrollTop: number) => scrollPage(el, scrollHeight, scrollTop);
    at(2000, 0);
    at(2000, 1300); // 100 px before the end: not yet
    expect(reach).not.toHaveBeenCalled();
    at(2000, 1360); // within 50 px
    at(2000, 1390); // still there: the same arrival
    expect(reach).toHaveBeenCalledTimes(1);
    at(1000, 400); // the list shrank and the scroll was clamped upwards
    expect(reach).toHaveBeenCalledTimes(1);
    at(3000, 400);
    at(3000, 2360); // a new arrival after the list grew
    expect(reach).toHaveBeenCalledTimes(2);
  });
});

/**
 * The session history as a browser keeps it: pushState drops the entries ahead and adds one at
 * once, while a traversal (back) happens later, in a task of its own, followed by popstate.
 */
function fakeBrowserHistory() {
  // `index` is the current entry, counted from 0, and `entries` is how many exist.
  const h = { entries: 1, index: 0 };
  const traverse = () =>
    setTimeout(() => {
      // Checked when the timer runs and not when back is called, so pushes made in between count.
      // At the first entry nothing moves and no popstate is sent.
      if (h.index === 0) return;
      h.index--;
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, 0);
  vi.spyOn(history, 'pushState').mockImplementation(() => {
    // Counts the entries up to the current one plus the new one, dropping those ahead: a push from
    // index 0 gives 2 entries, however many there were.
    h.entries = h.index + 2;
    h.index++;
  });
  // The runtime's own back and the user's button take the same path, so the runtime sees the same
  // popstate for both and has to know itself which one it asked for.
  vi.spyOn(history, 'back').mockImplementation(traverse);
  return { h, userBack: traverse };
}

describe('the shell', () => {
  it('should keep the bottom safe area under every page: the tab bar pads it, a strip elsewhere', async () => {
    await start();
    expect(root.querySelector('.rt-tabbar')).not.toBeNull();
    expect(root.querySelector('.rt-safe-bottom')).toBeNull();
    await navigateTo('/pages/x/one');
    await settle();
    expect(root.querySelector('.rt-tabbar')).toBeNull();
    expect(root.querySelector('.rt-safe-bottom')).not.toBeNull();
  });
});

describe('the browser history', () => {
  // Gives `history` its real methods back; the fakes would otherwise stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('should close an open layer with the back button before the page under it, keeping one entry for it', async () => {
    const { h, userBack } = fakeBrowserHistory();
    // Traversals run in timers, and handling one may start another, so this waits 20 ms for them
    // before letting the render settle.
    const pass = async () => {
      await new Promise((r) => setTimeout(r, 20));
      await settle();
    };
    await start(defaultRows(), undefined, true);
    const base = routes();
    await navigateTo('/pages/x/one');
    await pass();
    const preview = vi.fn();
    openLayer(preview);
    userBack();
    await pass();
    expect(preview).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual([...base, 'pages/x/one']);
    // The layer shared the entry of the page under it. Back used that entry up, so a new one was
    // pushed from index 0, and the next back can still close the page. A layer that pushed an
    // entry of its own would have left 3 entries.
    expect(h).toEqual({ entries: 2, index: 1 });
    userBack();
    await pass();
    expect(routes()).toEqual(base);
    // Over the first page a layer gets an entry of its own, and gives it back when a tap closes it.
    const closed = openLayer(vi.fn());
    await pass();
    expect(h.index).toBe(1);
    // Closing by a tap has to take the layer's entry back through `history.back`, which acts
    // later, so the index is read only after another pass.
    closed();
    await pass();
    expect(h.index).toBe(0);
    expect(routes()).toEqual(base);
  });

  it('should stay one entry ahead of the base after switches and pushes issued in one tick', async () => {
    const { h, userBack } = fakeBrowserHistory();
    await start(defaultRows(), undefined, true);
    // Nothing is awaited, so 120 moves are queued in one tick. Each switch closes the page the
    // push before it opened, which would mix immediate pushes with delayed backs if every move
    // touched the history at once.
    for (let i = 0; i < 60; i++) {
      void switchTab('/pages/tab/b');
      void navigateTo('/pages/x/one');
    }
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(routes()).toEqual(['pages/tab/b', 'pages/x/one']);
    // `entries` changes only on a push, to the index plus 2, so a 2 here means that the last push
    // was made from the base entry.
    expect(h).toEqual({ entries: 2, index: 1 });
    // The browser's back still closes the top page.
    userBack();
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(routes()).toEqual(['pages/tab/b']);
    expect(h.index).toBe(0);
  });
});
