// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/runtime';
import { FakeHttp, startApp, type StartOptions, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

// The carousels and the popup load just after the first draw, the assessment routing with the
// first tap on its tile: have their chunks at hand.
await import('@/comps/home/parts.ts');
await import('@/utils/assessment');

const HOME = 'pages/index/index';
const EXPERTS = '/api/Website/GetCampusexpertList';
const ADVERTS = '/api/Website/GetAdvList';
const ARTICLES = '/api/Website/GetArticleList';
const CODES = '/api/question/bindCodeInfoBySystem';

// 2026-06-04 09:00:00 in Beijing, as seconds and as milliseconds.
const SECONDS = 1780534800;
const experts = [
  { ctName: '张建华', ctPosition: '高级生涯规划师', ctDescribe: '从事志愿指导十五年', ctPhoto: '/p/1.svg' },
  { ctName: '李秀梅', ctPosition: '选科指导专家', ctDescribe: '熟悉选科模式', ctPhoto: '/p/2.svg' },
];
const adverts = [{ advId: 1, advImg: '/a/1.svg' }];
/**
 * artAddtime comes in three forms: seconds, milliseconds, and seconds as text. The last lies 61
 * seconds later, so it has to read 09:01:01.
 */
const articles = [
  { artId: 12, artTitle: '平行志愿怎么填', artAddtime: SECONDS, artImg: '/i/12.svg' },
  { artId: 11, artTitle: '位次比分数更重要', artAddtime: SECONDS * 1000, artImg: '/i/11.svg' },
  { artId: 10, artTitle: '强基计划报名须知', artAddtime: String(SECONDS + 61), artImg: '/i/10.svg' },
];

/**
 * Adds the three list replies to the FakeHttp it is given and returns it for chaining. Scripting
 * the same path again later overrides the earlier reply, which is how tests swap a single list.
 */
function lists(http = new FakeHttp()) {
  return http
    .ok('POST', EXPERTS, experts, { count: 2 })
    .ok('POST', ADVERTS, adverts, { count: 3 })
    .ok('POST', ARTICLES, articles, { count: 12 });
}

const signedIn = (userSubject: number | string) => signedInStorage({ user: { userSubject } });

async function home(opts: StartOptions = {}): Promise<TestApp> {
  // The spread puts opts.http back over the result of lists(). That works because lists() adds its
  // scripts to that same object; one that returned a copy would lose them. An http key set to
  // undefined would also replace the fresh FakeHttp.
  return startApp({ http: lists(opts.http), ...opts });
}

/** The tile itself, not one of the carousel's copies. */
const tile = (label: string) => `.loop__column:not([data-copy]) [data-tile="${label}"]`;
const popup = (t: TestApp) =>
  t.root.querySelector<HTMLElement>(`[data-route="${HOME}"] [data-popup="agreement"]`);
/**
 * A popup can be absent from the DOM or present with display none, and both count as not shown.
 * Tests that need it gone altogether check popup() for null instead.
 */
const popupShown = (t: TestApp) => {
  const p = popup(t);
  return !!p && p.style.display !== 'none';
};

describe('home tab', () => {
  it('should ask for experts, adverts and articles in this order at each showing and fill the page', async () => {
    const t = await home({ launchRequests: true });
    // A function rather than a snapshot, because the request log keeps growing and is read again
    // at the end of the test.
    const sent = () => t.http.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`);
    expect(sent()).toEqual([
      `POST ${EXPERTS}?`,
      `POST ${ADVERTS}?apId=1&pageSize=1&pageIndex=1`,
      `POST ${ARTICLES}?atId=1&pageSize=4&pageIndex=1`,
    ]);
    expect(t.routes()).toEqual([HOME]);
    expect(t.texts('.expert__name')).toEqual(['张建华', '李秀梅']);
    expect(t.texts('.expert__position')).toEqual(['高级生涯规划师', '选科指导专家']);
    expect(t.all('.adv__img').map((i) => i.getAttribute('src'))).toEqual(['/a/1.svg']);
    expect(t.texts('.home__article-title')).toEqual([
      '平行志愿怎么填',
      '位次比分数更重要',
      '强基计划报名须知',
    ]);
    // Seconds and milliseconds of the same moment read the same.
    expect(t.texts('.home__article-time')).toEqual([
      '2026-06-04 09:00:00',
      '2026-06-04 09:00:00',
      '2026-06-04 09:01:01',
    ]);
    expect(t.all('.home__article-img').map((i) => i.getAttribute('src'))).toEqual([
      '/i/12.svg',
      '/i/11.svg',
      '/i/10.svg',
    ]);

    // Back from a pushed page, and back from the background: the three again.
    await navigateTo('/pages/index/agreement');
    await t.back();
    await t.hideApp();
    await t.showApp();
    // Requests 4 to 9 must be the first three twice over: once for the return from the pushed
    // page, once for the return from the background. The exact match also requires that the
    // agreement page sends nothing of its own.
    expect(sent().slice(3)).toEqual([...sent().slice(0, 3), ...sent().slice(0, 3)]);
  });

  it.each([
    ['a failed request', { code: 500, message: '服务器繁忙', data: null }],
    ['a reply without a list', { code: 200, message: '', data: { rows: [] } }],
    ['a list of texts', { code: 200, message: '', data: ['张建华'] }],
  ])('should keep what it shows after %s', async (_what, reply) => {
    const t = await home();
    // home() has loaded good lists by now. Replacing the scripts makes the next showing meet the
    // bad reply, so whatever is still drawn afterwards is the earlier content.
    t.http.reply('POST', EXPERTS, reply).reply('POST', ADVERTS, reply).reply('POST', ARTICLES, reply);
    await t.hideApp();
    await t.showApp();
    expect(t.texts('.expert__name')).toEqual(['张建华', '李秀梅']);
    expect(t.all('.adv__img')).toHaveLength(1);
    expect(t.all('.home__article')).toHaveLength(3);
  });

  it.each([
    [1, ['on']],
    [3, ['on', '', '']],
    [0, []],
  ])('should show a page dot per advert for %i adverts, the first one lit', async (n, dots) => {
    const rows = Array.from({ length: n }, (_, i) => ({ advId: i + 1, advImg: `/a/${i + 1}.svg` }));
    // The later ok for ADVERTS takes over from the one in lists(), so n alone sets the number of
    // pictures. With n = 0 there is neither a picture nor a dot.
    const t = await startApp({ http: lists().ok('POST', ADVERTS, rows) });
    expect(t.all('.adv__img')).toHaveLength(n);
    // Turning each dot into 'on' or '' lets one comparison check the number of dots and the place
    // of the lit one.
    const shown = t
      .all('[data-dots] .adv__dot')
      .map((d) => (d.classList.contains('adv__dot--on') ? 'on' : ''));
    expect(shown).toEqual(dots);
  });

  it('should stay empty when the first answers fail', async () => {
    // startApp is called directly because home() would script the three lists. The tiles need no
    // reply and are drawn anyway.
    const t = await startApp();
    expect(t.all('[data-expert]')).toHaveLength(0);
    expect(t.all('.adv__img')).toHaveLength(0);
    expect(t.all('.home__article')).toHaveLength(0);
    expect(t.texts('.home__tile-label')).toContain('院校查询');
  });

  it.each([
    ['院校查询', 'pages/university/university-search'],
    ['专业查询', 'pages/university/major-search'],
    ['智能填报', 'pages/fillIn/university-index'],
    ['自主招生', 'pages/autonomous/autonomous-enrollment'],
    ['港澳台院校', 'pages/planning/index'],
    ['Orvane课堂', 'pages/course/index'],
    ['省控线', 'pages/batch/index'],
  ])('tile "%s" should push %s', async (label, route) => {
    const t = await home();
    // tile() skips the carousel's copies, which carry the same data-tile value and could otherwise
    // be matched first.
    await t.tap(tile(label));
    expect(t.routes()).toEqual([HOME, route]);
  });

  it('should show the nine tiles in their columns, two to a column and one in the fifth', async () => {
    const t = await home();
    // Leaving out the copies yields the five real columns once each, in their own order.
    const columns = t
      .all('.loop__column:not([data-copy])')
      .map((c) => [...c.querySelectorAll('.home__tile-label')].map((l) => l.textContent));
    expect(columns).toEqual([
      ['院校查询', '专业查询'],
      ['智能填报', 'Velmora测评'],
      ['新高考选科', '自主招生'],
      ['港澳台院校', 'Orvane课堂'],
      ['省控线'],
    ]);
  });

  it('tile "Velmora测评" should switch to the assessment tab, signed in or not', async () => {
    const t = await home();
    await t.tap(tile('Velmora测评'));
    // A tab switch replaces the stack, so the home tab is gone from routes(). A push would have
    // left it at the bottom.
    expect(t.routes()).toEqual(['pages/evaluation/index']);
  });

  it.each([
    ['the search box', '[data-search]', 'pages/index/search'],
    ['the hot majors picture', '[data-hot="majors"]', 'pages/university/hostMajor-search'],
    ['the hot universities picture', '[data-hot="universities"]', 'pages/university/hostUniversity-search'],
    ['"更多"', '.home__more', 'pages/index/consultationList'],
  ])('%s should push %s', async (_what, sel, route) => {
    const t = await home();
    await t.tap(sel);
    expect(t.routes()).toEqual([HOME, route]);
  });

  it('an article row should open its article', async () => {
    const t = await home();
    await t.tap(t.all('.home__article')[1]);
    expect(t.routes()).toEqual([HOME, 'pages/autonomous/article-detail']);
    // The second row has the numeric artId 11, which reads back as text from the route query.
    expect(t.topQuery()).toEqual({ artId: '11' });
  });

  it.each([
    ['the magnifier', '.home__search-icon'],
    ['an advert', '.adv__img'],
    ['an expert card', '[data-expert]'],
  ])('%s should open nothing', async (_what, sel) => {
    const t = await home();
    await t.tap(sel);
    expect(t.routes()).toEqual([HOME]);
  });
});

describe('home tab carousels', () => {
  it('should loop the tiles: swiped on from the fourth column, the fifth and then the first come into view', async () => {
    const t = await home();
    const carousel = t.q('.loop') as HTMLElement;
    const track = t.q('.loop__track') as HTMLElement;
    // Drags from x = 300 by dx in two moves. A negative dx goes on through the columns and a
    // positive one goes back; in the views expected below, 100 pixels move one column and 200 move
    // two.
    const swipe = async (dx: number) => {
      const at = { pointerId: 1, pointerType: 'touch', clientY: 100 };
      track.dispatchEvent(new PointerEvent('pointerdown', { ...at, clientX: 300, bubbles: true }));
      track.dispatchEvent(new PointerEvent('pointermove', { ...at, clientX: 300 + dx / 2, bubbles: true }));
      track.dispatchEvent(new PointerEvent('pointermove', { ...at, clientX: 300 + dx, bubbles: true }));
      track.dispatchEvent(new PointerEvent('pointerup', { ...at, clientX: 300 + dx, bubbles: true }));
      // A real pause, not a fake clock, gives the track time to come to rest before data-first is
      // read again.
      await new Promise((r) => setTimeout(r, 350));
      await t.settle();
    };
    /** The columns in view, by the tile labels of each. */
    const inView = () => {
      const first = Number(carousel.dataset.first);
      const cols = t.all('.loop__column');
      // Columns are drawn from -4 (copies before) on.
      return cols.slice(first + 4, first + 8).map((c) => c.querySelector('.home__tile-label')?.textContent);
    };
    expect(inView()).toEqual(['院校查询', '智能填报', '新高考选科', '港澳台院校']);
    await swipe(-100);
    expect(inView()).toEqual(['智能填报', '新高考选科', '港澳台院校', '省控线']);
    await swipe(-100);
    // No gap after the fifth column: the first follows it.
    expect(inView()).toEqual(['新高考选科', '港澳台院校', '省控线', '院校查询']);
    await swipe(200);
    expect(inView()).toEqual(['院校查询', '智能填报', '新高考选科', '港澳台院校']);
    // Swiping back from the start wraps round: the fifth column leads the view, at first = 4, and
    // copies of the first three follow it.
    await swipe(100);
    expect(inView()).toEqual(['省控线', '院校查询', '智能填报', '新高考选科']);
    // A drag is not a tap: nothing opened on the way.
    expect(t.routes()).toEqual([HOME]);
    // A copy in view opens like the tile itself.
    const second = t.all('.loop__column')[Number(carousel.dataset.first) + 5];
    expect(second.hasAttribute('data-copy')).toBe(true);
    await t.tap(second.querySelector('button'));
    expect(t.routes()).toEqual([HOME, 'pages/university/university-search']);
  });

  it('should stop the advert timer while the tab is hidden and start it again when it shows', async () => {
    const t = await home();
    const autoplay = () => {
      // Vue puts the owning component on the element as __vueParentComponent. Reading the autoplay
      // prop from there shows whether the carousel is running without waiting for a slide to
      // change.
      const vm = (
        t.root.querySelector(`[data-route="${HOME}"] .adv`) as HTMLElement & {
          __vueParentComponent?: { props: Record<string, unknown> };
        }
      ).__vueParentComponent;
      return vm?.props.autoplay;
    };
    // If the prop or the component were absent, Number(undefined) would give NaN, which is neither
    // above 0 nor equal to 0. Both kinds of check would then fail instead of passing by accident.
    expect(Number(autoplay())).toBeGreaterThan(0);
    // The tab is hidden in two ways in turn, first by a page pushed over it and then by sending
    // the whole app to the background. Each has to stop the timer and each return has to start it.
    await navigateTo('/pages/index/search');
    await t.settle();
    expect(Number(autoplay())).toBe(0);
    await t.back();
    expect(Number(autoplay())).toBeGreaterThan(0);
    await t.hideApp();
    expect(Number(autoplay())).toBe(0);
    await t.showApp();
    expect(Number(autoplay())).toBeGreaterThan(0);
  });
});

describe('first-launch agreement popup', () => {
  it('should show once, stored at showing; the mask does not close it; its links open the agreement page over it', async () => {
    const t = await home({ firstLaunch: true });
    // The flag is written as the popup appears, before any tap. That is what keeps an unanswered
    // popup from coming back at the next launch.
    expect(t.stored('agreement')).toBe('1');
    expect(popupShown(t)).toBe(true);
    expect(popup(t)?.querySelector('.agree__title')?.textContent).toBe('服务协议和隐私政策');
    const body = popup(t)?.querySelector('.agree__body')?.textContent?.trim();
    expect(body).toBe(
      '请你务必审慎阅读,充分理解"服务协议"和"隐私政策"各条款,请你务必审慎阅读、充分理解各条款内容，除非你已阅读并接受所有条款，否则请勿使用本APP.如之后想再次查看可以去我的页最下方查看.',
    );

    await t.tap('.van-overlay');
    expect(popupShown(t)).toBe(true);

    for (const link of ['service', 'privacy']) {
      // Both links lead to the same route. Going back after each one brings the home tab and its
      // popup to the top again for the next tap.
      await t.tap(`[data-link="${link}"]`);
      expect(t.routes()).toEqual([HOME, 'pages/index/agreement']);
      // Drawn inside the home tab, so the pushed page covers it.
      expect(popup(t)?.closest('.rt-page')?.getAttribute('data-state')).toBe('hidden');
      await t.back();
      expect(popupShown(t)).toBe(true);
    }

    await t.tap('.agree__ok');
    // The OK button takes the popup out of the DOM, not just out of sight, and a further showing
    // of the tab must not bring it back.
    expect(popup(t)).toBeNull();
    await t.hideApp();
    await t.showApp();
    expect(popup(t)).toBeNull();
  });

  it('should not show again at the next launch, even when it was never answered', async () => {
    const first = await home({ firstLaunch: true });
    const stored = first.stored('agreement');
    expect(popupShown(first)).toBe(true);
    // Starts the app a second time with the value the first run stored. firstLaunch is set again,
    // so the stored flag is what holds the popup back.
    const next = await home({ firstLaunch: true, storage: { agreement: stored } });
    expect(popup(next)).toBeNull();
  });

  it('should not show when the test set-up has seen it', async () => {
    const t = await home();
    expect(popup(t)).toBeNull();
  });
});

describe('tile "新高考选科"', () => {
  const newExam = async (storage: Record<string, unknown>, codes?: unknown) => {
    const http = new FakeHttp();
    // Tests for undefined, not for an empty value, because [] is a real reply meaning the user has
    // no code. Without codes the lookup stays unscripted.
    if (codes !== undefined) http.ok('GET', CODES, codes);
    const t = await home({ http, storage });
    await t.tap(tile('新高考选科'));
    return t;
  };

  it('should ask a signed-out user to sign in', async () => {
    const t = await newExam({});
    expect(t.dialogs()).toEqual([
      { title: '提示', content: '当前用户未登录,请登录!', showCancel: true, confirmColor: '#F6AC22' },
    ]);
    expect(t.http.to(CODES)).toHaveLength(0);
    await t.answerDialog(false);
    expect(t.routes()).toEqual([HOME]);
  });

  it('should read the signed-in flag at each showing', async () => {
    const t = await home({ http: lists().ok('GET', CODES, []) });
    // Written while the tab is already on show, so the next tap still goes by the flag read
    // earlier and asks the user to sign in.
    t.storage.setItem('hasLogin', 'true');
    // Stringified twice because the user record is kept as JSON text, and the storage encodes that
    // text once more.
    t.storage.setItem('userInfo', JSON.stringify(JSON.stringify({ userSubject: 3 })));
    await t.tap(tile('新高考选科'));
    expect(t.dialogs()).toHaveLength(1);
    await t.answerDialog(false);
    await t.hideApp();
    // This showing reads the flag again, so the same tap now gets past the sign-in dialog.
    await t.showApp();
    await t.tap(tile('新高考选科'));
    expect(t.routes()).toEqual([HOME, 'pages/evaluation/pay']);
  });

  // '03a' is included because parseInt would read it as 3 and let the user through. The unclosed
  // brace and the array '[3]' have to end in the same toast as a wrong category, not in an
  // exception.
  it.each([
    ['another subject category', signedIn(1)],
    ['the category as other text', signedIn('03a')],
    ['no stored user record', { hasLogin: true }],
    ['an unreadable user record', { hasLogin: true, userInfo: '{"userSubject":3' }],
    ['a user record that is not a record', { hasLogin: true, userInfo: '[3]' }],
  ])('should refuse a user with %s without a request', async (_what, storage) => {
    // The scripted [] would lead to the pay page, so a user let through by mistake would show up
    // both in the request count and in the routes.
    const t = await newExam(storage, []);
    expect(t.toastTitles()).toEqual(['您所选科类不是新高考，不能进行新高考测评']);
    expect(t.http.to(CODES)).toHaveLength(0);
    expect(t.routes()).toEqual([HOME]);
  });

  // The first code alone decides. No code opens the pay page, codeStatus 1 opens edit, and '2'
  // opens answer even though a finished code stands second.
  it.each([
    ['no code', [], 'pages/evaluation/pay', { proSystem: '2' }],
    [
      'a finished first code',
      [{ vcodeVip: 'XK27A1', codeStatus: 1 }],
      'pages/evaluation/edit',
      { proSystem: '2', vipCode: 'XK27A1' },
    ],
    [
      'an open first code and a finished second',
      [
        { vcodeVip: 'XK27B2', codeStatus: '2' },
        { vcodeVip: 'XK27C3', codeStatus: 1 },
      ],
      'pages/evaluation/answer',
      { proSystem: '2', vipCode: 'XK27B2' },
    ],
  ])('with %s should open %s', async (_what, codes, route, query) => {
    // The category is the text '3' here and the number 3 in the tests below, so both forms have to
    // be accepted.
    const t = await newExam(signedIn('3'), codes);
    expect(t.http.to(CODES).map((r) => [r.method, r.rawQuery])).toEqual([['GET', 'proSystem=2']]);
    expect(t.routes()).toEqual([HOME, route]);
    expect(t.topQuery()).toEqual(query);
  });

  it.each([
    ['a reply whose data is not a list', (h: FakeHttp) => h.ok('GET', CODES, { codes: [] })],
    [
      'a failed lookup',
      (h: FakeHttp) => h.reply('GET', CODES, { code: 500, message: '查询失败', data: null }),
    ],
    ['no answer', (h: FakeHttp) => h.reply('GET', CODES, {}, { fail: true })],
  ])('should open nothing after %s', async (_what, script) => {
    const http = new FakeHttp();
    script(http);
    const t = await home({ http, storage: signedIn(3) });
    await t.tap(tile('新高考选科'));
    expect(t.routes()).toEqual([HOME]);
  });

  it('should send one lookup while one is open', async () => {
    // Holding the reply keeps the first lookup open while the second tap arrives; that tap has to
    // be dropped, not queued.
    const http = new FakeHttp().hold('GET', CODES);
    const t = await home({ http, storage: signedIn(3) });
    await t.tap(tile('新高考选科'));
    await t.tap(tile('新高考选科'));
    expect(t.http.to(CODES)).toHaveLength(1);
    t.http.held[0].resolve({ code: 200, message: '', data: [] });
    await t.settle();
    // A queued second tap would show here as another pay page on the stack.
    expect(t.routes()).toEqual([HOME, 'pages/evaluation/pay']);
  });
});
