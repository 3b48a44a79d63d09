import { defineComponent } from 'vue';
import { stopPullDownRefresh } from '@/runtime';
import { PagedList } from '@/utils/paging';

/**
 * The hooks of a list page: bottom reached and pull-down act on `currentList()`, by default the
 * page's `list`. A page with several lists (tabs) defines `currentList()` itself; a pane that
 * scrolls inside the page (a tab in a swiper) reports its own end with `reachBottom()`, for
 * instance through `comps/scroll-pane.vue`.
 */
export const pagedListPage = defineComponent({
  onReachBottom(fits?: unknown) {
    this.reachBottom(fits === true);
  },
  onPullDownRefresh() {
    this.pullDown();
  },
  methods: {
    currentList(): PagedList<unknown> | undefined {
      const list = (this.$data as Record<string, unknown>).list;
      return list instanceof PagedList ? (list as PagedList<unknown>) : undefined;
    },
    /** `fits`: the box is too short to scroll and content was just added (see `PagedList`). */
    reachBottom(fits = false): void {
      this.currentList()?.reachBottom(fits);
    },
    pullDown(): void {
      const list = this.currentList();
      if (list) list.refresh();
      else stopPullDownRefresh(this);
    },
  },
});
