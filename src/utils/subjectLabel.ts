import { defineComponent } from 'vue';
import { dictEntryOf, fetchDict, type DictItem } from './dict.ts';
import { textOf } from './values.ts';

/**
 * The subject category of the signed-in student as a label, for the pages that show it beside
 * the user record. The dictionary and the record answer in either order; the label is looked
 * up once both are at hand, whichever came last, and a code no entry carries keeps the label
 * shown. The page asks for its record on show and hands its category to `subjectArrived`.
 */
export const subjectLabel = defineComponent({
  data() {
    return {
      subjectTypeList: [] as DictItem[],
      userSubjectName: '',
      // The record's category code, as text (the record may hold a number).
      recordSubject: '',
      hasDict: false,
      hasRecord: false,
    };
  },
  // Every show asks again, beside the page's own record request.
  onShow() {
    void this.getDict();
  },
  methods: {
    async getDict() {
      const list = await fetchDict(this.$http, 'subject_type');
      if (!list) return;
      this.subjectTypeList = list;
      this.hasDict = true;
      this.showLabel();
    },
    /** The record has arrived with this category code. */
    subjectArrived(code: unknown) {
      this.recordSubject = textOf(code);
      this.hasRecord = true;
      this.showLabel();
    },
    showLabel() {
      if (!this.hasDict || !this.hasRecord) return;
      const entry = dictEntryOf(this.subjectTypeList, this.recordSubject);
      if (entry) this.userSubjectName = textOf(entry.dictLabel);
    },
  },
});
