/*
 * Checks in the browser that screens built from server data show what the server sent: major score
 * lines, the enrolment plan, the yearly control lines and the smart-filling cards. Where a test
 * needs a request or its reply, it starts the wait before the tap that causes it, then waits for
 * the route, and only then reads the page. Rows and cards are polled first, because a reply having
 * arrived does not mean it has been drawn. The three tests share no state: each opens its own app
 * and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { host, openApp, waitForRoute } from './harness.ts';

const DETAIL = 'pages/university/university-detail';
const MAJOR = 'pages/university/major-line-score';
const PLAN = 'pages/university/enrollment-plan';
const HOME = 'pages/index/index';
const BATCH = 'pages/batch/index';
const FILL_IN = 'pages/fillIn/university-index';

/**
 * Call it before the tap that sends the request and await the result afterwards: it sees only
 * responses that arrive once it is listening. The path is matched by its ending, so a prefix such
 * as /main does not matter, and without a check any query is accepted.
 */
const replyOf = (page: Page, path: string, check: (q: URLSearchParams) => boolean = () => true) =>
  page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname.endsWith(path) && check(u.searchParams);
  });

/**
 * `face` counts from 0 among the pickers of the page, so on the major score page 0 is the subject
 * and 1 the year. The label matches as a substring, so it must fit just one entry, or the click
 * fails for matching several.
 */
async function pickIn(page: Page, route: string, face: number, label: string) {
  await host(page, route).locator('.label-picker__face').nth(face).click();
  await page.locator(`.rt-page[data-route="${route}"] .van-picker-column__item`, { hasText: label }).click();
  await page.locator(`.rt-page[data-route="${route}"] .van-picker__confirm`).click();
}

