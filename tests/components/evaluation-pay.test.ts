/*
 * Drives the payment page through a fake HTTP server and a scripted device, and checks what is
 * sent, what reaches the payment provider and what the user sees. A confirmation runs as a chain:
 * the price request makes an order number, the provider request turns it into order data, the
 * device is given that data, and the result decides whether a dialog appears. Code redemption
 * skips the chain and sends a single request. Replies can be held, and a payment result can be a
 * pending promise, so a test can tap again or leave the page between two steps. The last suite
 * installs the sandbox provider over the same page.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { requestPayment, type PaymentResult } from '@/runtime/payment';
import { resetPayment } from '@/runtime/payment';
import { installSandboxPayment, SANDBOX_ENTRIES } from '@/runtime/sandbox-payment';
import { installPaymentProviders } from '@/utils/payment';

const ROUTE = 'pages/evaluation/pay';
const PRICE = '/pay/getSystemPrice';
const WX = '/pay/wxPayMobile';
const ALI = '/pay/zfbPayMobile';
const CODE = '/api/Operate/UseVipCode';
const NOTIFY = '/__sandbox/pay-notify';

/**
 * An object, where the Alipay data below is one encoded string. The tests compare both for
 * equality at the device, so a page that rebuilt, parsed or re-encoded either would fail.
 */
const WX_DATA = {
  appid: 'wx5c1f8e2a9b3d4c60',
  partnerid: '1650123456',
  prepayid: 'wx2027',
  package: 'Sign=WXPay',
};
const ALI_DATA = 'app_id=2021004112345678&biz_content=%7B%22out_trade_no%22%3A%22QT1%22%7D&sign=AB';

/** A main API that makes orders QT1, QT2, ... and answers both providers' order data. */
function payServer() {
  const http = new FakeHttp();
  let n = 0;
  // The reply is a function so that the counter moves on with each price request: the first order
  // is QT1, a second confirmation gets QT2. Each call of payServer starts again at QT1.
  http.reply('GET', PRICE, () => ({
    code: 200,
    message: '',
    data: { outTradeNo: `QT${++n}`, totalAmount: '398.00' },
  }));
  http.ok('POST', WX, WX_DATA);
  http.ok('GET', ALI, ALI_DATA);
  http.ok('GET', CODE, null, { message: '兑换成功' });
  return http;
}

async function open(http = payServer(), proSystem: string | undefined = '6') {
  return mountPage(ROUTE, proSystem === undefined ? {} : { proSystem }, {
    http,
    storage: { hasLogin: true, tokenValue: 't' },
  });
}

/**
 * Keeps the order of sending, so comparing the whole list also proves that the order was made
 * before the provider was asked and that nothing else went out.
 */
const sent = (t: TestApp) => t.http.requests.map((r) => `${r.method} ${r.path}`);
const successDialog = {
  title: '支付成功提示',
  content: '您已成功购买',
  showCancel: false,
  confirmColor: '#F6AC22',
};

