import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';

/**
 * The outcome is in code, not in the HTTP status: a refusal such as 500 or 20101 still arrives
 * with HTTP 200. count is the total over all pages, not the length of data.
 */
interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
  count?: number;
}

function standIn(forTests = false) {
  const s = createStandIn({ imPassword: 'test', forTests });
  // Returns the response unchecked, for the routes where a 404 is an expected answer.
  const raw = (path: string, opts: { method?: string; token?: string; body?: unknown } = {}) =>
    s.app.request(path, {
      method: opts.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(opts.token ? { 'x-auth-token': opts.token } : {}) },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
  const call = async <T = unknown>(
    path: string,
    opts: { method?: string; token?: string; body?: unknown } = {},
  ) => {
    const res = await raw(path, opts);
    // Refusals also come with HTTP 200, so another status means the request never got an envelope,
    // and the test stops here instead of at the parsing.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope<T>;
  };
  const signIn = async (sMobile: string) =>
    (
      await call<{ token: string }>('/main/api/Login/webLogin', {
        method: 'POST',
        body: { sMobile, sPwd: 'qiltara123', sLoginType: '1' },
      })
    ).data.token;
  // Asking for the price is what creates the order, and the answer carries its number. Another
  // call makes another order, so a test must keep the number it wants to pay.
  const order = async (token: string, proSystem: number | string) =>
    (await call<{ outTradeNo: string }>(`/main/pay/getSystemPrice?proSystem=${proSystem}`, { token })).data
      .outTradeNo;
  // Besides returning the data, this puts its prepay id on record, which a later notification is
  // matched against. type is fixed at 2 because the server refuses other values.
  const wxData = (token: string, outTradeNo: string, proSystem: number | string) =>
    call<Record<string, unknown>>('/main/pay/wxPayMobile', {
      method: 'POST',
      token,
      body: { openid: '', outTradeNo, proSystem, type: 2 },
    });
  // Alipay's order data is one text, not a record, and must go to notify unchanged because its
  // signature is checked.
  const aliData = (token: string, outTradeNo: string, proSystem: number | string) =>
    call<string>(`/main/pay/zfbPayMobile?outTradeNo=${outTradeNo}&proSystem=${proSystem}`, { token });
  // Uses raw because an unmatched notification answers 404, and an accepted one answers in the
  // provider's own form, with code 'SUCCESS' instead of a number.
  const notify = (provider: string, orderData: unknown) =>
    raw('/__sandbox/pay-notify', { method: 'POST', body: { provider, orderData } });
  // Takes a product, which is not always the package bought: package 6 shows up under products 2
  // and 4. The newest code comes first.
  const codes = async (token: string, proSystem: number) =>
    (
      await call<Array<{ vcodeVip: string; codeStatus: number }>>(
        `/main/api/question/bindCodeInfoBySystem?proSystem=${proSystem}`,
        { token },
      )
    ).data;
  // The paging values travel in the query string although the request is a POST.
  const records = (token: string, pageIndex = 1, pageSize = 10) =>
    call<Array<Record<string, unknown>>>(
      `/main/api/User/GetMyOrderList?pageIndex=${pageIndex}&pageSize=${pageSize}`,
      {
        method: 'POST',
        token,
      },
    );
  return { ...s, raw, call, signIn, order, wxData, aliData, notify, codes, records };
}

describe('stand-in orders and provider order data', () => {
  it('should make a new order at every call, for the packages sold, only for a signed-in user', async () => {
    const { call, signIn, order, ctx } = standIn();
    const token = await signIn('13800001111');
    const a = await order(token, 6);
    const b = await order(token, '6');
    expect(a).toMatch(/^QT\d{18}$/);
    expect(b).not.toBe(a);
    // The query carries proSystem as text, but the store must hold a number: toMatchObject would
    // not accept '6' for 6. The amount is the reverse, a text with two decimals.
    expect(ctx.store.payOrders.get(b)).toMatchObject({
      userId: 2,
      proSystem: 6,
      totalAmount: '398.00',
      paid: false,
    });
    // Product 4 comes with package 6 and is not sold by itself, so it gets no order. A missing
    // token has its own code, 20101, apart from the 500 of a bad request.
    expect((await call('/main/pay/getSystemPrice?proSystem=4', { token })).code).toBe(500);
    expect((await call('/main/pay/getSystemPrice', { token })).message).toBe('缺少参数proSystem');
    expect((await call('/main/pay/getSystemPrice?proSystem=1')).code).toBe(20101);
  });

  it('should give WeChat Pay a record and Alipay a signed text naming the order', async () => {
    const { signIn, order, wxData, aliData } = standIn();
    const token = await signIn('13800001111');
    const wx = await wxData(token, await order(token, 1), 1);
    expect(wx.code).toBe(200);
    expect(wx.data).toMatchObject({
      appid: expect.any(String),
      partnerid: expect.any(String),
      package: 'Sign=WXPay',
    });
    expect(String(wx.data.prepayid)).toMatch(/^wx/);
    const no = await order(token, 3);
    const ali = await aliData(token, no, 3);
    expect(typeof ali.data).toBe('string');
    // The text is a query string with JSON inside its biz_content field, so it is decoded twice.
    // The '{}' fallback makes a missing field fail at the match.
    const fields = new URLSearchParams(ali.data);
    expect(fields.get('method')).toBe('alipay.trade.app.pay');
    expect(JSON.parse(fields.get('biz_content') ?? '{}')).toMatchObject({
      out_trade_no: no,
      total_amount: '69.00',
    });
    expect(fields.get('sign')).toBeTruthy();
  });

  it.each([
    ['another package', { proSystem: 3 }, '订单与服务不符'],
    ['an unknown order', { outTradeNo: 'QT000' }, '订单不存在'],
    ['a type other than 2', { type: 1 }, '参数type格式错误'],
    ['no type', { type: undefined }, '缺少参数type'],
  ])('should refuse WeChat Pay data for %s', async (_what, over, message) => {
    const { call, signIn, order } = standIn();
    const token = await signIn('13800001111');
    const outTradeNo = await order(token, 1);
    // The row's override is spread last, so it replaces one field of an otherwise valid body.
    // JSON.stringify drops a field that is undefined, which is how the 'no type' row sends none.
    const env = await call('/main/pay/wxPayMobile', {
      method: 'POST',
      token,
      body: { openid: '', outTradeNo, proSystem: 1, type: 2, ...over },
    });
    expect(env).toMatchObject({ code: 500, message });
  });

  it("should refuse another user's order", async () => {
    const { signIn, order, aliData } = standIn();
    const mine = await order(await signIn('13800001111'), 1);
    // The message is the same as for an unknown number, so the answer does not tell a user that
    // someone else's order exists.
    expect((await aliData(await signIn('13912345678'), mine, 1)).message).toBe('订单不存在');
  });
});

describe('stand-in payment notification', () => {
  it('should mark a WeChat Pay order paid once, grant its product first and record it', async () => {
    const { signIn, order, wxData, notify, codes, records, ctx } = standIn(true);
    const token = await signIn('13912345678');
    // Taken before paying, so that the checks below hold whatever codes this account already has.
    const before = await codes(token, 1);
    const no = await order(token, 1);
    const data = (await wxData(token, no, 1)).data;
    const res = await notify('wxpay', data);
    expect(res.status).toBe(200);
    await expect(res.json()).resolves.toEqual({ code: 'SUCCESS', message: '成功' });
    const after = await codes(token, 1);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ codeStatus: 2, vcodeVip: expect.stringMatching(/^VP[A-Z0-9]{8}$/) });
    // The new code is put in front and the older ones keep their order and content.
    expect(after.slice(1)).toEqual(before);
    const first = (await records(token)).data[0];
    expect(first).toMatchObject({ orderNo: no, orderPaytype: 1, orderType: 1, orderTotalamount: '99.00' });
    // A repeated notification is acknowledged and changes nothing; the paid order takes no new data.
    expect((await notify('wxpay', data)).status).toBe(200);
    expect(await codes(token, 1)).toEqual(after);
    // The account starts with two records and the payment adds one; a second grant would make it
    // 4.
    expect((await records(token)).count).toBe(3);
    expect((await wxData(token, no, 1)).message).toBe('订单已支付，请勿重复支付');
    expect(ctx.store.payOrders.get(no)?.paid).toBe(true);
  });

  it('should grant the VIP package as products 2 and 4 through Alipay, recorded as the VIP card', async () => {
    const { signIn, order, aliData, notify, codes, records } = standIn(true);
    const token = await signIn('13800001111');
    const no = await order(token, 6);
    const text = (await aliData(token, no, 6)).data;
    expect((await notify('alipay', text)).status).toBe(200);
    // Package 6 has no code list of its own: one new code is granted to both products. Product 4
    // already had a code here, which moves to second place.
    const [two, four] = [await codes(token, 2), await codes(token, 4)];
    expect(two).toHaveLength(1);
    expect(four[0].vcodeVip).toBe(two[0].vcodeVip);
    expect(four[1]).toMatchObject({ vcodeVip: 'ZY27D9R6T3' });
    // Matching the whole array also proves that two granted products leave one record, not two.
    // orderType is 100 for this package, while package 1 is recorded as 1.
    expect((await records(token)).data).toEqual([
      expect.objectContaining({ orderNo: no, orderType: 100, orderPaytype: 2, orderTotalamount: '398.00' }),
    ]);
  });

  // No order is placed in these cases. The rows send a prepay id that was never given out, a text
  // whose biz_content is an empty object, and an object where Alipay's form is a text.
  it.each([
    ['an order whose data was never asked for', 'wxpay', { prepayid: 'wx-made-up' }],
    ['an Alipay text naming no order', 'alipay', 'app_id=1&biz_content=%7B%7D'],
    ['an Alipay text that is not one', 'alipay', { out_trade_no: 'QT1' }],
  ])('should answer 404 and change nothing for %s', async (_what, provider, orderData) => {
    const { notify, ctx } = standIn(true);
    expect((await notify(provider, orderData)).status).toBe(404);
    expect([...ctx.store.payOrders.values()].some((o) => o.paid)).toBe(false);
  });

  it('should not exist in a stand-in that is not for tests', async () => {
    const { signIn, order, aliData, notify, ctx } = standIn();
    const token = await signIn('13800001111');
    const no = await order(token, 1);
    // The data is genuine and would be accepted with forTests on, so the 404 can only come from
    // the missing route.
    const res = await notify('alipay', (await aliData(token, no, 1)).data);
    expect(res.status).toBe(404);
    expect(ctx.store.payOrders.get(no)?.paid).toBe(false);
  });

  // Each forgery names a real order that the app was given data for, by what anyone could write.
  it.each([
    [
      'an Alipay text made up around the order number',
      'alipay',
      (no: string) => `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: no }))}`,
    ],
    [
      'the Alipay text with another signature',
      'alipay',
      (_no: string, text: string) => text.replace(/sign=[^&]*$/, 'sign=AAAA'),
    ],
    ['the order number as WeChat Pay data', 'wxpay', (no: string) => ({ prepayid: no, outTradeNo: no })],
    ['WeChat Pay data without a prepay id', 'wxpay', () => ({ prepayid: '' })],
  ])('should refuse %s and leave the order unpaid', async (_what, provider, forge) => {
    const { signIn, order, aliData, wxData, notify, codes, ctx } = standIn(true);
    const token = await signIn('13800001111');
    const no = await order(token, 1);
    // Asking for the genuine text first makes the order payable, so a refusal below is due to the
    // forged data. The signature row needs sign to be the last field: its pattern is anchored at
    // the end, and without a match the genuine text would be sent and accepted.
    const text = (await aliData(token, no, 1)).data;
    // Another order's WeChat Pay data is on record too: an empty id must not find it.
    await wxData(token, await order(token, 1), 1);
    expect((await notify(provider, forge(no, text))).status).toBe(404);
    expect(ctx.store.payOrders.get(no)?.paid).toBe(false);
    expect(await codes(token, 1)).toEqual([]);
  });

  it('should not take WeChat Pay data as an Alipay notification', async () => {
    const { signIn, order, wxData, aliData, notify } = standIn(true);
    const token = await signIn('13800001111');
    const no = await order(token, 1);
    // Gives the user an order with Alipay data on record, so the refusal is not just for want of
    // one. What is sent belongs to the other order and is a record, not a text.
    await aliData(token, no, 1);
    const wx = await order(token, 3);
    expect((await notify('alipay', (await wxData(token, wx, 3)).data)).status).toBe(404);
  });
});

