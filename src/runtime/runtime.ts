import {
  createApp,
  createSSRApp,
  markRaw,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue';
import { log } from './log.ts';
import { closeTopLayer, layerCount, onLayersChanged } from './layers.ts';
import { dialogOpen, resetNotices } from './notices.ts';
import { platform } from './platform.ts';
import { loadPullControl } from './pull.ts';
import { loadNoticeView } from './noticeView.ts';
import { resolveTarget } from './query.ts';
import { callHook, PageStack, type PageEntry } from './stack.ts';
import Shell from './Shell.vue';
import { checkConfig, pageHookNames, type AppConfig } from './types.ts';

export const FIRST_DRAW_MARK = 'qiltara:first-draw';
/**
 * Set once a tap works: the shell is mounted (or has taken over the prerendered page) and no
 * launch screen lies over it.
 */
export const INTERACTIVE_MARK = 'qiltara:interactive';

/** The launch screen of a page drawn by script: it covers the shell until the first draw. */
const launchScreen = () => (typeof document !== 'undefined' ? document.getElementById('launch') : null);

function markInteractive() {
  if (typeof performance !== 'undefined') performance.mark?.(INTERACTIVE_MARK);
}

/**
 * One run of the app: the page stack, the App unit and the browser's back button and visibility.
 */
export class Runtime {
  readonly stack: PageStack;
  appVm: ComponentPublicInstance | null = null;
  private historyGuard = false;
  /** Our own history.back() is on its way: its popstate is ours, and no write may come before it. */
  private backPending = false;
  private firstDrawn = false;
  private shellUp = false;
  private entryOpened = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    readonly config: AppConfig,
    /** A page to open after the entry page, as the address asked at launch (`#/<route>?<query>`). */
    private readonly launchTarget?: string,
  ) {
    // The app's own page table is checked by its unit test; a production start does not check
    // it again.
    if (!import.meta.env.PROD) checkConfig(config);
    this.stack = markRaw(
      new PageStack(config, {
        onDepth: (d) => this.syncHistory(d + layerCount()),
        onFirstDraw: (e) => this.firstDraw(e),
      }),
    );
    this.stack.preload(config.entry);
    onLayersChanged(() => this.syncHistory(this.depth()));
  }

  /** What the system back can close: the pages above the first, and the layers over them. */
  private depth(): number {
    return this.stack.state.stack.length + layerCount();
  }

  /** Opens the entry page in the shell's first render when its code is already there. */
  openEntry() {
    this.entryOpened = this.stack.openEntryNow();
  }

  attachApp(vm: ComponentPublicInstance) {
    this.appVm = markRaw(vm);
    callHook(vm, 'onLaunch');
    callHook(vm, 'onShow');
  }

  /** The shell is on screen: open the entry page, then the page the address asked for. */
  shellMounted() {
    this.shellUp = true;
    // Under the launch screen a tap lands on the launch screen: taps work from the first draw on.
    if (!launchScreen()) markInteractive();
    if (!this.entryOpened) void this.stack.switchTab('/' + this.config.entry);
    if (this.launchTarget) {
      const t = resolveTarget('/' + this.launchTarget, undefined);
      if (t && this.stack.isTab(t.route)) void this.stack.switchTab('/' + this.launchTarget);
      else void this.stack.navigateTo('/' + this.launchTarget);
    }
    if (platform().history && typeof window !== 'undefined') {
      const onPop = () => this.onPopState();
      const onVis = () => this.onVisibility(document.visibilityState === 'hidden');
      window.addEventListener('popstate', onPop);
      document.addEventListener('visibilitychange', onVis);
      this.cleanups.push(() => window.removeEventListener('popstate', onPop));
      this.cleanups.push(() => document.removeEventListener('visibilitychange', onVis));
    }
  }

  back() {
    return this.stack.back();
  }

  /** Going to the background and coming back. */
  onVisibility(hidden: boolean) {
    const top = this.stack.top();
    if (hidden) {
      callHook(top?.vm, 'onHide');
      callHook(this.appVm, 'onHide');
    } else {
      callHook(this.appVm, 'onShow');
      callHook(top?.vm, 'onShow');
    }
  }

  dispose() {
    for (const c of this.cleanups.splice(0)) c();
  }

  private firstDraw(entry: PageEntry) {
    if (this.firstDrawn || entry.route !== this.config.entry) return;
    this.firstDrawn = true;
    // A prerendered page was drawn before any of this ran, and marked its own first draw.
    if (typeof performance !== 'undefined' && !performance.getEntriesByName?.(FIRST_DRAW_MARK).length)
      performance.mark?.(FIRST_DRAW_MARK);
    const launch = launchScreen();
    if (launch) {
      launch.remove();
      if (this.shellUp) markInteractive();
    }
    // Fetch the notice layer, the pull-down control and what the page loaders need while the
    // user looks at the first page, so a first tap waits for no more than its page's own code.
    setTimeout(() => {
      void loadNoticeView().catch(() => {});
      void loadPullControl().catch(() => {});
      const ahead = new Set(this.config.pages.map((row) => row.load.prefetch));
      for (const fetch of ahead) void fetch?.().catch(() => {});
    }, 0);
  }

  /**
   * The browser's back button closes the top page. One history entry stands for "there is a page
   * to close"; the stack itself and the queries are never written to the address or the history.
   */
  private syncHistory(depth: number) {
    if (!platform().history || typeof history === 'undefined') return;
    // The traversal lands later; a push before it would be undone by it, or pile up entries that
    // the back button then walks through. The depth of that moment is written when it has landed.
    if (this.backPending) return;
    if (depth > 1 && !this.historyGuard) {
      history.pushState({ qiltara: 1 }, '');
      this.historyGuard = true;
    } else if (depth <= 1 && this.historyGuard) {
      this.historyGuard = false;
      this.backPending = true;
      history.back();
    }
  }

  private onPopState() {
    if (this.backPending) {
      this.backPending = false;
      this.syncHistory(this.depth());
      return;
    }
    this.historyGuard = false;
    if (closeTopLayer()) return this.syncHistory(this.depth());
    const depth = this.stack.state.stack.length;
    if (depth > 1 && !dialogOpen()) void this.stack.back();
    else this.syncHistory(depth);
  }
}

