/*
 * Takes one new mobile number through registration, the profile form, a password reset and two
 * sign-ins, the old password failing and the new one working. The helpers act on the shown page,
 * and SMS codes are fetched from the test server after the page has asked for them. The first app
 * is closed before the second opens for the reset, so the account is all that links the two
 * halves.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, waitForRoute } from './harness.ts';

/** The page on show: pages below it stay in the document, hidden. */
const shown = (page: Page) => page.locator('.rt-page[data-state="shown"]');

/**
 * Every stored value is parsed as JSON, so an entry that is not valid JSON makes this throw.
 */
const storage = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k)!)])),
  );

/** The code the stand-in "sent", read through its test switch. */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  // The code is looked up by number and purpose together: registering uses purpose 1, resetting
  // uses 3.
  const res = await fetch(`${baseUrl()}/__test/sms-code?sMobile=${mobile}&sVerify=${purpose}`);
  const { code } = (await res.json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/**
 * Fills in the number, asks for a code and enters it. The order is fixed: the code is read only
 * after the toast confirms the sending, as there may be none to read before.
 */
async function requestCode(page: Page, mobile: string, purpose: string) {
  await shown(page).getByPlaceholder('请输入您的手机号').fill(mobile);
  await shown(page).getByRole('button', { name: '发送验证码' }).click();
  await page.locator('[data-notice="toast"]', { hasText: '验证码已发送' }).waitFor();
  // The countdown runs on the control.
  await shown(page)
    .getByRole('button', { name: /后重新发送$/ })
    .waitFor();
  await shown(page)
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode(mobile, purpose));
}

async function choose(page: Page, picker: string, option: string) {
  await shown(page).locator(`[data-picker="${picker}"] .form-picker`).click();
  // Anchored at both ends so that an entry merely containing the option is not tapped. The option
  // goes into the pattern unescaped and must therefore be free of regex characters.
  await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(
    shown(page).locator(`[data-picker="${picker}"] .form-picker__face`).textContent(),
  ).resolves.toBe(option);
}

describe('a new student from the browser', () => {
  it('should register, complete the profile, reset the password and sign in with the new one', async () => {
    // A number of its own for every run; never one of the sample accounts other tests use.
    const mobile = '188' + String(Date.now() % 1e8).padStart(8, '0');
    // Contains characters with a meaning in URLs and form bodies, a space and a non-ASCII letter;
    // an encoding slip on the way would alter it. A plus sign, for one, decodes to a space in form
    // data.
    const password = 'a&b=c#d%e+f g中';
    // Next year, so that the choice does not go stale as the calendar moves on.
    const year = String(new Date().getFullYear() + 1);

    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await shown(page).getByText('注册', { exact: true }).click();
    await waitForRoute(page, 'pages/index/register');
    await requestCode(page, mobile, '1');
    await shown(page).getByPlaceholder('请输入您的密码').fill(password);
    await shown(page).getByPlaceholder('请确认您的密码').fill(password);
    await shown(page).getByRole('button', { name: '注册' }).click();
    await waitForRoute(page, 'pages/index/profile');

    await choose(page, 'date', year);
    await shown(page).locator('input[name="campusName"]').fill('长沙市一中');
    await choose(page, 'grade', '高三');
    await shown(page).locator('input[name="userName"]').fill('陈思远');
    await choose(page, 'areal', '湖南省');
    await choose(page, 'subject', '理科');
    await choose(page, 'userSex', '女');
    await shown(page).getByRole('button', { name: '保 存' }).click();
    await waitForRoute(page, 'pages/index/index');
    const s = await storage(page);
    // The exact set of keys, sorted because storage order is not guaranteed; a key added or
    // dropped at sign-up fails here.
    expect(Object.keys(s).sort()).toEqual(['agreement', 'hasLogin', 'tokenValue', 'userId', 'userInfo']);
    // `userInfo` is JSON held as a string inside a JSON value, so it needs a second parse after
    // the one in `storage`. The choices come back as numbers: 女 as 1, 理科 as 2.
    expect(JSON.parse(s.userInfo as string)).toMatchObject({
      userId: s.userId,
      userMobile: mobile,
      userName: '陈思远',
      provinceName: '湖南省',
      userHighschool: '长沙市一中',
      userSex: 1,
      userSubject: 2,
      userExamyear: Number(year),
    });
    await app.close();

    const reset = await openApp('pages/index/signIn');
    await shown(reset.page).getByText('忘记密码？').click();
    await waitForRoute(reset.page, 'pages/index/updatPassWord');
    await requestCode(reset.page, mobile, '3');
    await shown(reset.page).getByPlaceholder('请输入您的密码').fill('新密码-2027');
    await shown(reset.page).getByRole('button', { name: '确认' }).click();
    await waitForRoute(reset.page, 'pages/index/signIn');

    // Can be called twice on the same page, since fill() replaces what the field held.
    const signIn = async (pwd: string) => {
      await shown(reset.page).getByPlaceholder('请输入您的账号').fill(mobile);
      await shown(reset.page).getByPlaceholder('请输入您的密码').fill(pwd);
      await shown(reset.page).getByRole('button', { name: '登录' }).click();
    };
    // The old password goes first because a successful sign-in leaves this page.
    await signIn(password);
    await reset.page.locator('[data-notice="toast"]', { hasText: '账号或密码错误' }).waitFor();
    await signIn('新密码-2027');
    await waitForRoute(reset.page, 'pages/index/index');
    // The advisory service took the new password too, and the IM account was made at sign-up.
    await reset.page.waitForFunction(() => !!localStorage.getItem('crmTokenValue'));
    // Given 20 seconds of its own, as this toast comes only after further sign-in work in the
    // background.
    await reset.page.locator('[data-notice="toast"]', { hasText: '登陆成功' }).waitFor({ timeout: 20000 });
    await reset.close();
  });
});
