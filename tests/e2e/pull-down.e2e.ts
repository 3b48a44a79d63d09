import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, freshStudent, host, openApp, touchDrag, waitForRoute } from './harness.ts';

/** Has the shown page's pull control its spinner on? */
const spinning = (page: Page) =>
  page
    .locator('.rt-page[data-state="shown"] .van-pull-refresh__loading')
    .count()
    .then((n) => n > 0);

/** A student who follows the universities `usIds` and nothing else. */
async function following(usIds: number[]): Promise<Record<string, unknown>> {
  const storage = await freshStudent();
  for (const usId of usIds) {
    await fetch(`${baseUrl()}/main/api/University/UpdateUniversityAttention?Isattention=1&usId=${usId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': String(storage.tokenValue) },
      body: '{}',
    });
  }
  return storage;
}

interface Case {
  route: string;
  /** The list request a pull-down sends again. */
  path: string;
  storage: () => Promise<Record<string, unknown>>;
  /** What the page lists before the pull. */
  rows: string;
  count: number;
}

describe('pull-down in the browser', () => {
  // Each page lists nothing or a few rows: most of the screen is below the last row.
  it.each<[string, Case]>([
    [
      'an empty followed-majors page',
      {
        route: 'pages/follow/major-index',
        path: '/api/User/GetMajorAttentionList',
        storage: () => freshStudent(),
        rows: '.f-major',
        count: 0,
      },
    ],
    [
      'a brochure list of a university without brochures',
      {
        route: 'pages/university/student-recruitment-brochure?usId=17',
        path: '/api/University/GetUniversityNewsList',
        storage: () => Promise.resolve({}),
        rows: '.brochures__row',
        count: 0,
      },
    ],
    [
      'a short followed-universities list',
      {
        route: 'pages/follow/university-index',
        path: '/api/User/GetUniversityAttentionList',
        storage: () => following([1, 2]),
        rows: '.u-card',
        count: 2,
      },
    ],
  ])('should refresh %s from a drag anywhere on it', async (_name, c) => {
    const app = await openApp('', { storage: await c.storage() });
    const { page } = app;
    const route = c.route.split('?')[0];
    const list = (r: { url(): string }) => new URL(r.url()).pathname.endsWith(c.path);
    // Opened once the reply can be waited for: it may come before an opening address has loaded.
    const first = page.waitForResponse(list);
    await page.goto(`${baseUrl()}/?pull#/${c.route}`);
    await waitForRoute(page, route);
    await first;
    const shown = host(page, route);
    await expect.poll(() => shown.locator(c.rows).count()).toBe(c.count);
    const box = (await shown.boundingBox())!;
    const lastRow = c.count ? await shown.locator(c.rows).last().boundingBox() : null;
    // Mid-screen, and well below the last row (the list is short or empty).
    const starts = [
      box.height / 2,
      Math.max(box.height * 0.7, (lastRow ? lastRow.y + lastRow.height - box.y : 0) + 30),
    ];
    for (const fromTop of starts) {
      const again = page.waitForRequest(list);
      await touchDrag(page, shown, 0, 150, fromTop);
      await again;
      await expect.poll(() => spinning(page), { timeout: 10000 }).toBe(false);
      await expect.poll(() => shown.locator(c.rows).count()).toBe(c.count);
    }
    await app.close();
  });

  it('should end a pull-down on the planning entry page, which has nothing to reload, and take the next', async () => {
    const app = await openApp('pages/planning/index');
    const { page } = app;
    const route = 'pages/planning/index';
    await waitForRoute(page, route);
    const shown = host(page, route);
    await shown.locator('[data-link="macao"]').waitFor();
    for (let round = 0; round < 2; round++) {
      // The spinner shows only for a moment: a watcher in the page notes that it came at all.
      await page.evaluate(() => {
        const w = window as unknown as { spun?: boolean; spinWatch?: MutationObserver };
        w.spun = false;
        w.spinWatch?.disconnect();
        w.spinWatch = new MutationObserver(() => {
          if (document.querySelector('.rt-page[data-state="shown"] .van-pull-refresh__loading'))
            w.spun = true;
        });
        w.spinWatch.observe(document.body, { childList: true, subtree: true });
      });
      await touchDrag(page, shown, 0, 150, 120);
      await expect.poll(() => page.evaluate(() => (window as { spun?: boolean }).spun)).toBe(true);
      await expect.poll(() => spinning(page), { timeout: 10000 }).toBe(false);
      await expect(
        shown.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform),
      ).resolves.toBe('none');
    }
    await app.close();
  });
});
