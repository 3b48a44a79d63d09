/*
 * Takes the registration page from its empty form to the profile page that follows. fill() types
 * the four fields, the button or Enter submits them, and the app's fake HTTP gives the answer. The
 * tests cover the order of the checks, the exact body, which answers count as a registration, and
 * the rule of one request at a time.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type TestApp } from '../helpers/runtime.ts';
import { button, input, pressEnter } from '../helpers/account-helpers.ts';

/**
 * Finds the fields by their placeholders; a value left out is typed as an empty text.
 */
async function fill(t: TestApp, v: { mobile?: string; code?: string; password?: string; confirm?: string }) {
  await t.type(input('请输入您的手机号'), v.mobile ?? '');
  await t.type(input('请输入验证码'), v.code ?? '');
  await t.type(input('请输入您的密码'), v.password ?? '');
  await t.type(input('请确认您的密码'), v.confirm ?? '');
}

const ok = { mobile: '13912345678', code: '123456', password: 'secret', confirm: 'secret' };

describe('registration page', () => {
  it('should show its form, the terms as plain text and a link to the sign-in page', async () => {
    const t = await mountPage('pages/index/register');
    const el = t.topEl();
    expect([...el.querySelectorAll('input')].map((i) => [i.placeholder, i.type])).toEqual([
      ['请输入您的手机号', 'tel'],
      ['请输入验证码', 'text'],
      ['请输入您的密码', 'password'],
      ['请确认您的密码', 'password'],
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/logo.png');
    expect(el.querySelector('.sign-in-background')).not.toBeNull();
    expect(el.querySelector('[role="button"]')?.textContent).toBe('发送验证码');
    const terms = [...el.querySelectorAll('p')].find(
      (p) => p.textContent === '注册即代表已同意《用户协议》',
    )!;
    terms.click();
    await t.settle();
    // The click on the terms changed nothing on the stack, since they are text and not a link.
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/register']);
    await t.tap(button(t, '登录'));
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/register', 'pages/index/signIn']);
  });

  // The first four rows have two bad fields each, so the message also shows which check comes
  // first: with code and password both empty, the code is named. 密码五个字 has five characters and is
  // too short, however many bytes it takes.
  it.each([
    [{ ...ok, code: '', password: '' }, '请输入验证码'],
    [{ ...ok, password: '', confirm: '' }, '请输入登录密码'],
    [{ ...ok, password: '12345', confirm: '' }, '密码长度不能小于6位'],
    [{ ...ok, password: '密码五个字', confirm: '' }, '密码长度不能小于6位'],
    [{ ...ok, password: '123456', confirm: '' }, '请输入确认密码'],
    [{ ...ok, password: '123456', confirm: '123457' }, '确认密码与密码不符请检查'],
  ])('should stop at the first failing check of %j', async (values, message) => {
    const t = await mountPage('pages/index/register');
    await fill(t, values);
    await t.tap(button(t, '注册'));
    expect(t.toastTitles()).toEqual([message]);
    expect(t.http.requests).toEqual([]);
  });

  it('should register with the values as they stand and push profile completion', async () => {
    const t = await mountPage('pages/index/register');
    t.http.ok('POST', '/api/Register/uRegister', 1042);
    // Six characters, counted as characters: two of them are outside the basic plane.
    await fill(t, { ...ok, mobile: '1391234', password: '学习𝒜𝒜好的', confirm: '学习𝒜𝒜好的' });
    await t.tap(button(t, '注册'));
    // The seven-digit number goes out as typed, so its length is not checked on this page.
    expect(t.http.to('/api/Register/uRegister').map((r) => r.body)).toEqual([
      { sMobile: '1391234', sCode: '123456', sPwd: '学习𝒜𝒜好的', sLoginType: '2' },
    ]);
    expect(t.toastTitles()).toEqual(['注册成功']);
    expect(t.routes().at(-1)).toBe('pages/index/profile');
    // Reads the state of the page now on top. The numeric id has become text, and the credentials
    // are ready for the later sign-in, with sLoginType 1 in place of the 2 used to register.
    const profile = t.vm<{ user: { userId: string }; form: Record<string, string> }>();
    expect(profile.user.userId).toBe('1042');
    expect(profile.form).toEqual({ sMobile: '1391234', sPwd: '学习𝒜𝒜好的', sLoginType: '1' });
  });

  // A code of 200 is not enough: the data must be a numeric id. The list [7] is there because
  // Number([7]) gives 7, so a loose conversion would let it pass.
  it.each([
    ['a code 500', { code: 500, message: '验证码错误' }, ['验证码错误']],
    ['no id', { code: 200, data: null }, []],
    ['an id that is not a number', { code: 200, data: '12a' }, []],
    ['a list', { code: 200, data: [7] }, []],
  ])('should stay with everything typed after %s', async (_what, reply, toasts) => {
    const t = await mountPage('pages/index/register');
    t.http.reply('POST', '/api/Register/uRegister', reply);
    await fill(t, ok);
    await t.tap(button(t, '注册'));
    expect(t.toastTitles()).toEqual(toasts);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/register']);
    const values = (t.all('input') as HTMLInputElement[]).map((i) => i.value);
    expect(values).toEqual(['13912345678', '123456', 'secret', 'secret']);
  });

  it('should send once while the request is out, Enter included, and again after it settled', async () => {
    const t = await mountPage('pages/index/register');
    t.http.hold('POST', '/api/Register/uRegister');
    await fill(t, ok);
    await t.tap(button(t, '注册'));
    // Enter is a second way to submit and must respect the same lock as the button.
    await pressEnter(t);
    expect(t.http.held).toHaveLength(1);
    t.http.held[0].resolve({ code: 500, message: '该手机号已注册' });
    await t.settle();
    await pressEnter(t);
    expect(t.http.held).toHaveLength(2);
  });
});
