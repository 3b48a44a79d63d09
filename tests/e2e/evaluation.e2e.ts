/*
 * Takes one signed-in student through a whole assessment: from the product's card to its
 * questionnaire, on to the framed report, and back to the card. The codes are set before the app
 * opens, so the same card leads first to the open code and, once the five answers are in, to a
 * finished one. The route constants both find each page's host and tell when it is on show.
 */
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { baseUrl, host, openApp, signedInWithCodes, waitForRoute } from './harness.ts';

const TAB = 'pages/evaluation/index';
const ANSWER = 'pages/evaluation/answer';
const EDIT = 'pages/evaluation/edit';

describe('assessment in the browser', () => {
  it('should answer every batch of a code, show its report from the report server, and then read as finished', async () => {
    // Product 3 for this sign-in only: an open code, then a finished one.
    const app = await openApp(TAB, { storage: await signedInWithCodes(3, 'open-then-finished') });
    const { page } = app;
    await waitForRoute(page, TAB);
    const card = host(page, TAB).locator('[data-card="3"] [data-go]');
    await expect.poll(() => card.textContent()).toContain('我要测评');
    await card.click();
    await waitForRoute(page, ANSWER);
    const answer = host(page, ANSWER);
    const progress = answer.locator('[data-progress]');
    await expect.poll(() => progress.getAttribute('data-max')).toBe('5');
    // Five questions in three batches; each tap on the first cell answers one.
    for (let n = 1; n <= 5; n++) {
      // The counter must read n before the tap, or a tap could land on the question just answered
      // while the next one is still coming. The fifth tap leaves for the report page.
      await expect.poll(() => progress.getAttribute('data-value')).toBe(String(n));
      await answer.locator('[data-cell]').first().click();
    }
    await waitForRoute(page, EDIT);
    const frame = host(page, EDIT).locator('iframe');
    const src = (await frame.getAttribute('src')) ?? '';
    // Only the part up to "token=" is compared, because the token differs with each sign-in.
    expect(
      src.startsWith(inject('reportUrl') + '/station/transfer?proSystem=3&vipCode=T3OPN0001&token='),
    ).toBe(true);
    // An origin includes the port, so two servers on one machine still count as different here.
    expect(new URL(src).origin).not.toBe(new URL(baseUrl()).origin);
    const report = page.frameLocator(`.rt-page[data-route="${EDIT}"] iframe`);
    await report.locator('[data-report="shown"]').waitFor();
    await expect(report.locator('h1').textContent()).resolves.toBe('中学生学业情绪解析报告');
    await expect(report.locator('[data-report-code]').textContent()).resolves.toBe('T3OPN0001');
    // Back through the questionnaire to the tab: the card's lookup now names a finished code.
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, ANSWER);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, TAB);
    // The locator is resolved afresh on each use, so it reads the card as it is now drawn.
    await expect.poll(() => card.textContent()).toContain('查看报告');
    await card.click();
    await waitForRoute(page, EDIT);
    await app.close();
  });
});
