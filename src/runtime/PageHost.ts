import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, type PropType, type VNode } from 'vue';
import { pullControl } from './pull.ts';
import type { PageEntry, PageStack } from './stack.ts';
import { callHook } from './stack.ts';

/** How near the end of its scroll a page counts as having reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

export const pageEntryKey = Symbol('page-entry');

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
    if (el.scrollHeight <= el.clientHeight + REACH_BOTTOM_DISTANCE) onReach(true);
    wasNear = near(el);
    return true;
  };
  return signal;
}

/**
 * Takes `el` as at its bottom while its content fits it: at its first layout and again after
 * each time content is added (a reply drawn), so a list grows until it overflows or ends. Content
 * only taken away (a list that shrank, a pull-down emptying the rows) does not count; added
 * while the box is hidden, it counts once the box is shown. Gives the stop.
 */
export function watchFit(el: HTMLElement, signal: BottomSignal): () => void {
  if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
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
  return () => {
    sizes.disconnect();
    content.disconnect();
  };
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
    // A page's hook hears whether the page was too short to scroll (`true`) or was scrolled.
    const onScroll = bottomSignal((fits) => callHook(props.entry.vm, 'onReachBottom', fits));
    const onRefresh = () => startPullDown(props.entry);
    const box = ref<HTMLElement>();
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

/** Starts a pull-down on a page (the gesture, or a test); a page without a handler ends it at once. */
export function startPullDown(entry: PageEntry): void {
  if (!entry.row.pullDown) return;
  entry.refreshing = true;
  if (!callHook(entry.vm, 'onPullDownRefresh')) entry.refreshing = false;
}
