/*
 * Mounts the experts page against a fake API that filters and cuts a list as the request asks, so
 * the tests can follow the page's requests from load to end of list. The page does not step
 * through page numbers: it keeps pageIndex at 1 and raises pageSize, and each answer replaces the
 * rows. Name and area filters share that size, and a pull-down sets it back to ten. Tests that
 * hold requests after mounting look at the state between asking and answering, or answer out of
 * order.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { area } from '../helpers/fixtures.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

const ROUTE = 'pages/campusexpert/index';
const EXPERTS = '/api/Website/GetCampusexpertList';
const AREAS = '/api/Areas/GetAreaList';

interface Expert {
  ctName: string;
  ctPosition: string;
  ctDescribe: string;
  ctPhoto: string;
  areaId: number;
}

/**
 * Thirty different characters give each expert a distinct name, which the duplicate check relies
 * on. An index of 30 or more would produce the name 'undefined老师'.
 */
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧';
/**
 * Even indexes belong to 110000 and odd ones to 420000. Among 25 experts the odd indexes run from
 * 1 to 23, which makes 12 for 420000.
 */
const expert = (i: number, areaId = i % 2 ? 420000 : 110000): Expert => ({
  ctName: `${SURNAMES[i]}老师`,
  ctPosition: '志愿规划师',
  ctDescribe: `从事志愿指导${i + 1}年`,
  ctPhoto: `/img/expert/${i + 1}.svg`,
  areaId,
});
const experts = (n: number) => Array.from({ length: n }, (_, i) => expert(i));

/** A main API that filters `rows` by name and area and answers the first `pageSize` of them. */
function server(rows: Expert[]) {
  const http = new FakeHttp();
  http.ok('GET', AREAS, [area(110000, '北京市'), area(420000, '湖北省')]);
  http.reply('POST', EXPERTS, (r: RecordedRequest) => {
    // An empty name or area is falsy and matches everyone, which is how the page asks without a
    // filter.
    const hit = rows.filter(
      (e) =>
        (!r.query.ctName || e.ctName.includes(r.query.ctName)) &&
        (!r.query.areaId || String(e.areaId) === r.query.areaId),
    );
    // The count is taken before the cut: with 25 matches and pageSize 10 the reply holds ten rows
    // and a count of 25. The page index is ignored here.
    return {
      code: 200,
      message: '操作成功',
      data: hit.slice(0, Number(r.query.pageSize)),
      count: hit.length,
    };
  });
  return http;
}

const names = (t: TestApp) => t.texts('.experts__name');
const asked = (t: TestApp) => t.http.to(EXPERTS).map((r) => r.query);
const input = (t: TestApp) => t.q('.experts__input input');

