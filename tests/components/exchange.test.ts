/*
 * Tests the payment records page against a fake server that cuts a list of orders into pages.
 * Opening the page loads page 1, reaching the bottom asks for the next page and appends it, and a
 * pull-down starts again from page 1. Each test compares the log of requested pages with the notes
 * on screen, so lost, doubled or misplaced rows show up. Some tests hold or spoil page 2 to check
 * what happens while it is out or after it fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

const ROUTE = 'pages/exchange/index';
const LIST = '/api/User/GetMyOrderList';
const END = '没有更多数据了!';

/** An order of the records list; `n` shows in its note. */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  orderId: n,
  orderType: 100,
  orderTotalamount: 398,
  orderPaytype: 1,
  orderCreatetime: 1767225600,
  orderFromtime: 1767225660,
  orderEndtime: 1798761660,
  orderNote: `单${n}`,
  ...over,
});

/** A main API holding `rows`, paged by `pageIndex` and `pageSize`. */
function orderServer(rows: Array<Record<string, unknown>>) {
  const http = new FakeHttp();
  http.reply('POST', LIST, (r: RecordedRequest) => {
    const [index, size] = [Number(r.query.pageIndex), Number(r.query.pageSize)];
    // Pages count from 1: with 25 rows and size 10, page 3 is slice(20, 30) and holds the last 5.
    // A page past the end is an empty list, and count is the total, not the length of the page.
    return { code: 200, message: '', data: rows.slice((index - 1) * size, index * size), count: rows.length };
  });
  return http;
}
const many = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1));

const open = (http: FakeHttp) => mountPage(ROUTE, {}, { http, storage: { hasLogin: true, tokenValue: 't' } });
const pages = (t: TestApp) => t.http.to(LIST).map((r) => `${r.query.pageIndex}x${r.query.pageSize}`);
const notes = (t: TestApp) => t.texts('[data-line="备注"] .order__value');
/**
 * Builds the expected notes from their numbers, so a comparison checks order and completeness as
 * well as length.
 */
const upTo = (n: number, from = 1) => Array.from({ length: n - from + 1 }, (_, i) => `单${from + i}`);

