/*
 * Drives the university list as a signed-in user and as a visitor. The first test narrows the list
 * by name, grows it by scrolling and follows a row, then starts the app again to see that the
 * follow was kept; the second filters by region and opens a card. List requests are recognised by
 * their query parameters, and each wait is set up before the action that triggers it.
 */
import { describe, expect, it } from 'vitest';
import { openApp, signedInStorage, waitForRoute } from './harness.ts';

const ROUTE = 'pages/university/university-search';

describe('university search in the browser', () => {
  it('should search by name, grow the list by scrolling and follow a university when signed in', async () => {
    const app = await openApp(ROUTE, { storage: await signedInStorage() });
    const { page } = app;
    await waitForRoute(page, ROUTE);
    const host = page.locator(`.rt-page[data-route="${ROUTE}"]`);
    const cards = host.locator('.u-card');
    // The tenth card (index 9) shows that the first ten rows are drawn before anything is typed.
    await cards.nth(9).waitFor();
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('查院校');

    // The check on the query separates replies of the same endpoint, so a late answer to the
    // unfiltered list is not taken for the search's.
    const listReply = (check: (url: URL) => boolean) =>
      page.waitForResponse(
        (r) => r.url().includes('/api/University/GetUniversityList') && check(new URL(r.url())),
      );

    const typed = listReply((u) => u.searchParams.get('usName') === '大学');
    await host.locator('.u-search__input input').fill('大学');
    await typed;
    await expect.poll(() => cards.count()).toBe(10);
    const shown = await host.locator('.u-card__name').allTextContents();
    expect(shown.every((n) => n.includes('大学'))).toBe(true);

    // Growing asks for a larger page, not a second one: `pageSize` goes from 10 to 20 with the
    // name filter kept, and the reply replaces the list with 20 rows.
    const grown = listReply(
      (u) => u.searchParams.get('pageSize') === '20' && u.searchParams.get('usName') === '大学',
    );
    await host.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await grown;
    await expect.poll(() => cards.count()).toBe(20);
    await expect(host.locator('.u-search__more').textContent()).resolves.toBe('加载中...');

    const card = cards.nth(2);
    const label = card.locator('.u-card__follow');
    await label.scrollIntoViewIfNeeded();
    await expect(label.textContent()).resolves.toBe('未关注');
    await label.click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.textContent()).resolves.toContain('确定关注此院校');
    // Set up only after the scroll's own reply was consumed, so the next match is the reload that
    // follows the confirmation. It still asks for 20 rows, which keeps the third card in the list.
    const refetched = listReply((u) => u.searchParams.get('pageSize') === '20');
    await dialog.locator('.van-dialog__confirm').click();
    await refetched;
    // Locators are resolved anew on each poll, so this reads the third card of the redrawn list
    // and not a detached element.
    await expect.poll(() => label.textContent()).toBe('已关注');
    // The row is still the one tapped, and it stays followed on a fresh page.
    const name = await card.locator('.u-card__name').textContent();
    await app.close();

    const again = await openApp(ROUTE, { storage: await signedInStorage() });
    await waitForRoute(again.page, ROUTE);
    const hostAgain = again.page.locator(`.rt-page[data-route="${ROUTE}"]`);
    await hostAgain.locator('.u-search__input input').fill(name ?? '');
    await expect.poll(() => hostAgain.locator('.u-card__follow').first().textContent()).toBe('已关注');
    await again.close();
  });

  it('should filter by region and open a university from its card', async () => {
    const app = await openApp(ROUTE);
    const { page } = app;
    await waitForRoute(page, ROUTE);
    const host = page.locator(`.rt-page[data-route="${ROUTE}"]`);
    await host.locator('.u-card').first().waitFor();
    // Without a signed-in storage the cards carry no follow label at all.
    await expect(host.locator('.u-card__follow').count()).resolves.toBe(0);

    await host.locator('[data-picker="area"]').click();
    await page.locator('.van-picker-column__item', { hasText: '香港特别行政区' }).click();
    // The wait goes between selecting the region and confirming it, because the confirmation sends
    // the filter; 810000 is the code sent for the region picked above.
    const filtered = page.waitForResponse(
      (r) => new URL(r.url()).searchParams.get('usProvinceid') === '810000',
    );
    await page.locator('.van-picker__confirm').click();
    await filtered;
    // Old rows may still be drawn when the reply arrives, hence the poll; only the first three
    // names and their order are fixed.
    await expect
      .poll(async () => (await host.locator('.u-card__name').allTextContents()).slice(0, 3))
      .toEqual(['香港大学', '香港科技大学', '香港中文大学']);

    await host.locator('.u-card__name', { hasText: '香港科技大学' }).click();
    await waitForRoute(page, 'pages/university/university-detail');
    await app.close();
  });
});
