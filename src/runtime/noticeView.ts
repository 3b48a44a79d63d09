import { markRaw, shallowRef, type Component } from 'vue';
import { fetchedOnce } from './lazy.ts';

/**
 * The notice layer's view (NoticeLayer.vue) is loaded just after the first draw, not with the
 * start-up code: nothing on the first screen shows a notice before that. A notice asked for
 * sooner shows once the view has arrived. A load that failed (no network) is not kept: the next
 * notice asks again.
 */
const view = shallowRef<Component>();
const fetchView = fetchedOnce(() => import('./NoticeLayer.vue'));

/** The view, once it has loaded. */
export function noticeView(): Component | undefined {
  return view.value;
}

export function loadNoticeView(): Promise<Component> {
  return fetchView().then((m) => (view.value = markRaw(m.default)));
}

/** A notice is asked for (the shell watches): its view is fetched if it is not there yet. */
export function wantNoticeView(): void {
  if (!view.value) loadNoticeView().catch(() => {});
}
