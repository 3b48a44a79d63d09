// @vitest-environment jsdom
// The page shows server HTML: the sanitiser runs on jsdom, where it behaves as in a browser.
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { navigateTo } from '@/runtime';
import { dictItem, label } from '../helpers/fixtures.ts';
import { cutNewsTitle } from '@/utils/universityNews';

const ROUTE = 'pages/university/university-detail' as const;
/**
 * Besides scripting replies, the values serve as a filter that picks the page's own requests out
 * of the log.
 */
const P = {
  album: '/api/University/GetUniversityAlbumList',
  model: '/api/University/GetUniversityModel',
  dict: '/api/Common/GetDictDataList',
  majors: '/api/University/GetUniversityMajorList',
  news: '/api/University/GetUniversityNewsList',
  lines: '/api/University/GetUniversityLineScoreList',
};

/**
 * A lowest score of 600 gives a highest of 615. The average and the lowest rank are filler that
 * the preview table does not show, so they must not turn up in the expected rows.
 */
const line = (batchYear: number, scoreMinnum: number) => ({
  batchYear,
  batchName: '本科一批',
  scoreHighest: scoreMinnum + 15,
  scoreMinnum,
  scoreAverage: 1,
  scoreEnroll: 88,
  scoreMinseat: 2,
});

// 1893-09-01 00:00 in Beijing, before 1970.
const FOUNDED = -2406787200;
// 2026-01-15 12:00 in Beijing.
const JAN_2026 = 1768449600;

/**
 * Exactly 20 characters, the longest title shown whole. TITLE_21 adds one more and is cut back to
 * these 20 plus '...'.
 */
const TITLE_20 = '武汉大学二〇二六年本科招生章程全文已发布';
const TITLE_21 = TITLE_20 + '！';

/**
 * The usLabels text covers four cases at once: '3,1,3,7' must give the badges 3, 1, 3, keeping
 * order and repeats and dropping 7, which has no label. One label id is a number and the other a
 * text, so ids must match across types. over is spread last, so a key set to undefined there
 * blanks the default value.
 */
function model(
  over: Record<string, unknown> = {},
  introduce = '<p>武汉大学是教育部直属重点综合性大学。</p>',
) {
  return {
    uttention: {
      usId: 9,
      usName: '武汉大学（这是一个非常长的完整大学名称）',
      usEnglishname: 'Wuhan University',
      usLogo: '/img/logo/9.svg',
      usLabels: '3,1,3,7',
      usBelong: '教育部',
      usProperty: 1,
      usHot: 123456,
      usAddtime: FOUNDED,
      usCityname: '武汉',
      classifyname: '综合类',
      usDoctor: 45,
      usMasternum: 57,
      ...over,
    },
    labellist: [label(1, '/b/1.svg'), label('3', '/b/3.svg')],
    universityintroduce: { usdIntroduce: introduce },
  };
}

/**
 * Scripts a good reply for each of the six requests; a test then replaces single ones by scripting
 * the same path again. Unless opts.lines takes over, subject '2' gives one score row and any other
 * subject, including the empty one, gives two, so the row count tells which subject was asked for.
 */
function script(opts: { model?: unknown; lines?: (q: Record<string, string>) => unknown } = {}): FakeHttp {
  return new FakeHttp()
    .ok('POST', P.album, [{ bumImgurl: '/a/1.svg' }, { bumImgurl: '/a/2.svg' }])
    .ok('POST', P.model, opts.model ?? model())
    .ok('POST', P.dict, [dictItem('1', '文科'), dictItem('2', '理科')])
    .ok('POST', P.majors, [
      { majorId: 16, majorName: '法学' },
      { majorId: 65, majorName: '计算机科学与技术' },
    ])
    .ok('POST', P.news, [
      { unwId: 901, unwTitle: TITLE_20, unwUpdatetime: JAN_2026 },
      { unwId: 902, unwTitle: TITLE_21, unwUpdatetime: String(JAN_2026) },
      { unwId: 903, unwTitle: '简章', unwUpdatetime: null },
    ])
    .reply('POST', P.lines, (req: RecordedRequest) => ({
      code: 200,
      message: '',
      data: opts.lines
        ? opts.lines(req.query)
        : req.query.scoreSubject === '2'
          ? [line(2026, 640)]
          : [line(2026, 600), line(2025, 590)],
    }));
}

