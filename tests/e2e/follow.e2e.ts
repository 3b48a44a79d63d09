/*
 * Follows universities and majors through the pages a student would use, and checks that the
 * lists, the me tab's counter and the requests sent agree. The first test changes what is
 * followed, so it registers a student of its own; the other two only read a sample student's
 * followed majors. Steps run through `shown`, which means whichever page is on show at that
 * moment, so each waits for its route before looking inside.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshStudent, openApp, signedInStorage, waitForRoute } from './harness.ts';

const SEARCH = 'pages/university/university-search';
const FOLLOWED = 'pages/follow/university-index';
const ME = 'pages/user/user';

/**
 * A locator is looked up again at every use: one kept from an earlier page points into the new
 * page after a navigation.
 */
const shown = (page: Page) => page.locator('.rt-page[data-state="shown"]');

/** The badge of the me tab's "关注院校" counter ("" when none shows). */
async function followedCount(page: Page): Promise<string> {
  const badge = shown(page).locator('[data-tile="关注院校"] .me__badge');
  // The count comes first because `textContent` would wait for a badge that is not there until it
  // times out; this way a missing badge gives "" at once.
  return (await badge.count()) ? ((await badge.textContent()) ?? '') : '';
}

describe('followed universities in the browser', () => {
  it('should list the universities followed on the search, count them on the me tab and unfollow one', async () => {
    const app = await openApp(SEARCH, { storage: await freshStudent() });
    const { page } = app;
    await waitForRoute(page, SEARCH);
    const search = shown(page);
    const cards = search.locator('.u-card');
    // The third card is awaited because the loop below uses indexes 0 to 2.
    await cards.nth(2).waitFor();

    const followed: string[] = [];
    for (let i = 0; i < 3; i++) {
      const card = cards.nth(i);
      await expect(card.locator('.u-card__follow').textContent()).resolves.toBe('未关注');
      await card.locator('.u-card__follow').click();
      await page
        .locator('.van-dialog', { hasText: '确定关注此院校' })
        .locator('.van-dialog__confirm')
        .click();
      // The label turns only after the dialog is confirmed; waiting for it finishes one follow
      // before the next starts, which keeps the order in `followed` the order of following.
      await expect.poll(() => card.locator('.u-card__follow').textContent()).toBe('已关注');
      followed.push((await card.locator('.u-card__name').textContent()) ?? '');
    }

    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, 'pages/index/index');
    await page.locator(`[data-tab="${ME}"]`).click();
    await waitForRoute(page, ME);
    await expect.poll(() => followedCount(page)).toBe('3');

    await shown(page).locator('[data-tile="关注院校"]').click();
    await waitForRoute(page, FOLLOWED);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('关注院校');
    const list = shown(page);
    // The latest follow comes first: following A, B, C lists C, B, A. `reverse` works in place, so
    // it gets a copy; `followed` is indexed in tapping order further down.
    await expect.poll(() => list.locator('.u-card__name').allTextContents()).toEqual([...followed].reverse());
    await expect(list.locator('.u-card__follow').allTextContents()).resolves.toEqual([
      '已关注',
      '已关注',
      '已关注',
    ]);

    // The wait is set up before the tap, since a response that arrived earlier would be missed.
    const refetched = page.waitForResponse(
      (r) => r.url().includes('/api/User/GetUniversityAttentionList') && r.url().includes('pageSize=10'),
    );
    // The middle one is removed, so the expected rest, third then first, also shows that the order
    // survives the refetch.
    await list.locator('.u-card', { hasText: followed[1] }).locator('.u-card__follow').click();
    const dialog = page.locator('.van-dialog', { hasText: '确定取消关注此院校' });
    await dialog.locator('.van-dialog__confirm').click();
    await refetched;
    await expect
      .poll(() => list.locator('.u-card__name').allTextContents())
      .toEqual([followed[2], followed[0]]);

    await list.locator('.u-card__name', { hasText: followed[0] }).click();
    await waitForRoute(page, 'pages/university/university-detail');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, FOLLOWED);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, ME);
    // Three follows less one: the tab stayed in the stack while the list changed, and its counter
    // has to catch up on return.
    await expect.poll(() => followedCount(page)).toBe('2');
    await app.close();
  });

  it('should list the followed majors of a sample student with their levels', async () => {
    const app = await openApp('pages/follow/major-index', { storage: await signedInStorage('13700002222') });
    const { page } = app;
    await waitForRoute(page, 'pages/follow/major-index');
    const list = shown(page);
    // Waiting for the tenth row makes the check below mean something, as `every` is true for an
    // empty list.
    await list.locator('.f-major').nth(9).waitFor();
    const levels = await list.locator('.f-major__line').allTextContents();
    expect(levels.every((l) => l === '本科' || l === '专科')).toBe(true);
    const name = (await list.locator('.f-major__name').first().textContent()) ?? '';
    await list.locator('.f-major').first().click();
    await waitForRoute(page, 'pages/university/major-detail');
    await shown(page).getByText(name).first().waitFor();
    await app.close();
  });

  it('should grow the followed majors that fit the screen without a scroll, and ask no more at the end', async () => {
    const app = await openApp(ME, { storage: await signedInStorage('13700002222') });
    const { page } = app;
    const asked: string[] = [];
    // Listening starts before the tile is tapped, so the list's first request is recorded too;
    // `asked` keeps the page sizes in the order they were sent.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/GetMajorAttentionList')) asked.push(url.searchParams.get('pageSize') ?? '');
    });
    await waitForRoute(page, ME);
    await shown(page).locator('[data-tile="专注专业"]').click();
    await waitForRoute(page, 'pages/follow/major-index');
    const host = shown(page);
    const rows = host.locator('.f-major');
    // Ten rows fit under the title, so the list grows by itself until it overflows.
    await expect.poll(() => rows.count()).toBe(20);
    // A scroll position of 0 shows that the growth from 10 to 20 rows needed no scroll, and the
    // overflow is what ends it.
    await expect(host.evaluate((el) => [el.scrollTop, el.scrollHeight > el.clientHeight])).resolves.toEqual([
      0,
      true,
    ]);
    // The list grows by asking again with a larger page size, not for a second page.
    expect(asked).toEqual(['10', '20']);
    await host.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The request for 30 brings only 25 rows, which marks the end: the next scroll shows the
    // closing text and `asked` gains no fourth entry.
    await expect.poll(() => rows.count()).toBe(25);
    await host.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => host.locator('.load-more').textContent()).toBe('没有更多数据了!');
    expect(asked).toEqual(['10', '20', '30']);
    await app.close();
  });
});
