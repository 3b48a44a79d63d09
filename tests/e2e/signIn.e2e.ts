/*
 * Signs in through the real form and checks what is left in the browser's local storage
 * afterwards. A successful sign-in is followed to the home tab, a refused one to its message, and
 * an expired one back to the form. The last case also talks to the test server directly, to expire
 * a token and to read which headers arrived with it.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, waitForRoute } from './harness.ts';

/**
 * Takes a snapshot of local storage with each value parsed as JSON, so a value stored as bare text
 * would throw here.
 */
const storage = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k)!)])),
  );

/**
 * Returns right after the click without waiting for an outcome; the caller waits for the route or
 * message it expects.
 */
async function signIn(page: import('playwright-core').Page, account: string, password: string) {
  await page.getByPlaceholder('请输入您的账号').fill(account);
  await page.getByPlaceholder('请输入您的密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

describe('signing in from the browser', () => {
  it('should land a student on the home tab with the signed-in state stored', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await waitForRoute(page, 'pages/index/signIn');
    await signIn(page, '13912345678', 'qiltara123');
    await waitForRoute(page, 'pages/index/index');
    const s = await storage(page);
    expect(s).toMatchObject({ hasLogin: true, userId: 1, loginType: '1', myUsername: '13912345678' });
    expect(typeof s.tokenValue).toBe('string');
    expect((s.tokenValue as string).length).toBeGreaterThan(10);
    // `userInfo` is JSON held as a string inside a JSON value, so it needs a second parse after
    // the snapshot's own.
    expect(JSON.parse(s.userInfo as string)).toMatchObject({ userId: 1, userName: '李明' });
    // The advisory token lands a moment later.
    await page.waitForFunction(() => !!localStorage.getItem('crmTokenValue'));
    await app.close();
  });

  it('should sign in with the prefix 86 and say nothing of the IM sign-in that the service refuses', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await waitForRoute(page, 'pages/index/signIn');
    // The IM service knows the bare number only: its token grant refuses the prefixed name.
    const grant = page.waitForResponse((r) => /\/im\/.+\/token$/.test(r.url()));
    await signIn(page, '8613912345678', 'qiltara123');
    await waitForRoute(page, 'pages/index/index');
    // The wait for this reply began before signing in, so it is caught even if it arrives before
    // the home tab.
    expect((await grant).status()).toBe(400);
    expect(await storage(page)).toMatchObject({ hasLogin: true, myUsername: '8613912345678' });
    const lost = page.locator('[data-notice="toast"]', { hasText: '网络已断开' });
    // Here a time-out is the pass: the wait rejects when no such toast shows within 1.5 s.
    await expect(lost.waitFor({ timeout: 1500 })).rejects.toThrow();
    await app.close();
  });

  it('should show the server message for a wrong password and stay', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await waitForRoute(page, 'pages/index/signIn');
    await signIn(page, '13912345678', 'wrong');
    await expect(page.locator('[data-notice="toast"]').textContent()).resolves.toContain('账号或密码错误');
    const s = await storage(page);
    // An exact match, so a leftover token or `hasLogin` key would fail it.
    expect(s).toEqual({ agreement: '1', loginType: '1' });
    await app.close();
  });

  it('should send the token and the mobile marker, and lead an expired sign-in back to the sign-in page', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await signIn(page, '13912345678', 'qiltara123');
    await waitForRoute(page, 'pages/index/index');
    // The stored token really travels in the header of the next main-API request.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenValue')!));
    // Sent from the test process, not the page, and before the next launch, so that a request from
    // the reloaded app meets the expiry.
    await fetch(baseUrl() + '/__test/expire-next?token=' + encodeURIComponent(token), { method: 'POST' });
    // The next launch opens the home tab, whose lists are the next main-API requests.
    await page.goto(baseUrl() + '/?again#/pages/index/signIn');
    // Once this message shows, the server has already answered a request carrying the token, so
    // its recorded headers can be read.
    await page.getByText('登陆已失效请重新登陆').waitFor();
    const seen = await (
      await fetch(baseUrl() + '/__test/last-headers?token=' + encodeURIComponent(token))
    ).json();
    expect(seen).toEqual({ 'x-auth-token': token, isMobile: '1' });
    await page.getByText('登陆已失效请重新登陆').waitFor();
    // Compared exactly: the token, the user and also `loginType` are gone, while the accepted
    // agreement survives.
    expect(await storage(page)).toEqual({ agreement: '1' });
    await page.locator('.van-dialog__confirm').click();
    await waitForRoute(page, 'pages/index/signIn');
    await app.close();
  });
});
