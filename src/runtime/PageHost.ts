import { defineComponent, h, provide, type PropType, type VNode } from 'vue';
import { pullControl } from './pull.ts';
import type { PageEntry, PageStack } from './stack.ts';
import { callHook } from './stack.ts';

/** How near the end of its scroll a page counts as having reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

export const pageEntryKey = Symbol('page-entry');

/**
 * A scroll listener that calls `onReach` when its element's end comes within
 * `REACH_BOTTOM_DISTANCE`: once per arrival, and only when moving down, so a list that shrinks
 * never fires it. Pages get it from their host; a pane that scrolls inside a page uses its own.
 */
export function bottomSignal(onReach: () => void): (ev: Event) => void {
  let lastTop = 0;
  let wasNear = false;
  return (ev: Event) => {
    const el = ev.currentTarget as HTMLElement;
    const top = el.scrollTop;
    const near = el.scrollHeight - top - el.clientHeight <= REACH_BOTTOM_DISTANCE;
    if (near && !wasNear && top > lastTop) onReach();
    wasNear = near;
    lastTop = top;
  };
}

/**
 * One page on the stack: its own scroll container (so a page below keeps its scroll position),
 * the pull-down where the page table enables it, and the bottom-reached signal on a real scroll.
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
    const onScroll = bottomSignal(() => callHook(props.entry.vm, 'onReachBottom'));
    const onRefresh = () => startPullDown(props.entry);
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
