/**
 * What the payment page sells, the sample orders of the students and the consumption codes
 * handed out offline.
 */

/** A package of the payment page and the assessment products it grants a code for. */
export interface PayPackage {
  proSystem: number;
  name: string;
  /** Yuan, two decimals, as the order record carries it. */
  price: string;
  products: number[];
  /** The order kind of the records list: 100 is the VIP card. */
  orderType: number;
}

/** Packages by `proSystem`. The VIP package 6 grants the new-exam and the major assessments. */
export const payPackages: Record<number, PayPackage> = {
  1: { proSystem: 1, name: '轻享测评报告', price: '99.00', products: [1], orderType: 1 },
  2: { proSystem: 2, name: '新高考学业规划测评报告', price: '199.00', products: [2], orderType: 1 },
  3: { proSystem: 3, name: '中学生学业情绪解析报告', price: '69.00', products: [3], orderType: 1 },
  6: { proSystem: 6, name: 'Orvane前程VIP卡', price: '398.00', products: [2, 4], orderType: 100 },
};

/** `orderPaytype`: 1 WeChat Pay, 2 Alipay, 8 an offline consumption code. */
export const PAYTYPE = { wxpay: 1, alipay: 2, code: 8 } as const;

/** One row of `/api/User/GetMyOrderList`. Times are Unix seconds (old rows: milliseconds). */
export interface OrderRow {
  orderId: number;
  orderNo: string;
  orderType: number | string;
  orderTotalamount: number | string;
  orderPaytype: number | string;
  orderCreatetime: number | string | null;
  orderFromtime: number | string | null;
  orderEndtime: number | string | null;
  orderNote: string;
  proSystem: number;
}

/** An offline consumption code: good once, for one package. */
export interface VipCode {
  vcodeVip: string;
  proSystem: number;
  /** The user who redeemed it. */
  usedBy?: number;
}

const YEAR = 365 * 24 * 3600;

/**
 * 赵子涵's 25 orders, oldest first: mostly VIP cards, some single assessments, paid every way
 * (3 is a bank transfer the app has no name for); the oldest rows came from a system that kept
 * milliseconds, and one imported row has no times at all.
 */
function manyOrders(): OrderRow[] {
  const ways = [PAYTYPE.wxpay, PAYTYPE.alipay, PAYTYPE.code, 3];
  const notes = ['', '高三上学期续费', '家长代付', '线下讲座现场购买', '老用户优惠'];
  return Array.from({ length: 25 }, (_, i) => {
    const pkg = i % 5 === 3 ? payPackages[i % 2 ? 1 : 3] : payPackages[6];
    const created = 1735689600 + i * 6 * 24 * 3600 + 9 * 3600 + i * 137;
    const inMs = i < 4;
    const t = (s: number) => (inMs ? s * 1000 : s);
    const noTimes = i === 7;
    return {
      orderId: 3000 + i,
      orderNo: `QT${2025010100 + i}${String(4100 + i)}`,
      // Some rows of the old system carry the kind as text.
      orderType: i % 6 === 5 ? String(pkg.orderType) : pkg.orderType,
      orderTotalamount: i % 4 === 1 ? pkg.price : Number(pkg.price),
      orderPaytype: ways[i % ways.length],
      orderCreatetime: noTimes ? null : t(created),
      orderFromtime: noTimes ? null : t(created + 60),
      orderEndtime: noTimes ? null : t(created + 60 + YEAR),
      orderNote: notes[i % notes.length],
      proSystem: pkg.proSystem,
    };
  });
}

/** Sample orders per userId, oldest first. 李明 bought his light assessments; 王芳 has none. */
export function sampleOrders(): Record<number, OrderRow[]> {
  const liMing: OrderRow[] = [
    {
      orderId: 2001,
      orderNo: 'QT202606101935220001',
      orderType: 1,
      orderTotalamount: 99,
      orderPaytype: PAYTYPE.wxpay,
      orderCreatetime: 1781091322,
      orderFromtime: 1781091330,
      orderEndtime: 1812627330,
      orderNote: '',
      proSystem: 1,
    },
    {
      orderId: 2002,
      orderNo: 'QT202606251012050002',
      orderType: 1,
      orderTotalamount: '69.00',
      orderPaytype: PAYTYPE.code,
      orderCreatetime: 1782353525,
      orderFromtime: 1782353525,
      orderEndtime: 1813889525,
      orderNote: '消费码 XY27C4N8Q1',
      proSystem: 3,
    },
  ];
  return { 1: liMing, 3: manyOrders() };
}

/** The consumption codes not yet redeemed, as the sales office handed them out. */
export function sampleVipCodes(): VipCode[] {
  return [
    { vcodeVip: 'XF27A1QX01', proSystem: 1 },
    { vcodeVip: 'XF27A1QX02', proSystem: 1 },
    { vcodeVip: 'XF27B2XG01', proSystem: 2 },
    { vcodeVip: 'XF27C3QX01', proSystem: 3 },
    { vcodeVip: 'XF27V6VP01', proSystem: 6 },
    { vcodeVip: 'XF27V6VP02', proSystem: 6 },
    // Redeemed by 李明 for his emotion report.
    { vcodeVip: 'XY27C4N8Q1', proSystem: 3, usedBy: 1 },
  ];
}
