import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { body, fail, ok } from '../envelope.ts';
import { need } from '../params.ts';
import { PAYTYPE } from '../data/orders.ts';
import { grantProducts, newCode, packageOf, recordOrder, seconds } from '../payments.ts';
import type { Account, PayOrder, Store } from '../state.ts';

/** The merchant numbers the stand-in's order data name (made up, never a real account). */
const WX_APPID = 'wx5c1f8e2a9b3d4c60';
const WX_PARTNER = '1650123456';
const ALIPAY_APPID = '2021004112345678';

/**
 * Where the sandbox provider of development and test builds reports a payment, as a provider's
 * server would. Only a stand-in started for tests has it: the build `npm start` serves has no
 * sandbox, and there the route would hand out paid packages to anyone on the machine.
 */
export const SANDBOX_NOTIFY_PATH = '/__sandbox/pay-notify';

/** "yyyyMMddHHmmss" in China time, as order numbers and Alipay's timestamp carry it. */
function chinaTime(store: Store, withSeparators = false): string {
  const d = new Date(store.now() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  const [y, mo, da, h, mi, s] = [
    d.getUTCFullYear(),
    p(d.getUTCMonth() + 1),
    p(d.getUTCDate()),
    p(d.getUTCHours()),
    p(d.getUTCMinutes()),
    p(d.getUTCSeconds()),
  ];
  return withSeparators ? `${y}-${mo}-${da} ${h}:${mi}:${s}` : `${y}${mo}${da}${h}${mi}${s}`;
}

/** A stand-in signature over the order data: the shape a provider expects, checked by nobody. */
const signature = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase();

/**
 * The order a payment request names: the user's own, for the same package, not yet paid.
 * Anything else is refused as the maker's server refuses it, with code 500 and a message.
 */
function orderFor(c: Context, store: Store, user: Account, from: Context | Record<string, unknown>) {
  const order = store.payOrders.get(need.text(from, 'outTradeNo'));
  const proSystem = need.id(from, 'proSystem');
  if (!order || order.userId !== user.userId) return { refusal: fail(c, 500, '订单不存在') };
  if (order.proSystem !== proSystem) return { refusal: fail(c, 500, '订单与服务不符') };
  if (order.paid) return { refusal: fail(c, 500, '订单已支付，请勿重复支付') };
  return { order };
}

/** Marks an order paid, once: the codes of its package and a row of the user's records. */
function markPaid(store: Store, order: PayOrder): void {
  const pkg = packageOf(order.proSystem);
  if (order.paid || !pkg || !order.provider) return;
  order.paid = true;
  grantProducts(store, order.userId, pkg, newCode());
  recordOrder(store, order.userId, pkg, PAYTYPE[order.provider], order.outTradeNo, pkg.name);
}

/**
 * The order a provider's notification names, found by a secret of the order data the provider was
 * given, which only the app received: WeChat Pay's random prepay id, or Alipay's whole signed
 * order text. The order number alone is guessable ("QT", the time, a running number) and finds
 * nothing.
 */
function notifiedOrder(store: Store, provider: 'wxpay' | 'alipay', orderData: unknown): PayOrder | undefined {
  if (provider === 'wxpay') {
    const prepayid =
      orderData && typeof orderData === 'object'
        ? (orderData as Record<string, unknown>).prepayid
        : undefined;
    if (typeof prepayid !== 'string' || !prepayid) return undefined;
    for (const o of store.payOrders.values()) if (o.provider === 'wxpay' && o.prepayId === prepayid) return o;
    return undefined;
  }
  if (typeof orderData !== 'string' || !orderData) return undefined;
  for (const o of store.payOrders.values())
    if (o.provider === 'alipay' && o.alipayOrder === orderData) return o;
  return undefined;
}

// The main API's /pay/*: one order per request, and the order data of WeChat Pay and Alipay for
// it. Outside the main API, in a stand-in for tests only, the route where the sandbox provider
// reports a payment.
const routes: RouteModule = ({ main, root }, ctx) => {
  const { store } = ctx;

  // A new order at every call: an order is never reused, paid or not.
  main.get('/pay/getSystemPrice', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const pkg = packageOf(need.id(c, 'proSystem'));
    if (!pkg) return fail(c, 500, '该服务不存在');
    const outTradeNo = `QT${chinaTime(store)}${String(++store.payOrderSeq).padStart(4, '0')}`;
    store.payOrders.set(outTradeNo, {
      outTradeNo,
      userId: user.userId,
      proSystem: pkg.proSystem,
      totalAmount: pkg.price,
      createTime: seconds(store),
      paid: false,
    });
    return ok(c, { outTradeNo, proSystem: pkg.proSystem, proName: pkg.name, totalAmount: pkg.price });
  });

  // WeChat Pay in an app (`type` 2; an app payment has no `openid`): the record the provider's
  // app payment takes.
  main.post('/pay/wxPayMobile', async (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const b = await body(c);
    need.oneOf(b, 'type', ['2']);
    const { order, refusal } = orderFor(c, store, user, b);
    if (!order) return refusal;
    order.provider = 'wxpay';
    order.prepayId = 'wx' + chinaTime(store) + randomBytes(8).toString('hex');
    const data = {
      appid: WX_APPID,
      partnerid: WX_PARTNER,
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(seconds(store)),
      sign: '',
    };
    data.sign = signature(
      Object.entries(data)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    );
    return ok(c, data);
  });

  // Alipay in an app: the signed order text the provider's app payment takes.
  main.get('/pay/zfbPayMobile', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const { order, refusal } = orderFor(c, store, user, c);
    if (!order) return refusal;
    order.provider = 'alipay';
    const pkg = packageOf(order.proSystem);
    const fields: Array<[string, string]> = [
      ['app_id', ALIPAY_APPID],
      [
        'biz_content',
        JSON.stringify({
          out_trade_no: order.outTradeNo,
          total_amount: order.totalAmount,
          subject: pkg?.name ?? '',
          product_code: 'QUICK_MSECURITY_PAY',
          timeout_express: '30m',
        }),
      ],
      ['charset', 'utf-8'],
      ['format', 'json'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['timestamp', chinaTime(store, true)],
      ['version', '1.0'],
    ];
    const text = new URLSearchParams(fields).toString();
    // The latest text made for the order is the one its payment reports.
    order.alipayOrder = `${text}&sign=${encodeURIComponent(signature(text))}`;
    return ok(c, order.alipayOrder);
  });

  // What a provider's server tells the maker's server once the user has paid: the order is paid
  // and its codes granted, once. Providers repeat a notification until it is acknowledged, so a
  // repeat is acknowledged again and changes nothing.
  if (!ctx.options.forTests) return;
  root.post(SANDBOX_NOTIFY_PATH, async (c) => {
    const b = await body(c);
    const provider = need.oneOf(b, 'provider', ['wxpay', 'alipay']);
    const order = notifiedOrder(store, provider, b.orderData);
    if (!order) return c.json({ code: 'FAIL', message: '订单不存在' }, 404);
    markPaid(store, order);
    return c.json({ code: 'SUCCESS', message: '成功' });
  });
};

export default routes;