let current: Runtime | undefined;

export function runtime(): Runtime {
  if (!current) throw new Error('the app runtime has not started');
  return current;
}

/** Reads `#/<route>?<query>` from the address once, then clears it so no query stays visible. */
export function takeLaunchTarget(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  const hash = location.hash;
  if (!hash.startsWith('#/')) return undefined;
  history.replaceState(null, '', location.pathname + location.search);
  // Taken as it stands: opening it reads the query as every navigation does (a malformed part
  // reads as empty), and the stack refuses a route outside the page table.
  return hash.slice(2);
}

/**
 * Creates the Vue app of one run: the shell with the App unit and the page stack. Lifecycle
 * hooks of mixins merge instead of replacing each other. With `hydrate`, the app takes over the
 * shell and entry page the build rendered into the container (and the build renders it so).
 */
export function createRuntimeApp(
  config: AppConfig,
  appUnit: Component,
  launchTarget?: string,
  options: { hydrate?: boolean } = {},
): App {
  current?.dispose();
  resetNotices();
  const rt = new Runtime(config, launchTarget);
  current = rt;
  // The shell is the root itself: a wrapper around it would be one more component to take over.
  const props = { runtime: rt, appUnit };
  const app = options.hydrate ? createSSRApp(Shell, props) : createApp(Shell, props);
  const mount = app.mount.bind(app);
  // The entry page joins the stack just before the first render, after start-up installed the
  // services; the App unit is rendered first, so its launch hook still runs before the page loads.
  app.mount = (container: Element | string) => {
    rt.openEntry();
    return mount(container);
  };
  for (const name of pageHookNames) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) =>
      to ? ([] as unknown[]).concat(to, from ?? []) : from;
  }
  app.config.errorHandler = (err, _vm, info) => {
    log.error(`uncaught error (${info})`, err);
    setTimeout(() => {
      throw err;
    });
  };
  return app;
}

/** The app as the build renders it to HTML: the shell with the entry page open, nothing launched. */
export function createPrerenderApp(config: AppConfig, appUnit: Component): App {
  const app = createRuntimeApp(config, appUnit, undefined, { hydrate: true });
  runtime().openEntry();
  return app;
}
