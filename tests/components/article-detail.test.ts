// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/runtime';
import { FakeHttp, mountPage } from '../helpers/runtime.ts';
import { article } from '../helpers/fixtures.ts';

const DETAIL = 'pages/autonomous/article-detail';
const MODEL = '/api/Website/GetArticleModel';
const VIEW = '/api/Website/UpdateArticleView';

describe('article detail page', () => {
  // Each call builds a new `FakeHttp`, so request counts start at zero. `over` replaces fields of
  // the article.
  const detail = (over = {}) =>
    new FakeHttp()
      .ok('POST', MODEL, article(5, '报考医学类专业前要了解的几件事', over))
      .ok('POST', VIEW, null);

  it('should show the title and the body as rich text, with hostile markup made harmless', async () => {
    // Covers inline handlers, a script element and a `javascript:` link, mixed with ordinary
    // paragraphs that must survive.
    const http = detail({
      artDescribe:
        '<p>临床医学本科学制五年。</p><p onclick="alert(1)">部分医科大学对单科成绩有要求。</p>' +
        '<img src="x" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">查看原文</a>',
    });
    const t = await mountPage(DETAIL, { artId: 5 }, { http });
    // The article is requested first and the view counted second, both with the id in the query.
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
    // The link itself must remain: were it removed, the optional chaining would give undefined,
    // and `toBeNull` fails on that.
    expect(body.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('should count one view per opening, not per showing', async () => {
    const http = detail();
    const t = await mountPage(DETAIL, { artId: 5 }, { http });
    // Leaving the page and navigating to it again makes the second opening.
    await t.back();
    await navigateTo('/pages/autonomous/article-detail?artId=5');
    await t.settle();
    // Another page on top and back: a showing, not an opening.
    await navigateTo('/pages/index/agreement');
    await t.settle();
    await t.back();
    // Two openings and one return from the agreement page give 2, not 3. The article request
    // follows the same rule, so a return does not load it again.
    expect(t.http.to(VIEW)).toHaveLength(2);
    expect(t.http.to(MODEL)).toHaveLength(2);
  });

  it('should show the title and the line only for an empty body, and nothing when the article fails', async () => {
    const t = await mountPage(DETAIL, { artId: 5 }, { http: detail({ artDescribe: '' }) });
    expect(t.texts('.article__title')).toEqual(['报考医学类专业前要了解的几件事']);
    expect(t.q('.article__line')).not.toBeNull();
    // The body element stays in the page, just without content.
    expect(t.q('.article__body')!.innerHTML).toBe('');

    // Just the view has a scripted answer here, so the article request fails.
    const failed = await mountPage(DETAIL, { artId: 5 }, { http: new FakeHttp().ok('POST', VIEW, null) });
    expect(failed.texts('.article__title')).toEqual(['']);
    // The view is counted whatever becomes of the article.
    expect(failed.http.to(VIEW)).toHaveLength(1);
  });

  it('should ask nothing without an article id', async () => {
    // The fake server could answer both requests, so an empty list shows that the page itself held
    // them back.
    const t = await mountPage(DETAIL, {}, { http: detail() });
    expect(t.http.requests).toHaveLength(0);
  });
});
