import { defineComponent } from 'vue';
import type { PickerChange } from '@/comps/label-picker.vue';
import { fetchDict, type DictItem } from '@/utils/dict';
import { latestRequest } from '@/utils/latestRequest';
import { textOf } from '@/utils/values';
import {
  emptyNotice,
  lineScoreUrl,
  scoreLineRows,
  subjectEntries,
  subjectLabels,
  type ScoreLine,
} from '@/utils/scoreLine';

/**
 * What the university score-line, major score-line and enrolment-plan pages share: the route's
 * `usId`, the subject picker fed by the `subject_type` dictionary, and the table's rows, asked for
 * once the dictionary has given a first category, again on each pick and on each pull-down.
 * `rowsUrl()` is the university's lines by default; a page with more choices overrides it, as a
 * page with another notice overrides `notice`.
 *
 * Only the reply to the latest request is applied: the loading mask keeps most overlaps out, but
 * a reply that comes late must not put back another choice's rows. The pull-down ends when the
 * latest request settles, whatever its outcome.
 */
export const scoreLinePage = defineComponent({
  data() {
    return {
      usId: '',
      /** The province parameter; nothing on these pages sets it. */
      areaId: '',
      subjectTypeList: [] as DictItem[],
      subjectTypeNum: 0,
      scoreSubject: '',
      scoreSubjectName: '',
      list: [] as ScoreLine[],
      requests: latestRequest(),
    };
  },
  computed: {
    subjectLabels(): string[] {
      return subjectLabels(this.subjectTypeList);
    },
    notice(): string {
      return emptyNotice(this.scoreSubjectName);
    },
  },
  onLoad(query) {
    this.usId = query.usId ?? '';
  },
  async onReady() {
    const list = subjectEntries(await fetchDict(this.$http, 'subject_type'));
    if (!list) return;
    this.subjectTypeList = list;
    // The first request of rows waits for the dictionary: it needs a category.
    if (this.choose(this.subjectTypeNum)) await this.onload();
  },
  onPullDownRefresh(): Promise<void> {
    return this.onload();
  },
  methods: {
    rowsUrl(): string {
      return lineScoreUrl(this.usId, this.areaId, this.scoreSubject);
    },
    /** Takes the entry at `index` as the category; false when there is none. */
    choose(index: number): boolean {
      const item = this.subjectTypeList[index];
      if (!item || typeof item !== 'object') return false;
      this.subjectTypeNum = index;
      this.scoreSubject = textOf(item.dictValue);
      this.scoreSubjectName = textOf(item.dictLabel);
      return true;
    },
    async onload(): Promise<void> {
      const ticket = this.requests.start(this);
      const env = await this.$http({ url: this.rowsUrl(), complete: ticket.complete });
      const rows = env && ticket.latest() ? scoreLineRows(env.data) : undefined;
      if (rows) this.list = rows;
    },
    changTime(e: PickerChange) {
      if (this.choose(Number(e.detail.value))) void this.onload();
    },
  },
});
