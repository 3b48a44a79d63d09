import { randomInt } from 'node:crypto';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { bareMobile, isMobileNumber } from '../im/mobile.ts';
import { need } from '../params.ts';
import type { Store } from '../state.ts';

/** What a code is sent for, as `sVerify` names it. */
export const SMS_PURPOSE = { register: '1', resetPassword: '3' } as const;
const PURPOSES = Object.values(SMS_PURPOSE);
const PURPOSE_NAMES: Record<string, string> = { '1': 'registration', '3': 'password reset' };

/** How long a code stays valid. */
export const SMS_TTL_MS = 5 * 60_000;

/** A sample number whose SMS gateway always refuses, to see the refusal in the app. */
export const THROTTLED_MOBILE = '13700000000';

/**
 * Uses up the code sent to `mobile` (the bare number) for `purpose`: the message of the refusal, or "" when the
 * code is right. A right code works once; a code sent for the other purpose or to another
 * number never matches.
 */
export function takeSmsCode(store: Store, mobile: string, purpose: string, code: string): string {
  const key = store.smsKey(mobile, purpose);
  const sent = store.smsCodes.get(key);
  if (!sent || sent.expires <= store.now()) {
    store.smsCodes.delete(key);
    return '验证码已失效，请重新获取';
  }
  if (sent.code !== code) return '验证码错误';
  store.smsCodes.delete(key);
  return '';
}

// The main API's /api/Sms/*: a six-digit code by SMS. The stand-in sends no SMS: it prints the
// code on its console (and a test reads it through a test switch).
const routes: RouteModule = ({ main }, { store, options }) => {
  main.get('/api/Sms/SendSms', (c) => {
    const typed = need.text(c, 'sMobile');
    const sVerify = need.oneOf(c, 'sVerify', PURPOSES);
    if (!isMobileNumber(typed)) return fail(c, 500, '请输入正确的手机号');
    // One number, whichever prefix it is written with.
    const sMobile = bareMobile(typed);
    if (sMobile === THROTTLED_MOBILE) return fail(c, 500, '发送过于频繁');
    const registered = !!store.findByMobile(sMobile);
    if (sVerify === SMS_PURPOSE.register && registered) return fail(c, 500, '该手机号已注册');
    if (sVerify === SMS_PURPOSE.resetPassword && !registered) return fail(c, 500, '该手机号未注册');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.smsCodes.set(store.smsKey(sMobile, sVerify), {
      code,
      purpose: sVerify,
      expires: store.now() + SMS_TTL_MS,
    });
    options.notice?.(`SMS code for ${sMobile} (${PURPOSE_NAMES[sVerify]}): ${code}`);
    return ok(c, null, { message: '发送成功' });
  });
};

export default routes;
