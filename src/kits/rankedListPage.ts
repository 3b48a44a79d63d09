import { defineComponent, markRaw } from 'vue';
import { log, type PageTarget } from '@/runtime';
import RankedList from '@/comps/ranked-list.vue';

export type RankedRow = Record<string, unknown>;

/** The inputs of the ranked list: its request, what a row shows and where a row and "查看更多" lead. */
export interface RankedListOptions {
  url: string;
  method: 'get' | 'post';
  text: (row: RankedRow) => string;
  target: (row: RankedRow) => PageTarget;
  more: PageTarget;
}

/**
 * A page that is one ranked list: its template puts `<ranked-list ref="list" v-bind="list" />`
 * under the page's root; the list loads when the page is created and again on each pull-down.
 */
export function rankedListPage(name: string, options: RankedListOptions) {
  return defineComponent({
    name,
    components: { RankedList },
    data: () => ({ list: markRaw(options) }),
    onPullDownRefresh() {
      log.info('onPullDownRefresh');
      (this.$refs.list as InstanceType<typeof RankedList>).onload();
    },
  });
}
