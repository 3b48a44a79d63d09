/*
 * Runs the same checks on the two pages that can send an SMS code, which differ here only in route
 * and in the `sVerify` value they send. Fake timers replace the clock, so `seconds` can walk
 * through the one-minute countdown at once. Tests also count pending timers to show that a failed
 * request or a closed page leaves no countdown running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type TestApp } from '../helpers/runtime.ts';
import { input } from '../helpers/account-helpers.ts';

const pages = [
  ['pages/index/register', '1'],
  ['pages/index/updatPassWord', '3'],
] as const;

const typeMobile = (t: TestApp, text: string) => t.type(input('请输入您的手机号'), text);
const control = (t: TestApp) => t.q('[role="button"]')!;
const tapSend = (t: TestApp) => t.tap('[role="button"]');

/**
 * The async form lets promises run between timer steps; settling afterwards brings the page up to
 * date before its text is read.
 */
async function seconds(t: TestApp, n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000);
  await t.settle();
}

describe.each(pages)('the send-code control of %s', (route, purpose) => {
  // The fake clock must be in place before the page mounts, so that timers the page starts are
  // under its control.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('should send the typed number and its purpose, then count down and allow a new code', async () => {
    const t = await mountPage(route);
    t.http.ok('GET', '/api/Sms/SendSms', null);
    await typeMobile(t, '8613912345678');
    await tapSend(t);
    expect(t.http.to('/api/Sms/SendSms').map((r) => r.query)).toEqual([
      { sMobile: '8613912345678', sVerify: purpose },
    ]);
    expect(t.toastTitles()).toEqual(['验证码已发送']);
    // The first second keeps the old text while taps are refused already.
    expect(control(t).textContent).toBe('发送验证码');
    await tapSend(t);
    expect(t.http.to('/api/Sms/SendSms')).toHaveLength(1);
    await seconds(t, 1);
    expect(control(t).textContent).toBe('59后重新发送');
    // One second gave 59, and 58 more give 1. The next second is the 60th and frees the control.
    await seconds(t, 58);
    expect(control(t).textContent).toBe('1后重新发送');
    await tapSend(t);
    expect(t.http.to('/api/Sms/SendSms')).toHaveLength(1);
    await seconds(t, 1);
    expect(control(t).textContent).toBe('重新发送');
    await tapSend(t);
    expect(t.http.to('/api/Sms/SendSms')).toHaveLength(2);
    // As on the first send, the label changes only at the first tick.
    expect(control(t).textContent).toBe('重新发送');
    await seconds(t, 1);
    expect(control(t).textContent).toBe('59后重新发送');
  });

  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确的手机号'],
    [' 13912345678', '请输入正确的手机号'],
  ])('should check the number %j before anything, also mid-countdown', async (mobile, message) => {
    const t = await mountPage(route);
    t.http.ok('GET', '/api/Sms/SendSms', null);
    await tapSend(t);
    await typeMobile(t, '13912345678');
    await tapSend(t);
    await seconds(t, 5);
    await typeMobile(t, mobile);
    await tapSend(t);
    // The first tap finds an empty field, the second sends. The third is refused for its number,
    // not ignored because of the countdown, so the number is checked first.
    expect(t.toastTitles()).toEqual(['请输入手机号', '验证码已发送', message]);
    expect(t.http.to('/api/Sms/SendSms')).toHaveLength(1);
  });

  it.each([
    ['a code 500', { code: 500, message: '发送过于频繁' }, ['发送过于频繁']],
    ['another code', { code: 201, message: 'x' }, []],
  ])('should start no countdown after %s, and let a new tap try again', async (_what, reply, toasts) => {
    const t = await mountPage(route);
    t.http.reply('GET', '/api/Sms/SendSms', reply);
    await typeMobile(t, '13912345678');
    await tapSend(t);
    // Past the toast's own 1.5 s, so any timer left would be a countdown.
    await seconds(t, 2);
    expect(t.toastTitles()).toEqual(toasts);
    expect(control(t).textContent).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
    await tapSend(t);
    expect(t.http.to('/api/Sms/SendSms')).toHaveLength(2);
  });

  it('should send once while the request is out', async () => {
    const t = await mountPage(route);
    t.http.hold('GET', '/api/Sms/SendSms');
    await typeMobile(t, '13912345678');
    await tapSend(t);
    // No countdown exists yet, so only the pending request can refuse this tap.
    await tapSend(t);
    expect(t.http.held).toHaveLength(1);
    t.http.held[0].resolve({ code: 200, data: null });
    await t.settle();
    expect(t.toastTitles()).toEqual(['验证码已发送']);
  });

  it('should start no timer for an answer that arrives after the page closed', async () => {
    const t = await mountPage(route);
    t.http.hold('GET', '/api/Sms/SendSms');
    await typeMobile(t, '13912345678');
    await tapSend(t);
    await t.back();
    t.http.held[0].resolve({ code: 200, data: null });
    await seconds(t, 2);
    // Two seconds would also outlast a toast, so zero means nothing was started that still runs.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should stop its timer when the page closes; a new page starts ready', async () => {
    const t = await mountPage(route);
    t.http.ok('GET', '/api/Sms/SendSms', null);
    await typeMobile(t, '13912345678');
    await tapSend(t);
    await seconds(t, 3);
    // After three seconds the toast's timer is gone, and the one left is the countdown. It must
    // vanish on closing, without waiting for the next tick.
    expect(vi.getTimerCount()).toBe(1);
    await t.back();
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(vi.getTimerCount()).toBe(0);
    // Mounted while the minute of the first page would still be running, so the countdown must not
    // carry over.
    const again = await mountPage(route);
    expect(control(again).textContent).toBe('发送验证码');
    await typeMobile(again, '13912345678');
    again.http.ok('GET', '/api/Sms/SendSms', null);
    await tapSend(again);
    expect(again.http.to('/api/Sms/SendSms')).toHaveLength(1);
  });
});
