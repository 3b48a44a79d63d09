import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  baseUrl,
  freshStudent,
  host,
  openApp,
  shownRoute,
  signedInWithCodes,
  tapAt,
  touchDrag,
  waitForRoute,
} from './harness.ts';

const TAB = 'pages/evaluation/index';
const PAY = 'pages/evaluation/pay';
const ANSWER = 'pages/evaluation/answer';
const EDIT = 'pages/evaluation/edit';

/** Holds the next request to `path` until the test lets it go on. */
function holdNext(page: Page, path: string): Promise<Route> {
  return new Promise<Route>((held) => {
    void page.route(
      (url) => url.pathname.endsWith(path),
      (route) => held(route),
      { times: 1 },
    );
  });
}

/** Lets a held request go on and waits until its reply has been read, then a little longer. */
async function release(page: Page, route: Route, path: string): Promise<void> {
  const done = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.endsWith(path));
  await route.continue();
  await done;
  // Whatever the reply would set going (a request, a sheet, a push) starts from it at once.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
}

const back = (page: Page) => tapAt(page, page.locator('.rt-titlebar__back'));

describe('work that outlives its page in the browser', () => {
  it('should make no provider order, raise no sheet or dialog and pay nothing once the payment page is left', async () => {
    const storage = await freshStudent('likai2027');
    const app = await openApp(TAB, { storage });
    const { page } = app;
    await waitForRoute(page, TAB);
    // A card takes taps once its code lookup has answered.
    await page.waitForLoadState('networkidle');
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));

    // No code for product 3: its card opens the payment page, WeChat Pay chosen.
    await tapAt(page, host(page, TAB).locator('[data-card="3"] [data-go]'));
    await waitForRoute(page, PAY);
    // The button lies below the screen's edge: the student scrolls to it first.
    const button = host(page, PAY).locator('[data-pay]');
    await button.waitFor();
    await touchDrag(page, host(page, PAY), 0, -400);
    await expect.poll(async () => (await button.boundingBox())!.y + 40 < 667).toBe(true);
    const order = holdNext(page, '/pay/getSystemPrice');
    await tapAt(page, button);
    const held = await order;
    // Back during the order request: the arrow stands above the loading mask.
    await back(page);
    await waitForRoute(page, TAB);
    await release(page, held, '/pay/getSystemPrice');

    expect(sent.filter((p) => /\/pay\/(wx|zfb)PayMobile$/.test(p))).toEqual([]);
    await expect(page.locator('.van-action-sheet:visible').count()).resolves.toBe(0);
    await expect(page.locator('.van-dialog:visible').count()).resolves.toBe(0);
    await expect(shownRoute(page)).resolves.toBe(TAB);
    const orders = await fetch(`${baseUrl()}/main/api/User/GetMyOrderList?pageIndex=1&pageSize=10`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': String(storage.tokenValue) },
      body: '{}',
    });
    expect(((await orders.json()) as { data: unknown[] }).data).toEqual([]);
    await app.close();
  });

  it('should keep the page gone back to on top when the last save of a questionnaire answers late', async () => {
    const app = await openApp(TAB, { storage: await signedInWithCodes(3, 'open-then-finished') });
    const { page } = app;
    await waitForRoute(page, TAB);
    const card = host(page, TAB).locator('[data-card="3"] [data-go]');
    await page.waitForLoadState('networkidle');
    await tapAt(page, card);
    await waitForRoute(page, ANSWER);
    const answer = host(page, ANSWER);
    const progress = answer.locator('[data-progress]');
    await expect.poll(() => progress.getAttribute('data-max')).toBe('5');
    // Four of the five questions; the fifth ends the last batch.
    for (let n = 1; n <= 4; n++) {
      await expect.poll(() => progress.getAttribute('data-value')).toBe(String(n));
      await tapAt(page, answer.locator('[data-cell]').first());
    }
    await expect.poll(() => progress.getAttribute('data-value')).toBe('5');
    const save = holdNext(page, '/api/question/saveStudentAnswer');
    await tapAt(page, answer.locator('[data-cell]').first());
    const held = await save;
    const report = page.waitForEvent('requestfinished', (r) =>
      new URL(r.url()).pathname.endsWith('/api/question/generateStudentReport'),
    );
    await back(page);
    await waitForRoute(page, TAB);
    await release(page, held, '/api/question/saveStudentAnswer');
    // The answers are saved, so the report is still asked for; it opens nowhere.
    await report;
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    await expect(shownRoute(page)).resolves.toBe(TAB);
    await expect(host(page, EDIT).count()).resolves.toBe(0);
    await app.close();
  });
});
