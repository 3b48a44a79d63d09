/*
 * Drives the evaluation tab and its payment page as a newly made student, paying for product 3
 * through the sandbox and redeeming a code for product 1. Each payment is proved twice: the
 * product's card then leads to the questionnaire instead of the payment page, and the payment
 * records list both. The steps build on each other, so their order matters. A second, separate
 * test measures the payment header's layout.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, freshStudent, host, openApp, signedInStorage, waitForRoute } from './harness.ts';

const TAB = 'pages/evaluation/index';
const PAY = 'pages/evaluation/pay';
const ANSWER = 'pages/evaluation/answer';
const ME = 'pages/user/user';
const RECORDS = 'pages/exchange/index';

const back = (page: Page) => page.locator('.rt-titlebar__back').click();

describe('buying and redeeming in the browser', () => {
  it('should buy a product with the sandbox, redeem a code for another, and list both as payments', async () => {
    // The records are compared as exact lists further down, so the student must start with no
    // payments of their own.
    const storage = await freshStudent('goumai2027');
    // The code is made for product 1 only; product 3 is left without one so that its card still
    // leads to the payment page.
    const minted = await fetch(`${baseUrl()}/__test/vip-code?proSystem=1`, { method: 'POST' });
    const { vcodeVip } = ((await minted.json()) as { data: { vcodeVip: string } }).data;
    const app = await openApp(TAB, { storage });
    const { page } = app;
    await waitForRoute(page, TAB);
    const card = (n: number) => host(page, TAB).locator(`[data-card="${n}"] [data-go]`);

    // No code for product 3 yet: its card opens the payment page; WeChat Pay is chosen.
    await card(3).click();
    await waitForRoute(page, PAY);
    const pay = host(page, PAY);
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed and the test would hang until its timeout.
    const ordered = page.waitForRequest((r) => r.url().includes('/pay/getSystemPrice?proSystem=3'));
    await pay.locator('[data-pay]').click();
    await ordered;
    await page.locator('.van-action-sheet__item', { hasText: '沙箱支付：确认支付' }).click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.textContent()).toContain('您已成功购买');
    await expect(dialog.textContent()).resolves.toContain('支付成功提示');
    await dialog.locator('.van-dialog__confirm').click();
    await back(page);
    await waitForRoute(page, TAB);
    // The tab looked the codes up again: the bought product opens its questionnaire.
    await card(3).click();
    // Landing here rather than on the payment page is what shows that the purchase counted.
    await waitForRoute(page, ANSWER);
    await back(page);
    await waitForRoute(page, TAB);

    // Product 1 by consumption code: the code input, the toast, and the questionnaire after.
    await card(1).click();
    await waitForRoute(page, PAY);
    // `pay` was made during the first visit but still works, since a locator looks its element up
    // again at every use. Way 1 switches from the preselected WeChat Pay to the code input.
    await pay.locator('[data-way="1"]').click();
    await pay.locator('[data-code]').fill(vcodeVip);
    await pay.locator('[data-pay]').click();
    await page.locator('[data-notice="toast"]', { hasText: '支付成功' }).waitFor();
    await back(page);
    await waitForRoute(page, TAB);
    await card(1).click();
    await waitForRoute(page, ANSWER);
    await back(page);

    // Both on the payment records page, newest first.
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click();
    await waitForRoute(page, ME);
    await host(page, ME).locator('[data-tile="兑换记录"]').click();
    await waitForRoute(page, RECORDS);
    const records = host(page, RECORDS);
    const ways = records.locator('[data-line="支付方式"] .order__value');
    // Polled until the rows have arrived. The code was redeemed last, so it comes first; the
    // remarks and amounts below follow the same order and can then be read once.
    await expect.poll(() => ways.allTextContents()).toEqual(['线下消费码', '微信支付']);
    await expect(records.locator('[data-line="备注"] .order__value').allTextContents()).resolves.toEqual([
      `消费码 ${vcodeVip}`,
      '中学生学业情绪解析报告',
    ]);
    await expect(records.locator('[data-line="总金额"] .order__value').allTextContents()).resolves.toEqual([
      '99.00',
      '69.00',
    ]);
    await app.close();
  });

  it('should keep the header lines clear of the VIP picture', async () => {
    const app = await openApp(`${PAY}?proSystem=1`, { storage: await signedInStorage() });
    const { page } = app;
    await waitForRoute(page, PAY);
    const header = host(page, PAY).locator('.pay__header');
    await header.locator('.pay__vip').waitFor();
    const clash = await header.evaluate((el) => {
      const vip = (el.querySelector('.pay__vip') as HTMLElement).getBoundingClientRect();
      const range = document.createRange();
      // A range over the slogan's contents gives one rectangle per drawn line of text, whereas the
      // element's own box could reach under the picture even where no text does.
      range.selectNodeContents(el.querySelector('.pay__slogan') as HTMLElement);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      return { lines: lines.length, right: Math.max(...lines.map((r) => r.right)), vipLeft: vip.left };
    });
    // Needed for the next check to mean anything: with no lines, Math.max() returns -Infinity,
    // which is left of any picture.
    expect(clash.lines).toBeGreaterThan(0);
    expect(clash.right).toBeLessThanOrEqual(clash.vipLeft);
    await app.close();
  });
});
