/** One dictionary entry as the main API sends it (`/api/Common/GetDictDataList`). */
export interface DictRow {
  dictCode: number;
  dictSort: number;
  dictLabel: string;
  dictValue: string;
  dictType: string;
  cssClass: string;
  listClass: string;
  isDefault: string;
  status: string;
}

// Labels per dictionary type, each as [value, label]. `userSex` stores 2 for male and 1 for
// female, and `subject_type` 3 is the new-exam category the app tests for.
const entries: Record<string, [string, string][]> = {
  subject_type: [
    ['1', '文科'],
    ['2', '理科'],
    ['3', '新高考'],
  ],
  us_arttype: [
    ['1', '普通类'],
    ['2', '艺术类'],
    ['3', '体育类'],
  ],
  us_property: [
    ['1', '公办'],
    ['2', '民办'],
    ['3', '合作办学'],
  ],
  mclassify_line: [
    ['1', '本科'],
    ['2', '专科'],
  ],
  grade: [
    ['1', '高一'],
    ['2', '高二'],
    ['3', '高三'],
    ['4', '复读'],
  ],
  sys_user_sex: [
    ['2', '男'],
    ['1', '女'],
  ],
  subject: [
    ['1', '语文'],
    ['2', '数学'],
    ['3', '英语'],
    ['4', '物理'],
    ['5', '化学'],
    ['6', '生物'],
    ['7', '政治'],
    ['8', '历史'],
    ['9', '地理'],
  ],
};

let code = 100;
export const dicts: Record<string, DictRow[]> = Object.fromEntries(
  Object.entries(entries).map(([dictType, list]) => [
    dictType,
    list.map(([dictValue, dictLabel], i) => ({
      dictCode: code++,
      dictSort: i + 1,
      dictLabel,
      dictValue,
      dictType,
      cssClass: '',
      listClass: 'default',
      isDefault: i === 0 ? 'Y' : 'N',
      status: '0',
    })),
  ]),
);

/** The entries of a dictionary type; an unknown type has none. */
export function dictOf(type: string): DictRow[] {
  return Object.prototype.hasOwnProperty.call(dicts, type) ? dicts[type] : [];
}
