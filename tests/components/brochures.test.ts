// @vitest-environment jsdom
// The page shows server HTML: the sanitiser runs on jsdom, where it behaves as in a browser.
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { navigateTo } from '@/runtime';
import { runtime } from '@/runtime/runtime';

const LIST_ROUTE = 'pages/university/student-recruitment-brochure';
const DETAIL_ROUTE = 'pages/university/student-recruitment-brochure-detail';
const LIST = '/api/University/GetUniversityNewsList';
const DETAIL = '/api/University/GetUniversityNewsById';
const CLICK = '/api/University/UpdateUniversityNewsClicknum';

/**
 * Exactly 20 characters, the longest title shown whole. TITLE_21 adds one more and is the shortest
 * that gets cut.
 */
const TITLE_20 = '武汉大学二〇二六年本科招生章程全文已发布';
const TITLE_21 = TITLE_20 + '！';
// 2026-01-15 12:00 in Beijing.
const JAN_2026 = 1768449600;

/**
 * The update time is the same for each item, so the rows differ by id and title alone.
 */
const news = (unwId: number, unwTitle: string) => ({ unwId, unwTitle, unwUpdatetime: JAN_2026 });

const titles = (t: TestApp) => t.texts('.brochures__row .van-cell__title');

describe('brochure list page', () => {
  // Each test sets up its replies before calling this, because the page sends its first request
  // while it loads.
  const open = (http: FakeHttp) => mountPage(LIST_ROUTE, { usId: '9' }, { http });

  it('should ask for page 1 of ten at load and show each title by the display rule', async () => {
    const http = new FakeHttp().ok('POST', LIST, [news(901, TITLE_20), news(902, TITLE_21), news(903, '')]);
    const t = await open(http);
    // Comparing the raw query also fixes the order of the parameters and shows that usId is passed
    // on from the route.
    expect(http.to(LIST).map((r) => r.rawQuery)).toEqual(['pageIndex=1&pageSize=10&usId=9']);
    // The 21-character title loses its last character and gains '...'. An empty title still gets
    // its row, with no placeholder text.
    expect(titles(t)).toEqual([TITLE_20, TITLE_20 + '...', '']);
    // Rows show the title alone.
    expect(t.all('.brochures__row .van-cell__value')).toHaveLength(0);
    expect(t.all('.brochures__row .van-cell__right-icon')).toHaveLength(0);
  });

  it('should open a brochure with its unwId', async () => {
    const t = await open(new FakeHttp().ok('POST', LIST, [news(901, '甲'), news(902, '乙')]));
    await t.tap(t.all('.brochures__row')[1]);
    expect(t.routes()).toEqual(['pages/index/index', LIST_ROUTE, DETAIL_ROUTE]);
    // The id was the number 902 in the reply and is the string '902' here, since it went through
    // the page address.
    expect(runtime().stack.top()?.query).toEqual({ unwId: '902' });
  });

  it('should replace the rows on a pull-down, ask for page 1 again and end the indicator', async () => {
    // This answer is good for one request and is used up by the load, so the pull-down gets the
    // reply registered after it.
    const http = new FakeHttp().ok('POST', LIST, [news(901, '甲'), news(902, '乙')], {}, { times: 1 });
    const t = await open(http);
    http.ok('POST', LIST, [news(903, '丙')]);
    await t.pullDown();
    expect(titles(t)).toEqual(['丙']);
    // Both requests are identical: a pull-down starts again at page 1 and does not ask for the
    // next page.
    expect(http.to(LIST).map((r) => r.rawQuery)).toEqual([
      'pageIndex=1&pageSize=10&usId=9',
      'pageIndex=1&pageSize=10&usId=9',
    ]);
    expect(t.refreshing()).toBe(false);
  });

  it('should keep the rows while the pull-down is under way', async () => {
    const http = new FakeHttp().ok('POST', LIST, [news(901, '甲')], {}, { times: 1 });
    const t = await open(http);
    // From here on requests stay open, so the pull-down can be observed before its answer exists.
    http.hold('POST', LIST);
    await t.pullDown();
    expect(titles(t)).toEqual(['甲']);
    http.held[0].resolve({ code: 200, message: '', data: [news(902, '乙')] });
    await t.settle();
    expect(titles(t)).toEqual(['乙']);
  });

  // The last case holds a good item next to a string. The old row must stay, so one bad element
  // makes the page refuse the whole list.
  it.each([
    ['a failed request', { fail: true }, undefined],
    ['a reply that is not a list', {}, { rows: [] }],
    ['a list holding a non-record', {}, [news(903, '丙'), 'x']],
  ])('should keep the rows it had on %s, and end the pull-down', async (_what, opts, data) => {
    const http = new FakeHttp().ok('POST', LIST, [news(901, '甲')], {}, { times: 1 });
    const t = await open(http);
    http.ok('POST', LIST, data, {}, opts);
    await t.pullDown();
    expect(titles(t)).toEqual(['甲']);
    // The indicator has to end on failure as well, or the page would go on looking busy after a
    // refused reply.
    expect(t.refreshing()).toBe(false);
  });

  it('should show nothing for a university without brochures, before and after a pull-down', async () => {
    const http = new FakeHttp().ok('POST', LIST, []);
    const t = await open(http);
    await t.pullDown();
    expect(t.all('.brochures__row')).toHaveLength(0);
    expect(http.to(LIST)).toHaveLength(2);
    await t.scrollToBottom();
    // The load and the pull-down make two requests. An empty first page means there is nothing
    // further, so reaching the bottom must not send a third.
    expect(http.to(LIST)).toHaveLength(2);
  });
});

