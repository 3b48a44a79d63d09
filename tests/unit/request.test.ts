/*
 * Drives the two HTTP clients and the signed-in state of a started app against scripted replies. A
 * test starts the app with chosen stored values, queues or holds replies on t.http, calls a
 * client, and then reads back the recorded requests and what the user would see: indicator,
 * toasts, dialogs, routes. Some replies leave the caller's promise pending on purpose, so those
 * calls go through track and settle, because awaiting them would hang the test. The last test
 * covers the stored session itself and its link to the chat connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crmHttp, http } from '@/utils/request';
import { clearSession, signInKeys, storeSession } from '@/utils/session';
import { conn } from '@/utils/conn';
import im from '@/im';
import { chatLink } from '@/utils/chatLink';
import { api } from '@/utils/api';
import { switchTab } from '@/runtime';
import { startApp, settle } from '../helpers/runtime.ts';

// Restoring here rather than at the end of each test also covers a test that fails midway with
// fake timers still on.
afterEach(() => vi.useRealTimers());

/** Calls a client and records whether (and with what) its result completed. */
function track(p: Promise<unknown>) {
  // The record is returned at once and changed later. Since undefined is also a legitimate result,
  // done is what tells a pending call from one that completed without a value.
  const r = { done: false, value: undefined as unknown };
  // There is no rejection handler, so a client that rejected would surface as an unhandled error
  // instead of passing for a pending call.
  void p.then((v) => {
    r.done = true;
    r.value = v;
  });
  return r;
}

