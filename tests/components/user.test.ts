// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import im from '@/im';
import { switchTab } from '@/runtime';
import { runtime } from '@/runtime/runtime';
import { clearSession } from '@/utils/session';
import { FakeHttp, startApp, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

/**
 * The page stack reports routes without a leading slash, while switchTab is given the path with
 * one, hence the two forms.
 */
const ME = 'pages/user/user';
const ME_TAB = '/pages/user/user';
const MODEL = '/api/User/GetUserModel';
const WF = '/workflow/selectWFByStudent';
const STATUS = '/api/Common/getStatus';

/**
 * The two counts cover a counter tile without a badge (0) and one with a badge (12). The empty
 * portrait makes the page show its placeholder picture.
 */
const liMing = {
  userId: 7,
  token: 'main-token',
  userName: '李明',
  portrait: '',
  userExamyear: 2027,
  userMajors: 0,
  userUniversitys: 12,
  campusName: '武汉市第二中学',
};

/** A signed-in storage holding `record` as the user record (a text is stored as it is). */
const signedIn = (record: Record<string, unknown> | string = liMing, loginType = '1') =>
  typeof record === 'string'
    ? signedInStorage({ userInfo: record, loginType })
    : signedInStorage({ user: record, loginType });

/**
 * Ids count up from 900, so the second name gets nodeInstanceId 901 and formId "F&1". The
 * ampersand would split the query if a link were built without escaping it.
 */
const workflows = (...names: string[]) => ({
  code: 200,
  message: '查询成功',
  data: {
    rows: names.map((name, i) => ({ name, nodeInstanceId: 900 + i, formId: `F&${i}` })),
    total: names.length,
  },
});

/**
 * Reaches the page by a tab switch after the start, so the work it does on being shown runs as in
 * the app. A caller that wants to hold or change answers passes its own FakeHttp and keeps the
 * reference.
 */
async function openMe(storage: Record<string, unknown> | undefined, http = new FakeHttp()): Promise<TestApp> {
  const t = await startApp({ storage, http });
  await switchTab(ME_TAB);
  await t.settle();
  return t;
}

const text = (t: TestApp, sel: string) => t.q(sel)?.textContent?.trim() ?? null;
const tile = (t: TestApp, name: string) => t.q(`[data-tile="${name}"]`)!;
/**
 * One entry for each counter tile in page order, with null where no badge is drawn. Index 0
 * follows userMajors and index 1 follows userUniversitys.
 */
const badges = (t: TestApp) =>
  t.all('.me__counters .me__tile').map((x) => x.querySelector('.me__badge')?.textContent ?? null);
const serviceNames = (t: TestApp) => t.texts('.me__service');

describe('me tab', () => {
  it('should prompt for sign-in on every show while signed out, and send nothing', async () => {
    const t = await openMe(undefined);
    expect(t.dialogs()).toEqual([
      { title: '提示', content: '当前用户未登录,请登录!', showCancel: true, confirmColor: '#F6AC22' },
    ]);
    // Declining leads back to the home tab, so the next switch counts as a new show and has to
    // prompt again. Accepting leaves the sign-in page alone on the stack.
    await t.answerDialog(false);
    expect(t.routes()).toEqual(['pages/index/index']);
    await switchTab(ME_TAB);
    await t.settle();
    // The earlier prompt was answered: this one is new.
    expect(t.dialogs()).toHaveLength(1);
    await t.answerDialog(true);
    expect(t.routes()).toEqual(['pages/index/signIn']);
    // The home tab loads its own content; the me tab asked for nothing.
    expect(t.http.requests.filter((r) => r.path === MODEL || r.server === 'crm')).toEqual([]);
  });

  it('should show the stored record at once, then the fresh one, without writing it back', async () => {
    // The record request is held, so everything checked before its answer can come only from
    // storage.
    const http = new FakeHttp().hold('POST', MODEL).reply('POST', WF, workflows());
    const t = await openMe(signedIn(), http);
    expect(text(t, '.me__username')).toBe('李明');
    expect(text(t, '.me__greeting')).toMatch(/好！$/);
    expect(text(t, '.me__year')).toBe('高考年份：2027');
    expect(t.q('.me__portrait')?.getAttribute('src')).toBe('/static/missing-face.png');
    expect(badges(t)).toEqual([null, '12', null, null]);
    expect(text(t, '.me__campus')).toBe('武汉市第二中学');
    expect(text(t, '.me__hotline')).toBe('客服热线：400-000-0000');

    const [model] = http.held;
    expect(model.request.rawQuery).toBe('userId=7');
    expect(model.request.body).toEqual({});
    // The fresh record also tries two edge cases: an empty campus name shows as 无, and a count
    // given as the text '3' makes a badge just as a number would.
    model.resolve({
      code: 200,
      data: { ...liMing, userName: '李明明', portrait: '/public/p.png', campusName: '', userMajors: '3' },
    });
    await t.settle();
    expect(text(t, '.me__username')).toBe('李明明');
    expect(t.q('.me__portrait')?.getAttribute('src')).toBe('/public/p.png');
    expect(text(t, '.me__campus')).toBe('无');
    expect(badges(t)).toEqual(['3', '12', null, null]);
    expect(JSON.parse(t.stored('userInfo') as string).userName).toBe('李明');
  });

  // A count that amounts to zero gives no badge, even when written '0.0'. A text that is no number
  // at all, such as 许多, is shown unchanged.
  it.each([
    [0, null],
    ['0', null],
    ['0.0', null],
    [undefined, null],
    [null, null],
    ['', null],
    [12, '12'],
    ['5', '5'],
    ['许多', '许多'],
  ])('should show the badge of a count %j as %j', async (count, shown) => {
    // The unanswered record request keeps the stored count on screen, and loginType '0' keeps the
    // workflow request out of the test.
    const t = await openMe(
      signedIn({ ...liMing, userMajors: count }, '0'),
      new FakeHttp().hold('POST', MODEL),
    );
    expect(badges(t)[0]).toBe(shown);
  });

  // The three texts fail in different ways: the first is cut-off JSON, the second parses but gives
  // an array, and the third is empty. None may stop the page from showing.
  it.each([
    ['a corrupt', '{"userId": 7,'],
    ['a list as', JSON.stringify([liMing])],
    ['no', ''],
  ])('should treat %s stored record as an empty one and send an empty userId', async (_what, stored) => {
    // The answer is no record either, so it cannot fill the gaps and the empty record stays
    // visible for the checks.
    const http = new FakeHttp().ok('POST', MODEL, 'not a record');
    const t = await openMe(signedIn(stored, '0'), http);
    expect(http.to(MODEL)[0].rawQuery).toBe('userId=');
    expect(text(t, '.me__username')).toBe('');
    expect(text(t, '.me__year')).toBe('高考年份：');
    expect(text(t, '.me__campus')).toBe('无');
  });

  it('should show record values that are not text or number as nothing', async () => {
    // Plain conversion to text would hide the mistake in the array, since [2027] becomes "2027",
    // and would show the objects as "[object Object]". The type has to be checked before the value
    // is shown.
    const odd = { ...liMing, userName: { first: '李' }, userExamyear: [2027], portrait: { url: '/p.png' } };
    const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, odd));
    expect(text(t, '.me__username')).toBe('');
    expect(text(t, '.me__year')).toBe('高考年份：');
    expect(t.q('.me__portrait')?.getAttribute('src')).toBe('/static/missing-face.png');
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('should ask for workflows only for loginType "1" (stored %j)', async (loginType, asked) => {
    const http = new FakeHttp().ok('POST', MODEL, liMing).reply('POST', WF, workflows('志愿规划'));
    const t = await openMe(signedIn(liMing, loginType), http);
    expect(http.to(WF)).toHaveLength(asked);
    if (asked) {
      expect(http.to(WF)[0]).toMatchObject({ server: 'crm', body: { pageSize: 10, currentPage: 1 } });
      // The crm server has a token of its own, and the main token must not be sent to it.
      expect(http.to(WF)[0].headers['x-auth-token']).toBe('crm-token');
    }
    expect(serviceNames(t)).toEqual(asked ? ['志愿规划'] : []);
    // Without workflows from a request the heading must be gone as well, so the helper finds no
    // element and gives null.
    expect(text(t, '.me__services .me__heading')).toBe(asked ? '我的服务' : null);
  });

  it('should keep the workflow list on a reply other than code 200, and open a tapped workflow', async () => {
    const http = new FakeHttp()
      .ok('POST', MODEL, liMing)
      .reply('POST', WF, workflows('志愿规划', '选科指导'), { times: 1 });
    const t = await openMe(signedIn(), http);
    expect(serviceNames(t)).toEqual(['志愿规划', '选科指导']);
    // The reply carries an empty list beside its code 401. A page that read the rows without
    // looking at the code first would clear the two names already shown.
    http.reply('POST', WF, { code: 401, message: '认证失败', data: { rows: [] } });
    await switchTab('/pages/index/index');
    await switchTab(ME_TAB);
    await t.settle();
    expect(http.to(WF)).toHaveLength(2);
    expect(serviceNames(t)).toEqual(['志愿规划', '选科指导']);
    await t.tap(t.all('.me__service')[1]);
    expect(t.routes()).toEqual([ME, 'pages/user/steps']);
    // The values come back from the opened page's query, so this also proves that "F&1" survived
    // the trip through the address in one piece.
    expect(runtime().stack.top()?.query).toEqual({ nodeInstanceId: '901', formId: 'F&1' });
  });

  // A null route marks a tile that opens nothing, where the stack must stay as it was. The two
  // tiles 院校填报 and 专业填报 share one route.
  it.each([
    ['专注专业', 'pages/follow/major-index'],
    ['关注院校', 'pages/follow/university-index'],
    ['院校填报', 'pages/fillIn/university-index'],
    ['专业填报', 'pages/fillIn/university-index'],
    ['自主招生', 'pages/autonomous/autonomous-enrollment'],
    ['找大学', 'pages/university/university-search'],
    ['找专业', 'pages/university/major-search'],
    ['找专家', 'pages/campusexpert/index'],
    ['省控线', 'pages/batch/index'],
    ['我的自愿表', null],
    ['新高考选科', null],
  ])('should open from the tile %s: %s', async (name, route) => {
    const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
    await t.tap(tile(t, name));
    expect(t.routes()).toEqual(route ? [ME, route] : [ME]);
  });

  it.each([
    ['portrait', '.me__portrait', 'pages/user/achievement'],
    ['name', '.me__username', 'pages/user/profile'],
    ['greeting', '.me__greeting', 'pages/user/profile'],
    ['agreement link', '.me__agreement a', 'pages/index/agreement'],
    ['exam year', '.me__year', null],
  ])('should open from the %s: %s', async (_what, sel, route) => {
    const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
    await t.tap(sel);
    expect(t.routes()).toEqual(route ? [ME, route] : [ME]);
  });

  it('should give a shortcut tile its pressed look while touched and 50 ms after, and a counter none', async () => {
    const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
    const pressed = () => t.all('.me__tile--pressed').map((x) => x.getAttribute('data-tile'));
    tile(t, '找专业').dispatchEvent(new Event('touchstart'));
    // Both tiles are touched before the check, so the one name in the result shows that the
    // counter tile ignores the touch, not that it was never touched.
    tile(t, '关注院校').dispatchEvent(new Event('touchstart'));
    await t.settle();
    expect(pressed()).toEqual(['找专业']);
    tile(t, '找专业').dispatchEvent(new Event('touchend'));
    await t.settle();
    expect(pressed()).toEqual(['找专业']);
    // This waits on the real clock: 80 ms leaves a margin over the 50 ms delay. The check just
    // before it must run within that delay, so nothing slow may be put between the touchend and
    // that check.
    await new Promise((r) => setTimeout(r, 80));
    await t.settle();
    expect(pressed()).toEqual([]);
  });

  describe('the payment records tile and the planning switch', () => {
    // The planning page opens for 0, '0' and false only. Number('') and Number(null) are 0 in
    // JavaScript as well, so a loose conversion would wrongly open it for those rows. The last row
    // has data 0 but code 201, so the code counts too.
    it.each([
      ['0', { code: 200, data: 0 }, true],
      ['"0"', { code: 200, data: '0' }, true],
      ['false', { code: 200, data: false }, true],
      ['1', { code: 200, data: 1 }, false],
      ['"1"', { code: 200, data: '1' }, false],
      ['""', { code: 200, data: '' }, false],
      ['null', { code: 200, data: null }, false],
      ['missing', { code: 200 }, false],
      ['a failed request', { code: 201, data: 0 }, false],
    ])(
      'should open the records page, and the planning page on top for %s',
      async (_what, reply, planning) => {
        const http = new FakeHttp().ok('POST', MODEL, liMing).hold('GET', STATUS);
        const t = await openMe(signedIn(liMing, '0'), http);
        await t.tap(tile(t, '兑换记录'));
        // The records page opens at once, before the switch has answered.
        expect(t.routes()).toEqual([ME, 'pages/exchange/index']);
        expect(http.held[0].request.method).toBe('GET');
        http.held[0].resolve(reply);
        await t.settle();
        expect(t.routes()).toEqual(
          planning ? [ME, 'pages/exchange/index', 'pages/planning/index'] : [ME, 'pages/exchange/index'],
        );
      },
    );

    // The student has left the records page by the time the answer comes. The planning page is
    // then neither dropped nor tied to the page that asked: it goes on top of the search page.
    it('should put the planning page on top of whatever page is on top when the switch answers', async () => {
      const http = new FakeHttp().ok('POST', MODEL, liMing).hold('GET', STATUS);
      const t = await openMe(signedIn(liMing, '0'), http);
      await t.tap(tile(t, '兑换记录'));
      await t.back();
      await t.tap(tile(t, '找大学'));
      http.held[0].resolve({ code: 200, data: 0 });
      await t.settle();
      expect(t.routes()).toEqual([ME, 'pages/university/university-search', 'pages/planning/index']);
    });
  });

  it('should refresh the record alone on pull-down and end the indicator', async () => {
    // Both first replies serve once, and changed ones replace them before the pull. A list that
    // still reads 志愿规划 instead of 其他 shows that the workflows were left alone, while the badge
    // moves from 12 to 13.
    const http = new FakeHttp()
      .ok('POST', MODEL, liMing, {}, { times: 1 })
      .reply('POST', WF, workflows('志愿规划'), { times: 1 });
    const t = await openMe(signedIn(), http);
    http.ok('POST', MODEL, { ...liMing, userUniversitys: 13 }).reply('POST', WF, workflows('其他'));
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    expect(http.to(MODEL)).toHaveLength(2);
    expect(http.to(MODEL)[1].rawQuery).toBe('userId=7');
    expect(http.to(WF)).toHaveLength(1);
    expect(badges(t)[1]).toBe('13');
    expect(serviceNames(t)).toEqual(['志愿规划']);
  });

  it('should end the pull-down when the record request fails, keeping the record shown', async () => {
    const http = new FakeHttp().ok('POST', MODEL, liMing, {}, { times: 1 });
    const t = await openMe(signedIn(liMing, '0'), http);
    http.reply('POST', MODEL, { code: 500, message: '服务器繁忙' });
    await t.pullDown();
    // The indicator has to end on the failing path too, or it would stay on screen after the
    // toast.
    expect(t.refreshing()).toBe(false);
    expect(t.toastTitles()).toEqual(['服务器繁忙']);
    expect(text(t, '.me__username')).toBe('李明');
  });

  it("should never show the previous account's workflows to the next one, even when its reply is late", async () => {
    vi.spyOn(im.conn, 'close').mockImplementation(() => {});
    // Requests go out as workflows first, then the record. So held[0] and held[1] belong to the
    // first student, held[2] and held[3] to the second. Answered requests stay in the list, which
    // keeps these positions valid to the end.
    const http = new FakeHttp().hold('POST', WF).hold('POST', MODEL);
    const t = await openMe(signedIn(), http);
    const [firstWf, firstModel] = http.held;
    // Signed out on another page, then a second student signs in on this phone.
    clearSession();
    const wang = { ...liMing, userId: 8, userName: '王芳', userUniversitys: 0 };
    for (const [k, v] of Object.entries(signedIn(wang))) t.storage.setItem(k, JSON.stringify(v));
    await switchTab('/pages/index/index');
    await switchTab(ME_TAB);
    await t.settle();
    expect(text(t, '.me__username')).toBe('王芳');
    // Both late answers are well formed and have code 200, so only a check of which student they
    // were asked for can reject them.
    firstWf.resolve(workflows('李明的志愿规划'));
    firstModel.resolve({ code: 200, data: liMing });
    await t.settle();
    expect(serviceNames(t)).toEqual([]);
    expect(text(t, '.me__username')).toBe('王芳');
    expect(http.held[3].request.rawQuery).toBe('userId=8');
    // The second student's own answer must still get through, so dropping the late reply may not
    // block the requests that came after it.
    http.held[2].resolve(workflows('王芳的选科指导'));
    await t.settle();
    expect(serviceNames(t)).toEqual(['王芳的选科指导']);
  });

  it('should empty a filled workflow list before asking again for another student', async () => {
    const http = new FakeHttp()
      .ok('POST', MODEL, liMing)
      .reply('POST', WF, workflows('志愿规划'), { times: 1 });
    const t = await openMe(signedIn(), http);
    expect(serviceNames(t)).toEqual(['志愿规划']);
    // The second workflow request is never answered. The empty list below can therefore come only
    // from clearing it on the change of student, not from a reply.
    http.hold('POST', WF);
    // Stringified twice on purpose: the inner call makes the text that userInfo holds, and the
    // outer one is the JSON form in which storage keeps its values.
    t.storage.setItem('userInfo', JSON.stringify(JSON.stringify({ ...liMing, userId: 8 })));
    await switchTab('/pages/index/index');
    await switchTab(ME_TAB);
    await t.settle();
    expect(serviceNames(t)).toEqual([]);
  });

  describe('pulling the cover', () => {
    const cover = (t: TestApp) => t.q('.me__cover')!;
    // A plain Event has no touches, so the list is attached by hand. Without y it is empty, as
    // when the last finger has left the screen.
    const touch = (type: string, y?: number) =>
      Object.assign(new Event(type, { bubbles: true }), { touches: y === undefined ? [] : [{ clientY: y }] });
    const style = (t: TestApp) => ({
      transform: cover(t).style.transform,
      transition: cover(t).style.transition,
    });

    // Each pull starts at 200, and the moves are distances from that start, not steps: [50, 130]
    // sends clientY 250 and then 330. The pull is left open, so a test that needs the release
    // calls it separately.
    async function drag(t: TestApp, moves: number[], kind: 'touch' | 'mouse') {
      const c = cover(t);
      if (kind === 'touch') c.dispatchEvent(touch('touchstart', 200));
      else c.dispatchEvent(new MouseEvent('mousedown', { clientY: 200, bubbles: true }));
      for (const y of moves) {
        if (kind === 'touch') c.dispatchEvent(touch('touchmove', 200 + y));
        else c.dispatchEvent(new MouseEvent('mousemove', { clientY: 200 + y, bubbles: true }));
      }
      await t.settle();
    }
    async function release(t: TestApp, kind: 'touch' | 'mouse') {
      cover(t).dispatchEvent(
        kind === 'touch' ? touch('touchend') : new MouseEvent('mouseup', { bubbles: true }),
      );
      await t.settle();
    }

    it.each(['touch', 'mouse'] as const)(
      'should follow a %s pull by at most 80 px and spring back',
      async (kind) => {
        const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
        await drag(t, [50], kind);
        expect(style(t).transform).toBe('translateY(50px)');
        // While the pull lasts the cover must follow without delay. The animated transition
        // belongs to the release alone.
        expect(style(t).transition).toBe('0s');
        // A new start event begins the measuring again, so this is a pull of 90 and not of 50 +
        // 90. It exceeds the limit and is cut to 80.
        await drag(t, [90], kind);
        expect(style(t).transform).toBe('translateY(80px)');
        await release(t, kind);
        expect(style(t).transform).toBe('translateY(0px)');
        expect(style(t).transition).toBe('transform 0.3s cubic-bezier(.21,1.93,.53,.64)');
      },
    );

    // Far pulls are ignored rather than cut: 130 leaves the cover at 50, and 100 leaves it at 40,
    // whereas the 90 in the test above still moves it to 80. An upward pull never lifts it above
    // 0.
    it.each([
      ['jumps from 50 to 130', [50, 130], 'translateY(50px)'],
      ['goes up', [-20], 'translateY(0px)'],
      ['reaches 100', [40, 100], 'translateY(40px)'],
    ])('should hold the cover where it stands when a pull %s', async (_what, moves, transform) => {
      const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
      await drag(t, moves, 'touch');
      expect(style(t).transform).toBe(transform);
    });

    it('should change nothing on the release of a pull upwards', async () => {
      const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
      await drag(t, [-20], 'touch');
      await release(t, 'touch');
      // After a downward pull the release would set the 0.3s spring. Here the cover never moved,
      // so the transition must still be the one from before.
      expect(style(t).transition).toBe('0s');
    });

    it('should ignore a mouse moving over the cover without a button held', async () => {
      const t = await openMe(signedIn(liMing, '0'), new FakeHttp().ok('POST', MODEL, liMing));
      // No mousedown came first, so there is no start to measure from. A handler that skipped this
      // check would shift the cover on mere hovering.
      cover(t).dispatchEvent(new MouseEvent('mousemove', { clientY: 260, bubbles: true }));
      await t.settle();
      expect(style(t).transform).toBe('translateY(0px)');
    });
  });
});
