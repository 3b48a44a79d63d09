// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeHttp, mountPage } from '../helpers/runtime.ts';
import { runtime } from '@/runtime/runtime';

/**
 * Long enough that a page which shortened its names would fail the comparison with the whole text.
 */
const LONG_NAME = '北京师范大学-香港浸会大学联合国际学院';

/**
 * usSort runs 3, 1, 66, so sorting or numbering by it would not give the expected 1, 2, 3 in reply
 * order.
 */
const universities = [
  { usId: 3, usName: '浙江大学', usSort: 3, usHot: 200000 },
  { usId: 1, usName: '清华大学', usSort: 1 },
  { usId: 66, usName: LONG_NAME, usSort: 66 },
];
const majors = [
  { majorId: 65, majorName: '计算机科学与技术', majorLine: 1 },
  { majorId: 131, majorName: '软件技术', majorLine: 2 },
  { majorId: 88, majorName: '临床医学', majorLine: 1 },
];

/** The two pages: their request, rows, the row text shown, and where a row and "查看更多" lead. */
const pages = [
  {
    route: 'pages/university/hostUniversity-search',
    method: 'POST',
    path: '/api/University/GetUniversityHotModel',
    rows: universities as Record<string, unknown>[],
    shown: ['浙江大学', '清华大学', LONG_NAME],
    target: ['pages/university/university-detail', { usId: '66' }],
    more: 'pages/university/university-search',
  },
  {
    route: 'pages/university/hostMajor-search',
    method: 'GET',
    path: '/api/University/getHotMajor',
    rows: majors as Record<string, unknown>[],
    shown: ['计算机科学与技术', '软件技术', '临床医学'],
    target: ['pages/university/major-detail', { majorId: '88' }],
    more: 'pages/university/major-search',
  },
] as const;

/**
 * Cycles through the three rows, so ids repeat within the ten. rank counts from 0, and a page that
 * printed it would show 0 to 9 instead of 1 to 10.
 */
const tenRows = (p: (typeof pages)[number]) =>
  Array.from({ length: 10 }, (_, i) => ({ ...p.rows[i % p.rows.length], rank: i }));

describe.each(pages)('ranked list on $route', (p) => {
  const open = (http: FakeHttp) => mountPage(p.route, {}, { http });
  let info: MockInstance;
  beforeEach(() => {
    // Silences console.info and records its calls, which the pull-down test searches for
    // 'onPullDownRefresh'.
    info = vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  // Puts the real console.info back, so calls recorded in one test don't count in the next.
  afterEach(() => info.mockRestore());

  it('should ask once at load, number the rows from 1 in reply order and show each text whole', async () => {
    const http = new FakeHttp().ok(p.method, p.path, p.rows);
    const t = await open(http);
    // Requests to other servers are filtered out; the main one must have received a single request
    // with an empty query.
    expect(
      http.requests.filter((r) => r.server === 'main').map((r) => [r.method, r.path, r.rawQuery]),
    ).toEqual([[p.method, p.path, '']]);
    expect(t.texts('.ranked__no')).toEqual(['1', '2', '3']);
    expect(t.texts('.ranked__text')).toEqual(p.shown);
    // All three rows carry the icon, although just one of the university records has a usHot
    // value.
    expect(t.all('.ranked__hot').map((i) => i.getAttribute('src'))).toEqual(
      Array(3).fill('/static/icon_hot.png'),
    );
  });

  it('should number ten rows 1 to 10, whatever the records hold', async () => {
    const t = await open(new FakeHttp().ok(p.method, p.path, tenRows(p)));
    expect(t.texts('.ranked__no')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('should open a row once, and "查看更多" the full search', async () => {
    const t = await open(new FakeHttp().ok(p.method, p.path, p.rows));
    // Index 2 is the third row. Its numeric id, 66 or 88, reads back as text from the route query.
    await t.tap(t.all('.ranked__row')[2]);
    expect(t.routes()).toEqual(['pages/index/index', p.route, p.target[0]]);
    expect(runtime().stack.top()?.query).toEqual(p.target[1]);
    await t.back();
    await t.tap('.ranked__more');
    expect(t.routes()).toEqual(['pages/index/index', p.route, p.more]);
    expect(runtime().stack.top()?.query).toEqual({});
  });

  it('should show only "查看更多" for an empty list', async () => {
    const t = await open(new FakeHttp().ok(p.method, p.path, []));
    expect(t.all('.ranked__row')).toHaveLength(0);
    expect(t.texts('.ranked__more')).toEqual(['查看更多']);
  });

  it('should replace the list whole on a pull-down and end the indicator', async () => {
    // times: 1 spends this script on the first load, so the pull-down gets the one-row reply
    // scripted after mounting.
    const http = new FakeHttp().ok(p.method, p.path, tenRows(p), {}, { times: 1 });
    const t = await open(http);
    http.ok(p.method, p.path, [p.rows[1]]);
    await t.pullDown();
    expect(info.mock.calls.some((args) => args.includes('onPullDownRefresh'))).toBe(true);
    // One row remains of ten, which rules out merging the new reply into the old list.
    expect(t.texts('.ranked__text')).toEqual([p.shown[1]]);
    expect(t.texts('.ranked__no')).toEqual(['1']);
    expect(t.refreshing()).toBe(false);
    expect(http.to(p.path)).toHaveLength(2);
  });

  it.each([
    ['a failed request', { fail: true }, undefined],
    ['a reply that is not a list', {}, { a: 1 }],
    ['a list holding a non-record', {}, [p.rows[0], null]],
    ['code 500', {}, 'code500'],
  ])('should keep the rows on %s, and end the pull-down', async (_what, opts, data) => {
    const http = new FakeHttp().ok(p.method, p.path, p.rows, {}, { times: 1 });
    const t = await open(http);
    // 'code500' is a marker from the table, not reply data. It needs reply(), which takes the full
    // envelope with its code, whereas ok() takes the data alone.
    if (data === 'code500') http.reply(p.method, p.path, { code: 500, message: '服务繁忙', data: null });
    else http.ok(p.method, p.path, data, {}, opts);
    await t.pullDown();
    // The old rows have to stay through the pull-down until a good list replaces them. The null
    // entry spoils the whole reply, even with a valid record before it.
    expect(t.texts('.ranked__text')).toEqual(p.shown);
    expect(t.refreshing()).toBe(false);
  });
});
