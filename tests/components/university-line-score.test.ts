/*
 * Mounts the score-line page against a scripted HTTP fake and checks what it requests and draws.
 * Each test scripts a FakeHttp, passes it to mountPage with a usId, then compares the recorded
 * requests with text read from the DOM. The page first posts for a dictionary of categories; the
 * value of the first entry becomes scoreSubject in the request for lines, so on opening no lines
 * are requested without a usable entry. Replies wanted on opening must be scripted before the
 * mount, while scripting the same route again afterwards changes what a later pick or pull-down
 * receives.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { SUBJECTS } from '../helpers/fixtures.ts';

const DICT = '/api/Common/GetDictDataList';
const LINES = '/api/University/GetUniversityLineScoreList';
const ROUTE = 'pages/university/university-line-score';

/**
 * Derives the other scores from the minimum, so 600 gives a highest of 620 and an average of 608.
 * The extra fields are spread last and can therefore override a derived one.
 */
const line = (
  batchYear: number,
  batchName: string,
  scoreMinnum: number,
  extra: Record<string, unknown> = {},
) => ({
  batchYear,
  batchName,
  scoreHighest: scoreMinnum + 20,
  scoreMinnum,
  scoreAverage: scoreMinnum + 8,
  scoreEnroll: 120,
  scoreMinseat: 3400,
  ...extra,
});

/**
 * The category name goes between these two halves, so joining them directly gives the text for no
 * category at all.
 */
const NOTICE_HEAD = '该院校【';
const NOTICE_TAIL = '】在本省暂无招生分数线，换一所院校或者换一个条件试试';

/**
 * Picks rows by the scoreSubject that was sent, so a request for the wrong category shows up as
 * wrong rows. A category without an entry gets a successful but empty reply.
 */
function linesBySubject(bySubject: Record<string, unknown[]>) {
  return (req: { query: Record<string, string> }) => ({
    code: 200,
    message: '',
    data: bySubject[req.query.scoreSubject] ?? [],
  });
}

/**
 * The subjects are typed unknown so that tests can pass malformed dictionaries.
 */
function script(bySubject: Record<string, unknown[]> = {}, subjects: unknown = SUBJECTS): FakeHttp {
  return new FakeHttp().ok('POST', DICT, subjects).reply('POST', LINES, linesBySubject(bySubject));
}

const el = (t: TestApp) => t.topEl();
const header = (t: TestApp) => t.texts('.score-table__head .score-table__cell');
const rows = (t: TestApp) =>
  [...el(t).querySelectorAll('.score-table__data')].map((r) =>
    [...r.querySelectorAll('.score-table__cell')].map((c) => c.textContent ?? ''),
  );
/**
 * Null means the notice is not drawn, which tests tell apart from a notice with empty text.
 */
const notice = (t: TestApp) => el(t).querySelector('.score-table__empty-text')?.textContent ?? null;
const pickerLabel = (t: TestApp) => el(t).querySelector('.label-picker__label')?.textContent ?? null;