describe('experts page', () => {
  it('should ask for the areas and ten experts of every area and name at load, and show each row', async () => {
    const t = await mountPage(ROUTE, {}, { http: server(experts(3)) });
    expect(t.http.to(AREAS)).toHaveLength(1);
    // Unused filters are sent as empty parameters and are not left out.
    expect(t.http.to(EXPERTS).map((r) => [r.method, r.rawQuery])).toEqual([
      ['POST', 'pageIndex=1&pageSize=10&ctName=&areaId='],
    ]);
    expect(names(t)).toEqual(['张老师', '王老师', '李老师']);
    expect(t.texts('.experts__position')[0]).toBe('志愿规划师');
    expect(t.texts('.experts__describe')[2]).toBe('从事志愿指导3年');
    expect(t.q('.experts__photo')?.getAttribute('src')).toBe('/img/expert/1.svg');
    expect(t.texts('.label-picker__label')).toEqual(['所在区域']);
    // The rows are no links, so the route must be the same after a tap.
    await t.tap('[data-expert]');
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  // With 3 experts the first page is not full, so a reach asks nothing. With 10 it is full, so 20
  // are requested, and the next reach finds 10 of 20 and marks the end. With 25 the sizes go 10,
  // 20, 30, and 25 of 30 ends it.
  it.each([
    [3, [null], [10]],
    [10, ['加载中...', '没有更多数据了!'], [10, 20]],
    [25, ['加载中...', '加载中...', '没有更多数据了!'], [10, 20, 30]],
  ])('with %i experts the bottom reaches show %j and ask for %j rows', async (n, seen, sizes) => {
    const t = await mountPage(ROUTE, {}, { http: server(experts(n)) });
    const footers: Array<string | null> = [];
    for (const _ of seen) {
      await t.scrollToBottom();
      footers.push(t.footer());
    }
    expect(footers).toEqual(seen);
    expect(asked(t).map((q) => Number(q.pageSize))).toEqual(sizes);
    // Each larger answer contains the earlier rows again. Appending instead of replacing would
    // show names twice, which the set size would reveal.
    expect(new Set(names(t)).size).toBe(names(t).length);
    expect(names(t)).toHaveLength(n);
  });

  it('should empty the list on typing and ask with the grown page size; odd characters reach the server whole', async () => {
    const http = server(experts(25));
    const t = await mountPage(ROUTE, {}, { http });
    await t.scrollToBottom();
    http.hold('POST', EXPERTS);
    // These characters separate parts of an address. Unless the page encodes them, the name would
    // arrive cut off or split into other parameters.
    await t.type(input(t), 'a&b=c#d');
    // The answer is still held, so the rows were removed by the typing itself.
    expect(names(t)).toEqual([]);
    expect(http.held.at(-1)?.request.query).toEqual({
      pageIndex: '1',
      pageSize: '20',
      ctName: 'a&b=c#d',
      areaId: '',
    });
  });

  it('should count a composed input as one', async () => {
    const t = await mountPage(ROUTE, {}, { http: server(experts(5)) });
    const el = input(t) as HTMLInputElement;
    el.dispatchEvent(new Event('compositionstart'));
    // The intermediate values stand for an input method at work. They fire input events, but no
    // search may start until the composition ends.
    for (const v of ['w', 'wa', 'wan', '王']) {
      el.value = v;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
    el.dispatchEvent(new Event('compositionend'));
    await t.settle();
    // The first entry is the load and the second the finished text, so the four input events
    // caused a single request.
    expect(asked(t).map((q) => q.ctName)).toEqual(['', '王']);
    expect(names(t)).toEqual(['王老师']);
  });

  it('should filter by area without emptying first, and the caption entry clears the filter', async () => {
    const http = server(experts(25));
    const t = await mountPage(ROUTE, {}, { http });
    await t.scrollToBottom();
    http.hold('POST', EXPERTS);
    await t.pick('.label-picker__face', '湖北省');
    // Unlike typing, choosing an area leaves the 20 loaded rows in place until the answer comes.
    expect(names(t)).toHaveLength(20);
    expect(http.held[0].request.query).toMatchObject({ areaId: '420000', pageSize: '20' });
    http.held[0].resolve({
      code: 200,
      message: '',
      data: experts(25).filter((e) => e.areaId === 420000),
      count: 12,
    });
    await t.settle();
    expect(names(t)).toHaveLength(12);
    expect(t.texts('.label-picker__label')).toEqual(['湖北省']);
    // The caption is also an entry in the picker, and choosing it sends an empty areaId.
    await t.pick('.label-picker__face', '所在区域');
    expect(http.held[1].request.query.areaId).toBe('');
  });

  it('should show only the latest answer when an earlier one arrives after it', async () => {
    const http = server(experts(25));
    const t = await mountPage(ROUTE, {}, { http });
    http.hold('POST', EXPERTS);
    await t.type(input(t), '张');
    await t.type(input(t), '王');
    const [first, second] = http.held;
    second.resolve({ code: 200, message: '', data: [expert(1)], count: 1 });
    await t.settle();
    // The answer to the older search arrives last and must be ignored, otherwise the list would
    // not match the text in the input.
    first.resolve({ code: 200, message: '', data: [expert(0)], count: 1 });
    await t.settle();
    expect(names(t)).toEqual(['王老师']);
  });

  it('should restart at ten rows on pull-down under the same filters, keeping the footer text', async () => {
    const http = server(experts(15));
    const t = await mountPage(ROUTE, {}, { http });
    // The first reach raises the size to 20 and gets 15 rows; the second sees the page is not full
    // and writes the end text.
    await t.scrollToBottom();
    await t.scrollToBottom();
    expect(t.footer()).toBe('没有更多数据了!');
    await t.type(input(t), '老师');
    await t.pullDown();
    expect(asked(t).at(-1)).toEqual({ pageIndex: '1', pageSize: '10', ctName: '老师', areaId: '' });
    expect(names(t)).toHaveLength(10);
    // All 15 experts match, so ten rows are again a full page. The end text nevertheless stays
    // until a later reach changes it.
    expect(t.footer()).toBe('没有更多数据了!');
    expect(t.refreshing()).toBe(false);
  });

  it('should end a pull-down whose request fails and keep the list empty; a failed area list leaves the caption', async () => {
    const http = server(experts(5)).reply('GET', AREAS, {}, { fail: true });
    const t = await mountPage(ROUTE, {}, { http });
    expect(names(t)).toHaveLength(5);
    http.reply('POST', EXPERTS, {}, { fail: true });
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    // The five rows shown before are gone, so a failed pull-down on this page does not bring the
    // old list back.
    expect(names(t)).toEqual([]);
    await t.tap('.label-picker__face');
    expect(t.texts('.van-picker-column__item')).toEqual(['所在区域']);
  });

  it('should mark the end without asking when the bottom is reached before the first answer', async () => {
    const http = server(experts(25));
    // Held before the mount, so even the first list has no answer when the bottom is reached.
    http.hold('POST', EXPERTS);
    const t = await mountPage(ROUTE, {}, { http });
    await t.scrollToBottom();
    expect(asked(t)).toHaveLength(1);
    // The end text is set in the page's data although no footer is drawn, so both are checked
    // separately.
    expect(t.vm<{ list: { loadMoreText: string } }>().list.loadMoreText).toBe('没有更多数据了!');
    expect(t.footer()).toBe(null);
  });
});
