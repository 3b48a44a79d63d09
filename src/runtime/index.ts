/**
 * The app runtime: page stack, lifecycle, title bar, tab bar, storage, notices and HTTP. Pages
 * import what they need from here.
 */
import type { ComponentPublicInstance } from 'vue';
import { runtime } from './runtime.ts';
import { startPullDown } from './PageHost.ts';

export {
  bottomSignal,
  watchFit,
  recheckFit,
  pageViewKey,
  type BottomSignal,
  type FitWatch,
  type PageView,
} from './PageHost.ts';

export { log } from './log.ts';
export { fetchedOnce } from './lazy.ts';
export { afterPaint, onOnline } from './platform.ts';
export { buildQuery, buildUrl, parseQuery, withQuery } from './query.ts';
export type { QueryValue } from './query.ts';
export { getStorageSync, setStorageSync, removeStorageSync } from './storage.ts';
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './notices.ts';
export type { ToastOptions, ToastIcon, ModalOptions, ModalResult, SheetResult } from './notices.ts';
export { request } from './http.ts';
export type { HttpRequest, HttpResponse } from './http.ts';
export {
  createRuntimeApp,
  createPrerenderApp,
  takeLaunchTarget,
  FIRST_DRAW_MARK,
  INTERACTIVE_MARK,
} from './runtime.ts';
// The device slots (device.ts, upload.ts, addresses.ts), payment (payment.ts) and the event
// channel (channel.ts) are imported from their own modules, not from here: only pages loaded later
// use them, and a re-export from this start-up module would put them into the start-up code.
export type { AppConfig, PageRow, TabEntry, Query, PagePath, PageTarget, TabTarget } from './types.ts';
import type { PageTarget, TabTarget } from './types.ts';

/** Opens a page on top. */
export function navigateTo(url: PageTarget): Promise<void> {
  return runtime().stack.navigateTo(url);
}

/** Replaces the top page (a tab page on top is hidden, not unloaded). */
export function redirectTo(url: PageTarget): Promise<void> {
  return runtime().stack.redirectTo(url);
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(url: TabTarget): Promise<void> {
  return runtime().stack.switchTab(url);
}

/**
 * Ends the pull-down indicator of the calling page: pass the page (or any component on it) as
 * `from`. A call from a page that is not refreshing does nothing. Without `from`, the topmost
 * page that is refreshing is ended.
 */
export function stopPullDownRefresh(from?: ComponentPublicInstance): void {
  const stack = runtime().stack;
  const entries = [...stack.state.stack].reverse();
  const entry = from ? stack.pageOf(from) : entries.find((e) => e.refreshing);
  if (entry) entry.refreshing = false;
}

/** Starts the pull-down on the top page as the gesture would (used by tests and the shell). */
export function startPullDownRefresh(): void {
  const top = runtime().stack.top();
  if (top) startPullDown(top);
}

/** Sets the title of the top page. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const top = runtime().stack.top();
  if (top) top.title = opts.title;
}

export interface PageInfo {
  route: string;
  $vm: ComponentPublicInstance | null;
}

/** The stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return runtime().stack.state.stack.map((e) => ({ route: e.route, $vm: e.vm }));
}
