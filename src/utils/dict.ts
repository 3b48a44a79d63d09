/**
 * Server dictionaries and the area list: the two requests, the placeholder entries of filtering
 * pickers, picker columns, and how a stored code is shown by its label.
 */
import { buildQuery, withQuery } from '@/runtime';
import type { ApiClient } from './request.ts';
import { isList, isRecord, recordsOf, sameValue, textOf, type Num } from './values.ts';

// A type, not an interface: lists of entries are read by field name (`Record<string, unknown>`).
export type DictItem = {
  dictLabel: string;
  dictValue: string;
  dictType: string;
  dictCode: Num;
  dictSort: Num;
  cssClass: string;
  listClass: string;
  isDefault: string;
  status: string;
};

export interface Area {
  areaId: Num;
  areaName: string;
  areaParentid: Num;
  areaDeep: Num;
  areaPinyin: string;
  areaSort: Num;
}

export type DictType =
  'grade' | 'sys_user_sex' | 'subject_type' | 'us_arttype' | 'us_property' | 'mclassify_line' | 'subject';

/** The new-exam category of `subject_type`. */
export const NEW_EXAM_SUBJECT = 3;

export const DICT_PATH = '/api/Common/GetDictDataList';
export const AREA_PATH = '/api/Areas/GetAreaList';

export function dictUrl(dictType: DictType | (string & {})): string {
  return withQuery(DICT_PATH, buildQuery({ dictType }));
}

/**
 * One dictionary, in the server's order; undefined when the request completes with no value or
 * its `data` is not a list (the page then keeps the list it has). `data` is the record a page
 * sends along (the profile page sends its form).
 */
export async function fetchDict(
  http: ApiClient,
  dictType: DictType | (string & {}),
  data?: Record<string, unknown>,
): Promise<DictItem[] | undefined> {
  const env = await http({ url: dictUrl(dictType), method: 'post', data: data ?? {} });
  return env ? recordsOf<DictItem>(env.data) : undefined;
}

/** The provinces, in the server's order; undefined as for `fetchDict`. */
export async function fetchAreas(
  http: ApiClient,
  data?: Record<string, unknown>,
): Promise<Area[] | undefined> {
  const env = await http({ url: AREA_PATH, method: 'get', data: data ?? {} });
  return env ? recordsOf<Area>(env.data) : undefined;
}

/** The caption entry a filtering picker puts before the server's dictionary entries. */
export function dictPlaceholder(caption: string): DictItem {
  return {
    dictLabel: caption,
    dictValue: '',
    dictType: '',
    dictCode: '',
    dictSort: '',
    cssClass: '',
    listClass: '',
    isDefault: '',
    status: '0',
  };
}

/** The caption entry of an area picker; the university search's region starts at 0 instead of "". */
export function areaPlaceholder(caption: string, areaId: Num = ''): Area {
  return { areaId, areaName: caption, areaParentid: '', areaDeep: '', areaPinyin: '', areaSort: '' };
}

/**
 * The entry of a stored code: the last one whose `dictValue` equals the code by value, or
 * undefined when none does (a missing code, or an empty dictionary, finds nothing).
 */
export function dictEntryOf(
  list: readonly DictItem[] | null | undefined,
  code: unknown,
): DictItem | undefined {
  if (!isList(list) || code === undefined || code === null) return undefined;
  let found: DictItem | undefined;
  for (const item of list) if (isRecord(item) && sameValue(item.dictValue, code)) found = item;
  return found;
}

/** The label of a stored code, or "" when no entry carries it. */
export function dictLabelOf(list: readonly DictItem[] | null | undefined, code: unknown): string {
  return textOf(dictEntryOf(list, code)?.dictLabel);
}

/** The face of a form picker: "请选择" until an entry is chosen. */
export const FORM_PICKER_EMPTY = '请选择';

export function formPickerFace(list: readonly DictItem[], index: number | null | undefined): string {
  const item = index == null || index < 0 ? undefined : list[index];
  return item ? item.dictLabel : FORM_PICKER_EMPTY;
}

/** For pickers that need a value at once: the first entry, or undefined for an empty list. */
export function firstEntry<T>(list: readonly T[] | null | undefined): T | undefined {
  return isList(list) && list.length ? list[0] : undefined;
}

/**
 * Columns for a picker control: the shown field of every entry, valued by its position so that
 * entries with the same label stay apart.
 */
export function pickerColumns<T>(list: readonly T[], field: keyof T): { text: string; value: number }[] {
  return list.map((e, i) => {
    return { text: textOf(e == null ? '' : e[field]), value: i };
  });
}