describe('payment page', () => {
  it('should show the same screen for every package, WeChat Pay chosen and the code input hidden', async () => {
    for (const proSystem of ['1', '6']) {
      const t = await open(payServer(), proSystem);
      expect(t.q('[data-page="pages/evaluation/pay"]')).not.toBeNull();
      expect(t.texts('.pay__tile-label')).toEqual([
        'Velmora测评',
        '院校填报',
        '专业填报',
        '新高考选科',
        '填报系统',
        '找大学',
        '找专家',
        '省控线',
      ]);
      expect(t.texts('.pay__way-label')).toEqual(['微信支付', '支付宝支付', '消费码支付']);
      // The screen order is 0, 2, 1, which differs from the numeric order. Tests therefore pick a
      // way by its value: 2 for Alipay, 1 for the code.
      expect(t.all('[data-way]').map((e) => e.dataset.way)).toEqual(['0', '2', '1']);
      expect(t.q('[data-way="0"]')?.hasAttribute('data-selected')).toBe(true);
      // The initial value is the number 0, while a tapped way is stored as text, such as '2' in
      // the Alipay test. toBe is strict, so both types are pinned.
      expect(t.vm<{ current: unknown }>().current).toBe(0);
      expect(t.q('[data-code]')).toBeNull();
      expect(t.q('[data-pay]')?.textContent).toBe('确认支付 开启尊享服务');
      expect(t.http.requests).toEqual([]);
    }
  });

  it('should pay by WeChat Pay at once: a new order, its data handed over as sent, then the success dialog', async () => {
    const t = await open();
    // One result is queued for each payment the test will start; the second serves the repeated
    // confirmation at the end.
    t.device.answerPayments('success', 'success');
    await t.tap('[data-pay]');
    expect(sent(t)).toEqual([`GET ${PRICE}`, `POST ${WX}`]);
    expect(t.http.to(PRICE)[0].query).toEqual({ proSystem: '6' });
    expect(t.http.to(WX)[0].body).toEqual({ openid: '', outTradeNo: 'QT1', proSystem: '6', type: 2 });
    expect(t.device.payments).toEqual([{ provider: 'wxpay', orderData: WX_DATA }]);
    expect(t.dialogs()).toEqual([successDialog]);
    await t.answerDialog(true);
    expect(t.routes().at(-1)).toBe(ROUTE);
    // Every confirmation makes a new order.
    await t.tap('[data-pay]');
    expect(t.http.to(WX).map((r) => (r.body as { outTradeNo: string }).outTradeNo)).toEqual(['QT1', 'QT2']);
  });

  it('should hand Alipay the text as sent, with the package in both requests', async () => {
    const t = await open();
    t.device.answerPayments('success');
    await t.tap('[data-way="2"]');
    expect(t.vm<{ current: unknown }>().current).toBe('2');
    await t.tap('[data-pay]');
    expect(sent(t)).toEqual([`GET ${PRICE}`, `GET ${ALI}`]);
    expect(t.http.to(ALI)[0].query).toEqual({ outTradeNo: 'QT1', proSystem: '6' });
    expect(t.device.payments).toEqual([{ provider: 'alipay', orderData: ALI_DATA }]);
    expect(t.dialogs()).toEqual([successDialog]);
  });

  it.each<PaymentResult>(['cancelled', 'failed', 'pending', 'unavailable', 'invalid-order'])(
    'should show nothing when the payment ends "%s", and a new tap starts a new order',
    async (result) => {
      const t = await open();
      // The tested result goes to the first tap and the success to the second. The final dialog
      // thus shows that the first ending left the page able to pay again.
      t.device.answerPayments(result, 'success');
      await t.tap('[data-pay]');
      expect(t.dialogs()).toEqual([]);
      expect(t.toastTitles()).toEqual([]);
      await t.tap('[data-pay]');
      expect(t.http.to(PRICE)).toHaveLength(2);
      expect(t.dialogs()).toEqual([successDialog]);
    },
  );

  it('should send nothing more while an order is being made or paid', async () => {
    const http = payServer();
    http.hold('GET', PRICE);
    const t = await open(http);
    // The promise executor runs synchronously, so finish is assigned before anything calls it. The
    // assertion mark tells TypeScript so, as it can't see an assignment made inside a callback.
    let finish!: (r: PaymentResult) => void;
    t.device.answerPayments(new Promise<PaymentResult>((r) => (finish = r)));
    await t.tap('[data-pay]');
    await t.tap('[data-pay]');
    expect(t.http.to(PRICE)).toHaveLength(1);
    // The order is answered by hand, which lets the chain run on to the payment, whose result is
    // still the unresolved promise. The lock is thus checked in two phases: during the request and
    // during the payment.
    http.held[0].resolve({ code: 200, message: '', data: { outTradeNo: 'QT9' } });
    await t.settle();
    expect(t.device.payments).toHaveLength(1);
    // The payment screen is up: still nothing.
    await t.tap('[data-pay]');
    expect(t.http.to(PRICE)).toHaveLength(1);
    finish('success');
    await t.settle();
    expect(t.dialogs()).toHaveLength(1);
  });

  it.each([
    ['a code-500 order', PRICE, { code: 500, message: '该服务不存在', data: null }, ['该服务不存在']],
    [
      'a code-500 WeChat Pay reply',
      WX,
      { code: 500, message: '订单已支付，请勿重复支付', data: null },
      ['订单已支付，请勿重复支付'],
    ],
    ['an order without a number', PRICE, { code: 200, message: '', data: { outTradeNo: '' } }, []],
    ['a reply that is not a record', WX, { code: 200, message: '', data: 'text' }, []],
  ])('should stop at %s and leave the button usable', async (_what, path, reply, toasts) => {
    const http = payServer();
    // The bad reply serves one request only; after that the standing answers of payServer apply
    // again, so the second tap can go through.
    http.reply('*', path, reply, { times: 1 });
    const t = await open(http);
    // A single success is enough for two taps: the first stops before the device is asked, so the
    // result is still queued for the second.
    t.device.answerPayments('success');
    await t.tap('[data-pay]');
    expect(t.device.payments).toEqual([]);
    expect(t.toastTitles()).toEqual(toasts);
    await t.tap('[data-pay]');
    expect(t.device.payments).toHaveLength(1);
    expect(t.dialogs()).toEqual([successDialog]);
  });

  // Back while a step of the chain is out: the steps after it never run, whatever it answers.
  it.each([
    ['the WeChat Pay order', '0', PRICE],
    ['the Alipay order', '2', PRICE],
    ['the WeChat Pay provider order', '0', WX],
    ['the Alipay provider order', '2', ALI],
  ])('should stop when the page is left during %s', async (_what, way, heldPath) => {
    const http = payServer();
    // The wildcard method is needed because the held paths differ: the WeChat Pay order data is
    // fetched by POST, the price and the Alipay data by GET.
    http.hold('*', heldPath);
    const t = await open(http);
    t.device.answerPayments('success');
    await t.tap(`[data-way="${way}"]`);
    await t.tap('[data-pay]');
    // Proves that the chain has reached the tested step before the page is left. In the WX and ALI
    // rows the price request has already been answered, so it isn't among the held ones.
    expect(http.held).toHaveLength(1);
    await t.back();
    expect(t.routes()).not.toContain(ROUTE);
    // Each path gets a good answer, so a bad reply can't be what ends the chain; only leaving the
    // page can.
    const answers: Record<string, unknown> = {
      [PRICE]: { code: 200, message: '', data: { outTradeNo: 'QT7' } },
      [WX]: { code: 200, message: '', data: WX_DATA },
      [ALI]: { code: 200, message: '', data: ALI_DATA },
    };
    http.held[0].resolve(answers[heldPath]);
    await t.settle();
    // The home tab shown again reloads its lists; of the payment's requests the held one is last.
    const paying = sent(t).filter((r) => r.includes('/pay/'));
    expect(paying.at(-1)).toBe(`${http.held[0].request.method} ${heldPath}`);
    expect(t.device.payments).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });

  it('should show no dialog when the page was left while the payment screen was up', async () => {
    const t = await open();
    let finish!: (r: PaymentResult) => void;
    t.device.answerPayments(new Promise<PaymentResult>((r) => (finish = r)));
    await t.tap('[data-pay]');
    // The device must already have been asked here, otherwise going back would stop an earlier
    // step and the case would repeat the previous test.
    expect(t.device.payments).toHaveLength(1);
    await t.back();
    finish('success');
    await t.settle();
    expect(t.dialogs()).toEqual([]);
  });

  it('should hide the code input keeping its text, and redeem the typed code', async () => {
    const t = await open(payServer(), '3');
    await t.tap('[data-way="1"]');
    expect(t.vm<{ type: boolean }>().type).toBe(true);
    // With nothing typed, the tap ends in a toast and no request, not even for a price.
    await t.tap('[data-pay]');
    expect(t.toastTitles()).toEqual(['请输入消费码']);
    expect(t.http.requests).toEqual([]);
    // The spaces around the code are deliberate: the field keeps them, through hiding and after
    // redeeming, while the request carries the trimmed XF27C3QX01.
    await t.type('[data-code]', ' XF27C3QX01 ');
    await t.tap('[data-way="0"]');
    expect(t.q('[data-code]')).toBeNull();
    await t.tap('[data-way="1"]');
    expect((t.q('[data-code]') as HTMLInputElement).value).toBe(' XF27C3QX01 ');
    // The keyboard's search key sends nothing.
    t.q('[data-code]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await t.settle();
    expect(t.http.requests).toEqual([]);
    await t.tap('[data-pay]');
    expect(t.http.to(CODE).map((r) => r.query)).toEqual([{ vcodeVip: 'XF27C3QX01', proSystem: '3' }]);
    expect(t.toastTitles()).toEqual(['请输入消费码', '支付成功']);
    expect(t.dialogs()).toEqual([]);
    expect(t.device.payments).toEqual([]);
    expect((t.q('[data-code]') as HTMLInputElement).value).toBe(' XF27C3QX01 ');
  });

  it('should show the server’s message for a refused code and redeem once per tap while it is out', async () => {
    const http = payServer();
    http.reply('GET', CODE, { code: 500, message: '该消费码已被使用', data: null }, { times: 1 });
    const t = await open(http);
    await t.tap('[data-way="1"]');
    await t.type('[data-code]', 'XY27C4N8Q1');
    await t.tap('[data-pay]');
    expect(t.toastTitles()).toEqual(['该消费码已被使用']);
    // From here on code requests stay open. The count of two below is the refused request plus the
    // held one; the third tap sent nothing.
    http.hold('GET', CODE);
    await t.tap('[data-pay]');
    await t.tap('[data-pay]');
    expect(t.http.to(CODE)).toHaveLength(2);
    http.held[0].resolve({ code: 200, message: '', data: null });
    await t.settle();
    expect(t.toastTitles()).toEqual(['该消费码已被使用', '支付成功']);
  });
});

describe('sandbox payment', () => {
  async function sandboxed(notify: unknown, status = 200) {
    const http = payServer();
    http.reply('POST', NOTIFY, notify, { status });
    const t = await open(http);
    // Installed after the page is mounted and before the tap, so this payment goes to the sandbox
    // provider. The tap then leaves a sheet waiting, and the caller answers it.
    installSandboxPayment('http://127.0.0.1/__sandbox/pay-notify');
    await t.tap('[data-pay]');
    return t;
  }

  it('should tell the stand-in of a payment with the order data as given, and succeed only when it took it', async () => {
    const t = await sandboxed({ code: 'SUCCESS', message: '成功' });
    expect(t.dialogs()).toEqual([]);
    await t.answerSheet(0);
    const [n] = t.http.to(NOTIFY);
    expect(n.body).toEqual({ provider: 'wxpay', orderData: WX_DATA });
    expect(t.dialogs()).toEqual([successDialog]);
  });

  // The entry is the index picked in the sheet: 0 confirms, 1 fails, null is the sheet's own
  // cancel. Only 0 notifies the server, and a payment then counts only if the answer acknowledges
  // it: a 404 with FAIL and a 200 with plain text both end without a dialog.
  it.each([
    ['cancelled', null, { code: 'SUCCESS' }, 200],
    ['failed on purpose', 1, { code: 'SUCCESS' }, 200],
    ['refused by the stand-in', 0, { code: 'FAIL', message: '订单不存在' }, 404],
    ['not acknowledged', 0, 'ok', 200],
  ])('should report nothing for a payment %s', async (_what, entry, notify, status) => {
    const t = await sandboxed(notify, status);
    await t.answerSheet(entry);
    expect(t.http.to(NOTIFY)).toHaveLength(entry === 0 ? 1 : 0);
    expect(t.dialogs()).toEqual([]);
  });

  it('should offer pay and fail besides the sheet’s own cancel', () => {
    expect(SANDBOX_ENTRIES).toEqual(['沙箱支付：确认支付', '沙箱支付：支付失败']);
  });

  it('should be there in development and test builds and not in a production build', async () => {
    const t = await open();
    // Providers installed earlier have to be cleared first, or a payment could still reach one of
    // them and the production check would prove nothing.
    resetPayment();
    installPaymentProviders('production');
    await expect(requestPayment('wxpay', WX_DATA)).resolves.toBe('unavailable');
    await expect(requestPayment('alipay', ALI_DATA)).resolves.toBe('unavailable');
    installPaymentProviders('development');
    // Not awaited yet, since the promise stays open until the sheet is answered. Awaiting it here
    // would hang the test.
    const paying = requestPayment('alipay', ALI_DATA);
    await t.settle();
    await t.answerSheet(null);
    await expect(paying).resolves.toBe('cancelled');
  });
});
