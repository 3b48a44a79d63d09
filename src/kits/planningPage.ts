import { defineComponent, markRaw } from 'vue';
import { buildUrl, navigateTo } from '@/runtime';
import { routes } from '@/utils/constants';
import { UNIVERSITY_LIST_PATH, universityListData, type University } from '@/utils/university';
import { asNumber, type Num } from '@/utils/values';
import PlanningView from '@/comps/planning/planning-view.vue';
import type { PlanningRegion } from '@/comps/planning/regions';

/**
 * A study-planning page (Hong Kong, Macao): its template is `<planning-view v-bind="view"
 * @open="toDetail" />`. When first drawn it asks once for the region's universities, by
 * province id alone; the rows are shown as they come (whole names, nothing prepared).
 */
export function planningPage(name: string, region: PlanningRegion) {
  return defineComponent({
    name,
    components: { PlanningView },
    data() {
      return {
        region: markRaw(region),
        universityList: markRaw<University[]>([]),
        count: 0,
      };
    },
    computed: {
      view(): { region: PlanningRegion; universities: University[]; count: number } {
        return { region: this.region, universities: this.universityList, count: this.count };
      },
    },
    onReady() {
      void this.$http({
        url: UNIVERSITY_LIST_PATH,
        query: { usProvinceid: region.provinceId },
        method: 'post',
      }).then((env) => {
        const data = env && universityListData(env.data);
        if (!data) return;
        this.universityList = markRaw(data.universityList);
        const total = asNumber(data.total);
        this.count = Number.isFinite(total) && total > 0 ? total : 0;
      });
    },
    methods: {
      toDetail(usId: Num) {
        void navigateTo(buildUrl(routes.universityDetail, { usId }));
      },
    },
  });
}