describe('payment records page', () => {
  it('should show each order with its service, amounts, way of paying and times', async () => {
    // The orders mix numbers and text for the same fields, since both must read alike. Order 4 has
    // an unknown type and way of paying and three kinds of absent time: null, empty text and
    // undefined. All of these must show as blank.
    const t = await open(
      orderServer([
        order(1),
        order(2, { orderType: '100', orderPaytype: '2', orderTotalamount: '99.00' }),
        order(3, { orderType: 1, orderPaytype: 8, orderCreatetime: 1767225600000 }),
        order(4, {
          orderType: 7,
          orderPaytype: 3,
          orderCreatetime: null,
          orderFromtime: '',
          orderEndtime: undefined,
        }),
      ]),
    );
    expect(pages(t)).toEqual(['1x10']);
    expect(t.texts('[data-heading]')).toEqual(['Orvane前程VIP卡充值', 'Orvane前程VIP卡充值', '', '']);
    expect(t.texts('[data-order]:first-child .order__label')).toEqual([
      '服务类型',
      '总金额',
      '实际支付',
      '支付方式',
      '创建时间',
      '生效时间',
      '截止时间',
      '备注',
    ]);
    const line = (name: string) => t.texts(`[data-line="${name}"] .order__value`);
    expect(line('服务类型')).toEqual(['Orvane前程VIP卡充值', 'Orvane前程VIP卡充值', '', '']);
    expect(line('总金额')).toEqual(['398', '99.00', '398', '398']);
    // Both amount lines show the same field, orderTotalamount, with its text kept as sent: 99.00
    // keeps its zeros.
    expect(line('实际支付')).toEqual(line('总金额'));
    expect(line('支付方式')).toEqual(['微信支付', '支付宝支付', '线下消费码', '']);
    // Seconds and milliseconds read as the same moment (Asia/Shanghai); no time shows nothing.
    expect(line('创建时间')).toEqual([
      '2026-01-01 08:00:00',
      '2026-01-01 08:00:00',
      '2026-01-01 08:00:00',
      '',
    ]);
    expect(line('生效时间')).toEqual([
      '2026-01-01 08:01:00',
      '2026-01-01 08:01:00',
      '2026-01-01 08:01:00',
      '',
    ]);
    expect(line('截止时间')[0]).toBe('2027-01-01 08:01:00');
    expect(line('截止时间')[3]).toBe('');
    // Fewer than a page: the bottom asks for nothing and no footer ever shows.
    await t.scrollToBottom();
    expect(pages(t)).toEqual(['1x10']);
    expect(t.footer()).toBeNull();
  });

  it('should append pages 2 and 3 of 25 orders in order and then say there are no more', async () => {
    const t = await open(orderServer(many(25)));
    expect(notes(t)).toEqual(upTo(10));
    await t.scrollToBottom();
    // 20 of 25 orders are on screen at this point, so the footer still announces loading; the end
    // text comes after page 3.
    expect(t.footer()).toBe('加载中...');
    await t.scrollToBottom();
    expect(notes(t)).toEqual(upTo(25));
    await t.scrollToBottom();
    expect(pages(t)).toEqual(['1x10', '2x10', '3x10']);
    expect(t.footer()).toBe(END);
  });

  it('should ask for an empty third page at exactly 20 orders', async () => {
    const t = await open(orderServer(many(20)));
    // The first scroll brings orders 11 to 20, the second gets an empty page 3, and the third
    // sends nothing. The empty page adds no rows but does end the list.
    for (let i = 0; i < 3; i++) await t.scrollToBottom();
    expect(pages(t)).toEqual(['1x10', '2x10', '3x10']);
    expect(notes(t)).toEqual(upTo(20));
    await t.scrollToBottom();
    expect(pages(t)).toHaveLength(3);
    expect(t.footer()).toBe(END);
  });

  it.each([
    ['a code-500 answer', { code: 500, message: '服务繁忙', data: null }, {}],
    ['a transport failure', {}, { fail: true }],
    ['a malformed page', { code: 200, message: '', data: [null], count: 25 }, {}],
  ])('should ask for a page again after %s, keeping the rows and the count', async (_what, reply, opts) => {
    const http = orderServer(many(25));
    const t = await open(http);
    // The pattern matches page 2 alone and applies once, so the retry reaches the normal server.
    // The options come last, which lets a row add fail for a broken connection.
    http.reply('POST', /pageIndex=2/, reply, { times: 1, ...opts });
    await t.scrollToBottom();
    expect(notes(t)).toEqual(upTo(10));
    await t.scrollToBottom();
    await t.scrollToBottom();
    // Page 2 appears twice because the failed try must not advance the page number; otherwise
    // orders 11 to 20 would be missing.
    expect(pages(t)).toEqual(['1x10', '2x10', '2x10', '3x10']);
    expect(notes(t)).toEqual(upTo(25));
  });

  it('should drop a page that arrives after a pull-down, and go on from page 2', async () => {
    const http = orderServer(many(25));
    const t = await open(http);
    await t.scrollToBottom();
    await t.scrollToBottom();
    expect(notes(t)).toHaveLength(25);
    // Set only after all 25 rows are loaded, so the first round isn't affected. From here page 2
    // stays open while page 1 is answered at once.
    http.hold('POST', /pageIndex=2/);
    await t.pullDown();
    expect(notes(t)).toEqual(upTo(10));
    expect(t.refreshing()).toBe(false);
    await t.scrollToBottom();
    expect(pages(t).slice(-1)).toEqual(['2x10']);
    // A second pull-down while page 2 is on its way: the late page is not appended.
    await t.pullDown();
    // Orders 11 to 20 are exactly what page 2 would hold, so the page can't reject them as
    // malformed; they are dropped because they were requested before the pull-down.
    http.held[0].resolve({ code: 200, message: '', data: many(20).slice(10), count: 25 });
    await t.settle();
    expect(notes(t)).toEqual(upTo(10));
    // The bottom waits for nothing now and asks for page 2 again.
    await t.scrollToBottom();
    expect(pages(t).slice(-2)).toEqual(['1x10', '2x10']);
  });

  it('should not ask for the next page while one is on its way', async () => {
    const http = orderServer(many(40));
    const t = await open(http);
    http.hold('POST', /pageIndex=2/);
    await t.scrollToBottom();
    // Sends nothing, as page 2 is still out. A second request here would append orders 11 to 20
    // twice.
    await t.scrollToBottom();
    expect(pages(t)).toEqual(['1x10', '2x10']);
    http.held[0].resolve({ code: 200, message: '', data: many(20).slice(10), count: 40 });
    await t.settle();
    // The hold covers page 2 only, so page 3 is answered by the server and brings the list to 30
    // of 40.
    await t.scrollToBottom();
    expect(pages(t)).toEqual(['1x10', '2x10', '3x10']);
    expect(notes(t)).toEqual(upTo(30));
  });
});
