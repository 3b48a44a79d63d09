import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { buildQuery } from '@/runtime/query';

type Env<T = unknown> = { code: number; message: string; data: T };

function standIn() {
  // The notice callback does nothing, which keeps the printed codes out of the test output.
  const s = createStandIn({ imPassword: 'test', forTests: true, notice: () => {} });
  const { store } = s.ctx;
  // The server name becomes the first part of the path, so 'crm' with '/login' asks for
  // /crm/login. Refusals also come with HTTP status 200, and callers look at the code.
  const send = async <T = unknown>(
    server: 'main' | 'crm',
    path: string,
    opts: { method?: string; body?: unknown; token?: string } = {},
  ) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Without a token the header is left out entirely, not sent empty.
    if (opts.token) headers['x-auth-token'] = opts.token;
    const res = await s.app.request(`/${server}${path}`, {
      method: opts.method ?? 'POST',
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Env<T>;
  };
  const sms = (sMobile: string, sVerify: string) =>
    send('main', '/api/Sms/SendSms?' + buildQuery({ sMobile, sVerify }), { method: 'GET' });
  // Uses app.request directly since the test route lies outside both servers and answers with a
  // bare code, not an envelope.
  const codeOf = async (sMobile: string, sVerify: string) => {
    const res = await s.app.request('/__test/sms-code?' + buildQuery({ sMobile, sVerify }));
    return ((await res.json()) as { code: string }).code;
  };
  // The data of a successful registration is the new user id itself, which newUser passes on.
  const register = (sMobile: string, sCode: string, sPwd = 'secret1') =>
    send<number>('main', '/api/Register/uRegister', { body: { sMobile, sCode, sPwd, sLoginType: '2' } });
  const reset = (sMobile: string, sCode: string, sPwd: string) =>
    send('main', '/api/Register/updatePassword', { body: { sMobile, sCode, sPwd, sLoginType: '2' } });
  const signIn = (sMobile: string, sPwd: string) =>
    send<{ userId: number; token: string }>('main', '/api/Login/webLogin', {
      body: { sMobile, sPwd, sLoginType: '1' },
    });
  const crmSignIn = (loginName: string, password: string) =>
    send('crm', '/login', { body: { loginName, password, loginType: '1' } });
  /** A new account, registered with its own code. */
  const newUser = async (mobile = '18800001234', password = 'secret1') => {
    // Purpose '1' is the code for registration and '3' the one for a reset. Asking for a
    // registration code fails if the number already has an account, so newUser works once per
    // number.
    await sms(mobile, '1');
    const env = await register(mobile, await codeOf(mobile, '1'), password);
    expect(env.code).toBe(200);
    return env.data;
  };
  return { ...s, store, send, sms, codeOf, register, reset, signIn, crmSignIn, newUser };
}

/**
 * A complete, valid profile request with all values in the query. Fields in over replace the
 * defaults, so a test names only the field it changes.
 */
const profile = (userId: number | string, over: Record<string, string> = {}) =>
  '/api/User/UpdateUserInfo?' +
  buildQuery({
    userId,
    userName: '陈思远',
    gradeId: '3',
    userSex: '1',
    campusName: '长沙市一中',
    areaProvinceid: '430000',
    userSubject: '2',
    userExamyear: '2027',
    ...over,
  });

describe('stand-in SMS codes', () => {
  it('should keep one code per number and purpose, six digits, printed for the person running it', async () => {
    const lines: string[] = [];
    const s = createStandIn({ imPassword: 'test', forTests: true, notice: (l) => lines.push(l) });
    const res = await s.app.request('/main/api/Sms/SendSms?sMobile=18800001234&sVerify=1');
    expect(await res.json()).toMatchObject({ code: 200 });
    // smsKey builds the store's key from number and purpose, which keeps a registration code and a
    // reset code for one number apart.
    const sent = s.ctx.store.smsCodes.get(s.ctx.store.smsKey('18800001234', '1'));
    expect(sent?.code).toMatch(/^\d{6}$/);
    // Exactly one line per code sent, holding the number, the purpose in words and the stored
    // code.
    expect(lines).toEqual([`SMS code for 18800001234 (registration): ${sent?.code}`]);
  });

  it.each([
    ['a malformed number', '1880000123', '1', '请输入正确的手机号'],
    ['an unknown purpose', '18800001234', '2', '参数sVerify格式错误'],
    ['no purpose', '18800001234', '', '缺少参数sVerify'],
    ['the throttled sample number', '13700000000', '1', '发送过于频繁'],
    ['a registration code for a registered number', '13912345678', '1', '该手机号已注册'],
    ['a reset code for an unknown number', '18800001234', '3', '该手机号未注册'],
  ])('should refuse %s', async (_what, mobile, purpose, message) => {
    const t = standIn();
    expect(await t.sms(mobile, purpose)).toMatchObject({ code: 500, message });
    // A refused request must not leave a code behind that could be used later.
    expect(t.store.smsCodes.size).toBe(0);
  });
});

describe('stand-in registration', () => {
  it('should make an account that signs in to both servers, with an empty profile', async () => {
    const t = standIn();
    // The password has characters with a meaning in URLs, a space and a Chinese character. It must
    // come through registration and both sign-ins unchanged.
    const userId = await t.newUser('18800001234', 'a&b=c#d 中');
    expect(typeof userId).toBe('number');
    const env = await t.signIn('18800001234', 'a&b=c#d 中');
    expect(env.code).toBe(200);
    expect(env.data).toMatchObject({ userId, userMobile: '18800001234', userName: '', provinceName: '' });
    // The account data goes to the client with the sign-in, and the password must not be part of
    // it.
    expect(env.data).not.toHaveProperty('password');
    expect(await t.crmSignIn('18800001234', 'a&b=c#d 中')).toMatchObject({ code: 200 });
  });

  it.each([
    ['a reset code', '3'],
    ['a code of another number', 'other'],
    ['a wrong code', 'wrong'],
    ['an expired code', 'expired'],
  ])('should refuse %s', async (_what, how) => {
    const t = standIn();
    const mobile = '18800001234';
    let code: string;
    if (how === '3') {
      // A reset code exists only for a registered number: take the sample student's.
      await t.sms('13912345678', '3');
      code = await t.codeOf('13912345678', '3');
    } else if (how === 'other') {
      // Both numbers are unregistered and the purpose is right, so the number is the only thing
      // wrong with this code.
      await t.sms('18800005678', '1');
      code = await t.codeOf('18800005678', '1');
    } else {
      await t.sms(mobile, '1');
      code = await t.codeOf(mobile, '1');
      // A code that happens to be '000000' is answered with '000001', so the guess differs from
      // the real code in every run.
      if (how === 'wrong') code = code === '000000' ? '000001' : '000000';
      // Moves the expiry to the start of the epoch, so the right code is too old without any
      // waiting.
      if (how === 'expired') t.store.smsCodes.get(t.store.smsKey(mobile, '1'))!.expires = 0;
    }
    const env = await t.register(mobile, code);
    expect(env.code).toBe(500);
    // The message is left open here; what counts is that no account came into being.
    expect(t.store.findByMobile(mobile)).toBeUndefined();
  });

  it('should know one number by its bare digits, whichever prefix it is written with', async () => {
    const t = standIn();
    // The code is requested with the prefix 86 and read and used without it, which works only if
    // both spellings lead to the same key.
    await t.sms('8618800001234', '1');
    const env = await t.register('18800001234', await t.codeOf('18800001234', '1'), 'secret1');
    expect(env.code).toBe(200);
    // Another prefix in front of the same number must still find the account made above, and so
    // must the leading 0 in the sign-in below.
    expect(await t.sms('17951' + '18800001234', '1')).toMatchObject({ code: 500, message: '该手机号已注册' });
    expect((await t.signIn('018800001234', 'secret1')).code).toBe(200);
  });

  it('should use a code once and answer 500 for a number registered meanwhile', async () => {
    const t = standIn();
    await t.sms('18800001234', '1');
    const code = await t.codeOf('18800001234', '1');
    expect((await t.register('18800001234', code)).code).toBe(200);
    // The second attempt repeats number and code; the reply is about the number, which by now has
    // an account.
    expect(await t.register('18800001234', code)).toMatchObject({ code: 500, message: '该手机号已注册' });
  });

  it.each([
    [{ sLoginType: '1' }, '参数sLoginType格式错误'],
    [{ sPwd: '12345' }, '密码长度不能小于6位'],
    [{ sPwd: '' }, '缺少参数sPwd'],
  ])('should check the parameters %j', async (over, message) => {
    const t = standIn();
    await t.sms('18800001234', '1');
    const body = { sMobile: '18800001234', sCode: await t.codeOf('18800001234', '1'), sPwd: 'secret1' };
    // over is spread last so that it replaces a valid value. The code is real and fresh, which
    // leaves the changed parameter as the only reason for a refusal.
    const env = await t.send('main', '/api/Register/uRegister', {
      body: { sLoginType: '2', ...body, ...over },
    });
    expect(env).toMatchObject({ code: 500, message });
  });
});

describe('stand-in password reset', () => {
  it('should take only a reset code; then the new password signs in and the old one does not', async () => {
    const t = standIn();
    await t.newUser('18800001234', 'old-pass');
    await t.sms('18800005678', '1');
    // This code was sent to another number and for registration, so it must not reset the password
    // here.
    expect((await t.reset('18800001234', await t.codeOf('18800005678', '1'), 'new-pass')).code).toBe(500);
    await t.sms('18800001234', '3');
    expect((await t.reset('18800001234', await t.codeOf('18800001234', '3'), 'new-pass')).code).toBe(200);
    expect((await t.signIn('18800001234', 'new-pass')).code).toBe(200);
    expect((await t.signIn('18800001234', 'old-pass')).code).toBe(500);
  });

  it('should let the advisory side follow a fresh reset, only with its new password and once', async () => {
    const t = standIn();
    // The crm server changes its password in a second step that carries no SMS code and no token,
    // just the number and the password.
    const follow = (mobile: string, password: string) =>
      t.send('crm', '/personalCenter/updatePwdNoEnter', { body: { mobile, password } });
    await t.newUser('18800001234', 'old-pass');
    // No reset yet: a mobile number and a password alone change nothing.
    expect((await follow('18800001234', 'evil-pass')).code).toBe(500);
    await t.sms('18800001234', '3');
    await t.reset('18800001234', await t.codeOf('18800001234', '3'), 'new-pass');
    // A fresh reset exists now, but the password is not the one it set. The failed attempt must
    // not use the reset up, as the next line still succeeds with the right one.
    expect((await follow('18800001234', 'evil-pass')).code).toBe(500);
    expect((await follow('18800001234', 'new-pass')).code).toBe(200);
    expect((await t.crmSignIn('18800001234', 'new-pass')).code).toBe(200);
    // The same request worked a moment ago; the reset is spent after one success.
    expect((await follow('18800001234', 'new-pass')).code).toBe(500);
  });

  it('should not follow a reset that is too old', async () => {
    const t = standIn();
    await t.newUser('18800001234', 'old-pass');
    await t.sms('18800001234', '3');
    await t.reset('18800001234', await t.codeOf('18800001234', '3'), 'new-pass');
    // Sets the reset back by 11 minutes, 660,000 milliseconds, instead of waiting for it to age.
    t.store.passwordResets.get('18800001234')!.at -= 11 * 60_000;
    const env = await t.send('crm', '/personalCenter/updatePwdNoEnter', {
      body: { mobile: '18800001234', password: 'new-pass' },
    });
    expect(env.code).toBe(500);
    // The crm server keeps the old password when it refuses to follow, although the main server
    // already has the new one.
    expect((await t.crmSignIn('18800001234', 'old-pass')).code).toBe(200);
  });
});

describe('stand-in profile saving', () => {
  it('should save a new account without a token and store what the user pages read', async () => {
    const t = standIn();
    const userId = await t.newUser();
    // The name contains '&userId=1', which would add a second user id if the query were not
    // encoded. It has to arrive as plain text, and account 1 must keep its own name at the end of
    // the test.
    expect((await t.send('main', profile(userId, { userName: 'x&userId=1' }))).code).toBe(200);
    // The query holds only text, but the sex, subject and exam year are stored as numbers while
    // the grade stays text. The campus name fills two fields, and the province id 430000 is stored
    // as the province's name.
    expect(t.store.accounts.get(userId)).toMatchObject({
      userName: 'x&userId=1',
      userGrade: '3',
      userSex: 1,
      campusName: '长沙市一中',
      userHighschool: '长沙市一中',
      provinceName: '湖南省',
      userSubject: 2,
      userExamyear: 2027,
    });
    // Saved twice (the sign-in after it failed): still accepted before the first sign-in.
    expect((await t.send('main', profile(userId))).code).toBe(200);
    expect(t.store.accounts.get(1)?.userName).toBe('李明');
  });

  it('should need the own token once the account has signed in, and refuse another user', async () => {
    const t = standIn();
    const userId = await t.newUser('18800001234', 'secret1');
    // This first sign-in ends the time in which the profile may be saved without a token.
    const { token } = (await t.signIn('18800001234', 'secret1')).data;
    // A missing token has its own code, 20101; a valid token used for another user's profile gets
    // 500 instead.
    expect((await t.send('main', profile(userId))).code).toBe(20101);
    expect((await t.send('main', profile(userId), { token })).code).toBe(200);
    expect(await t.send('main', profile(1), { token })).toMatchObject({ code: 500 });
    // A sample account was never pending: no token, no change.
    expect((await t.send('main', profile(1))).code).toBe(20101);
    expect(t.store.accounts.get(1)?.userName).toBe('李明');
  });

  it.each([
    [{ gradeId: '9' }, '参数gradeId格式错误'],
    [{ areaProvinceid: '999999' }, '参数areaProvinceid格式错误'],
    [{ userExamyear: '27' }, '参数userExamyear格式错误'],
    [{ userName: '' }, '缺少参数userName'],
  ])('should check the parameters %j', async (over, message) => {
    const t = standIn();
    const userId = await t.newUser();
    // These run before any sign-in, so no token is needed and the refusal comes from the one
    // changed field. An empty value is reported as missing, a malformed one as a wrong format.
    expect(await t.send('main', profile(userId, over))).toMatchObject({ code: 500, message });
  });
});
