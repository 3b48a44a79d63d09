/*
 * Mounts two table pages of a university, the score lines per major and the enrolment plan,
 * against scripted HTTP replies and reads their tables back from the DOM. Both pages load the
 * category dictionary first and ask for rows once it has given a first category; picks and
 * pull-downs then ask again with the choices that stand. The scripted server picks its rows from
 * the query it receives, so the rows on show also prove which choice was sent. The first suite
 * fixes the clock, because its page takes the default year from the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { SUBJECTS } from '../helpers/fixtures.ts';

const DICT = '/api/Common/GetDictDataList';
const LINES = '/api/University/GetUniversityLineScoreList';
const MAJOR_LINES = '/api/University/GetMajorLineScoreList';
const MAJOR = 'pages/university/major-line-score';
const PLAN = 'pages/university/enrollment-plan';

/**
 * Both tails start with the closing bracket, so a test puts the category between '该院校【' and the
 * tail. With no category the notice reads '【】'.
 */
const LINE_TAIL = '】在本省暂无招生分数线，换一所院校或者换一个条件试试';
const PLAN_TAIL = '】在本省暂无招生计划';

/** A major's line as the server sends it. */
const majorLine = (batchYear: number, majorCode: string, scoreMajorname: string, scoreMinnum: number) => ({
  batchYear,
  majorCode,
  scoreMajorname,
  batchName: '本科一批',
  scoreHighest: scoreMinnum + 15,
  scoreAverage: scoreMinnum + 6,
  scoreMinnum,
  scoreMajorlinedif: scoreMinnum - 514,
  scoreMinseat: 8120,
  scoreEnroll: 12,
});

/** A university line with one major's plan, as `GetUniversityLineScoreList` sends it. */
const planLine = (majorCode: string, scoreMajorname: string, scorePlan: number, extra = {}) => ({
  batchYear: 2025,
  batchName: '本科一批',
  scoreHighest: 640,
  scoreMinnum: 611,
  scoreAverage: 622,
  scoreEnroll: 96,
  scoreMinseat: 5200,
  majorCode,
  scoreMajorname,
  scorePlan,
  scoreStudyyear: '4年',
  scoreTuition: 5500,
  ...extra,
});

/**
 * One array of cell texts per data row, in column order, so an expectation can compare whole rows
 * or pick a column by index, such as 2 for the name of the major.
 */
const rows = (t: TestApp) =>
  t
    .all('.score-table__data')
    .map((r) => [...r.querySelectorAll('.score-table__cell')].map((c) => c.textContent));
const header = (t: TestApp) => t.texts('.score-table__head .score-table__cell');
/**
 * Null means the notice is not in the page at all, which differs from a notice with empty text.
 */
const notice = (t: TestApp) => t.q('.score-table__empty-text')?.textContent ?? null;
const labels = (t: TestApp) => t.texts('.label-picker__label');
/**
 * On the score-line page face 0 is the category and face 1 the year; the plan page has the
 * category alone.
 */
const faces = (t: TestApp) => t.all('.label-picker__face');

/** Replies by the query's category (and year): `${scoreSubject}/${batchYear}` or the category alone. */
function byQuery(table: Record<string, unknown[]>) {
  // The key with the year is tried first, then the category alone, then no rows. A plan request
  // carries no batchYear, so its first key is '1/undefined' and the lookup falls through to '1'.
  // An empty list under a key is a real answer, since ?? passes over only null and undefined.
  return (req: { query: Record<string, string> }) => ({
    code: 200,
    message: '',
    data: table[`${req.query.scoreSubject}/${req.query.batchYear}`] ?? table[req.query.scoreSubject] ?? [],
  });
}

