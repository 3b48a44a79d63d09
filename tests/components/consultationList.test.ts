// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/runtime';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { article } from '../helpers/fixtures.ts';

const LIST = 'pages/index/consultationList';
const DETAIL = 'pages/autonomous/article-detail';
const ARTICLES = '/api/Website/GetArticleList';
const MODEL = '/api/Website/GetArticleModel';
const VIEW = '/api/Website/UpdateArticleView';

/** The server holds `total` articles and answers the first `pageSize` of them. */
function listed(total: number, http = new FakeHttp()): FakeHttp {
  return http.reply('POST', ARTICLES, (r: RecordedRequest) => ({
    code: 200,
    message: '',
    data: Array.from({ length: Math.min(Number(r.query.pageSize), total) }, (_, i) => article(i + 1)),
    count: total,
  }));
}

const sizes = (t: TestApp) => t.http.to(ARTICLES).map((r) => Number(r.query.pageSize));
const footer = (t: TestApp) => t.texts('.load-more');

describe('exam-knowledge list page', () => {
  it('should list the first ten exam-knowledge articles with their times, and open a tapped one', async () => {
    const http = new FakeHttp().ok(
      'POST',
      ARTICLES,
      [
        article(1, '位次比分数更重要', { artUpdatetime: 1780362000 }),
        // A row imported with milliseconds.
        article(2, '强基计划报名须知', { artUpdatetime: 1780362000000 }),
      ],
      { count: 2 },
    );
    const t = await mountPage(LIST, {}, { http });
    expect(t.http.to(ARTICLES).map((r) => r.rawQuery)).toEqual(['atId=1&pageSize=10&pageIndex=1']);
    expect(t.texts('.k-list__title')).toEqual(['位次比分数更重要', '强基计划报名须知']);
    expect(t.texts('.k-list__time')).toEqual(['2026-06-02 09:00:00', '2026-06-02 09:00:00']);
    await t.tap('.k-list__row[data-artid="2"]');
    expect(t.routes().at(-1)).toBe(DETAIL);
    expect(t.vm<{ artId: string }>().artId).toBe('2');
  });

  it.each([
    // count, the sizes asked for after each of three bottoms, the footer then
    [10, [10], []],
    [11, [10, 20], ['没有更多数据了!']],
    [35, [10, 20, 30, 40], ['加载中...']],
  ])('should grow a list of %i articles as "≤" says', async (total, asked, shown) => {
    const t = await mountPage(LIST, {}, { http: listed(total) });
    for (let i = 0; i < 3; i++) await t.scrollToBottom();
    expect(sizes(t)).toEqual(asked);
    expect(footer(t)).toEqual(shown);
    expect(t.all('.k-list__row')).toHaveLength(Math.min(total, asked.at(-1)!));
    expect(t.vm<{ list: { loadMoreText: string } }>().list.loadMoreText).toBe(
      total <= 20 ? '没有更多数据了!' : '加载中...',
    );
  });

  it('should ask nothing at a bottom reached before the first answer', async () => {
    const http = listed(30).hold('POST', ARTICLES);
    const t = await mountPage(LIST, {}, { http });
    await t.scrollToBottom();
    expect(sizes(t)).toEqual([10]);
    expect(t.vm<{ list: { loadMoreText: string } }>().list.loadMoreText).toBe('没有更多数据了!');
  });

  it('should restart with ten rows on a pull-down, keep the end text, and end a failed one', async () => {
    const http = listed(11);
    const t = await mountPage(LIST, {}, { http });
    await t.scrollToBottom();
    await t.scrollToBottom();
    await t.pullDown();
    expect(sizes(t)).toEqual([10, 20, 10]);
    expect(t.all('.k-list__row')).toHaveLength(10);
    expect(footer(t)).toEqual(['没有更多数据了!']);
    expect(t.refreshing()).toBe(false);

    http.reply('POST', ARTICLES, '', { fail: true });
    await t.pullDown();
    // The indicator ends; the rows emptied by the pull-down stay empty.
    expect(t.refreshing()).toBe(false);
    expect(t.all('.k-list__row')).toHaveLength(0);
    expect(t.vm<{ list: { count: number } }>().list.count).toBe(11);
  });
});

describe('article detail page', () => {
  const detail = (over = {}) =>
    new FakeHttp()
      .ok('POST', MODEL, article(5, '报考医学类专业前要了解的几件事', over))
      .ok('POST', VIEW, null);

  it('should show the title and the body as rich text, with hostile markup made harmless', async () => {
    const http = detail({
      artDescribe:
        '<p>临床医学本科学制五年。</p><p onclick="alert(1)">部分医科大学对单科成绩有要求。</p>' +
        '<img src="x" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">查看原文</a>',
    });
    const t = await mountPage(DETAIL, { artId: 5 }, { http });
    expect(t.http.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      `${MODEL}?artId=5`,
      `${VIEW}?artId=5`,
    ]);
    expect(t.texts('.article__title')).toEqual(['报考医学类专业前要了解的几件事']);
    const body = t.q('.article__body')!;
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '临床医学本科学制五年。',
      '部分医科大学对单科成绩有要求。',
    ]);
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onclick], [onerror]')).toBeNull();
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('should count one view per opening, not per showing', async () => {
    const http = detail();
    const t = await mountPage(DETAIL, { artId: 5 }, { http });
    await t.back();
    await navigateTo('/pages/autonomous/article-detail?artId=5');
    await t.settle();
    // Another page on top and back: a showing, not an opening.
    await navigateTo('/pages/index/agreement');
    await t.settle();
    await t.back();
    expect(t.http.to(VIEW)).toHaveLength(2);
    expect(t.http.to(MODEL)).toHaveLength(2);
  });

  it('should show the title and the line only for an empty body, and nothing when the article fails', async () => {
    const t = await mountPage(DETAIL, { artId: 5 }, { http: detail({ artDescribe: '' }) });
    expect(t.texts('.article__title')).toEqual(['报考医学类专业前要了解的几件事']);
    expect(t.q('.article__line')).not.toBeNull();
    expect(t.q('.article__body')!.innerHTML).toBe('');

    const failed = await mountPage(DETAIL, { artId: 5 }, { http: new FakeHttp().ok('POST', VIEW, null) });
    expect(failed.texts('.article__title')).toEqual(['']);
    // The view is counted whatever becomes of the article.
    expect(failed.http.to(VIEW)).toHaveLength(1);
  });

  it('should ask nothing without an article id', async () => {
    const t = await mountPage(DETAIL, {}, { http: detail() });
    expect(t.http.requests).toHaveLength(0);
  });
});
