/*
 * Checks the dates, greetings, toasts and sign-in state that `api` gives. Dates are expected in
 * Asia/Shanghai time, and the cases that depend on the present moment pin the clock with fake
 * timers. The other tests start a test app first, then read back what `api` did to it: the toasts
 * and dialogs raised, and the routes left on the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/utils/api';
import { clearSession, storeSession } from '@/utils/session';
import { startApp } from '../helpers/runtime.ts';

// Runs after a failed expectation too, so a clock pinned by one test does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('dates', () => {
  // 2027-01-05 08:03:09 in Asia/Shanghai
  const secs = 1799107389;

  // One instant goes in as seconds, as milliseconds and as the text of each. Read as milliseconds,
  // 999999999 is 11 days 13:46:39 after the epoch, so eight hours later in Shanghai it is 21:46:39
  // on 12 January. Zero is a real time here, not a missing one.
  it.each([
    [secs, '2027-01-05 08:03:09'],
    [secs * 1000, '2027-01-05 08:03:09'],
    [String(secs), '2027-01-05 08:03:09'],
    [String(secs * 1000), '2027-01-05 08:03:09'],
    [999999999, '1970-01-12 21:46:39'], // nine digits: milliseconds
    [0, '1970-01-01 08:00:00'],
  ])('formatDate(%j) should give %s', (t, expected) => {
    expect(api.formatDate(t)).toBe(expected);
  });

  it.each([undefined, null, '', 'abc', NaN])('formatDate(%j) should give the empty text', (t) => {
    expect(api.formatDate(t)).toBe('');
  });

  it.each([
    [secs, '2027-01', 2027],
    [String(secs), '2027-01', 2027],
    [5000000, '1970-02', 1970], // seven digits are still seconds
    [0, '1970-01', 1970],
  ])('should format year and month, and the year, of the Unix seconds %j', (t, ym, y) => {
    expect(api.dateFormart(t)).toBe(ym);
    expect(api.getYearDateFormart(t)).toBe(y);
  });

  it('should give nothing for missing or non-numeric seconds', () => {
    expect(api.dateFormart(undefined)).toBe('');
    expect(api.dateFormart('x')).toBe('');
    expect(api.getYearDateFormart('')).toBe(0);
  });

  it('should give the current year and the four before it', () => {
    vi.useFakeTimers({ now: new Date('2027-06-01T12:00:00+08:00') });
    expect(api.getYear()).toEqual([2027, 2026, 2025, 2024, 2023]);
    expect(api.getYearDome()).toBe(2027);
  });

  // 05:59/06:00, 08:59/09:00 and 21:59/22:00 hold both sides of a change of greeting; 12:00,
  // 14:00, 17:00 and 19:00 hold only its first minute.
  it.each([
    ['00:00', '凌晨好！'],
    ['05:59', '凌晨好！'],
    ['06:00', '早上好！'],
    ['08:59', '早上好！'],
    ['09:00', '上午好！'],
    ['12:00', '中午好！'],
    ['14:00', '下午好！'],
    ['17:00', '傍晚好！'],
    ['19:00', '晚上好！'],
    ['21:59', '晚上好！'],
    ['22:00', '夜里好！'],
    ['23:59', '夜里好！'],
  ])('getnow at %s should greet %s', (hm, greeting) => {
    vi.useFakeTimers({ now: new Date(`2027-03-01T${hm}:00+08:00`) });
    expect(api.getnow()).toBe(greeting);
  });
});

describe('msg, getHasLogin, noLogin', () => {
  it('should show nothing for an empty or missing title, and a plain 1500 ms toast otherwise', async () => {
    const t = await startApp();
    api.msg('');
    api.msg(undefined);
    api.msg(null);
    expect(t.toasts()).toEqual([]);
    api.msg('请输入您的账号');
    expect(t.toasts()).toEqual([{ title: '请输入您的账号', icon: 'none', duration: 1500, mask: false }]);
  });

  it('should be signed in exactly between storeSession and clearSession', async () => {
    await startApp();
    expect(api.getHasLogin()).toBe(false);
    storeSession({ userId: 1, token: 't' });
    expect(api.getHasLogin()).toBe(true);
    clearSession();
    expect(api.getHasLogin()).toBe(false);
  });

  it('should replace the top page with the sign-in page when the prompt is confirmed', async () => {
    // A tab page on top (the home tab; the me tab would raise its own prompt).
    const t = await startApp();
    api.noLogin();
    await t.settle();
    expect(t.dialogs()).toEqual([
      { title: '提示', content: '当前用户未登录,请登录!', showCancel: true, confirmColor: '#F6AC22' },
    ]);
    await t.answerDialog(true);
    expect(t.routes()).toEqual(['pages/index/signIn']);
  });

  it('should switch to the home tab when the prompt is cancelled', async () => {
    const t = await startApp();
    // Another page must be on top first, or the home route at the end would prove no switch.
    await import('@/runtime').then((r) => r.navigateTo('/pages/university/major-search'));
    api.noLogin();
    await t.answerDialog(false);
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