describe('stand-in consumption codes', () => {
  it('should grant a good code once, as the products’ own code, and record it as paid by code', async () => {
    const { call, signIn, codes, records } = standIn();
    const token = await signIn('13800001111');
    // The same request runs twice: the first grants the code, the second must find it used.
    const use = () => call('/main/api/Operate/UseVipCode?vcodeVip=XF27V6VP01&proSystem=6', { token });
    expect(await use()).toMatchObject({ code: 200 });
    // The consumption code itself becomes the products' code, whereas a payment mints a new one
    // starting with VP.
    expect((await codes(token, 2))[0]).toMatchObject({ vcodeVip: 'XF27V6VP01', codeStatus: 2 });
    expect((await codes(token, 4))[0]).toMatchObject({ vcodeVip: 'XF27V6VP01' });
    expect((await records(token)).data[0]).toMatchObject({
      orderPaytype: 8,
      orderType: 100,
      orderNote: '消费码 XF27V6VP01',
    });
    expect(await use()).toMatchObject({ code: 500, message: '该消费码已被使用' });
  });

  // The used code and the other package's code both exist, so each needs its own message instead
  // of the one for an unknown code.
  it.each([
    ['an unknown code', 'XF00000000', 1, '消费码不存在'],
    ['a code already used', 'XY27C4N8Q1', 3, '该消费码已被使用'],
    ["another package's code", 'XF27A1QX01', 3, '该消费码不适用于此服务'],
    ['no code', '', 1, '缺少参数vcodeVip'],
  ])('should refuse %s with a message', async (_what, code, proSystem, message) => {
    const { call, signIn, codes } = standIn();
    const token = await signIn('13800001111');
    const env = await call(`/main/api/Operate/UseVipCode?vcodeVip=${code}&proSystem=${proSystem}`, { token });
    expect(env).toMatchObject({ code: 500, message });
    // The account has no codes for products 1 and 3 at the start, so an empty list shows that the
    // refusal granted nothing.
    expect(await codes(token, proSystem)).toEqual([]);
  });

  it('should mint a fresh code for tests only', async () => {
    const off = standIn();
    // Sent with raw, since call would fail on the 404 expected here. Minting takes no token; only
    // using the code needs a signed-in user.
    expect((await off.raw('/__test/vip-code?proSystem=3', { method: 'POST' })).status).toBe(404);
    const on = standIn(true);
    const env = (await (
      await on.raw('/__test/vip-code?proSystem=3', { method: 'POST' })
    ).json()) as Envelope<{
      vcodeVip: string;
    }>;
    const token = await on.signIn('13800001111');
    const used = await on.call(`/main/api/Operate/UseVipCode?vcodeVip=${env.data.vcodeVip}&proSystem=3`, {
      token,
    });
    expect(used.code).toBe(200);
  });
});

