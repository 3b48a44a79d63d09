// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';

const LIST = 'pages/course/course-lesson-list';
const DETAIL = 'pages/course/course-lesson-detail';
const LESSONS = '/api/Course/GetCourseLessonList';
const LESSON = '/api/Course/GetCourseLessonInfo';

/**
 * The overrides are spread last, so a test can replace a field or blank it, as with a
 * lessonMediaurl of undefined.
 */
const lesson = (lessonId: number, lessonTitle: string, over: Record<string, unknown> = {}) => ({
  lessonId,
  courseId: 1,
  lessonTitle,
  lessonMediaurl: `https://media.qiltara.cn/lesson/${lessonId}`,
  unwDescribe: `<p>${lessonTitle}的讲义</p>`,
  ...over,
});

const titles = (t: TestApp) => t.texts('.lessons__row .van-cell__title');

describe('lesson list page', () => {
  it('should list the course’s lessons by title and open the tapped one', async () => {
    const http = new FakeHttp().ok('POST', LESSONS, [lesson(4, '第1讲 导数'), lesson(5, '第2讲 数列')]);
    // The id holds query characters on purpose. Joined into an address without encoding, it would
    // split into courseId=1 and x=2, and the comparison of the whole query would fail.
    const t = await mountPage(LIST, { courseId: '1&x=2' }, { http });
    expect(http.to(LESSONS).map((r) => [r.method, r.query])).toEqual([['POST', { courseId: '1&x=2' }]]);
    expect(titles(t)).toEqual(['第1讲 导数', '第2讲 数列']);
    await t.tap('[data-lesson="5"]');
    expect(t.routes().at(-1)).toBe(DETAIL);
    expect(http.to(LESSON).map((r) => r.query)).toEqual([{ lessonId: '5' }]);
  });

  it('should show an empty page for a course without lessons and ask again on pull-down', async () => {
    const http = new FakeHttp().ok('POST', LESSONS, []);
    const t = await mountPage(LIST, { courseId: '7' }, { http });
    expect(titles(t)).toEqual([]);
    await t.pullDown();
    // The pull-down has no id of its own to pass, so the page must have kept the courseId it was
    // opened with.
    expect(http.to(LESSONS).map((r) => r.query.courseId)).toEqual(['7', '7']);
    expect(t.refreshing()).toBe(false);
  });

  it('should keep its rows and end the pull-down when a reload fails', async () => {
    const http = new FakeHttp().ok('POST', LESSONS, [lesson(4, '第1讲 导数')]);
    const t = await mountPage(LIST, { courseId: '1' }, { http });
    // The stub is swapped only after mounting, so the first load fills the list and just the
    // reload fails.
    http.reply('POST', LESSONS, {}, { fail: true });
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    expect(titles(t)).toEqual(['第1讲 导数']);
  });

  it('should show the latest pull-down’s answer when an earlier one comes later', async () => {
    const http = new FakeHttp().ok('POST', LESSONS, []);
    const t = await mountPage(LIST, { courseId: '1' }, { http });
    // Holding starts after the first load was answered, so http.held contains the two pull-down
    // requests alone, in the order they were sent.
    http.hold('POST', LESSONS);
    await t.pullDown();
    await t.pullDown();
    const [older, newer] = http.held;
    newer.resolve({ code: 200, message: '', data: [lesson(2, '新')] });
    // Settling between the two answers lets the newer one reach the screen first. The older one
    // then arrives last and would overwrite it if the page took answers in order of arrival.
    await t.settle();
    older.resolve({ code: 200, message: '', data: [lesson(1, '旧')] });
    await t.settle();
    expect(titles(t)).toEqual(['新']);
  });
});

describe('lesson page', () => {
  const open = async (http: FakeHttp, lessonId = '5') => {
    const t = await mountPage(DETAIL, { lessonId }, { http });
    return t;
  };

  it('should ask for the lesson when ready, frame its media and show its description', async () => {
    const http = new FakeHttp().ok('GET', LESSON, lesson(5, '第2讲 数列'));
    const t = await open(http);
    expect(http.to(LESSON).map((r) => [r.method, r.query])).toEqual([['GET', { lessonId: '5' }]]);
    const frame = t.q('iframe[data-web-view="framed"]');
    expect(frame?.getAttribute('src')).toBe('https://media.qiltara.cn/lesson/5');
    // The frame may run scripts and keep its own origin; whatever else a sandbox blocks, such as
    // forms and popups, stays blocked.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(t.texts('.rich-text')).toEqual(['第2讲 数列的讲义']);
  });

  // None of these may reach the frame. A page of the app's own origin, given both scripts and
  // same-origin, could reach into its parent and lift the sandbox.
  it.each([
    ['no media address', undefined],
    ['a javascript: address', 'javascript:alert(1)'],
    ['the app’s own origin', `${location.origin}/main/api/User/GetUserInfo`],
  ])('should show an empty web view above the description for %s', async (_, media) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const http = new FakeHttp().ok('GET', LESSON, lesson(5, '第2讲', { lessonMediaurl: media }));
    const t = await open(http);
    expect(t.q('iframe')).toBe(null);
    // The empty web view is still drawn in place of the frame, and the description below it does
    // not depend on the media address.
    expect(t.q('[data-web-view="empty"]')).not.toBe(null);
    expect(t.texts('.rich-text')).toEqual(['第2讲的讲义']);
  });

  it('should show hostile markup in the description as inert text and pictures', async () => {
    const html =
      '<p>讲义</p><img src="x" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">下载</a><iframe src="https://example.com/"></iframe>';
    const http = new FakeHttp().ok('GET', LESSON, lesson(3, '第3讲', { unwDescribe: html }));
    const t = await open(http, '3');
    const box = t.q('.rich-text') as HTMLElement;
    // The markup is checked on innerHTML and the visible words on textContent. The link loses its
    // address but keeps its label, while the script's own text disappears along with its tag.
    expect(box.innerHTML).not.toMatch(/onerror|<script|javascript:|<iframe/);
    expect(box.textContent).toBe('讲义下载');
  });

  // The stub added last is used first, and times: 1 spends it on the first opening; the second
  // then falls through to the failing stub beneath.
  it('should request a lesson again on a second opening and hold nothing from the first', async () => {
    // The first opening is answered, the second fails.
    const http = new FakeHttp()
      .reply('GET', LESSON, {}, { fail: true })
      .ok('GET', LESSON, lesson(5, '第2讲'), {}, { times: 1 });
    const t = await open(http);
    expect(t.texts('.rich-text')).toEqual(['第2讲的讲义']);
    await t.back();
    await t.settle();
    const { navigateTo } = await import('@/runtime');
    await navigateTo('/pages/course/course-lesson-detail?lessonId=5');
    await t.settle();
    expect(http.to(LESSON)).toHaveLength(2);
    expect(t.q('iframe')).toBe(null);
    // The description box is still drawn, so the result is one empty text, not an empty list. Text
    // left over from the first opening would show up here.
    expect(t.texts('.rich-text')).toEqual(['']);
  });
});
