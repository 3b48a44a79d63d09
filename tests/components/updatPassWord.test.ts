/*
 * Tests the password-reset page: its layout, the order of its input checks, and the two requests
 * that a confirmed change makes. Each test mounts the page afresh, most fill the three inputs
 * through one helper, and the submit goes by the button or by Enter. The change request goes
 * first, and only its success leads to a second request that tells the crm server. That second
 * answer must not alter what the student sees.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type TestApp } from '../helpers/runtime.ts';
import { button, input, pressEnter } from '../helpers/account-helpers.ts';

async function fill(t: TestApp, mobile: string, code: string, password: string) {
  await t.type(input('请输入您的手机号'), mobile);
  await t.type(input('请输入验证码'), code);
  await t.type(input('请输入您的密码'), password);
}

describe('password-reset page', () => {
  it('should show three inputs and "确认", with no picture, logo or link', async () => {
    const t = await mountPage('pages/index/updatPassWord');
    const el = t.topEl();
    expect([...el.querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
      '请输入您的手机号',
      '请输入验证码',
      '请输入您的密码',
    ]);
    expect(el.querySelector('img, a, .sign-in-background')).toBeNull();
    expect([...el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确认']);
  });

  // Each row passes one check more than the row before. In the last one the code is present and
  // the password is not empty, so its five characters are what stops the submit.
  it.each([
    ['', '', '请输入验证码'],
    ['123456', '', '请输入登录密码'],
    ['123456', '12345', '密码长度不能小于6位'],
  ])('should stop at the first failing check (code %j, password %j)', async (code, password, message) => {
    const t = await mountPage('pages/index/updatPassWord');
    await fill(t, '13912345678', code, password);
    await t.tap(button(t, '确认'));
    expect(t.toastTitles()).toEqual([message]);
    expect(t.http.requests).toEqual([]);
  });

  it('should change the password, then tell the advisory service and open the sign-in page at once', async () => {
    const t = await mountPage('pages/index/updatPassWord');
    t.http.ok('POST', '/api/Register/updatePassword', null).hold('POST', '/personalCenter/updatePwdNoEnter');
    // The password holds a space, Chinese characters, & and =, so trimming or escaping it on the
    // way into either body would show in the comparisons.
    await fill(t, '13912345678', '654321', 'new-pw 中&=');
    await t.tap(button(t, '确认'));
    expect(t.http.to('/api/Register/updatePassword').map((r) => r.body)).toEqual([
      { sMobile: '13912345678', sCode: '654321', sPwd: 'new-pw 中&=', sLoginType: '2' },
    ]);
    // The sign-in page is on top while the advisory answer is still out.
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/updatPassWord', 'pages/index/signIn']);
    expect(t.toastTitles()).toEqual(['密码修改成功']);
    const [advisory] = t.http.held;
    expect(advisory.request.server).toBe('crm');
    expect(advisory.request.body).toEqual({ mobile: '13912345678', password: 'new-pw 中&=' });
    // A late failure of the second request must add no toast and undo no navigation.
    advisory.resolve({ code: 500, message: '修改失败' });
    await t.settle();
    expect(t.toastTitles()).toEqual(['密码修改成功']);
    expect(t.routes().at(-1)).toBe('pages/index/signIn');
  });

  it('should send the values of the tap, whatever is typed while the change is out', async () => {
    const t = await mountPage('pages/index/updatPassWord');
    t.http.hold('POST', '/api/Register/updatePassword').ok('POST', '/personalCenter/updatePwdNoEnter', null);
    await fill(t, '13912345678', '654321', 'first-pw');
    await pressEnter(t);
    await fill(t, '13800001111', '111111', 'second-pw');
    // This Enter falls while the first change is unanswered and must send nothing, hence the
    // single held request.
    await pressEnter(t);
    expect(t.http.held).toHaveLength(1);
    // The second request starts only now, when the inputs already read second-pw. Its body must
    // still carry first-pw, so the values have to be taken at the submit and not read again later.
    t.http.held[0].resolve({ code: 200, data: null });
    await t.settle();
    expect(t.http.to('/personalCenter/updatePwdNoEnter').map((r) => r.body)).toEqual([
      { mobile: '13912345678', password: 'first-pw' },
    ]);
  });

  // The code 500 arrives with HTTP status 200 and shows the server's message, while the 502 shows
  // no toast.
  it.each([
    ['a code 500', { status: 200, body: { code: 500, message: '验证码错误' } }, ['验证码错误']],
    ['an HTTP 502', { status: 502, body: {} }, []],
  ])('should stay and tell the advisory service nothing after %s', async (_what, reply, toasts) => {
    const t = await mountPage('pages/index/updatPassWord');
    t.http.reply('POST', '/api/Register/updatePassword', reply.body, { status: reply.status });
    await fill(t, '13912345678', '654321', 'new-pass');
    await t.tap(button(t, '确认'));
    expect(t.toastTitles()).toEqual(toasts);
    expect(t.http.to('/personalCenter/updatePwdNoEnter')).toEqual([]);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/updatPassWord']);
    expect([...t.topEl().querySelectorAll('input')].map((i) => i.value)).toEqual([
      '13912345678',
      '654321',
      'new-pass',
    ]);
  });
});
