/*
 * Drives the sign-in page through its inputs and button against a fake HTTP layer, then checks the
 * requests sent, the storage written, the messages and the page stack. An account that is a mobile
 * number goes to `/api/Login/webLogin` first; only a valid reply leads on to `/login` and to
 * opening the IM connection. Any other account goes to `/login` alone. Tests script or hold the
 * replies before tapping, and a held reply lets them act while a sign-in is still out. The IM
 * connection is a shared module object, so tests that reach it replace its `open` with a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import im from '@/im';
import { chatLink } from '@/utils/chatLink';
import { clearSession, signInKeys } from '@/utils/session';
import { settings } from '@/settings';
import { signedInStorage, STUDENT } from '../helpers/fixtures.ts';
import { mountPage, type TestApp } from '../helpers/runtime.ts';

/**
 * A record the page accepts: the token is non-empty text and the user id consists of digits. The
 * malformed cases further down each break one of these conditions or the record's shape.
 */
const user = { userId: 7, token: 'main-token', userName: '李明', userMobile: '13912345678' };

/**
 * Assigning `value` from code fires no event, so `input` is dispatched by hand for the page to
 * notice the text. The account must be the first input on the page and the password the second.
 */
async function fill(t: TestApp, account: string, password: string) {
  const [a, p] = t.topEl().querySelectorAll('input');
  a.value = account;
  a.dispatchEvent(new Event('input'));
  p.value = password;
  p.dispatchEvent(new Event('input'));
  await t.settle();
}

async function tapLogin(t: TestApp) {
  // The label is matched exactly, so extra text or spaces in the button would make the lookup
  // fail. Tests also tap while a request is out, which requires the label to stay the same then.
  const button = [...t.topEl().querySelectorAll('button')].find((b) => b.textContent === '登录')!;
  button.click();
  await t.settle();
}

/** Records the order of storage writes. */
function recordWrites(t: TestApp) {
  // Wraps `setItem` so that each key is noted and then stored as usual. Writes made before this
  // call are not in the list, so call it before the tap. A key written twice appears twice.
  const writes: string[] = [];
  const set = t.storage.setItem.bind(t.storage);
  t.storage.setItem = (k, v) => {
    writes.push(k);
    set(k, v);
  };
  return writes;
}