describe('university score-line page', () => {
  it('should show the header, an empty picker and the notice with no category before any reply', async () => {
    // The held dictionary request stays unanswered, which freezes the page in its initial state.
    const http = new FakeHttp().hold('POST', DICT);
    const t = await mountPage(ROUTE, { usId: '3' }, { http });
    expect(header(t)).toEqual(['年份', '招生批次', '最高分', '最低分', '平均分', '录取数', '最低位次']);
    expect(pickerLabel(t)).toBe('');
    expect(notice(t)).toBe(NOTICE_HEAD + NOTICE_TAIL);
    expect(el(t).querySelector<HTMLImageElement>('.score-table__empty-img')?.getAttribute('src')).toBe(
      '/static/yxfsx_empty.png',
    );
    expect(http.to(LINES)).toHaveLength(0);
  });

  it('should ask for the first category once the dictionary arrives and show every row in reply order', async () => {
    // The years 2026, 2025, 2026 are in neither ascending nor descending order, so sorting by year
    // in the page would break the row check below.
    const http = script({
      '1': [
        line(2026, '本科一批', 600),
        line(2025, '本科一批', 610, { scoreAverage: undefined }),
        line(2026, '本科二批', 520),
      ],
    });
    const t = await mountPage(ROUTE, { usId: '3' }, { http });
    expect(http.to(DICT)[0].query).toEqual({ dictType: 'subject_type' });
    const [req] = http.to(LINES);
    expect(req.method).toBe('POST');
    // The parameters travel in the query although the method is POST, and the unused areaId is
    // still sent, as an empty value.
    expect(req.rawQuery).toBe('usId=3&areaId=&scoreSubject=1');
    expect(req.body).toEqual({});
    expect(pickerLabel(t)).toBe('文科');
    // The missing average must leave an empty cell in its own column rather than shift the later
    // cells left.
    expect(rows(t)).toEqual([
      ['2026', '本科一批', '620', '600', '608', '120', '3400'],
      ['2025', '本科一批', '630', '610', '', '120', '3400'],
      ['2026', '本科二批', '540', '520', '528', '120', '3400'],
    ]);
    expect(notice(t)).toBeNull();
  });

  it('should show the notice with the chosen category for an empty reply', async () => {
    const t = await mountPage(ROUTE, { usId: '3' }, { http: script({}) });
    expect(header(t)).toHaveLength(7);
    expect(rows(t)).toEqual([]);
    expect(notice(t)).toBe('该院校【文科】在本省暂无招生分数线，换一所院校或者换一个条件试试');
  });

  it('should replace all rows and the label when another category is picked', async () => {
    const http = script({
      '1': [line(2026, '本科一批', 600), line(2025, '本科一批', 590)],
      '3': [line(2026, '本科批', 580)],
    });
    const t = await mountPage(ROUTE, { usId: '3' }, { http });
    // The pick is by zero-based position: 2 selects the third category, whose value is '3', and 1
    // below selects the one with value '2', which has no scripted rows.
    await t.pick('.label-picker__face', 2);
    expect(http.to(LINES).map((r) => r.query.scoreSubject)).toEqual(['1', '3']);
    expect(pickerLabel(t)).toBe('新高考');
    expect(rows(t)).toEqual([['2026', '本科批', '600', '580', '588', '120', '3400']]);
    await t.pick('.label-picker__face', 1);
    expect(rows(t)).toEqual([]);
    expect(notice(t)).toBe('该院校【理科】在本省暂无招生分数线，换一所院校或者换一个条件试试');
  });

  it('should show the lines of the category picked last, whichever reply arrives last', async () => {
    const http = script();
    const t = await mountPage(ROUTE, { usId: '9' }, { http });
    // Holding starts after the mount, so the first load is already answered and just the two picks
    // are left waiting, in the order they were sent.
    http.hold('POST', LINES);
    await t.pick('.label-picker__face', 1);
    await t.pick('.label-picker__face', 2);
    const [humanities, newExam] = http.held;
    // The later request is answered first. The 600 row from the earlier request must then be
    // dropped when it arrives.
    newExam.resolve({ code: 200, message: '', data: [line(2026, '本科批', 580)] });
    await t.settle();
    humanities.resolve({ code: 200, message: '', data: [line(2026, '本科一批', 600)] });
    await t.settle();
    expect(pickerLabel(t)).toBe('新高考');
    expect(rows(t).map((r) => r[3])).toEqual(['580']);
  });

  it('should reload the current category on a pull-down and end the indicator', async () => {
    const http = script({ '2': [line(2026, '本科一批', 600)] });
    const t = await mountPage(ROUTE, { usId: '9' }, { http });
    await t.pick('.label-picker__face', 1);
    // The new reply ignores the category, so the query check is what proves that the picked
    // category survives the pull-down.
    http.ok('POST', LINES, [line(2026, '本科一批', 601), line(2025, '本科一批', 599)]);
    await t.pullDown();
    expect(
      http
        .to(LINES)
        .map((r) => r.rawQuery)
        .at(-1),
    ).toBe('usId=9&areaId=&scoreSubject=2');
    expect(rows(t).map((r) => r[3])).toEqual(['601', '599']);
    expect(t.refreshing()).toBe(false);
  });

  // Code 201 counts as a failure even though its data is a valid empty list; accepting it would
  // clear the 600 row. One null entry likewise rejects the whole reply.
  it.each([
    ['an HTTP failure', { status: 502 }, 'down'],
    ['a code 500', {}, { code: 500, message: '服务繁忙', data: null }],
    ['a code 201', {}, { code: 201, message: '', data: [] }],
    ['a record instead of rows', {}, { code: 200, message: '', data: { rows: [] } }],
    ['a list holding null', {}, { code: 200, message: '', data: [null] }],
  ])('should keep its rows and end the pull-down after %s', async (_name, opts, body) => {
    const http = script({ '1': [line(2026, '本科一批', 600)] });
    const t = await mountPage(ROUTE, { usId: '3' }, { http });
    http.reply('POST', LINES, body, opts);
    await t.pullDown();
    expect(rows(t).map((r) => r[3])).toEqual(['600']);
    expect(pickerLabel(t)).toBe('文科');
    expect(t.refreshing()).toBe(false);
  });

  it('should ask for no rows when the dictionary fails, and ask with an empty category on a pull-down', async () => {
    const http = new FakeHttp().reply('POST', DICT, 'down', { status: 500 }).ok('POST', LINES, []);
    const t = await mountPage(ROUTE, { usId: '3' }, { http });
    expect(http.to(LINES)).toHaveLength(0);
    expect(notice(t)).toBe(NOTICE_HEAD + NOTICE_TAIL);
    // With no category known, the pull-down still asks for lines and sends scoreSubject empty.
    await t.pullDown();
    expect(http.to(LINES).map((r) => r.rawQuery)).toEqual(['usId=3&areaId=&scoreSubject=']);
  });

  it.each([
    ['an empty dictionary', []],
    ['a dictionary that is not a list', { list: SUBJECTS }],
    ['a dictionary holding null', [null]],
    ['a dictionary of bare labels', ['文科', '理科']],
  ])('should ask for no rows after %s', async (_name, subjects) => {
    const http = script({}, subjects);
    const t = await mountPage(ROUTE, { usId: '3' }, { http });
    expect(http.to(LINES)).toHaveLength(0);
    expect(pickerLabel(t)).toBe('');
    el(t).querySelector<HTMLElement>('.label-picker__face')?.click();
    await t.settle();
    expect(el(t).querySelectorAll('.van-picker-column__item')).toHaveLength(0);
  });

  // Unencoded, this value would split into usId 3 and a separate areaId 9.
  it('should send a usId holding query characters as one value', async () => {
    const http = script({});
    await mountPage(ROUTE, { usId: '3&areaId=9' }, { http });
    expect(http.to(LINES)[0].query).toEqual({ usId: '3&areaId=9', areaId: '', scoreSubject: '1' });
  });
});
