import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  toRaw,
  type InjectionKey,
  type PropType,
  type VNode,
} from 'vue';
import { platform } from './platform.ts';
import { pullControl } from './pull.ts';
import type { PageEntry, PageStack } from './stack.ts';
import { callHook } from './stack.ts';

/** How near the end of its scroll a page counts as having reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

export const pageEntryKey = Symbol('page-entry');

/** What a component learns of the page it stands on. */
export interface PageView {
  /** The page's host element (its scroll container), once mounted. */
  host(): HTMLElement | undefined;
  /** Whether the page is the one on show. */
  shown(): boolean;
}

export const pageViewKey: InjectionKey<PageView> = Symbol('page-view');

/** A scroll listener that can also take a box whose content fits it as at its bottom. */
export interface BottomSignal {
  (ev: Event): void;
  /**
   * A box laid out whose content does not overflow it never scrolls, so it counts as having
   * reached its bottom: `onReach(true)` runs when it fits. Gives false when the box is not laid out
   * (hidden, or no layout at all), so nothing was measured.
   */
  fit(el: HTMLElement): boolean;
}

/**
 * A scroll listener that calls `onReach` when its element's end comes within
 * `REACH_BOTTOM_DISTANCE`: once per arrival, and only when moving down, so a list that shrinks
 * never fires it. Pages get it from their host; a pane that scrolls inside a page uses its own.
 */
export function bottomSignal(onReach: (fits: boolean) => void): BottomSignal {
  let lastTop = 0;
  let wasNear = false;
  const near = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE;
  const signal = (ev: Event) => {
    const el = ev.currentTarget as HTMLElement;
    const top = el.scrollTop;
    const isNear = near(el);
    if (isNear && !wasNear && top > lastTop) onReach(false);
    wasNear = isNear;
    lastTop = top;
  };
  signal.fit = (el: HTMLElement) => {
    if (el.clientHeight <= 0) return false;
    if (el.scrollHeight <= el.clientHeight + REACH_BOTTOM_DISTANCE) {
      onReach(true);
      wasNear = true;
    } else if (!near(el)) {
      // Content pushed the end away: the next arrival there counts. A check that finds the box
      // scrolled to its end leaves the arrival to the scroll event on its way, which would
      // otherwise be taken for no arrival at all.
      wasNear = false;
    }
    return true;
  };
  return signal;
}

/** The stop of a box's fit watch; `recheck()` takes the box's content as new and checks its fit now. */
export type FitWatch = (() => void) & { recheck(): void };

/** The boxes watched for their fit, each with its re-check. */
const watched = new Set<{ el: HTMLElement; recheck: () => void }>();

/**
 * Takes `el` as at its bottom while its content fits it: at its first layout, after each time
 * content is added (a reply drawn), and after each reply a list shown in it applied
 * (`recheckFit`), so a list grows until it overflows or ends. A reply that brings the rows already
 * shown adds no node, yet it still says whether there is more. Content only taken away (a list
 * that shrank, a pull-down emptying the rows) does not count; added while the box is hidden, it
 * counts once the box is shown. Gives the stop.
 */
export function watchFit(el: HTMLElement, signal: BottomSignal): FitWatch {
  if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined')
    return Object.assign(() => {}, { recheck: () => {} });
  let added = true;
  const check = () => {
    if (added && signal.fit(el)) added = false;
  };
  // The box's own size: its first layout, and a hidden box shown again.
  const sizes = new ResizeObserver(check);
  const content = new MutationObserver((records) => {
    if (records.some((r) => r.addedNodes.length > 0)) added = true;
    check();
  });
  sizes.observe(el);
  content.observe(el, { childList: true, subtree: true });
  const entry = {
    el,
    recheck: () => {
      added = true;
      check();
    },
  };
  watched.add(entry);
  const stop = () => {
    watched.delete(entry);
    sizes.disconnect();
    content.disconnect();
  };
  return Object.assign(stop, { recheck: entry.recheck });
}

/**
 * A list standing at `at` (the element of the page or component that owns it) applied a reply:
 * once that is drawn, every watched box around it or inside it checks its fit again. A box that
 * still fits counts as at its bottom, so the list asks for more or marks its end.
 */
export function recheckFit(at: unknown): void {
  if (typeof Node === 'undefined' || !(at instanceof Node)) return;
  platform().afterPaint(() => {
    for (const w of [...watched]) if (w.el.contains(at) || at.contains(w.el)) w.recheck();
  });
}

/**
 * One page on the stack: its own scroll container (so a page below keeps its scroll position),
 * the pull-down where the page table enables it, and the bottom-reached signal on a real scroll
 * or, while the page is too short to scroll, when its content grows.
 */
export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    stack: { type: Object as PropType<PageStack>, required: true },
    shown: { type: Boolean, required: true },
  },
  setup(props) {
    provide(pageEntryKey, props.entry);
    const box = ref<HTMLElement>();
    provide(pageViewKey, { host: () => box.value, shown: () => props.shown });
    // A page's hook hears whether the page was too short to scroll (`true`) or was scrolled.
    const onScroll = bottomSignal((fits) => callHook(props.entry.vm, 'onReachBottom', fits));
    const onRefresh = () => startPullDown(props.entry);
    let unwatch = () => {};
    onMounted(() => {
      if (box.value) unwatch = watchFit(box.value, onScroll);
    });
    onBeforeUnmount(() => unwatch());
    return () => {
      const { entry, stack } = props;
      const page: VNode = h(entry.component, {
        onVnodeBeforeMount: (vnode: VNode) => {
          if (vnode.component?.proxy) stack.attach(entry, vnode.component.proxy);
        },
        onVnodeMounted: () => stack.mountedHost(entry),
      });
      const PullRefresh = entry.row.pullDown ? pullControl() : undefined;
      const body = PullRefresh
        ? h(
            PullRefresh,
            {
              modelValue: entry.refreshing,
              'onUpdate:modelValue': (v: boolean) => {
                if (!v) entry.refreshing = false;
              },
              onRefresh,
              class: 'rt-pull',
            },
            { default: () => page },
          )
        : page;
      return h(
        'div',
        {
          ref: box,
          class: ['rt-page', entry.isTab && 'rt-page--tab'],
          'data-route': entry.route,
          'data-state': props.shown ? 'shown' : 'hidden',
          style: props.shown ? undefined : { display: 'none' },
          onScrollPassive: onScroll,
        },
        [body],
      );
    };
  },
});

/** Pull-downs started per page, so that a late end of one never ends the next. */
const pulls = new WeakMap<PageEntry, number>();

/**
 * Starts a pull-down on a page (the gesture, or a test). A page that ends it in its own hook (it
 * has nothing to reload) or has no hook ends it once the pull control has drawn the start: the
 * flag set and cleared in one tick never reaches the control, which would then spin for good.
 */
export function startPullDown(entry: PageEntry): void {
  if (!entry.row.pullDown) return;
  const raw = toRaw(entry);
  const pull = (pulls.get(raw) ?? 0) + 1;
  pulls.set(raw, pull);
  entry.refreshing = true;
  if (callHook(entry.vm, 'onPullDownRefresh') && entry.refreshing) return;
  entry.refreshing = true;
  platform().afterPaint(() => {
    if (pulls.get(raw) === pull) entry.refreshing = false;
  });
}
