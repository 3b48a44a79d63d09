import { randomBytes } from 'node:crypto';
import type { BindCodeRow } from './data/codes.ts';
import { payPackages, sampleOrders, sampleVipCodes, type PayPackage } from './data/orders.ts';
import type { Store } from './state.ts';

/**
 * What a paid order or a redeemed consumption code does on the server: a code for each product
 * of the package, first in the user's list (the assessment tab routes by the first code), and a
 * row in the user's order records.
 */

const YEAR_SECONDS = 365 * 24 * 3600;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const seconds = (store: Store): number => Math.floor(store.now() / 1000);

/** The package of a `proSystem`, or undefined for a number nothing is sold under. */
export function packageOf(proSystem: number): PayPackage | undefined {
  return Object.hasOwn(payPackages, proSystem) ? payPackages[proSystem] : undefined;
}

/** A fresh assessment code for a bought package: "VP" and eight letters or digits. */
export function newCode(): string {
  const bytes = randomBytes(8);
  return 'VP' + Array.from(bytes, (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
}

/** Gives the user one open code per product of the package, named `vcodeVip`. */
export function grantProducts(store: Store, userId: number, pkg: PayPackage, vcodeVip: string): void {
  const mine = store.ofUser(store.bindCodes, userId, () => new Map<number, BindCodeRow[]>());
  for (const product of pkg.products) {
    const list = mine.get(product) ?? [];
    mine.set(product, [{ vcodeVip, codeStatus: 2, proSystem: product, bindTime: seconds(store) }, ...list]);
  }
}

/** Adds a paid order to the user's records, valid for a year from now. */
export function recordOrder(
  store: Store,
  userId: number,
  pkg: PayPackage,
  paytype: number,
  orderNo: string,
  note: string,
): void {
  const now = seconds(store);
  const rows = store.ofUser(store.orders, userId, () => []);
  rows.push({
    // Rows are never removed, so the number of rows so far names the new one.
    orderId: 10000 + [...store.orders.values()].reduce((n, r) => n + r.length, 0),
    orderNo,
    orderType: pkg.orderType,
    orderTotalamount: pkg.price,
    orderPaytype: paytype,
    orderCreatetime: now,
    orderFromtime: now,
    orderEndtime: now + YEAR_SECONDS,
    orderNote: note,
    proSystem: pkg.proSystem,
  });
}

/** The sample orders and consumption codes of a new store. */
export function seedPayments(store: Store): void {
  for (const [userId, rows] of Object.entries(sampleOrders())) store.orders.set(Number(userId), rows);
  for (const code of sampleVipCodes()) store.vipCodes.set(code.vcodeVip, code);
}