describe('score lines of majors, the enrolment plan, control lines and smart filling in the browser', () => {
  it("should open a university's major score lines on the notice, show last year's rows, then its plan", async () => {
    const year = new Date().getFullYear();
    const app = await openApp(`${DETAIL}?usId=1`);
    const { page } = app;
    await waitForRoute(page, DETAIL);
    const detail = host(page, DETAIL);
    await expect.poll(() => detail.locator('.label-picker__label').textContent()).toBe('文科');

    const first = replyOf(page, '/api/University/GetMajorLineScoreList');
    await detail.locator('.u-detail__tile', { hasText: '专业分数线' }).click();
    await waitForRoute(page, MAJOR);
    const firstQuery = new URL((await first).url()).searchParams;
    // Comparing the entries as a list makes the order of the parameters part of the check, and
    // also that areaId is sent although it is empty. An absent areaId would fail here.
    expect([...firstQuery.entries()]).toEqual([
      ['usId', '1'],
      ['areaId', ''],
      ['scoreSubject', '1'],
      ['batchYear', String(year)],
    ]);
    const majors = host(page, MAJOR);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('专业分数线');
    await expect(majors.locator('.label-picker__label').allTextContents()).resolves.toEqual([
      '文科',
      String(year),
    ]);
    // The stand-in's lines of a year come out in July: before that, this year has none.
    if (new Date().getMonth() < 6) {
      // getMonth counts from 0, so the branch runs from January to June. From July on nothing is
      // asserted about the current year's rows.
      await expect
        .poll(() => majors.locator('.score-table__empty-text').textContent())
        .toBe('该院校【文科】在本省暂无招生分数线，换一所院校或者换一个条件试试');
    }

    // The year in the check keeps a reply for the current year from ending this wait. In 2026, for
    // example, only a reply to batchYear=2025 counts.
    const lastYear = replyOf(
      page,
      '/api/University/GetMajorLineScoreList',
      (q) => q.get('batchYear') === String(year - 1),
    );
    await pickIn(page, MAJOR, 1, String(year - 1));
    await lastYear;
    // Rows are awaited first, so the empty notice is looked for once the table is filled and not
    // while it is still changing.
    await expect.poll(() => majors.locator('.score-table__data').count()).toBeGreaterThan(0);
    await expect(majors.locator('.score-table__empty').count()).resolves.toBe(0);
    await expect(majors.locator('.score-table__head .score-table__cell').count()).resolves.toBe(10);
    const firstRow = await majors
      .locator('.score-table__data')
      .first()
      .locator('.score-table__cell')
      .allTextContents();
    expect(firstRow[0]).toBe(String(year - 1));
    // The ten columns are wider than the screen: the table scrolls sideways, the page does not.
    const scroller = majors.locator('.score-table__scroll');
    const widths = await scroller.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(widths[0]).toBeGreaterThan(widths[1]);
    // An element with nothing to scroll clamps scrollLeft back to 0, so reading a value above 0
    // afterwards shows that the table really moved.
    await scroller.evaluate((e) => (e.scrollLeft = 200));
    await expect(scroller.evaluate((e) => e.scrollLeft)).resolves.toBeGreaterThan(0);

    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, DETAIL);
    const plan = replyOf(
      page,
      '/api/University/GetUniversityLineScoreList',
      (q) => q.get('scoreSubject') === '1',
    );
    await detail.locator('.u-detail__tile', { hasText: '招生计划' }).click();
    await waitForRoute(page, PLAN);
    await plan;
    const planPage = host(page, PLAN);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('招生计划');
    await expect(
      planPage.locator('.score-table__head .score-table__cell').allTextContents(),
    ).resolves.toEqual(['招生代码', '专业名称', '招生批次', '计划数', '学制', '学费']);
    // The header can be read at once, but the rows need polling: the awaited reply may not be
    // drawn yet, and the cells below are read without waiting.
    await expect.poll(() => planPage.locator('.score-table__data').count()).toBeGreaterThan(0);
    const planRow = await planPage
      .locator('.score-table__data')
      .first()
      .locator('.score-table__cell')
      .allTextContents();
    expect(planRow.every((c) => c !== '')).toBe(true);
    await app.close();
  });

  it('should show the control lines year by year, three batches to a line, in both cards', async () => {
    const app = await openApp(BATCH);
    const { page } = app;
    await waitForRoute(page, BATCH);
    const batch = host(page, BATCH);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('省控线');
    await expect(batch.locator('.batch__badge-text').allTextContents()).resolves.toEqual(['文科', '理科']);
    const arts = batch.locator('.batch__card--arts .batch__year');
    await expect.poll(() => arts.count()).toBe(5);
    await expect(batch.locator('.batch__card--science .batch__year').count()).resolves.toBe(5);
    const years = (await arts.locator('.batch__year-label').allTextContents()).map(Number);
    // The copy matters because sort works in place: sorting `years` itself would compare the array
    // with itself and pass in any order. The newest year must come first.
    expect(years).toEqual([...years].sort((a, b) => b - a));

    // The newest year's seven batches stand on three lines: three, three and one.
    const tops = await arts
      .first()
      .locator('.batch__cell')
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
    expect(tops).toHaveLength(7);
    const lines = [...new Set(tops)];
    expect(lines.map((top) => tops.filter((t) => t === top).length)).toEqual([3, 3, 1]);
    await expect(arts.first().locator('.batch__name').first().textContent()).resolves.toBe('本科提前批');

    // The year without batches keeps its label and its rule.
    const empty = arts.last();
    await expect(empty.locator('.batch__cell').count()).resolves.toBe(0);
    await expect(empty.locator('.batch__year-label').textContent()).resolves.toBe(String(years[4]));
    await expect(empty.evaluate((e) => getComputedStyle(e).borderBottomStyle)).resolves.toBe('solid');
    const badges = await batch
      .locator('.batch__badge-img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    // naturalWidth is 0 for an image that has not loaded or has failed, so this proves that the
    // badge pictures arrived, not just that their elements exist.
    expect(badges.every((w) => w > 0)).toBe(true);
    await app.close();
  });

  it('should open the smart-filling page from the home tab with a picture card per batch', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, HOME);
    const reply = replyOf(
      page,
      '/api/University/GetBatchYearByAreaIdOnlyOne',
      (q) => q.get('areaId') === '6',
    );
    // Columns marked data-copy are left out so that the same tile in a copied column cannot make
    // the click ambiguous.
    await host(page, HOME).locator('.loop__column:not([data-copy]) [data-tile="智能填报"]').click();
    await waitForRoute(page, FILL_IN);
    const body = (await (await reply).json()) as {
      data: { batchYear: number; provinceBatchList: unknown[] };
    };
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('Orvane睿选');
    const fillIn = host(page, FILL_IN);
    const cards = fillIn.locator('.fill-in__card');
    await expect.poll(() => cards.count()).toBe(body.data.provinceBatchList.length);
    // With at least five cards the cycle of four pictures has to start again, so the picture check
    // below also covers the wrap-around.
    expect(body.data.provinceBatchList.length).toBeGreaterThanOrEqual(5);
    await expect(fillIn.locator('.fill-in__year').allTextContents()).resolves.toEqual(
      body.data.provinceBatchList.map(() => `${body.data.batchYear}批次控制线`),
    );
    await expect(fillIn.locator('.fill-in__start').first().textContent()).resolves.toBe('开始填报');
    const pictures = await cards.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage));
    // The picture number follows the card's position: positions 0 to 4 give 1, 2, 3, 4, 1. A card
    // without a matching picture yields undefined and fails the comparison.
    expect(pictures.map((p) => /tb_mune_(\d)\.png/.exec(p)?.[1])).toEqual(
      body.data.provinceBatchList.map((_, k) => String((k % 4) + 1)),
    );
    // The pictures are the app's own and load under its address.
    const status = await page.evaluate(async () => (await fetch('/static/tb_mune_1.png')).status);
    expect(status).toBe(200);

    // A tap leads nowhere.
    await fillIn.locator('.fill-in__start').first().click();
    await cards.nth(1).click();
    await waitForRoute(page, FILL_IN);
    await app.close();
  });
});