describe('major score-line page', () => {
  beforeEach(() => {
    // A device whose clock shows March 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. Only Date is faked; timers keep running, which the
    // asynchronous steps of the mounted page may need.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0));
  });
  // Without this the fixed date would stay in force for the suite that follows.
  afterEach(() => vi.useRealTimers());

  const script = (table: Record<string, unknown[]> = {}) =>
    new FakeHttp().ok('POST', DICT, SUBJECTS).reply('POST', MAJOR_LINES, byQuery(table));

  it('should open on the current year with the header, an empty category and the notice before any reply', async () => {
    // The dictionary request is held open, so the page has to draw its header, year and notice
    // with no category known.
    const http = new FakeHttp().hold('POST', DICT);
    const t = await mountPage(MAJOR, { usId: '7' }, { http });
    expect(t.q(`[data-page="${MAJOR}"]`)).not.toBeNull();
    expect(header(t)).toEqual([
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
    ]);
    expect(labels(t)).toEqual(['', '2026']);
    expect(notice(t)).toBe('该院校【' + LINE_TAIL);
    expect(http.to(MAJOR_LINES)).toHaveLength(0);
    // The table scrolls sideways; the notice stands outside the scrolling region.
    expect(t.q('.score-table__scroll--wide')).not.toBeNull();
    // The notice must not be a descendant of the wide region, or it would scroll out of view
    // together with the columns.
    expect(t.q('.score-table__scroll--wide .score-table__empty')).toBeNull();
    await t.tap(faces(t)[1]);
    // Five years, counted down from the year of the faked clock.
    expect(t.texts('.van-picker-column__item')).toEqual(['2026', '2025', '2024', '2023', '2022']);
  });

  it('should ask for the first category and the current year, and show the notice when that year has no rows', async () => {
    // Rows exist for 2025 only. The page opens on 2026, so the lookup finds neither '1/2026' nor
    // '1' and answers with an empty list.
    const http = script({ '1/2025': [majorLine(2025, '1000701', '汉语言文学', 598)] });
    const t = await mountPage(MAJOR, { usId: '7' }, { http });
    const [req] = http.to(MAJOR_LINES);
    expect(req.method).toBe('POST');
    // All parameters travel in the query although the method is POST, and areaId is sent even when
    // empty. The body stays an empty record.
    expect(req.rawQuery).toBe('usId=7&areaId=&scoreSubject=1&batchYear=2026');
    expect(req.body).toEqual({});
    expect(labels(t)).toEqual(['文科', '2026']);
    expect(rows(t)).toEqual([]);
    expect(notice(t)).toBe('该院校【文科' + LINE_TAIL);
  });

  it('should keep the year on a category pick and the category on a year pick, replacing every row', async () => {
    const http = script({
      '1/2025': [majorLine(2025, '1000701', '汉语言文学', 598), majorLine(2025, '1000702', '历史学', 590)],
      '2/2025': [majorLine(2025, '1000703', '软件工程', 605)],
      '2/2023': [],
    });
    const t = await mountPage(MAJOR, { usId: '7' }, { http });
    await t.pick(faces(t)[1], '2025');
    expect(labels(t)).toEqual(['文科', '2025']);
    // The figures follow from the lowest score given to majorLine: 598 + 15 = 613 highest, 598 + 6
    // = 604 average and 598 - 514 = 84 for the difference.
    expect(rows(t)).toEqual([
      ['2025', '1000701', '汉语言文学', '本科一批', '613', '604', '598', '84', '8120', '12'],
      ['2025', '1000702', '历史学', '本科一批', '605', '596', '590', '76', '8120', '12'],
    ]);
    await t.pick(faces(t)[0], '理科');
    expect(labels(t)).toEqual(['理科', '2025']);
    expect(rows(t).map((r) => r[2])).toEqual(['软件工程']);
    // A number picks by position: index 4 in 2026 to 2022 is 2022.
    await t.pick(faces(t)[1], 4);
    expect(labels(t)).toEqual(['理科', '2022']);
    await t.pick(faces(t)[1], '2023');
    expect(rows(t)).toEqual([]);
    expect(notice(t)).toBe('该院校【理科' + LINE_TAIL);
    // The full list of requests shows that each pick sends exactly one request and changes only
    // its own parameter.
    expect(http.to(MAJOR_LINES).map((r) => r.rawQuery)).toEqual([
      'usId=7&areaId=&scoreSubject=1&batchYear=2026',
      'usId=7&areaId=&scoreSubject=1&batchYear=2025',
      'usId=7&areaId=&scoreSubject=2&batchYear=2025',
      'usId=7&areaId=&scoreSubject=2&batchYear=2022',
      'usId=7&areaId=&scoreSubject=2&batchYear=2023',
    ]);
  });

  it('should still ask on a year pick after the dictionary failed, with an empty category', async () => {
    // With the dictionary down the category stays an empty string, so the key that answers the
    // year pick is '/2024', with nothing before the slash.
    const http = new FakeHttp()
      .reply('POST', DICT, 'down', { status: 502 })
      .reply('POST', MAJOR_LINES, byQuery({ '/2024': [majorLine(2024, '1000701', '汉语言文学', 588)] }));
    const t = await mountPage(MAJOR, { usId: '7' }, { http });
    expect(http.to(MAJOR_LINES)).toHaveLength(0);
    await t.pick(faces(t)[1], '2024');
    expect(http.to(MAJOR_LINES).map((r) => r.rawQuery)).toEqual([
      'usId=7&areaId=&scoreSubject=&batchYear=2024',
    ]);
    expect(rows(t).map((r) => r[2])).toEqual(['汉语言文学']);
    expect(labels(t)).toEqual(['', '2024']);
  });

  it('should show only the reply to the latest choice and end the pull-down with the latest request', async () => {
    const http = new FakeHttp().ok('POST', DICT, SUBJECTS).hold('POST', MAJOR_LINES);
    const t = await mountPage(MAJOR, { usId: '7' }, { http });
    await t.pick(faces(t)[1], '2025');
    await t.pick(faces(t)[1], '2024');
    // One request comes from opening the page and two from the picks; none of them has been
    // answered yet.
    expect(http.held).toHaveLength(3);
    const [first, second, third] = http.held;
    const reply = (row: unknown) => ({ code: 200, message: '', data: [row] });
    third.resolve(reply(majorLine(2024, '1000704', '法学', 600)));
    await t.settle();
    // Both older replies arrive after the newest one. If either were applied, the table would show
    // rows for a year that is no longer chosen.
    second.resolve(reply(majorLine(2025, '1000705', '哲学', 580)));
    first.resolve(reply(majorLine(2026, '1000706', '经济学', 570)));
    await t.settle();
    expect(rows(t).map((r) => r[2])).toEqual(['法学']);

    await t.pullDown();
    expect(t.refreshing()).toBe(true);
    // A failed refresh has to end the pull-down as well, while the rows from before it stay.
    http.held[3].resolve({ code: 500, message: '服务繁忙', data: null });
    await t.settle();
    expect(t.refreshing()).toBe(false);
    expect(rows(t).map((r) => r[2])).toEqual(['法学']);
    expect(http.held[3].request.rawQuery).toBe('usId=7&areaId=&scoreSubject=1&batchYear=2024');
  });

  it.each([
    ['a record instead of rows', { code: 200, message: '', data: { rows: [] } }],
    ['a list holding null', { code: 200, message: '', data: [null] }],
    ['a code 201', { code: 201, message: '', data: [] }],
  ])('should keep its rows after %s', async (_name, body) => {
    const http = script({ '1/2026': [majorLine(2026, '1000701', '汉语言文学', 598)] });
    const t = await mountPage(MAJOR, { usId: '7' }, { http });
    // This reply takes over from the scripted one, which would have answered 1/2025 with an empty
    // list and so cleared the rows.
    http.reply('POST', MAJOR_LINES, body);
    await t.pick(faces(t)[1], '2025');
    expect(rows(t).map((r) => r[2])).toEqual(['汉语言文学']);
    // The label follows the pick even though its request failed, so the label and the rows may
    // belong to different years.
    expect(labels(t)).toEqual(['文科', '2025']);
  });
});

