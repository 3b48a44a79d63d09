/*
 * Exercises the dictionary helpers in two halves: the request functions, which run against a faked
 * HTTP client, and the pure functions that turn dictionary entries into labels, caption entries
 * and picker columns. The request tests pin both the exact call made and what comes back from the
 * reply. The picker tests work with positions in the list, whereas the label tests work with
 * stored codes, and the two must not be mixed up.
 */
import { describe, expect, it } from 'vitest';
import {
  areaPlaceholder,
  dictLabelOf,
  dictPlaceholder,
  dictUrl,
  fetchAreas,
  fetchDict,
  firstEntry,
  formPickerFace,
  pickerColumns,
} from '@/utils/dict';
import { answeringClient } from '../helpers/fakeHttp.ts';
import { dictItem as item, SUBJECTS as subjects } from '../helpers/fixtures.ts';

describe('dictionary requests', () => {
  it('should ask for a dictionary by POST with its type in the query', async () => {
    const http = answeringClient(() => ({ code: 200, data: subjects }));
    expect(await fetchDict(http, 'subject_type')).toEqual(subjects);
    expect(http).toHaveBeenCalledWith({
      url: '/api/Common/GetDictDataList?dictType=subject_type',
      method: 'post',
      data: {},
    });
  });

  it('should ask for the areas by GET, with a record sent along', async () => {
    const http = answeringClient(() => ({ code: 200, data: [] }));
    expect(await fetchAreas(http, { userId: 3 })).toEqual([]);
    expect(http).toHaveBeenCalledWith({ url: '/api/Areas/GetAreaList', method: 'get', data: { userId: 3 } });
  });

  // The last reply carries an object where the list is expected, so a truthy data field is not
  // enough: only an array counts as an answer.
  it.each([undefined, { code: 200, data: null }, { code: 200, data: { rows: [] } }])(
    'should give nothing for the reply %j',
    async (reply) => {
      const http = answeringClient(() => reply);
      expect(await fetchDict(http, 'grade')).toBeUndefined();
      expect(await fetchAreas(http)).toBeUndefined();
    },
  );

  it('should encode the type', () => {
    expect(dictUrl('a&b')).toBe('/api/Common/GetDictDataList?dictType=a%26b');
  });
});

describe('label of a stored code', () => {
  // Codes match across types: the number 3 finds the entry stored as text. The empty text needs
  // its own row because Number('') is 0 in JavaScript, so a purely numeric comparison would take
  // it for code 0.
  it.each([
    ['a number against its text', 3, '新高考'],
    ['a text', '2', '理科'],
    ['a code no entry carries', 9, ''],
    ['the empty text, never 0', '', ''],
    ['a missing code', undefined, ''],
  ])('should show %s', (_what, code, label) => {
    expect(dictLabelOf(subjects, code)).toBe(label);
  });

  it('should let the last matching entry win', () => {
    expect(dictLabelOf([item('1', 'first'), item('1', 'last')], 1)).toBe('last');
  });

  it('should show nothing from an empty or missing dictionary', () => {
    expect(dictLabelOf([], 1)).toBe('');
    expect(dictLabelOf(undefined, 1)).toBe('');
  });
});

describe('picker forms', () => {
  it('should build a dictionary caption entry', () => {
    expect(dictPlaceholder('考生类型')).toEqual({
      dictLabel: '考生类型',
      dictValue: '',
      dictType: '',
      dictCode: '',
      dictSort: '',
      cssClass: '',
      listClass: '',
      isDefault: '',
      status: '0',
    });
  });

  // Only a missing id falls back to the empty text. A default chosen by truthiness would turn the
  // valid id 0 into '' as well.
  it.each([
    [undefined, ''],
    [0, 0],
  ])('should build an area caption entry with id %j', (id, expected) => {
    expect(areaPlaceholder('所在区域', id)).toEqual({
      areaId: expected,
      areaName: '所在区域',
      areaParentid: '',
      areaDeep: '',
      areaPinyin: '',
      areaSort: '',
    });
  });

  // The index is a position, not a code: position 2 shows 新高考, whose stored code is 3. Null, -1
  // and 5, which lies past the end, fall back to the prompt.
  it.each([
    [null, '请选择'],
    [-1, '请选择'],
    [0, '文科'],
    [2, '新高考'],
    [5, '请选择'],
  ])('should face a form picker at %j with %s', (index, face) => {
    expect(formPickerFace(subjects, index)).toBe(face);
  });

  it('should choose the first entry of a list that needs a value at once, and none of an empty one', () => {
    expect(firstEntry(subjects)?.dictValue).toBe('1');
    expect(firstEntry([])).toBeUndefined();
  });

  it('should value picker columns by position so equal labels stay apart', () => {
    expect(pickerColumns([item('1', '同'), item('2', '同')], 'dictLabel')).toEqual([
      { text: '同', value: 0 },
      { text: '同', value: 1 },
    ]);
  });
});
