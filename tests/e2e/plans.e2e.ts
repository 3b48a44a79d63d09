/*
 * Follows a signed-in student from a service on the user page through its steps to the plans, one
 * plan's table and the profile sheet, then back to rate the service. The pages form a stack: each
 * step forward has to be undone by a back click, with a wait for the route in between, before the
 * next branch starts. The rating is sent near the end, and the service is then opened afresh to
 * see that a second one is refused.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, signedInStorage, waitForRoute } from './harness.ts';

/**
 * Other pages of the stack can remain in the document, so page lookups go through the one in the
 * shown state to avoid matching a hidden copy.
 */
const shown = (page: Page) => page.locator('.rt-page[data-state="shown"]');
const toast = (page: Page) => page.locator('[data-notice="toast"]');
const back = (page: Page) => page.locator('.rt-titlebar__back').click();
const SERVICE = '上海市综合评价志愿规划';

/** The storage of a student signed in to both the main API and the advisory service. */
async function studentStorage() {
  // The main sign-in comes first and its entries are kept; the advisory service issues a token of
  // its own, which is added beside them.
  const storage = await signedInStorage();
  const res = await fetch(baseUrl() + '/crm/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: '13912345678', password: 'qiltara123' }),
  });
  const crm = (await res.json()) as { data: { token: string } };
  return { ...storage, crmTokenValue: crm.data.token };
}

async function openService(page: Page) {
  await shown(page).locator('.me__service', { hasText: SERVICE }).click();
  await waitForRoute(page, 'pages/user/steps');
  // The route can be current before the steps have loaded, so callers get the page only once its
  // first step is drawn.
  await shown(page).locator('[data-step="0"]').waitFor();
}

describe('plans, profile and rating in the browser', () => {
  it('should go from a service step to its plans, a plan, the profile sheet, and rate the service', async () => {
    const app = await openApp('pages/user/user', { storage: await studentStorage() });
    const { page } = app;
    await openService(page);

    // The Shanghai plans, five at a time to the dozen.
    await shown(page).locator('[data-step="1"]').getByRole('button', { name: '查看方案' }).click();
    await waitForRoute(page, 'pages/user/programme-list');
    const plans = shown(page).locator('.plans__plan');
    await expect(shown(page).locator('.plans__head span').allTextContents()).resolves.toEqual([
      '方案名称',
      '院校数量',
      '专业数量',
    ]);
    // Five short rows fit the screen, so the list grows by itself to its end.
    await expect.poll(() => plans.count()).toBe(12);
    await expect.poll(() => shown(page).locator('.load-more').textContent()).toBe('没有更多数据了!');

    // A plan: the Shanghai table, four screens wide, scrolling sideways.
    await plans.nth(0).click();
    await waitForRoute(page, 'pages/user/programme-edit');
    const table = shown(page).locator('.plan__table[data-kind="shanghai"]');
    await table.locator('.plan__body').first().waitFor();
    // Both widths are read in one call, so they belong to the same layout. The view is the
    // scroller's clientWidth, which leaves out borders and scrollbar: a view of 300 would need a
    // table of 1200.
    const widths = await shown(page).evaluate((el) => {
      const scroll = el.querySelector<HTMLElement>('.plan__scroll')!;
      return { table: el.querySelector<HTMLElement>('.plan__table')!.offsetWidth, view: scroll.clientWidth };
    });
    expect(widths.table).toBe(widths.view * 4);
    await expect(table.locator('.plan__head .plan__cell').first().textContent()).resolves.toBe(
      '院校专业组名称',
    );
    await expect(
      table.locator('.plan__body').first().locator('.plan__cell').first().textContent(),
    ).resolves.toBe('复旦大学(01组)');
    // The majors of the first group, in a sheet; cancelling closes it.
    await table.locator('.plan__body').first().locator('.plan__majors').click();
    const sheet = page.locator('.van-action-sheet');
    await expect
      .poll(() => sheet.locator('.van-action-sheet__name').allTextContents())
      .toEqual(['经济学类', '数学类', '计算机科学与技术']);
    await sheet.getByText('取消').click();
    // Counts visible sheets only, since a closed sheet may stay in the document hidden; polling
    // allows for its closing animation.
    await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0);

    // The profile sheet that came with the plan.
    await shown(page).locator('.plan__top-link').click();
    await waitForRoute(page, 'pages/user/crm-user');
    await expect(shown(page).locator('.crm-user__name').textContent()).resolves.toBe('李明');
    await expect(shown(page).locator('.crm-user__time').textContent()).resolves.toBe(
      '填表时间：2026-09-08\t14:30:00',
    );
    await expect(shown(page).locator('.crm-user__row').first().textContent()).resolves.toContain('612');

    // Back to the steps, and the rating.
    await back(page);
    // Each back click acts on whichever page is on top, so the route is awaited every time;
    // clicking faster could hit a page still leaving.
    await waitForRoute(page, 'pages/user/programme-edit');
    await back(page);
    await waitForRoute(page, 'pages/user/programme-list');
    await back(page);
    await waitForRoute(page, 'pages/user/steps');
    const rating = shown(page).locator('.steps__row', { hasText: '填写用户服务评价表' });
    await rating.getByRole('button', { name: '评价' }).click();
    await waitForRoute(page, 'pages/user/evaluate');
    const bg = shown(page).locator('.evaluate__bg');
    // naturalWidth stays 0 until the picture has loaded and also when loading fails, so this
    // catches a broken address that a visibility check would let through.
    await expect.poll(() => bg.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shown(page).locator('[data-question="question1"] [data-star="4"]').click();
    await shown(page).locator('[data-question="question5"] [data-star="5"]').click();
    // Stars fill up to the one clicked: star 4 lights four.
    await expect(
      shown(page).locator('[data-question="question1"] .evaluate__star[data-lit="1"]').count(),
    ).resolves.toBe(4);
    const sent = page.waitForRequest((r) => r.url().endsWith('/crm/workflow/addServiceEvaluation'));
    await shown(page).getByRole('button', { name: '确认' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Only questions 1 and 5 were touched; the other three are sent with the value 1.
    expect(body).toMatchObject({ question1: 4, question2: 1, question3: 1, question4: 1, question5: 5 });
    await expect.poll(() => toast(page).textContent()).toContain('评价完成');

    // Opened again, the service says the rating is done.
    await back(page);
    await waitForRoute(page, 'pages/user/steps');
    // Leaves the steps page entirely, so that opening the service again builds on what the server
    // now holds and not on the page's earlier state.
    await back(page);
    await waitForRoute(page, 'pages/user/user');
    await openService(page);
    await shown(page)
      .locator('.steps__row', { hasText: '填写用户服务评价表' })
      .getByRole('button', { name: '评价' })
      .click();
    // Polled on its text because the toast of the sent rating could still be the one found at
    // first.
    await expect.poll(() => toast(page).textContent()).toContain('该方案已完成评价');
    await app.close();
  });
});
