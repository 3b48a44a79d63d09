/**
 * Builders of the server's records, as the main API sends them, for the tests of every page that
 * shows them. Each takes what a test varies; the rest is realistic and fixed.
 */
import type { Area, DictItem } from '@/utils/dict';
import type { Major } from '@/utils/major';
import type { University, UniversityLabel } from '@/utils/university';

/** A dictionary entry. */
export const dictItem = (
  dictValue: string,
  dictLabel: string,
  dictType = 'subject_type',
  over: Partial<DictItem> = {},
): DictItem => ({
  dictValue,
  dictLabel,
  dictType,
  dictCode: dictValue,
  dictSort: 0,
  cssClass: '',
  listClass: '',
  isDefault: 'N',
  status: '0',
  ...over,
});

/** A dictionary of `dictType` from [value, label] pairs, sorted in the given order. */
export const dictionary = (dictType: string, pairs: Array<[value: string, label: string]>): DictItem[] =>
  pairs.map(([value, text], i) => dictItem(value, text, dictType, { dictSort: i + 1 }));

/** The subject categories (`subject_type`). */
export const SUBJECTS = dictionary('subject_type', [
  ['1', '文科'],
  ['2', '理科'],
  ['3', '新高考'],
]);

/** A province of the area list. */
export const area = (areaId: number, areaName: string, areaPinyin = ''): Area => ({
  areaId,
  areaName,
  areaParentid: 0,
  areaDeep: 1,
  areaPinyin,
  areaSort: 1,
});

export const PROVINCES = [area(110000, '北京市', 'beijing'), area(420000, '湖北省', 'hubei')];

/** A university label (a badge). */
export const label = (
  labelId: number | string,
  labelImg = `/b/${labelId}.svg`,
  labelTitle = `L${labelId}`,
): UniversityLabel => ({ labelId, labelTitle, labelImg });

/** A university row as the lists send it. */
export const university = (usId: number, usName: string, over: Partial<University> = {}): University => ({
  usId,
  usName,
  usLogo: `/img/logo/${usId}.svg`,
  usLabels: '',
  usBelong: '教育部',
  usProperty: 1,
  usSort: usId,
  usHot: 0,
  isattention: 0,
  ...over,
});

/** A major; without a name when none is given (the server sends some so). */
export const major = (majorId: number, majorName?: string): Major =>
  majorName === undefined ? { majorId } : { majorId, majorName };

/** A category of the major tree: first-level ones list categories, second-level ones majors. */
export const category = (name: string, majorlist: unknown[]) => ({
  classifyinfo: { mclassifyName: name },
  majorlist,
});

/** One step of an advisory workflow, as the advisory service sends it (not started, no material). */
export const serviceStep = (serviceStepId: number | string, over: Record<string, unknown> = {}) => ({
  serviceStepId,
  nodeInstanceId: `n-${serviceStepId}`,
  serviceName: `步骤${serviceStepId}`,
  stepStatus: 0,
  siAgree: '1',
  myApproval: '0',
  fileName: null,
  solutionIndexId: null,
  ...over,
});

/** The steps reply's `data` of one workflow. */
export const serviceFlow = (steps: unknown[], over: Record<string, unknown> = {}) => ({
  studentName: '李明',
  teacherName: '张老师',
  studentProvinceName: '湖北省',
  currentNode: 1,
  serviceStepVoList: steps,
  ...over,
});