describe('sign-in page', () => {
  it('should show the screen with its placeholders, button and links', async () => {
    const t = await mountPage('pages/index/signIn');
    const el = t.topEl();
    expect([...el.querySelectorAll('input')].map((i) => [i.placeholder, i.type])).toEqual([
      ['请输入您的账号', 'text'],
      ['请输入您的密码', 'password'],
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/logo.png');
    expect([...el.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['注册', '忘记密码？']);
  });

  // With both fields empty the account message wins, and the password message is not added to it.
  // Nothing is sent, and even `loginType` stays unwritten, so the check comes before the first
  // storage write.
  it.each([
    ['', '', '请输入您的账号'],
    ['', 'secret', '请输入您的账号'],
    ['13912345678', '', '请输入您的密码'],
  ])('should show only one message for account %j and password %j', async (account, password, message) => {
    const t = await mountPage('pages/index/signIn');
    await fill(t, account, password);
    await tapLogin(t);
    expect(t.toastTitles()).toEqual([message]);
    expect(t.http.requests).toEqual([]);
    expect(t.stored('loginType')).toBe('');
  });

  it('should sign in a mobile number, store in order, show home before the advisory reply, and open IM', async () => {
    const open = vi.spyOn(im.conn, 'open').mockImplementation(() => {});
    const t = await mountPage('pages/index/signIn');
    // The main reply is immediate and the advisory one is held, so reaching home below proves that
    // navigation does not wait for `/login`.
    t.http.ok('POST', '/api/Login/webLogin', user).hold('POST', '/login');
    const writes = recordWrites(t);
    await fill(t, '8613912345678', 'pw&=#');
    await tapLogin(t);
    expect(t.http.to('/api/Login/webLogin')[0].body).toEqual({
      sMobile: '8613912345678',
      sPwd: 'pw&=#',
      sLoginType: '1',
    });
    expect(t.routes()).toEqual(['pages/index/index']);
    // `loginType` comes first because it is written before the main reply is known; the other five
    // follow a valid reply.
    expect(writes).toEqual(['loginType', 'userInfo', 'hasLogin', 'userId', 'tokenValue', 'myUsername']);
    // This is the account as typed, prefix 86 included, not the `userMobile` 13912345678 of the
    // reply.
    expect(t.stored('myUsername')).toBe('8613912345678');
    expect(t.stored('loginType')).toBe('1');
    // The connection is asked once the chat has loaded (the first open loads it).
    await chatLink.load();
    // The chat password comes from the settings; the one typed on the page goes only to the two
    // sign-in requests.
    expect(open).toHaveBeenCalledWith({
      apiUrl: im.config.apiURL,
      user: '8613912345678',
      pwd: settings.imPassword,
      grant_type: 'password',
      appKey: im.config.appkey,
    });
    // The advisory sign-in went out with the same account, and lands later.
    const [crm] = t.http.held;
    expect(crm.request.body).toEqual({ loginName: '8613912345678', password: 'pw&=#', loginType: '1' });
    crm.resolve({ code: 200, data: { token: 'crm-token' } });
    await t.settle();
    expect(t.stored('crmTokenValue')).toBe('crm-token');
    expect(writes.at(-1)).toBe('crmTokenValue');
  });

  it("should leave what the tests' signed-in storage stands for", async () => {
    vi.spyOn(im.conn, 'open').mockImplementation(() => {});
    const t = await mountPage('pages/index/signIn');
    t.http.ok('POST', '/api/Login/webLogin', STUDENT).ok('POST', '/login', { token: 'crm-token' });
    await fill(t, STUDENT.userMobile, 'qiltara123');
    await tapLogin(t);
    // Runs a real sign-in and compares every sign-in key with the fixture that other tests may
    // start from. If the page stores a key differently, this fails until `signedInStorage` agrees
    // again.
    expect(Object.fromEntries(signInKeys.map((k) => [k, t.stored(k)]))).toEqual(signedInStorage());
  });

  it('should show nothing when the advisory sign-in of a mobile number fails', async () => {
    vi.spyOn(im.conn, 'open').mockImplementation(() => {});
    const t = await mountPage('pages/index/signIn');
    t.http
      .ok('POST', '/api/Login/webLogin', user)
      .reply('POST', '/login', { code: 500, message: '用户名或密码错误' });
    await fill(t, '13912345678', 'pw');
    await tapLogin(t);
    // The main sign-in has already succeeded and home is on screen, so the refusal costs the user
    // only the advisory token and no message appears.
    expect(t.toastTitles()).toEqual([]);
    expect(t.stored('crmTokenValue')).toBe('');
    expect(t.stored('hasLogin')).toBe(true);
  });

  it('should drop an advisory token that arrives after a sign-out', async () => {
    vi.spyOn(im.conn, 'open').mockImplementation(() => {});
    vi.spyOn(im.conn, 'close').mockImplementation(() => {});
    const t = await mountPage('pages/index/signIn');
    t.http.ok('POST', '/api/Login/webLogin', user).hold('POST', '/login');
    await fill(t, '13912345678', 'pw');
    await tapLogin(t);
    // The session is cleared while `/login` is still out. The reply that follows is well formed,
    // so only the sign-out can be the reason for dropping it; storing it would leave a token
    // behind for a signed-out user.
    clearSession();
    t.http.held[0].resolve({ code: 200, data: { token: 'late' } });
    await t.settle();
    expect(t.stored('crmTokenValue')).toBe('');
  });

  it('should leave only loginType after a main-API 500, with the server message shown', async () => {
    const t = await mountPage('pages/index/signIn');
    t.http.reply('POST', '/api/Login/webLogin', { code: 500, message: '账号或密码错误' });
    await fill(t, '13912345678', 'bad');
    await tapLogin(t);
    expect(t.toastTitles()).toEqual(['账号或密码错误']);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/signIn']);
    expect(t.http.to('/login')).toEqual([]);
    for (const k of ['tokenValue', 'userInfo', 'hasLogin', 'userId', 'myUsername'])
      expect(t.stored(k)).toBe('');
    // `loginType` survives because it was written before the request. A refusal also stops the
    // flow before `/login`, as the empty list above shows.
    expect(t.stored('loginType')).toBe('1');
  });

  describe('a reply that claims success without a signed-in user', () => {
    const FAILED = '登录失败，请稍后重试';

    // Each of these arrives with code 200, so the code alone is not enough to accept a sign-in.
    // The numeric token 123 is truthy yet not text, and '7a' begins with a digit but is not a
    // number throughout.
    it.each([
      ['a text', 'x'],
      ['a list', []],
      ['an empty record', {}],
      ['a number', 123],
      ['null', null],
      ['an empty token', { userId: 7, token: '' }],
      ['a numeric token', { userId: 7, token: 123 }],
      ['no user id', { token: 'main-token' }],
      ['a user id that is not digits', { userId: '7a', token: 'main-token' }],
    ])('should store nothing for a main-API record that is %s, and stay usable', async (_name, data) => {
      const open = vi.spyOn(im.conn, 'open').mockImplementation(() => {});
      const t = await mountPage('pages/index/signIn');
      // Limited to one use, so the retry below can be answered by the good reply.
      t.http.reply('POST', '/api/Login/webLogin', { code: 200, data }, { times: 1 });
      await fill(t, '13912345678', 'pw');
      await tapLogin(t);
      expect(t.toastTitles()).toEqual([FAILED]);
      // This covers `loginType` too, unlike a refusal with code 500, which leaves it in place.
      for (const k of signInKeys) expect(t.stored(k)).toBe('');
      expect(t.http.to('/login')).toEqual([]);
      expect(open).not.toHaveBeenCalled();
      expect(t.routes()).toEqual(['pages/index/index', 'pages/index/signIn']);
      // The next try goes out and signs in.
      t.http.ok('POST', '/api/Login/webLogin', user).ok('POST', '/login', { token: 'crm' });
      // The fields are not filled again: the page must have kept their values and released its
      // guard against a second sign-in.
      await tapLogin(t);
      expect(t.routes()).toEqual(['pages/index/index']);
      expect(t.stored('tokenValue')).toBe('main-token');
    });

    it.each([
      ['null', null],
      ['an empty record', {}],
      ['an empty token', { token: '' }],
      ['a numeric token', { token: 42 }],
      ['a text', 'crm-token'],
    ])('should store nothing for an advisory record that is %s', async (_name, data) => {
      const t = await mountPage('pages/index/signIn');
      t.http.reply('POST', '/login', { code: 200, data }, { times: 1 });
      // This account is no mobile number, so `/login` is the only request and its bad record has
      // to be reported with the message.
      await fill(t, 'guwen_zhang', 'pw');
      await tapLogin(t);
      expect(t.toastTitles()).toEqual([FAILED]);
      for (const k of signInKeys) expect(t.stored(k)).toBe('');
      expect(t.routes()).toEqual(['pages/index/index', 'pages/index/signIn']);
      t.http.ok('POST', '/login', { token: 'crm-only' });
      await tapLogin(t);
      expect(t.stored('crmTokenValue')).toBe('crm-only');
      expect(t.routes()).toEqual(['pages/index/index']);
    });

    it('should keep no advisory token of a malformed reply after a mobile sign-in, quietly', async () => {
      vi.spyOn(im.conn, 'open').mockImplementation(() => {});
      const t = await mountPage('pages/index/signIn');
      // The same numeric token that is reported for an advisory-only account is dropped in silence
      // here, since the main sign-in stands without it.
      t.http.ok('POST', '/api/Login/webLogin', user).ok('POST', '/login', { token: 7 });
      await fill(t, '13912345678', 'pw');
      await tapLogin(t);
      expect(t.toastTitles()).toEqual([]);
      expect(t.stored('crmTokenValue')).toBe('');
      expect(t.stored('hasLogin')).toBe(true);
    });
  });

  describe('one sign-in at a time', () => {
    it('should send once for a tap and an Enter while the reply is out, with the values of the start', async () => {
      const open = vi.spyOn(im.conn, 'open').mockImplementation(() => {});
      const t = await mountPage('pages/index/signIn');
      t.http.hold('POST', '/api/Login/webLogin').ok('POST', '/login', { token: 'crm' });
      const writes = recordWrites(t);
      await fill(t, '13912345678', 'pw');
      await tapLogin(t);
      // New text is typed while the first request is out. The IM user, the advisory body and
      // `myUsername` below must still hold the values from the first tap.
      await fill(t, '13800001111', 'other');
      // A submit event stands in for Enter in a field, so the guard is checked on this path as
      // well as on the button.
      t.topEl()
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      await tapLogin(t);
      expect(t.http.to('/api/Login/webLogin')).toHaveLength(1);
      t.http.held[0].resolve({ code: 200, data: user });
      await t.settle();
      expect(writes.filter((k) => k === 'userInfo')).toHaveLength(1);
      // The connection opens only after the chat module has loaded, so counting the calls earlier
      // could miss one.
      await chatLink.load();
      expect(open).toHaveBeenCalledTimes(1);
      expect(open.mock.calls[0][0]).toMatchObject({ user: '13912345678' });
      expect(t.http.to('/login').map((r) => r.body)).toEqual([
        { loginName: '13912345678', password: 'pw', loginType: '1' },
      ]);
      expect(t.stored('myUsername')).toBe('13912345678');
    });

    it.each([
      ['a refusal with code 500', { code: 500, message: '账号或密码错误' }],
      ['an expiry reply', { code: 20101 }],
      ['another code', { code: 201 }],
    ])('should take the next tap after %s', async (_name, reply) => {
      const t = await mountPage('pages/index/signIn');
      t.http.reply('POST', '/api/Login/webLogin', reply);
      await fill(t, '13912345678', 'pw');
      await tapLogin(t);
      await t.answerDialog(true);
      // Filling the fields again means the second request does not depend on the page having kept
      // them.
      await fill(t, '13912345678', 'pw');
      await tapLogin(t);
      expect(t.http.to('/api/Login/webLogin')).toHaveLength(2);
    });

    it('should send the advisory-only sign-in once while it is out', async () => {
      const t = await mountPage('pages/index/signIn');
      t.http.hold('POST', '/login');
      await fill(t, 'guwen_zhang', 'pw');
      await tapLogin(t);
      await tapLogin(t);
      expect(t.http.to('/login')).toHaveLength(1);
      // Until this refusal arrives the second tap is ignored; afterwards the next tap sends again,
      // giving two requests in total.
      t.http.held[0].resolve({ code: 500, message: '用户名或密码错误' });
      await t.settle();
      await tapLogin(t);
      expect(t.http.to('/login')).toHaveLength(2);
    });
  });

  describe('an account that is not a mobile number', () => {
    it('should sign in to the advisory service only and go home', async () => {
      const open = vi.spyOn(im.conn, 'open');
      const t = await mountPage('pages/index/signIn');
      t.http.ok('POST', '/login', { token: 'crm-only' });
      const writes = recordWrites(t);
      await fill(t, 'guwen_zhang', 'pw');
      await tapLogin(t);
      // The home tab, shown again, reloads its own lists.
      const sent = t.http.requests.filter((r) => !r.path.startsWith('/api/Website/'));
      expect(sent.map((r) => r.server + r.path)).toEqual(['crm/login']);
      // '0' marks an account that is not a mobile number; the mobile sign-ins send '1'.
      expect(sent[0].body).toEqual({ loginName: 'guwen_zhang', password: 'pw', loginType: '0' });
      // No user record, id or main token is written, so `hasLogin` stays empty although the user
      // lands on home.
      expect(writes).toEqual(['loginType', 'crmTokenValue']);
      expect(t.routes()).toEqual(['pages/index/index']);
      expect(t.stored('hasLogin')).toBe('');
      expect(open).not.toHaveBeenCalled();
    });

    it('should show the advisory message and stay on a refused sign-in', async () => {
      const t = await mountPage('pages/index/signIn');
      t.http.reply('POST', '/login', { code: 500, message: '用户名或密码错误' });
      const writes = recordWrites(t);
      // The leading space is not trimmed, so this text does not count as a mobile number. It goes
      // to the advisory service with type '0', and its refusal is shown.
      await fill(t, ' 13912345678', 'pw');
      await tapLogin(t);
      expect(t.toastTitles()).toEqual(['用户名或密码错误']);
      expect(writes).toEqual(['loginType']);
      expect(t.stored('loginType')).toBe('0');
      expect(t.routes().at(-1)).toBe('pages/index/signIn');
    });
  });

  it.each([
    ['注册', 'pages/index/register'],
    ['忘记密码？', 'pages/index/updatPassWord'],
  ])('should push the page of the link %s', async (text, route) => {
    const t = await mountPage('pages/index/signIn');
    [...t.topEl().querySelectorAll('a')].find((a) => a.textContent === text)!.click();
    await t.settle();
    // The link page is added on top of the sign-in page, so going back returns there.
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/signIn', route]);
  });
});
