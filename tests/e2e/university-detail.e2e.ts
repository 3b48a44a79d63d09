/*
 * Follows one visitor from the university search to a detail page, on to its score lines and back.
 * Each step that loads lines starts listening for the reply first, then acts, then awaits the
 * reply and polls the page until it has drawn the result. The subject code in the request tells
 * the replies apart, so the steps depend on their order: the detail page's choice made early on is
 * checked again at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { host, openApp, waitForRoute } from './harness.ts';

const SEARCH = 'pages/university/university-search';
const DETAIL = 'pages/university/university-detail';
const LINES = 'pages/university/university-line-score';

/**
 * Call it before the action that sends the request, since a reply that came earlier is not seen.
 * The subject must be present in the query: `get` gives null for an absent parameter, so ''
 * matches only one sent empty.
 */
const lineReply = (page: Page, path: string, subject: string) =>
  page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname.endsWith(path) && u.searchParams.get('scoreSubject') === subject;
  });

/**
 * Tapping an item only selects it in the column; the confirm button applies it. The route in the
 * selectors keeps to one page's picker, as the detail page and the score-line page each have one.
 */
async function pickSubject(page: Page, route: string, label: string) {
  await host(page, route).locator('.label-picker__face').click();
  await page.locator(`.rt-page[data-route="${route}"] .van-picker-column__item`, { hasText: label }).click();
  await page.locator(`.rt-page[data-route="${route}"] .van-picker__confirm`).click();
}

describe('university detail in the browser', () => {
  it('should open a university from the search, show its score lines and open its score-line page', async () => {
    const app = await openApp(SEARCH);
    const { page } = app;
    await waitForRoute(page, SEARCH);
    const search = host(page, SEARCH);
    const card = search.locator('.u-card').nth(1);
    await card.waitFor();
    const name = (await card.locator('.u-card__name').textContent()) ?? '';

    // The first preview is asked for with an empty subject, although the picker then shows 文科;
    // later requests carry a code, such as '2' for 理科.
    const firstPreview = lineReply(page, '/api/University/GetUniversityLineScoreList', '');
    await card.locator('.u-card__name').click();
    await waitForRoute(page, DETAIL);
    await firstPreview;
    const detail = host(page, DETAIL);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('院校详情');
    // The route can be shown before the university's data is drawn, so the name is polled and not
    // read once.
    await expect.poll(() => detail.locator('.u-detail__name').textContent()).toBe(name);

    // The preview, the carousel, the introduction as rich text, brochures and majors.
    const preview = detail.locator('.u-detail__lines .score-table__data');
    await expect.poll(() => preview.count()).toBeGreaterThan(0);
    await expect(
      detail.locator('.u-detail__lines .score-table__head .score-table__cell').allTextContents(),
    ).resolves.toEqual(['年份', '招生批次', '最高分', '最低分', '录取数']);
    await expect.poll(() => detail.locator('.album-carousel__picture').count()).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.u-detail__text .rich-text p').count()).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.u-detail__news-row').count()).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.u-detail__pill').count()).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.label-picker__label').textContent()).toBe('文科');

    const picked = lineReply(page, '/api/University/GetUniversityLineScoreList', '2');
    await pickSubject(page, DETAIL, '理科');
    await picked;
    await expect.poll(() => detail.locator('.label-picker__label').textContent()).toBe('理科');
    await expect.poll(() => preview.count()).toBeGreaterThan(0);

    // The score-line page starts from its own subject: it asks for '1' even though 理科 ('2') was
    // just picked on the detail page.
    const lines = lineReply(page, '/api/University/GetUniversityLineScoreList', '1');
    await detail.locator('.u-detail__tile', { hasText: '院校分数线' }).click();
    await waitForRoute(page, LINES);
    await lines;
    const linePage = host(page, LINES);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('院校分数线');
    await expect(
      linePage.locator('.score-table__head .score-table__cell').allTextContents(),
    ).resolves.toEqual(['年份', '招生批次', '最高分', '最低分', '平均分', '录取数', '最低位次']);
    await expect.poll(() => linePage.locator('.score-table__data').count()).toBeGreaterThan(0);
    await expect(linePage.locator('.score-table__empty').count()).resolves.toBe(0);

    // The second university of the sample holds no new-exam lines: the notice names the category.
    const newExam = lineReply(page, '/api/University/GetUniversityLineScoreList', '3');
    await pickSubject(page, LINES, '新高考');
    await newExam;
    await expect
      .poll(() => linePage.locator('.score-table__empty-text').textContent())
      .toBe('该院校【新高考】在本省暂无招生分数线，换一所院校或者换一个条件试试');
    // One read is enough here, because the notice awaited above shows that the new answer is
    // already drawn.
    await expect(linePage.locator('.score-table__data').count()).resolves.toBe(0);

    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, DETAIL);
    // The picks on the score-line page, 新高考 last, leave the detail page's own choice as it was.
    await expect(detail.locator('.label-picker__label').textContent()).resolves.toBe('理科');
    await app.close();
  });
});