describe('stand-in order records', () => {
  it('should page 赵子涵’s 25 orders newest first, and 王芳 has none', async () => {
    const { signIn, records } = standIn();
    const token = await signIn('13700002222');
    // 25 orders in pages of 10 give 10, 10 and 5 rows. The fourth page lies past the end and must
    // be an empty list, not an error.
    const pages = [
      await records(token, 1),
      await records(token, 2),
      await records(token, 3),
      await records(token, 4),
    ];
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.count === 25)).toBe(true);
    const rows = pages.flatMap((p) => p.data);
    // 25 distinct ids over all pages prove that no order is repeated or lost at a page boundary.
    expect(new Set(rows.map((r) => r.orderId)).size).toBe(25);
    expect(rows[0].orderId).toBe(3024);
    // Every kind of row the records page must show.
    expect(new Set(rows.map((r) => String(r.orderType)))).toEqual(new Set(['100', '1']));
    expect(new Set(rows.map((r) => r.orderPaytype))).toEqual(new Set([1, 2, 8, 3]));
    // Creation times come in two lengths, and one row has none. String(null) has 4 characters, so
    // that row counts for neither length.
    expect(rows.some((r) => String(r.orderCreatetime).length === 13)).toBe(true);
    expect(rows.some((r) => String(r.orderCreatetime).length === 10)).toBe(true);
    expect(rows.filter((r) => r.orderCreatetime === null)).toHaveLength(1);
    const none = await records(await signIn('13800001111'));
    expect(none).toMatchObject({ code: 200, data: [], count: 0 });
  });
});
