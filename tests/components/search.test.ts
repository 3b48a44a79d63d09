// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, scrollPage, settle, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { article, label, major, university } from '../helpers/fixtures.ts';

const ROUTE = 'pages/index/search';
const ARTICLES = '/api/Website/GetArticleList';
const UNIVERSITIES = '/api/University/GetUniversityList';
const MAJORS = '/api/University/GetMajorList';

/**
 * Indexes passed to `make` start at 1, so many(3, f) gives [f(1), f(2), f(3)] and the row ids in
 * these tests run from 1. A length of 0 gives an empty list.
 */
const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i + 1));

/** Every list answers the rows asked for (the first `pageSize` of `total`). */
function script(total = { articles: 25, universities: 25, majors: 25 }, http = new FakeHttp()): FakeHttp {
  // Query values arrive as text, hence the conversion. A request with no pageSize would give NaN,
  // and `Array.from` turns that length into an empty list.
  const size = (q: Record<string, string>) => Number(q.pageSize);
  // Each reply is computed from the request, so one script serves a tab that grows. With 25
  // articles, pageSize 20 gives 20 rows and pageSize 30 gives 25, while `count` stays 25 in both.
  // The page can therefore tell from `count` whether more rows exist.
  return http
    .reply('POST', ARTICLES, (r: RecordedRequest) => ({
      code: 200,
      message: '',
      data: many(Math.min(size(r.query), total.articles), (i) => article(i)),
      count: total.articles,
    }))
    .reply('POST', UNIVERSITIES, (r: RecordedRequest) => ({
      code: 200,
      message: '',
      data: {
        universityList: many(Math.min(size(r.query), total.universities), (i) => university(i, `大学${i}`)),
        labellist: [],
        total: total.universities,
      },
      count: total.universities,
    }))
    .reply('GET', MAJORS, (r: RecordedRequest) => ({
      code: 200,
      message: '',
      data: many(Math.min(size(r.query), total.majors), (i) => ({ ...major(i, `专业${i}`), majorLine: 1 })),
      count: total.majors,
    }));
}

/**
 * The default is evaluated on each call, so tests that pass nothing still get their own FakeHttp
 * and share no requests.
 */
const open = (http = script()) => mountPage(ROUTE, {}, { http });
/**
 * Lists the page sizes in the order sent, counted from the mount or from the last time a test
 * emptied `requests`. The length of the list is therefore also the number of requests.
 */
const sizes = (t: TestApp, path: string) => t.http.to(path).map((r) => Number(r.query.pageSize));
const pane = (t: TestApp, tab: number) => t.q(`.search__pane[data-tab="${tab}"]`)!;
const onTitle = (t: TestApp) => t.texts('.tab-swiper__title--on');

/**
 * Typing alone sends nothing; the Enter key is what starts the search. The event carries both
 * `key` and `keyCode`, so a handler reading either one recognises it.
 */
async function confirm(t: TestApp, text: string) {
  await t.type('.search__input input', text);
  const input = t.q('.search__input input')!;
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
  await t.settle();
}

/**
 * The middle call is the one that changes the pane's position, and settling lets the resulting
 * request finish. The last call restores the values of the first, so a further `scrollPane` on the
 * same tab makes the same change again.
 */
async function scrollPane(t: TestApp, tab: number) {
  const el = pane(t, tab);
  scrollPage(el, 100000, 0);
  scrollPage(el, 640, 40);
  await t.settle();
  scrollPage(el, 100000, 0);
}

/** A finger drag over `el` by `dx`, `dy` pixels, in 20 moves. */
async function drag(el: HTMLElement, dx: number, dy: number) {
  // A plain Event has no `touches`, so the list is defined on it by hand. It is empty for touchend
  // because no finger is left on the screen, and the event is cancelable so that a listener may
  // call preventDefault.
  const touch = (type: string, x: number, y: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true });
    const point = { clientX: x, clientY: y, identifier: 0, target: el };
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [point] });
    el.dispatchEvent(ev);
  };
  touch('touchstart', 200, 100);
  // The moves are spread evenly from (200, 100). For drag(el, -200, 20), move 10 is at (100, 110)
  // and move 20 at (0, 120). A listener that sees the whole drag therefore counts 20 moves.
  for (let i = 1; i <= 20; i++) touch('touchmove', 200 + (dx * i) / 20, 100 + (dy * i) / 20);
  touch('touchend', 200 + dx, 100 + dy);
  await settle();
}

