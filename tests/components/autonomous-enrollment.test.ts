// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { area } from '../helpers/fixtures.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

const ROUTE = 'pages/autonomous/autonomous-enrollment';
const AREAS = '/api/Areas/GetAreaList';
const SUMMARY = '/api/University/GetIndependentSchoolList';
const ARTICLES = '/api/Website/GetArticleList';

/**
 * The plan number is built from the province id, so a row reveals which province it was answered
 * for: '110000' gives '11' plus '0', shown as '110', and '420000' would give '420'.
 */
const school = (usId: number, usName: string, provinceid: string) => ({
  usId,
  usName,
  usIndemajornum: 12,
  usIndeplannum: `${provinceid.slice(0, 2)}0`,
  usIndeschoolmax: 2,
  usIndeendmonth: 4,
  usIndeendday: 15,
});

/**
 * Ten characters repeated seven times make exactly 70, the longest text the news list shows whole.
 */
const SEVENTY = '一二三四五六七八九十'.repeat(7);

/**
 * The articles sit around the cutting limit: 21 holds exactly 70 characters between its tags, 22
 * holds 71 across two elements, and 23 carries a script and an image with a handler that must not
 * reach the page.
 */
function server() {
  const http = new FakeHttp();
  http.ok('GET', AREAS, [area(110000, '北京市'), area(420000, '湖北省'), area(540000, '西藏自治区')]);
  // The reply is computed for each request from its provinceid. 540000 gets an empty list, and
  // another province gets the same two schools with its own plan number.
  http.reply('POST', SUMMARY, (r: RecordedRequest) => ({
    code: 200,
    message: '',
    data:
      r.query.provinceid === '540000'
        ? []
        : [school(1, '清华大学', r.query.provinceid), school(9, '武汉大学', r.query.provinceid)],
  }));
  http.ok('POST', ARTICLES, [
    { artId: 21, artTitle: '数学竞赛报名通知', artDescribe: `<p>${SEVENTY}</p>` },
    { artId: 22, artTitle: '物理竞赛考场安排', artDescribe: `<p>${SEVENTY}</p><b>多</b>` },
    {
      artId: 23,
      artTitle: '贴来的通知',
      artDescribe: '<p>请按时到场</p><script>alert(1)</script><img src=x onerror=alert(1)>',
    },
  ]);
  return http;
}

const cells = (t: TestApp) =>
  t.all('[data-school]').map((row) => [...row.querySelectorAll('td')].map((c) => c.textContent?.trim()));

// The clock is restored here and not at the end of the test, because a failed expectation would
// skip that line and leave the faked Date to the tests after it.
afterEach(() => vi.useRealTimers());

