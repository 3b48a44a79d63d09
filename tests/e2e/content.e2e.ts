/*
 * Walks through the content pages in a browser the way a student would: classroom and lessons,
 * experts and independent enrolment, planning pages and a university. Each test opens its own app,
 * starts at the home tab and moves on by clicks, waiting for a route before it reads that page
 * through its host element. Values that load late are polled, and the checks that read once come
 * after a poll or wait has shown that the page is filled. The expected names and counts mirror the
 * sample data, so a change there has to be followed here.
 */
import { describe, expect, it, inject } from 'vitest';
import { baseUrl, host, openApp, signedInStorage, waitForRoute } from './harness.ts';

const HOME = 'pages/index/index';
/**
 * Clicks and returns without waiting for the route. Callers either call waitForRoute next or rely
 * on the next click waiting for its element.
 */
const back = (page: import('playwright-core').Page) => page.locator('.rt-titlebar__back').click();

describe('classroom, experts, independent enrolment and planning in the browser', () => {
  it('should go from the home tab through the classroom to a lesson with its media', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, HOME);
    // Leaves out the columns marked data-copy: a click needs exactly one match, and a copied
    // column could bring the same tile a second time.
    await host(page, HOME).locator('.loop__column:not([data-copy]) [data-tile="Orvane课堂"]').click();
    await waitForRoute(page, 'pages/course/index');
    const classroom = host(page, 'pages/course/index');
    await expect
      .poll(() => classroom.locator('.tab-swiper__title').allTextContents())
      .toEqual(['名师直播', '志愿填报', '学科提分', '生涯规划', '艺考专题']);
    // The other panes are in the page too and hold cards of their own, so the checks on the first
    // tab are confined to its pane.
    const first = classroom.locator('[data-pane="0"]');
    await expect
      .poll(() => first.locator('.course__price').allTextContents())
      .toEqual(['付费课程', '免费课程', '付费课程', '免费课程']);

    // The grade picker narrows the first tab only.
    await first.locator('[data-picker="grade"] .label-picker__face').click();
    // The open picker is looked up from the page and not inside the pane. The choice is then
    // confirmed with its button before the list is read.
    await page.locator('.van-picker-column__item', { hasText: '高二' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect
      .poll(() => first.locator('.course__name').allTextContents())
      .toEqual(['高二化学有机推断精讲']);
    await expect(classroom.locator('[data-pane="1"] .course__card').count()).resolves.toBe(4);
    // Puts the filter back to all grades, so that the first card opened below is the first of the
    // full list of four.
    await first.locator('[data-picker="grade"] .label-picker__face').click();
    await page.locator('.van-picker-column__item', { hasText: '全部年级' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => first.locator('.course__card').count()).toBe(4);

    await first.locator('.course__card').first().click();
    await waitForRoute(page, 'pages/course/course-lesson-list');
    const list = host(page, 'pages/course/course-lesson-list');
    // The rows are opened by index below (0, then 2, then 1), so this order is what ties each
    // visit to its lesson.
    await expect
      .poll(() => list.locator('.van-cell__title').allTextContents())
      .toEqual(['第1讲 导数与函数的单调性', '第2讲 圆锥曲线中的定点定值', '第3讲 数列放缩']);
    await list.locator('.lessons__row').first().click();
    await waitForRoute(page, 'pages/course/course-lesson-detail');
    const lesson = host(page, 'pages/course/course-lesson-detail');
    const frame = lesson.locator('iframe[data-web-view="framed"]');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    // The media page must come from the report server's origin, which differs from the app's own;
    // the next line makes sure the two are not configured to be the same.
    expect(new URL(src).origin).toBe(inject('reportUrl'));
    expect(new URL(src).origin).not.toBe(new URL(baseUrl()).origin);
    // Reaches into the framed document. The selector names the route because it starts from the
    // page and not from the lesson's host.
    const media = page.frameLocator('.rt-page[data-route="pages/course/course-lesson-detail"] iframe');
    await expect(media.locator('[data-lesson-media]').textContent()).resolves.toBe(
      '第1讲 导数与函数的单调性',
    );
    await expect(lesson.locator('.rich-text').textContent()).resolves.toContain('建议配合讲义完成课后练习');

    // The third lesson's pasted markup runs nothing; the second has no media page yet.
    await back(page);
    await list.locator('.lessons__row').nth(2).click();
    await waitForRoute(page, 'pages/course/course-lesson-detail');
    // The same locator serves every lesson opened, so the text is awaited first. Counting
    // forbidden elements before it arrives would pass on an empty page.
    await expect.poll(() => lesson.locator('.rich-text').textContent()).toContain('本讲讲义请在课后下载');
    await expect(
      lesson.locator('.rich-text img[onerror], .rich-text script, .rich-text iframe').count(),
    ).resolves.toBe(0);
    await back(page);
    await list.locator('.lessons__row').nth(1).click();
    await waitForRoute(page, 'pages/course/course-lesson-detail');
    await expect
      .poll(() => lesson.locator('.rich-text').textContent())
      .toContain('第2讲 圆锥曲线中的定点定值');
    await expect(lesson.locator('[data-web-view="empty"]').count()).resolves.toBe(1);
    await app.close();
  });

  it('should open the experts and independent-enrolment pages from the me tab', async () => {
    // Starts with the storage of a signed-in student, so no sign-in form is needed on the way to
    // the me tab.
    const app = await openApp('', { storage: await signedInStorage() });
    const { page } = app;
    await waitForRoute(page, HOME);
    await page.locator('[data-tab="pages/user/user"]').click();
    await waitForRoute(page, 'pages/user/user');
    await host(page, 'pages/user/user').locator('[data-tile="找专家"]').click();
    await waitForRoute(page, 'pages/campusexpert/index');
    const experts = host(page, 'pages/campusexpert/index');
    await expect.poll(() => experts.locator('[data-expert]').count()).toBe(10);
    await experts.locator('.experts__input input').fill('张建');
    await expect.poll(() => experts.locator('.experts__name').allTextContents()).toEqual(['张建华']);
    // Clears the name search and waits for all ten again, so the province filter below is tested
    // by itself.
    await experts.locator('.experts__input input').fill('');
    await expect.poll(() => experts.locator('[data-expert]').count()).toBe(10);
    await experts.locator('.label-picker__face').click();
    await page.locator('.van-picker-column__item', { hasText: '湖北省' }).click();
    await page.locator('.van-picker__confirm').click();
    // The full list starts with the same expert: the filtered one is told by its length.
    await expect.poll(() => experts.locator('[data-expert]').count()).toBe(5);
    await expect(experts.locator('.experts__name').first().textContent()).resolves.toBe('张建华');

    // Back on the me tab, "自主招生": this year's summary for the first province, and the news.
    await back(page);
    await waitForRoute(page, 'pages/user/user');
    await host(page, 'pages/user/user').locator('[data-tile="自主招生"]').click();
    await waitForRoute(page, 'pages/autonomous/autonomous-enrollment');
    const indep = host(page, 'pages/autonomous/autonomous-enrollment');
    await expect.poll(() => indep.locator('[data-school]').count()).toBe(10);
    // The year is taken from the clock at run time, so the check keeps holding from one year to
    // the next.
    await expect(indep.locator('.indep__year').textContent()).resolves.toBe(`${new Date().getFullYear()}年`);
    await expect(indep.locator('.label-picker__label').textContent()).resolves.toBe('北京市');
    await indep.locator('.label-picker__face').click();
    await page.locator('.van-picker-column__item', { hasText: '西藏自治区' }).click();
    await page.locator('.van-picker__confirm').click();
    // This province has no schools in the data, so the empty notice must take the place of the
    // list.
    await indep.locator('[data-empty]').waitFor();
    await indep.locator('[data-tab="1"]').click();
    const long = indep.locator('.indep__article', { hasText: '信息学奥林匹克联赛' });
    // The excerpt is cut to 70 characters and then gets three dots: the 4 of 本届联赛 plus the 66
    // matched by the pattern.
    await expect
      .poll(() => long.locator('.indep__article-body').textContent())
      .toMatch(/^本届联赛.{66}\.\.\.$/);
    // The excerpt has to be plain text, with no element left over from the article's markup.
    await expect(indep.locator('.indep__news script, .indep__news img').count()).resolves.toBe(0);
    await long.click();
    await waitForRoute(page, 'pages/autonomous/article-detail');
    await app.close();
  });

  it('should lead from the planning entry to both planning pages and a university', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, HOME);
    await host(page, HOME).locator('.loop__column:not([data-copy]) [data-tile="港澳台院校"]').click();
    await waitForRoute(page, 'pages/planning/index');
    await host(page, 'pages/planning/index').locator('[data-link="hongkong"]').click();
    await waitForRoute(page, 'pages/planning/hongkong-planning');
    const hk = host(page, 'pages/planning/hongkong-planning');
    await expect.poll(() => hk.locator('.plan__name').count()).toBe(9);
    // The heading states 22 universities while the page lists 9 names, so the two numbers are
    // checked separately. The pattern allows white space around the number.
    await expect(hk.locator('[data-count]').textContent()).resolves.toMatch(/香港\s*22\s*大高校/);
    await expect(hk.locator('.plan__name').allTextContents()).resolves.toContain(
      '香港都会大学（原香港公开大学）',
    );
    // hasText matches part of a text, and the click fails unless exactly one cell contains this
    // name.
    await hk.locator('.plan__cell', { hasText: '香港科技大学' }).click();
    await waitForRoute(page, 'pages/university/university-detail');
    await expect
      .poll(() => host(page, 'pages/university/university-detail').textContent())
      .toContain('香港科技大学');
    await back(page);
    await waitForRoute(page, 'pages/planning/hongkong-planning');
    // Two steps back lead from the university over the Hong Kong page to the planning entry, whose
    // second link is clicked next.
    await back(page);
    await host(page, 'pages/planning/index').locator('[data-link="macao"]').click();
    await waitForRoute(page, 'pages/planning/macao-planning');
    const macao = host(page, 'pages/planning/macao-planning');
    await expect
      .poll(() => macao.locator('.plan__name').allTextContents())
      .toEqual(['澳门大学', '澳门科技大学', '澳门理工大学', '澳门城市大学', '澳门旅游大学', '圣若瑟大学']);
    await expect(macao.locator('[data-card]').count()).resolves.toBe(3);
    await app.close();
  });
});
