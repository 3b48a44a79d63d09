/*
 * Walks through brochures, majors and the two hot lists as a student would, and compares the
 * screens with data the test fetches from the server itself. The pages form a stack: opening one
 * leaves those below it in place, and the back arrow returns to them, which the tests use to go on
 * from an earlier page. The first test also changes server state, since opening a brochure raises
 * its click count.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, host, openApp, waitForRoute } from './harness.ts';

const DETAIL = 'pages/university/university-detail';
const BROCHURES = 'pages/university/student-recruitment-brochure';
const BROCHURE = 'pages/university/student-recruitment-brochure-detail';
const MAJOR = 'pages/university/major-detail';
const HOT_UNIVERSITIES = 'pages/university/hostUniversity-search';
const HOT_MAJORS = 'pages/university/hostMajor-search';

/**
 * The request goes out from the test process, not from the browser, so waits on the page never see
 * it. The reply's `data` is returned as T without a check of its shape. The method defaults to
 * POST; a GET route has to say so.
 */
async function standIn<T>(path: string, method = 'POST'): Promise<T> {
  const res = await fetch(baseUrl() + '/main' + path, { method });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Reads the title once, without polling for a value, so call it only after waitForRoute has
 * confirmed the page.
 */
const title = (page: import('playwright-core').Page) => page.locator('.rt-titlebar__title').textContent();

describe('brochures, majors and hot lists in the browser', () => {
  it("should go from a university's brochures to a featured major and on to a university that offers it", async () => {
    const app = await openApp(`${DETAIL}?usId=1`);
    const { page } = app;
    await waitForRoute(page, DETAIL);
    const detail = host(page, DETAIL);
    await expect.poll(() => detail.locator('.u-detail__name').textContent()).toBe('清华大学');

    // The first university of the sample has more than ten brochures: the list shows ten.
    await detail.locator('.u-detail__tile', { hasText: '招生简章' }).click();
    await waitForRoute(page, BROCHURES);
    await expect(title(page)).resolves.toBe('招生简章列表');
    const rows = host(page, BROCHURES).locator('.brochures__row');
    await expect.poll(() => rows.count()).toBe(10);

    // The same first page of ten that the list shows, so its first entry is the brochure behind
    // the first row.
    const [first] = await standIn<Array<{ unwId: number; unwTitle: string }>>(
      '/api/University/GetUniversityNewsList?pageIndex=1&pageSize=10&usId=1',
    );
    // The count has to be read before the row is tapped, because opening the brochure raises it.
    const before = await standIn<{ unwClicknum: number }>(
      `/api/University/GetUniversityNewsById?unwId=${first.unwId}`,
    );
    const counted = page.waitForResponse((r) => r.url().includes('/UpdateUniversityNewsClicknum?'));
    await rows.first().click();
    await waitForRoute(page, BROCHURE);
    // Without this wait the second read of the count could overtake the update and still find the
    // old number.
    await counted;
    const brochure = host(page, BROCHURE);
    await expect(title(page)).resolves.toBe('招生简章详情');
    // A title of 25 characters is expected as its first 20 followed by three dots; one of exactly
    // 20 stays whole.
    const shownTitle = first.unwTitle.length > 20 ? first.unwTitle.slice(0, 20) + '...' : first.unwTitle;
    await expect.poll(() => brochure.locator('.brochure__title').textContent()).toBe(shownTitle);
    await expect(brochure.locator('.brochure__date').textContent()).resolves.toMatch(/^\d{4}-\d{2}$/);
    await expect.poll(() => brochure.locator('.brochure__body .rich-text p').count()).toBeGreaterThan(0);
    const after = await standIn<{ unwClicknum: number }>(
      `/api/University/GetUniversityNewsById?unwId=${first.unwId}`,
    );
    // The rise must be exactly one, so a brochure counted twice on opening fails as well as one
    // not counted at all.
    expect(after.unwClicknum).toBe(before.unwClicknum + 1);

    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, BROCHURES);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, DETAIL);

    // A featured major, then the universities that offer it: this one among them.
    const pill = detail.locator('.u-detail__pill').first();
    // The name is taken before the click and trimmed, so that it can be compared exactly with the
    // heading of the major's page.
    const majorName = ((await pill.textContent()) ?? '').trim();
    await pill.click();
    await waitForRoute(page, MAJOR);
    const major = host(page, MAJOR);
    await expect(title(page)).resolves.toBe('专业详情');
    await expect.poll(() => major.locator('.m-detail__name').textContent()).toBe(majorName);
    await expect(major.locator('.m-detail__fact').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^学制：\d年$/),
      expect.stringMatching(/^学位：.+/),
      '层次：本科',
    ]);
    await expect.poll(() => major.locator('.m-detail__info .rich-text p').count()).toBeGreaterThan(0);
    await major.locator('.m-detail__tab', { hasText: '开设院校' }).click();
    const cards = major.locator('.u-card');
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5);
    const names = await major.locator('.u-card__name').allTextContents();
    expect(names).toContain('清华大学');
    await expect(major.locator('.u-card__follow').count()).resolves.toBe(0);

    // Leaving out the university the walk began with makes sure that the page opened next is a
    // different one.
    const other = cards.filter({ hasNotText: '清华大学' }).first();
    // A card may shorten a long name with three dots. They are cut off here, and the rest is
    // matched below as the beginning of the full name on the detail page.
    const otherName = ((await other.locator('.u-card__name').textContent()) ?? '').replace(/\.\.\.$/, '');
    await other.locator('.u-card__badges').click();
    await waitForRoute(page, DETAIL);
    // Two pages with this route are in the document by now, so the selector asks for the one being
    // shown.
    const shown = page.locator(`.rt-page[data-state="shown"][data-route="${DETAIL}"] .u-detail__name`);
    await expect.poll(() => shown.textContent()).toMatch(new RegExp('^' + otherName));
    // The detail page from the start still lies beneath the major's page, and the new one comes on
    // top of it: two in all.
    await expect(page.locator(`.rt-page[data-route="${DETAIL}"]`).count()).resolves.toBe(2);
    await app.close();
  });

  it('should number the hot universities, show long names whole and open one, then the full search', async () => {
    const app = await openApp(HOT_UNIVERSITIES);
    const { page } = app;
    await waitForRoute(page, HOT_UNIVERSITIES);
    await expect(title(page)).resolves.toBe('热门院校');
    const hot = await standIn<Array<{ usId: number; usName: string }>>(
      '/api/University/GetUniversityHotModel',
    );
    const list = host(page, HOT_UNIVERSITIES);
    await expect.poll(() => list.locator('.ranked__row').count()).toBe(hot.length);
    await expect(list.locator('.ranked__no').allTextContents()).resolves.toEqual(
      hot.map((_, i) => String(i + 1)),
    );
    await expect(list.locator('.ranked__text').allTextContents()).resolves.toEqual(hot.map((u) => u.usName));

    // nth counts from 0: this is the row numbered 2, which belongs to hot[1].
    await list.locator('.ranked__row').nth(1).click();
    await waitForRoute(page, DETAIL);
    await expect.poll(() => host(page, DETAIL).locator('.u-detail__name').textContent()).toBe(hot[1].usName);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, HOT_UNIVERSITIES);
    await list.locator('.ranked__more').click();
    await waitForRoute(page, 'pages/university/university-search');
    await app.close();
  });

  it('should number the hot majors of both levels, open one, then the catalogue', async () => {
    const app = await openApp(HOT_MAJORS);
    const { page } = app;
    await waitForRoute(page, HOT_MAJORS);
    await expect(title(page)).resolves.toBe('热门专业');
    const hot = await standIn<Array<{ majorId: number; majorName: string; majorLine: number }>>(
      '/api/University/getHotMajor',
      'GET',
    );
    const list = host(page, HOT_MAJORS);
    await expect
      .poll(() => list.locator('.ranked__text').allTextContents())
      .toEqual(hot.map((m) => m.majorName));
    await expect(list.locator('.ranked__no').first().textContent()).resolves.toBe('1');

    // The texts were just found equal to `hot` in the same order, so an index into the data is
    // also the index of the row. The list must hold a major with majorLine 2: otherwise findIndex
    // gives -1 and there is no entry to compare with.
    const junior = hot.findIndex((m) => m.majorLine === 2);
    await list.locator('.ranked__row').nth(junior).click();
    await waitForRoute(page, MAJOR);
    const major = host(page, MAJOR);
    await expect.poll(() => major.locator('.m-detail__name').textContent()).toBe(hot[junior].majorName);
    // The third fact is the level, which reads 专科 here where the major in the first test reads 本科.
    await expect.poll(() => major.locator('.m-detail__fact').nth(2).textContent()).toBe('层次：专科');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, HOT_MAJORS);
    await list.locator('.ranked__more').click();
    await waitForRoute(page, 'pages/university/major-search');
    await app.close();
  });
});