describe('brochure detail page', () => {
  // The body mixes a heading, a paragraph with a click handler and a script, so one reply shows
  // both what is kept and what is removed. Tests override single fields through the argument.
  const detail = (over: Record<string, unknown> = {}) => ({
    unwId: 902,
    unwTitle: TITLE_21,
    unwUpdatetime: JAN_2026,
    unwDescribe: '<h3>招生章程</h3><p onclick="alert(1)">按照投档规则择优录取。</p><script>alert(2)</script>',
    ...over,
  });
  const open = (http: FakeHttp, unwId = '902') => mountPage(DETAIL_ROUTE, { unwId }, { http });

  it('should ask for the brochure, then count one view without waiting, and show it', async () => {
    // Only the detail is held, while the count is answered at once. If the page waited for the
    // detail before counting, the second request would be absent below.
    const http = new FakeHttp().hold('POST', DETAIL).ok('POST', CLICK, null);
    const t = await open(http);
    // The count went out while the detail was still open.
    expect(http.requests.filter((r) => r.server === 'main').map((r) => [r.path, r.rawQuery])).toEqual([
      [DETAIL, 'unwId=902'],
      [CLICK, 'unwId=902'],
    ]);
    expect(t.q('.brochure__title')?.textContent).toBe('');
    http.held[0].resolve({ code: 200, message: '', data: detail() });
    await t.settle();
    expect(t.q('.brochure__title')?.textContent).toBe(TITLE_20 + '...');
    // The timestamp is shown as year and month, without the day.
    expect(t.q('.brochure__date')?.textContent).toBe('2026-01');
    expect(t.q('.brochure__body h3')?.textContent).toBe('招生章程');
    // The paragraph itself stays and just its handler is dropped, whereas the script element goes
    // entirely.
    expect(t.q('.brochure__body p')?.getAttribute('onclick')).toBeNull();
    expect(t.q('.brochure__body script')).toBeNull();
  });

  it('should show a title of 20 characters whole', async () => {
    const t = await open(
      new FakeHttp().ok('POST', DETAIL, detail({ unwTitle: TITLE_20 })).ok('POST', CLICK, null),
    );
    expect(t.q('.brochure__title')?.textContent).toBe(TITLE_20);
  });

  it('should count one view per opening, not per show', async () => {
    const http = new FakeHttp().ok('POST', DETAIL, detail()).ok('POST', CLICK, null);
    const t = await open(http);
    // Returning to the app shows the same page instance again, which must not count as another
    // view.
    await t.hideApp();
    await t.showApp();
    expect(http.to(CLICK)).toHaveLength(1);
    await t.back();
    // Going back removed the page, so this builds a new one, which asks and counts afresh. That
    // brings both totals to two.
    await navigateTo(`/${DETAIL_ROUTE}?unwId=902`);
    await t.settle();
    expect(http.to(CLICK)).toHaveLength(2);
    expect(http.to(DETAIL)).toHaveLength(2);
  });

  it.each([
    ['a failed detail request', { fail: true }, undefined],
    ['a reply that is not a record', {}, [detail()]],
    ['code 500', {}, 'code500'],
  ])('should stay blank on %s, whatever the count answers', async (_what, opts, data) => {
    const http = new FakeHttp().ok('POST', CLICK, null);
    // The string is a marker for the table. This case needs a reply with its own code and message,
    // so it cannot use the data path of the other two.
    if (data === 'code500') http.reply('POST', DETAIL, { code: 500, message: '简章不存在', data: null });
    else http.ok('POST', DETAIL, data, {}, opts);
    const t = await open(http);
    // The count request succeeds in all three cases, so its answer must not fill the page or hide
    // that the detail is missing.
    expect(t.q('.brochure__title')?.textContent).toBe('');
    expect(t.q('.brochure__date')?.textContent).toBe('');
    expect(t.q('.brochure__body')?.textContent).toBe('');
  });

  it('should show the brochure when the count fails', async () => {
    const t = await open(
      new FakeHttp().ok('POST', DETAIL, detail()).ok('POST', CLICK, null, {}, { fail: true }),
    );
    expect(t.q('.brochure__title')?.textContent).toBe(TITLE_20 + '...');
  });
});
