import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, freshStudent, host, openApp, signedInStorage, touchDrag, waitForRoute } from './harness.ts';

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
    [
      'the me tab, a tab page',
      {
        route: 'pages/user/user',
        path: '/api/User/GetUserModel',
        storage: () => signedInStorage('13800001111'),
        rows: '.me__agreement',
        count: 1,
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
    // (A page taller than the screen has no "below the last row" to start from.)
    for (const fromTop of starts.filter((y) => y + 150 <= box.height)) {
      const again = page.waitForRequest(list);
      await touchDrag(page, shown, 0, 150, fromTop);
      await again;
      await expect.poll(() => spinning(page), { timeout: 10000 }).toBe(false);
      await expect.poll(() => shown.locator(c.rows).count()).toBe(c.count);
    }
    await app.close();
  });

  // Pages whose hook ends the pull-down at once: there is nothing to reload.
  it.each([
    ['the planning entry page', 'pages/planning/index', '[data-link="macao"]', false],
    ['the classroom with no course types', 'pages/course/index', '.tab-swiper', true],
  ])('should end a pull-down on %s, and take the next', async (_name, route, drawn, noTypes) => {
    const app = await openApp();
    const { page } = app;
    if (noTypes)
      await page.route('**/main/api/Course/GetCourseType', (r) =>
        r.fulfill({ json: { code: 200, message: '', data: [] } }),
      );
    const types = noTypes ? page.waitForResponse((r) => r.url().includes('/GetCourseType')) : undefined;
    await page.goto(`${baseUrl()}/?pull#/${route}`);
    await waitForRoute(page, route);
    await types;
    const shown = host(page, route);
    await shown.locator(drawn).waitFor();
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