describe('global search page', () => {
  it('should load articles, majors and universities in this order with no keyword, and show them', async () => {
    // Exactly at the limit, so this body must come out unshortened. The second article's text is
    // 39 characters plus 三四, 41 in all, because the image and the script add nothing; it keeps 40
    // and gains the dots.
    const body40 = '一'.repeat(40);
    const http = new FakeHttp()
      .ok(
        'POST',
        ARTICLES,
        [
          article(1, '选科指南', { artDescribe: `<p>${body40}</p>`, artUpdatetime: 1780275600 }),
          article(2, '志愿填报', {
            artDescribe: `<p><b>${'二'.repeat(39)}</b><img src="x" onerror="alert(1)">三四</p><script>不算正文</script>`,
          }),
        ],
        { count: 2 },
      )
      .ok(
        'POST',
        UNIVERSITIES,
        {
          universityList: [
            university(7, '北京师范大学-香港浸会大学联合国际学院', {
              usHot: 12345,
              usProperty: 3,
              usLabels: '2,1',
            }),
          ],
          labellist: [label(1), label(2)],
        },
        { count: 1 },
      )
      .ok(
        'GET',
        MAJORS,
        [{ ...major(3, '临床医学'), majorLine: 1 }, { ...major(4, '护理'), majorLine: 2 }, major(5, '未知')],
        {
          count: 3,
        },
      );
    const t = await open(http);
    // Majors go out before universities although their tab stands after it. The raw query is
    // compared, so the order of parameters counts too, and an empty keyword is still sent as a
    // bare `artTitle=`, `majorName=` or `usName=`.
    expect(t.http.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      `POST ${ARTICLES}?atId=1&pageSize=10&pageIndex=1&artTitle=`,
      `GET ${MAJORS}?pageSize=10&pageIndex=1&majorName=`,
      `POST ${UNIVERSITIES}?pageIndex=1&pageSize=10&usName=`,
    ]);
    expect(onTitle(t)).toEqual(['高考咨询']);
    // The body as its text only: 40 characters whole, 41 cut; the month of the update time.
    expect(t.texts('.search__article-describe')).toEqual([body40, '二'.repeat(39) + '三...']);
    expect(t.all('.search__article-describe img, .search__article-describe b')).toHaveLength(0);
    // 1780275600 seconds is 01:00 UTC on 1 June 2026, so the result is June in UTC and in zones
    // east of it, but would be May in a zone two hours or more to the west.
    expect(t.texts('.search__article-time')[0]).toBe('2026-06');
    // The name is cut after 13 characters, the hyphen included, and then gets the dots.
    expect(t.texts('.u-card__name')).toEqual(['北京师范大学-香港浸会大学...']);
    // 12345 is 1.2345 units of ten thousand, shown with two decimals.
    expect(t.texts('.u-card__hot')).toEqual(['1.23万']);
    expect(t.texts('.u-card__fact')[1]).toBe('性质：合作办学');
    // Badges follow the order of `usLabels` ('2,1'), not the order of `labellist`, which holds 1
    // before 2.
    expect(t.all('.u-card__badge').map((b) => b.getAttribute('src'))).toEqual(['/b/2.svg', '/b/1.svg']);
    // The ranking line stands in a frame on this page's cards.
    const framed = t.all('.u-card__line--framed');
    // A single `true` requires exactly one framed line, with both the rank and the hot value
    // inside it.
    expect(
      framed.map((line) => !!line.querySelector('.u-card__rank') && !!line.querySelector('.u-card__hot')),
    ).toEqual([true]);
    expect(t.texts('.search__major-line')).toEqual(['本科', '专科', '']);
  });

  it('should send a confirmed keyword, "&", "=" and "#" included, with the current tab only', async () => {
    const t = await open();
    await t.tap(t.all('.tab-swiper__title')[1]);
    expect(onTitle(t)).toEqual(['找大学']);
    // Emptying the array in place keeps the one the fake writes to, so the checks below count only
    // what follows the tap.
    t.http.requests.length = 0;
    await t.type('.search__input input', '北京');
    expect(t.http.requests).toHaveLength(0);
    await confirm(t, 'A&B=C#D 大学');
    expect(t.http.requests.map((r) => r.path)).toEqual([UNIVERSITIES]);
    // The raw form shows that each special character is escaped and that a space becomes %20
    // instead of a plus. An unescaped "&" or "#" would end the keyword early.
    expect(t.http.requests[0].rawQuery).toBe(
      'pageIndex=1&pageSize=10&usName=A%26B%3DC%23D%20%E5%A4%A7%E5%AD%A6',
    );
    expect(t.http.requests[0].query.usName).toBe('A&B=C#D 大学');
    // The major tab takes the keyword when it becomes current: one request for the one tap.
    await t.tap(t.all('.tab-swiper__title')[2]);
    expect(t.http.requests.map((r) => r.path)).toEqual([UNIVERSITIES, MAJORS]);
    expect(t.http.to(MAJORS)[0].query.majorName).toBe('A&B=C#D 大学');
    expect(onTitle(t)).toEqual(['找专业']);
    // An empty keyword asks without a filter.
    await confirm(t, '');
    // Index 1 because the tap on the major tab already sent request 0 with the old keyword.
    expect(t.http.to(MAJORS)[1].rawQuery).toBe('pageSize=10&pageIndex=1&majorName=');
  });

  it('should follow a swipe with the title, and ask once per tap or swipe', async () => {
    const t = await open();
    await t.tap(t.all('.tab-swiper__title')[2]);
    // The swiper reports the move the tap asked of it a frame or two later.
    await new Promise((r) => setTimeout(r, 100));
    await t.settle();
    // One request comes from opening the page and one from the tap. The swiper's late report of
    // the same move must not add a third.
    expect(t.http.to(MAJORS)).toHaveLength(2);
    t.http.requests.length = 0;
    // Each title bears its tab's id; the strip brings the one named by `scrollInto` into view.
    const titles = t.all('.tab-swiper__title');
    expect(titles.map((el) => el.id)).toEqual(['gkzx0', 'zdx1', 'zzy2']);
    const shown: string[] = [];
    // jsdom does not implement `scrollIntoView`, so each title gets a recorder that notes which
    // one the strip asked for.
    for (const el of titles) el.scrollIntoView = () => shown.push(el.id);
    // A swipe by hand back to the first page.
    const tabs = t.top().$refs.tabs as {
      $refs: { swiper: { $emit: (name: string, ...args: unknown[]) => void } };
    };
    const swiper = tabs.$refs.swiper;
    // The drag events enclose `change` as in a swipe by finger. The start index is 2 because the
    // earlier tap left the major tab current.
    swiper.$emit('dragStart', { index: 2 });
    swiper.$emit('change', 0);
    swiper.$emit('dragEnd', { index: 0 });
    await t.settle();
    expect(onTitle(t)).toEqual(['高考咨询']);
    expect(t.vm<{ scrollInto: string }>().scrollInto).toBe('gkzx0');
    expect(shown).toEqual(['gkzx0']);
    expect(t.http.requests.map((r) => r.path)).toEqual([ARTICLES]);
  });

  it('should grow each tab by scrolling its own pane and pull down only the current one', async () => {
    const t = await open();
    await scrollPane(t, 0);
    expect(sizes(t, ARTICLES)).toEqual([10, 20]);
    // Growing asks again with a larger pageSize, and the reply replaces the rows: 20 are shown,
    // not 10 + 20.
    expect(t.all('.search__article')).toHaveLength(20);
    expect(t.texts('.search__pane[data-tab="0"] .load-more')).toEqual(['加载中...']);

    await t.tap(t.all('.tab-swiper__title')[1]);
    await scrollPane(t, 1);
    await scrollPane(t, 1);
    // The sizes come from the opening, the tap on the tab, and two scrolls. Size 30 exceeds the
    // total of 25, so the third scroll sends nothing and the footer changes.
    expect(sizes(t, UNIVERSITIES)).toEqual([10, 10, 20, 30]);
    await scrollPane(t, 1);
    expect(sizes(t, UNIVERSITIES)).toHaveLength(4);
    expect(t.texts('.search__pane[data-tab="1"] .load-more')).toEqual(['没有更多数据了!']);

    await t.pullDown();
    expect(sizes(t, UNIVERSITIES).at(-1)).toBe(10);
    expect(t.refreshing()).toBe(false);
    // The article tab kept its grown size and its footer.
    await t.tap(t.all('.tab-swiper__title')[0]);
    // Coming back asks again with the grown size of 20. The major tab was never current, so it has
    // only its opening request.
    expect(sizes(t, ARTICLES)).toEqual([10, 20, 20]);
    expect(sizes(t, MAJORS)).toEqual([10]);
  });

  it('should end at the first bottom when the count is below the rows asked for, with no footer', async () => {
    // Nine articles do not fill the first page of 10, so the tab is finished before any scroll.
    const t = await open(script({ articles: 9, universities: 10, majors: 10 }));
    await scrollPane(t, 0);
    expect(sizes(t, ARTICLES)).toEqual([10]);
    expect(t.all('.search__pane[data-tab="0"] .load-more')).toHaveLength(0);
  });

  it('should apply only the latest reply of a tab: an older keyword arriving late is dropped', async () => {
    const http = script().hold('POST', UNIVERSITIES);
    const t = await open(http);
    await t.tap(t.all('.tab-swiper__title')[1]);
    await confirm(t, '北京');
    await confirm(t, '上海');
    // The opening, the tap and both keywords each leave a held request, so the last two belong to
    // 北京 and 上海. They are answered newest first, which makes the older reply the late one.
    const held = http.held.filter((h) => h.request.path === UNIVERSITIES);
    const answer = (name: string) => ({
      code: 200,
      message: '',
      data: { universityList: [university(1, name)], labellist: [] },
      count: 1,
    });
    held.at(-1)!.resolve(answer('上海交通大学'));
    await t.settle();
    held.at(-2)!.resolve(answer('北京大学'));
    await t.settle();
    expect(t.texts('.u-card__name')).toEqual(['上海交通大学']);
    expect(t.vm<{ value: string }>().value).toBe('上海');
  });

  it('should leave a tab as it was when its request fails, and end a failed pull-down', async () => {
    const http = script();
    const t = await open(http);
    const before = t.texts('.search__article-title');
    // This takes over from the scripted article reply. The first failure is an error status with a
    // body, the second a request that fails outright; neither may touch the rows or the stored
    // count.
    http.reply('POST', ARTICLES, { code: 404, message: 'x' }, { status: 502 });
    await confirm(t, '志愿');
    expect(t.texts('.search__article-title')).toEqual(before);
    http.reply('POST', ARTICLES, '', { fail: true });
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    expect(t.vm<{ articleList: { count: number } }>().articleList.count).toBe(25);
  });

  it('should keep a drag in a pane scrolled part-way to the pane, and pass it on at the top or sideways', async () => {
    const t = await open();
    const el = pane(t, 0);
    // Neither counter is reset between drags, so each expectation is a running total. The final 20
    // for `reached` covers all three drags.
    let reached = 0;
    let swiped = 0;
    // The page's pull-down listens above the swiper, which listens above the panes.
    t.q('.van-pull-refresh__track')!.addEventListener('touchmove', () => reached++);
    t.q('.van-swipe__track')!.addEventListener('touchmove', () => swiped++);
    // Writable, so that the test can move the pane back to the top later by plain assignment.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 300 });
    await drag(el, 0, 200);
    expect(reached).toBe(0);
    await drag(el, -200, 20);
    expect(swiped).toBe(20);
    el.scrollTop = 0;
    await drag(el, 0, 200);
    expect(reached).toBe(20);
  });

  it('should open the tapped row once: an article, a university by its name, a major', async () => {
    const t = await open();
    await t.tap('.search__article[data-artid="2"]');
    expect(t.routes()).toEqual(['pages/index/index', ROUTE, 'pages/autonomous/article-detail']);
    expect(t.vm<{ artId: string }>().artId).toBe('2');
    await t.back();
    await t.tap(t.all('.u-card__name')[2]);
    expect(t.routes()).toEqual(['pages/index/index', ROUTE, 'pages/university/university-detail']);
    await t.back();
    await t.tap('.search__major[data-majorid="5"]');
    expect(t.routes()).toEqual(['pages/index/index', ROUTE, 'pages/university/major-detail']);
    await t.back();
    // A return finds the page as it was: no request, the same tab.
    expect(t.http.to(ARTICLES)).toHaveLength(1);
    expect(onTitle(t)).toEqual(['高考咨询']);
  });
});
