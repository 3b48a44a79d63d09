import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { host, openApp, tapAt, touchDrag, waitForRoute } from './harness.ts';
import { articles } from '../../server/data/website.ts';

const HOME = 'pages/index/index';
const SEARCH = 'pages/index/search';
const LIST = 'pages/index/consultationList';
const DETAIL = 'pages/autonomous/article-detail';

const knowledge = articles.filter((a) => a.atId === 1);

/** Waits for the next reply of `path` whose query has `key` = `value`. */
const reply = (page: Page, path: string, key: string, value: string) =>
  page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname.endsWith(path) && u.searchParams.get(key) === value;
  });

async function scrollToEnd(pane: Locator) {
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The loading mask of an open request takes every tap: a user waits for it to go. */
const unmasked = (page: Page) => page.locator('[data-notice="loading"]').waitFor({ state: 'detached' });

/** Lets the page draw twice over: what it does once a reply is drawn has been done by then. */
const drawn = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++)
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });

describe('global search and articles in the browser', () => {
  it('should search from the home tab over three tabs, grow them by scrolling and open what is tapped', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, HOME);
    await host(page, HOME).locator('[data-search]').click();
    await waitForRoute(page, SEARCH);
    const search = host(page, SEARCH);
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('搜索');
    const pane = (tab: number) => search.locator(`.search__pane[data-tab="${tab}"]`);
    const tab = (name: string) => search.locator('.tab-swiper__title', { hasText: name });

    // The articles pane grows by its own scrolling, the page does not scroll.
    await expect.poll(() => pane(0).locator('.search__article').count()).toBe(10);
    const grown = reply(page, '/api/Website/GetArticleList', 'pageSize', '20');
    await scrollToEnd(pane(0));
    await grown;
    await expect.poll(() => pane(0).locator('.search__article').count()).toBe(knowledge.length);
    await expect(pane(0).locator('.load-more').textContent()).resolves.toBe('加载中...');
    await expect(search.locator('.search__article-describe').first().innerHTML()).resolves.not.toContain('<');

    // A pull-down in the pane scrolled down scrolls it back instead of refreshing.
    let refreshes = 0;
    page.on('request', (r) => {
      if (r.url().includes('GetArticleList') && r.url().includes('pageSize=10')) refreshes++;
    });
    await touchDrag(page, pane(0), 0, 150, 40);
    await page.waitForTimeout(300);
    expect(refreshes).toBe(0);
    // At the pane's top the same drag refreshes the tab: its first ten rows again.
    await pane(0).evaluate((el) => el.scrollTo({ top: 0 }));
    const refreshed = reply(page, '/api/Website/GetArticleList', 'pageSize', '10');
    await touchDrag(page, pane(0), 0, 150, 40);
    await refreshed;
    await expect.poll(() => pane(0).locator('.search__article').count()).toBe(10);

    // The university tab: its own list, grown in its own pane.
    await tapAt(page, tab('找大学'));
    await expect.poll(() => search.locator('.tab-swiper__title--on').textContent()).toBe('找大学');
    await expect.poll(() => pane(1).locator('.u-card').count()).toBe(10);
    const universities = reply(page, '/api/University/GetUniversityList', 'pageSize', '20');
    await scrollToEnd(pane(1));
    await universities;
    await expect.poll(() => pane(1).locator('.u-card').count()).toBe(20);

    // One keyword in all three tabs; the current tab is asked at once, the others when shown.
    const medical = reply(page, '/api/University/GetUniversityList', 'usName', '医');
    await search.locator('.search__input input').fill('医');
    await search.locator('.search__input input').press('Enter');
    await medical;
    await expect
      .poll(() => pane(1).locator('.u-card__name').allTextContents())
      .toEqual(['首都医科大学', '南方医科大学']);
    const majors = reply(page, '/api/University/GetMajorList', 'majorName', '医');
    await tapAt(page, tab('找专业'));
    await majors;
    await expect.poll(() => pane(2).locator('.search__major').count()).toBeGreaterThan(3);
    const majorNames = await pane(2).locator('.search__major-name').allTextContents();
    expect(majorNames.every((n) => n.includes('医'))).toBe(true);
    await tapAt(page, tab('高考咨询'));
    await expect
      .poll(() => pane(0).locator('.search__article-title').allTextContents())
      .toEqual(['报考医学类专业前要了解的几件事']);

    // The article: its body sanitised, nothing of its markup run.
    await pane(0).locator('.search__article').first().click();
    await waitForRoute(page, DETAIL);
    const detail = host(page, DETAIL);
    await expect
      .poll(() => detail.locator('.article__title').textContent())
      .toBe('报考医学类专业前要了解的几件事');
    await expect.poll(() => detail.locator('.article__body p').count()).toBe(2);
    await expect(detail.locator('.article__body script, .article__body [onerror]').count()).resolves.toBe(0);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, SEARCH);

    await tapAt(page, tab('找大学'));
    await pane(1).locator('.u-card__name', { hasText: '南方医科大学' }).click();
    await waitForRoute(page, 'pages/university/university-detail');
    await expect
      .poll(() => host(page, 'pages/university/university-detail').locator('.u-detail__name').textContent())
      .toBe('南方医科大学');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, SEARCH);

    await tapAt(page, tab('找专业'));
    const first = majorNames[0];
    await pane(2).locator('.search__major', { hasText: first }).first().click();
    await waitForRoute(page, 'pages/university/major-detail');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, SEARCH);
    await expect(search.locator('.search__input input').inputValue()).resolves.toBe('医');
    await app.close();
  });

  it('should ask for each list once at load, and grow a short tab only once it is shown', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, HOME);
    const lists = ['GetArticleList', 'GetUniversityList', 'GetMajorList'];
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      const list = lists.find((l) => u.pathname.endsWith('/' + l));
      if (list)
        asked.push(`${list} ${u.searchParams.get('pageSize')} ${u.searchParams.get('majorName') ?? ''}`);
    });
    const replies = lists.map((l) =>
      page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/' + l)),
    );
    await tapAt(page, host(page, HOME).locator('[data-search]'));
    await waitForRoute(page, SEARCH);
    await Promise.all(replies);
    const search = host(page, SEARCH);
    const pane = (tab: number) => search.locator(`.search__pane[data-tab="${tab}"]`);
    await expect.poll(() => pane(2).locator('.search__major').count()).toBe(10);
    await drawn(page);
    // Only the articles are in view; the two tabs nobody has opened keep their first page.
    expect(asked.map((a) => a.trim())).toEqual([
      'GetArticleList 10',
      'GetMajorList 10',
      'GetUniversityList 10',
    ]);
    await expect(pane(2).locator('.load-more').count()).resolves.toBe(0);

    // Shown, the majors tab is asked again and may grow to fill its pane.
    asked.length = 0;
    const title = (name: string) => search.locator('.tab-swiper__title', { hasText: name });
    /** A tap on a tab's title, once no request's mask covers it; the tab is current after it. */
    const showTab = async (name: string) => {
      await unmasked(page);
      await tapAt(page, title(name));
      await expect.poll(() => title(name).getAttribute('aria-selected')).toBe('true');
    };
    const majors = reply(page, '/api/University/GetMajorList', 'pageSize', '10');
    await showTab('找专业');
    await majors;
    await drawn(page);
    expect(asked.every((a) => a.startsWith('GetMajorList'))).toBe(true);

    // A keyword no major holds: the tab is empty, with no footer promising more. It is confirmed
    // on the articles tab; the majors take it when they are shown again.
    await showTab('高考咨询');
    await search.locator('.search__input input').fill('没有这样的专业');
    const searched = reply(page, '/GetArticleList', 'artTitle', '没有这样的专业');
    await search.locator('.search__input input').press('Enter');
    await searched;
    const none = reply(page, '/api/University/GetMajorList', 'majorName', '没有这样的专业');
    await showTab('找专业');
    await none;
    await expect.poll(() => pane(2).locator('.search__major').count()).toBe(0);
    await drawn(page);
    await expect(pane(2).locator('.load-more').allTextContents()).resolves.not.toContain('加载中...');
    await app.close();
  });

  it('should list the exam knowledge from the home tab, grow it to its end and count a view per opening', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, HOME);
    await host(page, HOME).locator('.home__more').click();
    await waitForRoute(page, LIST);
    const list = host(page, LIST);
    await expect.poll(() => list.locator('.k-list__row').count()).toBe(10);
    await expect
      .poll(() => list.locator('.k-list__title').allTextContents())
      .toEqual(knowledge.slice(0, 10).map((a) => a.artTitle));
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => list.locator('.k-list__row').count()).toBe(knowledge.length);
    // Leaving the bottom has to reach the page as a scroll of its own before the next arrival
    // counts: two scrolls within one frame are one scroll, which never left the bottom.
    await list.evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
          el.scrollTo({ top: 0 });
        }),
    );
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => list.locator('.load-more').textContent()).toBe('没有更多数据了!');

    // The article with no body: its title and the line only. Two openings, two views.
    const empty = knowledge.find((a) => a.artDescribe === '')!;
    const views = () =>
      page.evaluate(async (artId) => {
        const r = await fetch(`/main/api/Website/GetArticleModel?artId=${artId}`, { method: 'POST' });
        return ((await r.json()) as { data: { artView: number } }).data.artView;
      }, empty.artId);
    const before = await views();
    for (let i = 0; i < 2; i++) {
      const counted = page.waitForResponse((r) => r.url().includes('UpdateArticleView'));
      await list.locator(`.k-list__row[data-artid="${empty.artId}"]`).click();
      await waitForRoute(page, DETAIL);
      await counted;
      const detail = host(page, DETAIL);
      await expect.poll(() => detail.locator('.article__title').textContent()).toBe(empty.artTitle);
      await expect(detail.locator('.article__body').innerHTML()).resolves.toBe('');
      await page.locator('.rt-titlebar__back').click();
      await waitForRoute(page, LIST);
    }
    await expect(views()).resolves.toBe(before + 2);
    await app.close();
  });
});
