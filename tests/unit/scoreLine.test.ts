/*
 * Pins down the helpers behind the score and plan tables: their column sets, request addresses,
 * checks on received data and the notice for an empty table. Everything is called directly with
 * literal values, so no server or component takes part and no state passes between cases.
 * Addresses, headings and notices are compared in full, which makes their order and punctuation
 * part of the contract. The two data checks either hand back the very list they were given or
 * answer undefined.
 */
import { describe, expect, it } from 'vitest';
import type { DictItem } from '@/utils/dict';
import {
  SCORE_COLUMNS,
  emptyNotice,
  lineScoreUrl,
  majorLineScoreUrl,
  scoreLineRows,
  subjectEntries,
} from '@/utils/scoreLine';

describe('column sets', () => {
  // `as const` keeps each set name a literal type, so it can index SCORE_COLUMNS without a cast.
  it.each([
    ['preview', ['年份', '招生批次', '最高分', '最低分', '录取数']],
    ['university', ['年份', '招生批次', '最高分', '最低分', '平均分', '录取数', '最低位次']],
    [
      'major',
      [
        '年份',
        '专业代码',
        '专业名称',
        '招生批次',
        '最高分',
        '平均分',
        '最低分',
        '线差',
        '最低位次',
        '录取数',
      ],
    ],
    ['plan', ['招生代码', '专业名称', '招生批次', '计划数', '学制', '学费']],
  ] as const)('should head the %s table in its own order', (set, titles) => {
    expect(SCORE_COLUMNS[set].map((c) => c.title)).toEqual(titles);
  });

  it('should read majorCode under both of its headings', () => {
    // One key carries two headings, so a title cannot be looked up from the key alone; it depends
    // on the column set.
    expect(SCORE_COLUMNS.major[1]).toEqual({ key: 'majorCode', title: '专业代码' });
    expect(SCORE_COLUMNS.plan[0]).toEqual({ key: 'majorCode', title: '招生代码' });
  });
});

describe('score-line requests', () => {
  it('should send usId, an empty areaId and the subject in this order', () => {
    expect(lineScoreUrl('3', '', '2')).toBe(
      '/api/University/GetUniversityLineScoreList?usId=3&areaId=&scoreSubject=2',
    );
  });

  it('should send an empty subject before the first pick', () => {
    // The empty subject stays in the address as `scoreSubject=`; the parameter is not dropped.
    expect(lineScoreUrl(3, '', '')).toBe(
      '/api/University/GetUniversityLineScoreList?usId=3&areaId=&scoreSubject=',
    );
  });

  it('should keep a value with query characters as one value', () => {
    // Unencoded, the & would start a second parameter `x`, and the # would cut off the rest as a
    // fragment. Encoded, '1&x=2' becomes 1%26x%3D2 and remains one value.
    expect(lineScoreUrl('1&x=2', '', '#')).toBe(
      '/api/University/GetUniversityLineScoreList?usId=1%26x%3D2&areaId=&scoreSubject=%23',
    );
  });

  it('should add the year after the subject for the major lines', () => {
    expect(majorLineScoreUrl('3', '', '1', 2026)).toBe(
      '/api/University/GetMajorLineScoreList?usId=3&areaId=&scoreSubject=1&batchYear=2026',
    );
  });
});

describe('scoreLineRows', () => {
  it('should take a list of rows as it is', () => {
    const rows = [{ batchYear: 2026 }, {}];
    // toBe compares identity, so a copy would fail. The empty object in the list shows that a row
    // needs no particular field to be accepted.
    expect(scoreLineRows(rows)).toBe(rows);
  });

  // One bad row refuses the whole list. The nested list is a case of its own because typeof also
  // calls an array 'object'.
  it.each([
    ['null', null],
    ['a record', { rows: [] }],
    ['a text', 'x'],
    ['a list holding null', [{ batchYear: 1 }, null]],
    ['a list holding a number', [1]],
    ['a list holding a list', [[]]],
  ])('should refuse %s', (_name, data) => {
    expect(scoreLineRows(data)).toBeUndefined();
  });
});

describe('subjectEntries', () => {
  const entry = { dictValue: '1', dictLabel: '文科' } as DictItem;

  it('should take a list of entries as it is', () => {
    const list = [entry];
    expect(subjectEntries(list)).toBe(list);
    // An empty list is a valid answer and stays a list, which keeps it apart from the undefined
    // given for unusable data.
    expect(subjectEntries([])).toEqual([]);
  });

  it.each([
    ['no list', undefined],
    ['a list holding null', [entry, null]],
    ['a list of labels', ['文科']],
    ['a list holding a list', [[entry]]],
  ])('should refuse %s', (_name, list) => {
    expect(subjectEntries(list as DictItem[] | undefined)).toBeUndefined();
  });
});

describe('emptyNotice', () => {
  // With no subject name the brackets stay and are simply empty. The %j in the title prints the
  // name in quotes, so that case is still readable in the test report.
  it.each([
    ['理科', 'line', '该院校【理科】在本省暂无招生分数线，换一所院校或者换一个条件试试'],
    ['', 'line', '该院校【】在本省暂无招生分数线，换一所院校或者换一个条件试试'],
    ['文科', 'plan', '该院校【文科】在本省暂无招生计划'],
    ['', 'plan', '该院校【】在本省暂无招生计划'],
  ] as const)('should say %j for the %s table', (name, kind, text) => {
    expect(emptyNotice(name, kind)).toBe(text);
  });
});
