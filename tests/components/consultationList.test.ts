// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { article } from '../helpers/fixtures.ts';

const LIST = 'pages/index/consultationList';
const DETAIL = 'pages/autonomous/article-detail';
const ARTICLES = '/api/Website/GetArticleList';

/** The server holds `total` articles and answers the first `pageSize` of them. */
function listed(total: number, http = new FakeHttp()): FakeHttp {
  // The answer is worked out for each request, so one stub serves a growing page size. With 11
  // articles, a pageSize of 10 gets 10 rows and 20 gets 11, while count stays 11.
  return http.reply('POST', ARTICLES, (r: RecordedRequest) => ({
    code: 200,
    message: '',
    data: Array.from({ length: Math.min(Number(r.query.pageSize), total) }, (_, i) => article(i + 1)),
    count: total,
  }));
}

const sizes = (t: TestApp) => t.http.to(ARTICLES).map((r) => Number(r.query.pageSize));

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
    // 1780362000 seconds and 1780362000000 milliseconds are the same moment, 01:00 UTC, so both
    // rows must read 09:00 at UTC+8.
    expect(t.texts('.k-list__time')).toEqual(['2026-06-02 09:00:00', '2026-06-02 09:00:00']);
    await t.tap('.k-list__row[data-artid="2"]');
    expect(t.routes().at(-1)).toBe(DETAIL);
    expect(t.vm<{ artId: string }>().artId).toBe('2');
  });

  // Each bottom raises the size by ten only while the count exceeds it. With 11 articles the first
  // bottom asks for 20 and the later two ask nothing; with 35 the third asks for 40 and gets every
  // row.
  it.each([
    // count, the sizes asked for after each of three bottoms, the footer then
    [10, [10], null],
    [11, [10, 20], '没有更多数据了!'],
    [35, [10, 20, 30, 40], '加载中...'],
  ])('should grow a list of %i articles as "≤" says', async (total, asked, shown) => {
    const t = await mountPage(LIST, {}, { http: listed(total) });
    for (let i = 0; i < 3; i++) await t.scrollToBottom();
    expect(sizes(t)).toEqual(asked);
    expect(t.footer()).toBe(shown);
    expect(t.all('.k-list__row')).toHaveLength(Math.min(total, asked.at(-1)!));
    // The page state can hold the end text while no footer is drawn: with 10 articles the footer
    // is null but loadMoreText is already set.
    expect(t.vm<{ list: { loadMoreText: string } }>().list.loadMoreText).toBe(
      total <= 20 ? '没有更多数据了!' : '加载中...',
    );
  });

  it('should ask nothing at a bottom reached before the first answer', async () => {
    // Holding the answer leaves the page without a count, so the bottom has nothing to compare its
    // ten rows with and must not send a second request.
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
    // The second bottom sends nothing because 20 already covers all 11 articles. The pull-down
    // goes back to size 10 instead of repeating 20.
    expect(sizes(t)).toEqual([10, 20, 10]);
    expect(t.all('.k-list__row')).toHaveLength(10);
    expect(t.footer()).toBe('没有更多数据了!');
    expect(t.refreshing()).toBe(false);

    http.reply('POST', ARTICLES, '', { fail: true });
    await t.pullDown();
    // The indicator ends; the rows emptied by the pull-down stay empty.
    expect(t.refreshing()).toBe(false);
    expect(t.all('.k-list__row')).toHaveLength(0);
    // The count survives from the last answer that succeeded, although the rows are gone.
    expect(t.vm<{ list: { count: number } }>().list.count).toBe(11);
  });
});