describe('enrolment-plan page', () => {
  const script = (table: Record<string, unknown[]> = {}) =>
    new FakeHttp().ok('POST', DICT, SUBJECTS).reply('POST', LINES, byQuery(table));

  it('should show the six plan columns and the plan notice before any reply', async () => {
    const http = new FakeHttp().hold('POST', DICT);
    const t = await mountPage(PLAN, { usId: '4' }, { http });
    expect(t.q(`[data-page="${PLAN}"]`)).not.toBeNull();
    expect(header(t)).toEqual(['招生代码', '专业名称', '招生批次', '计划数', '学制', '学费']);
    expect(labels(t)).toEqual(['']);
    expect(notice(t)).toBe('该院校【' + PLAN_TAIL);
  });

  it('should send the score-line page request and show the plan fields of its rows', async () => {
    const http = script({
      '1': [
        planLine('10004', '汉语言文学', 36),
        // A row with only the score-line fields fills the batch column alone.
        { batchYear: 2025, batchName: '本科二批', scoreHighest: 580, scoreMinnum: 540 },
      ],
    });
    const t = await mountPage(PLAN, { usId: '4' }, { http });
    // The request has no batchYear, unlike the one on the score-line page for majors.
    expect(http.to(LINES).map((r) => [r.method, r.rawQuery, r.body])).toEqual([
      ['POST', 'usId=4&areaId=&scoreSubject=1', {}],
    ]);
    expect(rows(t)).toEqual([
      ['10004', '汉语言文学', '本科一批', '36', '4年', '5500'],
      ['', '', '本科二批', '', '', ''],
    ]);
    expect(notice(t)).toBeNull();
  });

  it('should replace the rows on a pick and read the plan notice with the category for none', async () => {
    // There is no entry for '2', so picking 理科 gets an empty list and brings up the notice.
    const http = script({
      '1': [planLine('10004', '汉语言文学', 36)],
      '3': [planLine('10004', '计算机类', 80)],
    });
    const t = await mountPage(PLAN, { usId: '4' }, { http });
    await t.pick('.label-picker__face', '新高考');
    expect(rows(t).map((r) => r[1])).toEqual(['计算机类']);
    await t.pick('.label-picker__face', '理科');
    expect(rows(t)).toEqual([]);
    expect(notice(t)).toBe('该院校【理科' + PLAN_TAIL);
    http.ok('POST', LINES, [planLine('10004', '软件工程', 60)]);
    await t.pullDown();
    // The pull-down repeats the category picked last and does not go back to the first one.
    expect(http.to(LINES).at(-1)?.rawQuery).toBe('usId=4&areaId=&scoreSubject=2');
    expect(rows(t).map((r) => r[1])).toEqual(['软件工程']);
    expect(t.refreshing()).toBe(false);
  });

  it('should keep its rows when a reply is not a list of rows', async () => {
    const http = script({ '1': [planLine('10004', '汉语言文学', 36)] });
    const t = await mountPage(PLAN, { usId: '4' }, { http });
    // A record in place of the list counts as a failed reply, not as an empty result, so the table
    // is left alone.
    http.ok('POST', LINES, { list: [] });
    await t.pullDown();
    expect(rows(t).map((r) => r[1])).toEqual(['汉语言文学']);
    expect(t.refreshing()).toBe(false);
  });
});