describe('main-API client', () => {
  it('should send the token and the mobile marker, GET data as query and POST data as JSON', async () => {
    const t = await startApp({ storage: { tokenValue: 'tok-1' } });
    t.http.ok('GET', '/api/x', 1).ok('POST', '/api/y', 2);
    // The path's own a=1 and the data end up in one query, and the undefined c is dropped from it.
    await http({ method: 'GET', url: '/api/x?a=1', data: { b: '中 文', c: undefined } });
    // No method is given here, so the POST seen below is the client's default.
    await http({ url: '/api/y', data: { sMobile: '139' } });
    const [get, post] = t.http.requests;
    expect(get.method).toBe('GET');
    expect(get.query).toEqual({ a: '1', b: '中 文' });
    expect(get.headers['x-auth-token']).toBe('tok-1');
    expect(get.headers['ismobile']).toBe('1');
    expect(post.method).toBe('POST');
    expect(post.body).toEqual({ sMobile: '139' });
  });

  it.each([
    ['a query: null and empty keys sent as key=', { query: { a: null, b: '', c: 'x y' } }, 'a=&b=&c=x%20y'],
    ['GET data: null and undefined keys left out', { data: { a: null, b: undefined, c: 'x y' } }, 'c=x%20y'],
    ['GET data: records as JSON', { data: { r: { k: 1 } } }, 'r=%7B%22k%22%3A1%7D'],
    [
      "a query after the path's own, then GET data",
      { url: '/api/x?p=1', query: { q: 2 }, data: { d: 3 } },
      'p=1&q=2&d=3',
    ],
  ])('should encode %s', async (_, req, raw) => {
    const t = await startApp();
    t.http.ok('GET', '/api/x', 1);
    // The row is spread last so that its own url, where it has one, replaces the plain path.
    await http({ method: 'GET', url: '/api/x', ...req });
    // The raw text is compared because a parsed query would hide the escaping, such as %20 for a
    // blank.
    expect(t.http.requests[0].rawQuery).toBe(raw);
  });

  it('should send GET data holding half an emoji, made well-formed', async () => {
    const t = await startApp();
    t.http.ok('GET', '/api/x', 1);
    // encodeURIComponent throws on a lone surrogate, so without the repair to U+FFFD this call
    // could not build its address.
    await expect(
      http({ method: 'GET', url: '/api/x', data: { usName: '武汉\uD83D' } }),
    ).resolves.toMatchObject({
      code: 200,
    });
    expect(t.http.requests[0].query).toEqual({ usName: '武汉\uFFFD' });
  });

  it('should send an empty token before any sign-in, and an empty record without data', async () => {
    const t = await startApp();
    t.http.ok('POST', '/api/z', null);
    await http({ url: '/api/z' });
    // The header is sent with an empty value, not left out.
    expect(t.http.requests[0].headers['x-auth-token']).toBe('');
    expect(t.http.requests[0].body).toEqual({});
  });

  // Success needs both HTTP 200 and code 200, where the text "200" counts as the number. The 502
  // row carries a good envelope and still yields no value.
  it.each([
    ['code 200', { code: 200, data: 5 }, 200, true],
    ['code "200" as text', { code: '200', data: 5 }, 200, true],
    ['code 201', { code: 201, data: 5 }, 200, false],
    ['HTTP 502', { code: 200, data: 5 }, 502, false],
    ['a body that is not an envelope', 'oops', 200, false],
  ])(
    'should complete on %s (with a value: %s) and leave no loading indicator',
    async (_w, body, status, withValue) => {
      const t = await startApp();
      t.http.reply('POST', '/api/a', body, { status });
      const complete = vi.fn();
      const r = await http({ url: '/api/a', complete });
      expect(r === undefined).toBe(!withValue);
      if (withValue) expect(r?.data).toBe(5);
      expect(t.loading()).toBeNull();
      // Settling before the count leaves time for a late or second call of the callback to show
      // up.
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
    },
  );

  it('should complete with no value on a transport failure', async () => {
    const t = await startApp();
    t.http.reply('POST', '/api/a', null, { fail: true });
    await expect(http({ url: '/api/a' })).resolves.toBeUndefined();
  });

  it('should show a 500 message unchanged, never complete, and still settle', async () => {
    const t = await startApp();
    t.http.reply('POST', '/api/a', { code: 500, message: '密码错误 <b>&</b>' });
    const complete = vi.fn();
    const r = track(http({ url: '/api/a', complete }));
    await settle();
    // A code 500 reply leaves the promise pending, so code after an await does not run. The
    // complete callback is the caller's sign that the request has ended.
    expect(r.done).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(t.toasts()).toEqual([{ title: '密码错误 <b>&</b>', icon: 'none', duration: 1500, mask: false }]);
  });

  it('should hide the shared indicator when the first of two requests ends', async () => {
    // Fake timers go in before the app starts, so that the reply delays and the app's own timers
    // run on the same controlled clock.
    vi.useFakeTimers();
    const t = await startApp();
    t.http.ok('POST', '/api/fast', 1, {}, { delay: 10 }).ok('POST', '/api/slow', 2, {}, { delay: 1000 });
    const a = track(http({ url: '/api/fast' }));
    const b = track(http({ url: '/api/slow' }));
    expect(t.loading()).toEqual({ title: '加载中...', mask: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(a.done).toBe(true);
    expect(b.done).toBe(false);
    // The indicator is not counted per request: at 20 ms the fast reply (10 ms) has hidden it
    // although the slow one (1000 ms) is still out.
    expect(t.loading()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.done).toBe(true);
  });

  it('should complete with no value after the 60000 ms time-out', async () => {
    vi.useFakeTimers();
    const t = await startApp();
    t.http.reply('POST', '/api/hang', null, { hang: true });
    const r = track(http({ url: '/api/hang' }));
    // Stopping at 59999 ms and then adding one more pins the limit to the exact millisecond.
    await vi.advanceTimersByTimeAsync(59999);
    expect(r.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toEqual({ done: true, value: undefined });
    expect(t.loading()).toBeNull();
  });
});

describe('sign-in expiry', () => {
  it('should raise one dialog for three expired replies, stop all callers, and re-arm once dismissed', async () => {
    const t = await startApp({ storage: { tokenValue: 'old', hasLogin: true } });
    await switchTab('/pages/user/user');
    t.http.reply('*', /\/api\//, { code: 20101, message: 'expired' });
    const calls = [
      track(http({ url: '/api/1' })),
      track(http({ url: '/api/2' })),
      track(http({ url: '/api/3' })),
    ];
    await settle();
    expect(calls.map((c) => c.done)).toEqual([false, false, false]);
    expect(t.dialogs()).toEqual([
      { title: '提示', content: '登陆已失效请重新登陆', showCancel: false, confirmColor: '#F6AC22' },
    ]);
    // The session is already cleared while the dialog is still open, before the user answers.
    expect(t.stored('tokenValue')).toBe('');
    expect(api.getHasLogin()).toBe(false);
    await t.answerDialog(true);
    expect(t.routes()).toEqual(['pages/index/signIn']);
    // This request goes out after the dialog was answered, so its expiry counts as a new one and
    // raises a dialog again.
    track(http({ url: '/api/4' }));
    await settle();
    expect(t.dialogs()).toHaveLength(1);
  });
});

describe('a late expiry', () => {
  it('should leave a newer session alone when the expiry is about the previous token', async () => {
    const t = await startApp({ storage: { tokenValue: 'old', hasLogin: true, userId: 3 } });
    t.http.hold('POST', '/api/slow');
    const slow = track(http({ url: '/api/slow' }));
    // The request has to leave with the token "old" before the new session is stored, or there
    // would be no late expiry to test.
    await settle();
    // The user signs in again while the old request is still out.
    storeSession({ userId: 9, token: 'new' });
    t.http.held[0].resolve({ code: 20101, message: 'expired' });
    await settle();
    // The caller is still stopped, even though the session and the screen stay untouched.
    expect(slow.done).toBe(false);
    expect(t.dialogs()).toEqual([]);
    expect(t.stored('tokenValue')).toBe('new');
    expect(api.getHasLogin()).toBe(true);
  });

  it('should raise one dialog for expired replies that arrive one by one, before and after it is dismissed', async () => {
    const t = await startApp({ storage: { tokenValue: 'old', hasLogin: true } });
    t.http.hold('POST', /\/api\/n\d+/);
    for (let i = 0; i < 20; i++) track(http({ url: `/api/n${i}` }));
    await settle();
    const [first, ...rest] = t.http.held;
    first.resolve({ code: 20101 });
    await settle();
    expect(t.dialogs()).toHaveLength(1);
    // All 20 requests left with the token "old". The first reply raises the dialog, the next five
    // (i = 0 to 4) find it open, and it is dismissed before i = 5, after which the remaining 14
    // raise none.
    for (const [i, h] of rest.entries()) {
      if (i === 5) await t.answerDialog(true);
      h.resolve({ code: 20101 });
      await settle();
      expect(t.dialogs()).toHaveLength(i < 5 ? 1 : 0);
    }
    expect(t.routes()).toEqual(['pages/index/signIn']);
  });
});

describe('advisory-service client', () => {
  it('should hand every HTTP 200 envelope to the caller without a toast, with its own token only', async () => {
    // Both tokens are stored, so a mix-up between the clients would show in the header.
    const t = await startApp({ storage: { crmTokenValue: 'crm-1', tokenValue: 'main-1' } });
    t.http.reply('POST', '/login', { code: 500, message: '用户名或密码错误' });
    const r = await crmHttp({ url: '/login', data: { loginName: 'a' } });
    // The main client would show a toast and stay pending on this same envelope.
    expect(r).toEqual({ code: 500, message: '用户名或密码错误' });
    expect(t.toasts()).toEqual([]);
    const req = t.http.requests[0];
    expect(req.server).toBe('crm');
    expect(req.headers['x-auth-token']).toBe('crm-1');
    expect(req.headers['ismobile']).toBeUndefined();
  });

  it('should complete with no value on another status, and know nothing of 20101', async () => {
    const t = await startApp();
    // The first body says code 200 under HTTP status 500, which shows that the status decides
    // here.
    t.http.reply('POST', '/a', { code: 200 }, { status: 500 }).reply('POST', '/b', { code: 20101 });
    await expect(crmHttp({ url: '/a' })).resolves.toBeUndefined();
    await expect(crmHttp({ url: '/b' })).resolves.toEqual({ code: 20101 });
    expect(t.dialogs()).toEqual([]);
  });
});

describe('signed-in state', () => {
  it('should write the four keys in order and remove all seven, closing the IM connection quietly', async () => {
    const t = await startApp();
    const order: string[] = [];
    // The original is bound to its storage because the recorder below calls it as a plain
    // function.
    const set = t.storage.setItem.bind(t.storage);
    t.storage.setItem = (k, v) => {
      order.push(k);
      set(k, v);
    };
    storeSession({ userId: 9, token: 'tk', userName: '李明' });
    expect(order).toEqual(['userInfo', 'hasLogin', 'userId', 'tokenValue']);
    expect(JSON.parse(t.stored('userInfo') as string)).toMatchObject({ userId: 9, token: 'tk' });
    // These are keys that storeSession did not write above. Filling them gives clearSession
    // something to remove for each. The values are written past the typed store, hence the JSON
    // quotes.
    for (const k of ['loginType', 'crmTokenValue', 'myUsername']) t.storage.setItem(k, '"x"');
    const close = vi.spyOn(im.conn, 'close');
    // The stub keeps the test from opening a real connection.
    vi.spyOn(im.conn, 'open').mockImplementation(() => {});
    conn.open({ apiUrl: 'a', user: 'u', pwd: 'p', grant_type: 'password', appKey: 'k' });
    clearSession();
    for (const k of signInKeys) expect(t.stored(k)).toBe('');
    expect(conn.closed).toBe(true);
    // The connection is asked once the chat has loaded (the first open loads it).
    await chatLink.load();
    expect(close).toHaveBeenCalledTimes(1);
    // A second sign-out finds the connection already closed and must not close it again.
    clearSession();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