const facts = (t: TestApp) => t.texts('.u-detail__fact');
/**
 * Selects the data rows only, so the heading row is not counted. A table without data gives an
 * empty array.
 */
const previewRows = (t: TestApp) =>
  t
    .all('.u-detail__lines .score-table__data')
    .map((r) => [...r.querySelectorAll('.score-table__cell')].map((c) => c.textContent ?? ''));

/**
 * The usId is passed as text, as it would arrive from a page URL.
 */
const open = (http = script()) => mountPage(ROUTE, { usId: '9' }, { http });

describe('university detail page', () => {
  it('should send its six requests at once when ready, in order, each with the usId in its query', async () => {
    const http = script();
    await open(http);
    // Sets aside requests to other servers or paths, but keeps the order in which the page sent
    // its own.
    const sent = http.requests.filter((r) => r.server === 'main' && Object.values(P).includes(r.path));
    // rawQuery is compared rather than the parsed query, which also fixes the order of the
    // parameters and shows that areaId and scoreSubject are sent even though they are empty.
    expect(sent.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['POST', P.album, 'usId=9'],
      ['POST', P.model, 'usId=9'],
      ['POST', P.dict, 'dictType=subject_type'],
      ['POST', P.majors, 'usId=9'],
      ['POST', P.news, 'pageIndex=1&pageSize=10&usId=9'],
      ['POST', P.lines, 'usId=9&areaId=&scoreSubject='],
    ]);
    // The parameters travel in the query although the method is POST; the body is just an empty
    // object.
    expect(sent.every((r) => JSON.stringify(r.body) === '{}')).toBe(true);
  });

  it('should fill every section from the six replies', async () => {
    const t = await open();
    expect(t.q('.album-carousel__picture--shown')?.getAttribute('src')).toBe('/a/1.svg');
    // Compared as sets, so it does not matter how often or in which order the carousel draws a
    // picture.
    expect(new Set(t.all('.album-carousel__picture').map((i) => i.getAttribute('src')))).toEqual(
      new Set(['/a/1.svg', '/a/2.svg']),
    );
    expect(t.q('.u-detail__name')?.textContent).toBe('武汉大学（这是一个非常长的完整大学名称）');
    expect(t.q('.u-detail__en')?.textContent).toBe('Wuhan University');
    expect(t.all('.u-detail__badge').map((i) => i.getAttribute('src'))).toEqual([
      '/b/3.svg',
      '/b/1.svg',
      '/b/3.svg',
    ]);
    expect(t.q('.u-detail__logo')?.getAttribute('src')).toBe('/img/logo/9.svg');
    expect(t.texts('.u-detail__tile')).toEqual([
      '院校主页',
      '招生简章',
      '院校分数线',
      '专业分数线',
      '招生计划',
    ]);
    // The order is fixed, and 学科层次 keeps its caption although it has no value. 1893 comes from a
    // negative timestamp, so times before 1970 have to be accepted.
    expect(facts(t)).toEqual([
      '创办时间：1893',
      '办学性质：公办',
      '所在地区：武汉',
      '隶属于：教育部',
      '学科层次：',
      '院校类型：综合类',
      '博士点：45',
      '硕士点：57',
    ]);
    expect(t.q('.u-detail__text p')?.textContent).toBe('武汉大学是教育部直属重点综合性大学。');
    // The picker already names the first subject, although the first preview request went out with
    // an empty scoreSubject.
    expect(t.q('.label-picker__label')?.textContent).toBe('文科');
    expect(t.texts('.u-detail__lines .score-table__head .score-table__cell')).toEqual([
      '年份',
      '招生批次',
      '最高分',
      '最低分',
      '录取数',
    ]);
    expect(previewRows(t)).toEqual([
      ['2026', '本科一批', '615', '600', '88'],
      ['2025', '本科一批', '605', '590', '88'],
    ]);
    expect(t.q('.u-detail__lines .score-table__empty')).toBeNull();
    // The three brochures cover a title at the limit, one above it, and a short one without a
    // time. The same moment given as a number and as text reads 2026-01 both times, and null
    // leaves the date empty.
    expect(t.texts('.u-detail__news-title')).toEqual([TITLE_20, TITLE_20 + '...', '简章']);
    expect(t.texts('.u-detail__news-date')).toEqual(['2026-01', '2026-01', '']);
    expect(t.texts('.u-detail__pill')).toEqual(['法学', '计算机科学与技术']);
  });

  it('should reload the preview alone when a subject is picked', async () => {
    const http = script();
    const t = await open(http);
    // Remembers the length of the log, so that only requests sent after the pick are looked at.
    const before = http.requests.length;
    await t.pick('.label-picker__face', 1);
    const after = http.requests.slice(before).filter((r) => r.server === 'main');
    expect(after.map((r) => [r.path, r.query])).toEqual([
      [P.lines, { usId: '9', areaId: '', scoreSubject: '2' }],
    ]);
    expect(t.q('.label-picker__label')?.textContent).toBe('理科');
    expect(previewRows(t)).toEqual([['2026', '本科一批', '655', '640', '88']]);
    // Picking the first subject sends its value '1', not the empty value used on opening.
    await t.pick('.label-picker__face', 0);
    expect(http.to(P.lines).at(-1)?.query.scoreSubject).toBe('1');
    expect(previewRows(t)).toHaveLength(2);
  });

  it('should show only the reply to the latest preview request when an earlier one answers last', async () => {
    const http = script();
    // Replaces the scripted answer, so both preview requests stay open until the test resolves
    // them.
    http.hold('POST', P.lines);
    const t = await open(http);
    // The first request is still open while the user picks a subject.
    await t.pick('.label-picker__face', 1);
    const [first, second] = http.held;
    expect(second.request.query.scoreSubject).toBe('2');
    // The newer request is answered first. The older reply, with its 2020 row, then arrives last
    // and must be dropped, or the table would show scores for a subject that is no longer chosen.
    second.resolve({ code: 200, message: '', data: [line(2026, 640)] });
    await t.settle();
    first.resolve({ code: 200, message: '', data: [line(2020, 500)] });
    await t.settle();
    expect(previewRows(t)).toEqual([['2026', '本科一批', '655', '640', '88']]);
  });

  it('should keep the previous preview when a pick fails', async () => {
    const http = script();
    const t = await open(http);
    // Scripted after opening, so the first preview has loaded and there are two rows to keep.
    http.reply('POST', P.lines, 'down', { status: 502 });
    await t.pick('.label-picker__face', 1);
    expect(previewRows(t)).toHaveLength(2);
    // The label moves to the new subject even though the rows still belong to the earlier load.
    expect(t.q('.label-picker__label')?.textContent).toBe('理科');
  });

  // The ids are numbers in the replies but texts in the opened page's query, hence '902' and '65'.
  // The second brochure is the third element of its type in the section, because one sibling of
  // that type stands before the rows.
  it.each([
    [
      'tile 招生简章',
      '.u-detail__tile:nth-child(2)',
      'pages/university/student-recruitment-brochure',
      { usId: '9' },
    ],
    [
      'tile 院校分数线',
      '.u-detail__tile:nth-child(3)',
      'pages/university/university-line-score',
      { usId: '9' },
    ],
    ['tile 专业分数线', '.u-detail__tile:nth-child(4)', 'pages/university/major-line-score', { usId: '9' }],
    ['tile 招生计划', '.u-detail__tile:nth-child(5)', 'pages/university/enrollment-plan', { usId: '9' }],
    [
      '更多 of the score lines',
      '.u-detail__lines .u-detail__more',
      'pages/university/university-line-score',
      { usId: '9' },
    ],
    [
      '更多 of the brochures',
      '.u-detail__news .u-detail__more',
      'pages/university/student-recruitment-brochure',
      { usId: '9' },
    ],
    [
      'the second brochure',
      '.u-detail__news-row:nth-of-type(3)',
      'pages/university/student-recruitment-brochure-detail',
      { unwId: '902' },
    ],
    ['a featured major', '.u-detail__pill:nth-child(2)', 'pages/university/major-detail', { majorId: '65' }],
  ])('should push the right page with its id for %s', async (_name, sel, route, query) => {
    const t = await open();
    await t.tap(t.q(sel));
    // The whole stack is compared, so a page that replaced the detail page, or was pushed twice,
    // would fail.
    expect(t.routes()).toEqual(['pages/index/index', ROUTE, route]);
    expect(t.topQuery()).toEqual(query);
  });

  it('should open nothing from the homepage tile', async () => {
    const t = await open();
    await t.tap(t.q('.u-detail__tile--inert'));
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  // Follows the is-collapsed class through both taps rather than measuring a height. box is looked
  // up once, so the same element has to stay in place while it is toggled.
  it('should keep the introduction box 13rem high until 查看更多, and collapse it again with 收起', async () => {
    const t = await open();
    const box = t.q('.u-detail__text');
    expect(box?.classList.contains('is-collapsed')).toBe(true);
    expect(t.q('.u-detail__toggle')?.textContent).toBe('查看更多');
    await t.tap(t.q('.u-detail__toggle'));
    expect(box?.classList.contains('is-collapsed')).toBe(false);
    expect(t.q('.u-detail__toggle')?.textContent).toBe('收起');
    await t.tap(t.q('.u-detail__toggle'));
    expect(box?.classList.contains('is-collapsed')).toBe(true);
  });

  it('should show the introduction only after removing scripts, handlers and javascript: links', async () => {
    // Three ways to run code, each writing its own number to window.pwned, so a leftover value
    // would tell which one got through. The paragraph, image and table are ordinary content that
    // has to survive the cleaning.
    const html =
      '<p>概况</p><script>window.pwned = 1</script><img src="/x.png" onerror="window.pwned = 2">' +
      '<a href="javascript:window.pwned = 3">链接</a><table><tbody><tr><td>学院</td></tr></tbody></table>';
    const t = await open(script({ model: model({}, html) }));
    const box = t.q('.u-detail__text');
    // Covers the markup itself, including the link's target, which would run only on a click and
    // so would not show up in the last check.
    expect(box?.innerHTML).not.toMatch(/script|onerror|javascript:/i);
    expect(box?.querySelector('p')?.textContent).toBe('概况');
    expect(box?.querySelector('img')?.getAttribute('src')).toBe('/x.png');
    expect(box?.querySelector('td')?.textContent).toBe('学院');
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  // Converting a missing time or 'soon' to a number gives NaN, and falling back to 0 would show
  // 1970. Both must leave the year empty, while a number in text form is still accepted.
  it.each([
    ['absent', undefined, ''],
    ['a text', 'soon', ''],
    ['a number as text', String(FOUNDED), '1893'],
  ])('should show a founding time that is %s without NaN or 1970', async (_name, usAddtime, year) => {
    const t = await open(script({ model: model({ usAddtime }) }));
    expect(facts(t)[0]).toBe('创办时间：' + year);
  });

  // The codes 2 and 3 have a text here, and 1 reads 公办 in the test of all sections. An unknown or
  // missing code leaves only the caption, and a code sent as text counts like the number.
  it.each([
    [4, ''],
    [undefined, ''],
    ['2', '民办'],
    [3, '合作办学'],
  ])('should show usProperty %j as %j', async (usProperty, text) => {
    const t = await open(script({ model: model({ usProperty }) }));
    expect(facts(t)[1]).toBe('办学性质：' + text);
  });

  // A single label may arrive as a number instead of a comma-separated text, so the value cannot
  // be split without converting it first.
  it.each([
    ['absent', undefined, []],
    ['an id no label has', '5', []],
    ['a number', 1, ['/b/1.svg']],
  ])('should show the badges for usLabels %s', async (_name, usLabels, badges) => {
    const t = await open(script({ model: model({ usLabels }) }));
    expect(t.all('.u-detail__badge').map((i) => i.getAttribute('src'))).toEqual(badges);
  });

  // The three rows fail at different depths: the request itself, the record inside the data, and
  // the type of the data. The other sections have requests of their own and must not depend on
  // this one.
  it.each([
    ['a failed model request', { status: 502 }, 'down'],
    ['a model without uttention', {}, { code: 200, message: '', data: { labellist: [] } }],
    ['a model that is a list', {}, { code: 200, message: '', data: [] }],
  ])(
    'should leave the card and introduction empty after %s and fill the other sections',
    async (_name, opts, body) => {
      const http = script().reply('POST', P.model, body, opts);
      const t = await open(http);
      expect(t.q('.u-detail__name')?.textContent).toBe('');
      expect(t.q('.u-detail__text')?.textContent?.trim()).toBe('');
      expect(facts(t)[0]).toBe('创办时间：');
      expect(t.texts('.u-detail__pill')).toHaveLength(2);
      expect(previewRows(t)).toHaveLength(2);
    },
  );

  // The replies succeed with code 200 but carry an object, a list holding only null, or a text
  // where a list of records belongs.
  it('should leave each section empty when its reply is not a list of records', async () => {
    const bad = { code: 200, message: '', data: { rows: [] } };
    const http = script()
      .reply('POST', P.album, bad)
      .reply('POST', P.majors, { code: 200, message: '', data: [null] })
      .reply('POST', P.news, bad)
      .reply('POST', P.lines, { code: 200, message: '', data: 'none' })
      .reply('POST', P.dict, bad);
    const t = await open(http);
    expect(t.all('.album-carousel__picture')).toHaveLength(0);
    expect(t.all('.u-detail__pill')).toHaveLength(0);
    expect(t.all('.u-detail__news-row')).toHaveLength(0);
    expect(previewRows(t)).toHaveLength(0);
    expect(t.q('.label-picker__label')?.textContent).toBe('');
    // The section headings do not depend on the data and stay in place above the empty sections.
    expect(t.texts('.u-detail__title')).toEqual(['院校分数线', '院校介绍', '院校简章', '特色专业']);
  });

  // Bare texts have no value to send as a subject, so they are left out instead of being offered.
  it('should offer no subjects when the dictionary holds bare labels', async () => {
    const t = await open(script().ok('POST', P.dict, ['文科', '理科']));
    expect(t.q('.label-picker__label')?.textContent).toBe('');
    await t.tap(t.q('.label-picker__face'));
    expect(t.all('.van-picker-column__item')).toHaveLength(0);
    // The preview was requested with an empty subject on opening, so it fills even when the
    // dictionary gives nothing to choose.
    expect(previewRows(t)).toHaveLength(2);
  });

  it('should offer only the records of a dictionary that holds null', async () => {
    const t = await open(script().ok('POST', P.dict, [null, dictItem('1', '文科')]));
    expect(t.q('.label-picker__label')?.textContent).toBe('文科');
    await t.tap(t.q('.label-picker__face'));
    expect(t.texts('.van-picker-column__item')).toEqual(['文科']);
  });

  it('should leave no timer of its own running once it is closed', async () => {
    // Must come before mounting: getTimerCount() sees only timers created on the fake clock. Just
    // the four timer functions are replaced, so Date keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const http = script();
      const t = await mountPage('pages/university/university-search', {}, { http });
      // Taken with the search page open, so timers that belong to it are not blamed on the detail
      // page.
      const base = vi.getTimerCount();
      await navigateTo(`/${ROUTE}?usId=9`);
      await t.settle();
      expect(t.routes().at(-1)).toBe(ROUTE);
      // The carousel plays by itself while the page is open.
      expect(vi.getTimerCount()).toBeGreaterThan(base);
      await t.back();
      // Lets timers that are already due, or due within a millisecond, run out, so that they are
      // not counted as left behind.
      vi.advanceTimersByTime(1);
      await t.settle();
      expect(t.routes().at(-1)).toBe('pages/university/university-search');
      // "At most" rather than "equal", because a timer counted in base may itself have ended in
      // the meantime.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(base);
    } finally {
      // In finally, so that a failed check does not leave the fake clock on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('cutNewsTitle', () => {
  // 20 characters pass unchanged, and 21 become the first 20 plus '...', so a cut title is 23
  // long. A missing title gives an empty text rather than the word "undefined".
  it.each([
    [TITLE_20, TITLE_20],
    [TITLE_21, TITLE_20 + '...'],
    ['', ''],
    [undefined, ''],
  ])('should show %j as %j', (title, shown) => {
    expect(cutNewsTitle(title)).toBe(shown);
  });
});