describe('independent-enrolment page', () => {
  it('should ask for this year’s summary of the first province and show each row with its deadline', async () => {
    // Only Date is replaced. Real timers keep running, so mounting and settling are not stopped by
    // the fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March 2031. The year must come back in the request and in
    // the year label.
    vi.setSystemTime(new Date(2031, 2, 1));
    const http = server();
    const t = await mountPage(ROUTE, {}, { http });
    expect(t.texts('.tab-swiper__title')).toEqual(['院校汇总', '赛事信息']);
    expect(t.q('.tab-swiper__title--on')?.textContent).toBe('院校汇总');
    expect(http.to(SUMMARY).map((r) => [r.method, r.rawQuery])).toEqual([
      ['POST', 'iyear=2031&provinceid=110000'],
    ]);
    expect(t.texts('.indep__year')).toEqual(['2031年']);
    expect(t.texts('.label-picker__label')).toEqual(['北京市']);
    expect(t.texts('.indep__table th')).toEqual(['院校', '章程', '专业', '计划人数', '限报', '报名截止']);
    // The deadline joins month 4 and day 15 without padding, giving '4-15'.
    expect(cells(t)).toEqual([
      ['清华大学', '查看', '12', '110', '2', '4-15'],
      ['武汉大学', '查看', '12', '110', '2', '4-15'],
    ]);
    // The news is requested at load, although its tab has not been opened yet.
    expect(http.to(ARTICLES).map((r) => r.rawQuery)).toEqual(['atId=3']);
  });

  it('should open the university detail from "查看" only, not from the name', async () => {
    const t = await mountPage(ROUTE, {}, { http: server() });
    // Index 1 is the second row, the school with usId 9. Its name is tapped first, so the
    // unchanged route shows that the name is no link.
    await t.tap(t.all('[data-school] .indep__name')[1]);
    expect(t.routes().at(-1)).toBe(ROUTE);
    await t.tap(t.all('[data-school] .indep__link')[1]);
    expect(t.routes().at(-1)).toBe('pages/university/university-detail');
    expect(t.http.to('/api/University/GetUniversityModel').map((r) => r.query.usId)).toEqual(['9']);
  });

  it('should show the empty state under the header for a province without universities', async () => {
    const t = await mountPage(ROUTE, {}, { http: server() });
    await t.pick('.label-picker__face', '西藏自治区');
    expect(t.http.to(SUMMARY).at(-1)?.query.provinceid).toBe('540000');
    expect(cells(t)).toEqual([]);
    // The six header cells must survive an empty answer, which removes the body rows alone.
    expect(t.texts('.indep__table th')).toHaveLength(6);
    expect(t.q('[data-empty] img')?.getAttribute('src')).toBe('/static/yxfsx_empty.png');
    expect(t.texts('[data-empty]')[0]).not.toBe('');
  });

  it('should show the province chosen last when an earlier answer arrives after it', async () => {
    const http = server();
    const t = await mountPage(ROUTE, {}, { http });
    // Holding starts after the mount, so the first province is answered at once and held contains
    // just the two picks below.
    http.hold('POST', SUMMARY);
    await t.pick('.label-picker__face', '湖北省');
    await t.pick('.label-picker__face', '西藏自治区');
    // Held requests are listed in the order they were asked, so the first belongs to 420000 and
    // the second to 540000.
    const [hubei, tibet] = http.held;
    tibet.resolve({ code: 200, message: '', data: [] });
    await t.settle();
    // The older answer brings a row. If the page took replies as they arrive, that row would stand
    // under the label of the other province.
    hubei.resolve({ code: 200, message: '', data: [school(9, '武汉大学', '420000')] });
    await t.settle();
    expect(cells(t)).toEqual([]);
    expect(t.texts('.label-picker__label')).toEqual(['西藏自治区']);
  });

  it('should list the contest news as text, cut at 70 characters, and open an article', async () => {
    const t = await mountPage(ROUTE, {}, { http: server() });
    await t.tap('[data-tab="1"]');
    expect(t.q('.tab-swiper__title--on')?.textContent).toBe('赛事信息');
    expect(t.texts('.indep__article-title')).toEqual(['数学竞赛报名通知', '物理竞赛考场安排', '贴来的通知']);
    // The limit applies to the text without tags: 70 characters stay whole, 71 become 70 plus
    // '...', and the script's content is not part of the third text.
    expect(t.texts('.indep__article-body')).toEqual([SEVENTY, SEVENTY + '...', '请按时到场']);
    expect(t.q('.indep__news script, .indep__news img')).toBe(null);
    await t.tap('[data-article="22"]');
    expect(t.routes().at(-1)).toBe('pages/autonomous/article-detail');
  });

  it.each([
    ['fails', {}, { fail: true }],
    ['is empty', { code: 200, message: '', data: [] }, {}],
  ])(
    'when the province request %s: no summary is asked for and the empty state shows',
    async (_, body, opts) => {
      // This reply takes the place of the area list that server() set up, while the summary and
      // the news keep their normal answers.
      const http = server().reply('GET', AREAS, body, opts);
      const t = await mountPage(ROUTE, {}, { http });
      expect(http.to(SUMMARY)).toEqual([]);
      expect(t.q('[data-empty]')).not.toBe(null);
      await t.tap('.label-picker__face');
      expect(t.all('.van-picker-column__item')).toEqual([]);
      // The news does not depend on a province, so its three articles are listed even when there
      // is none to choose.
      expect(t.texts('.indep__article-title')).toHaveLength(3);
    },
  );

  it('should keep the rows shown when a later summary fails, and the news tab empty when the news fails', async () => {
    const http = server().reply('POST', ARTICLES, {}, { fail: true });
    const t = await mountPage(ROUTE, {}, { http });
    // The summary starts failing only after the mount, so two rows of the first province are
    // already there to be kept.
    http.reply('POST', SUMMARY, {}, { fail: true });
    await t.pick('.label-picker__face', '湖北省');
    expect(cells(t)).toHaveLength(2);
    expect(t.all('.indep__article')).toEqual([]);
  });
});
