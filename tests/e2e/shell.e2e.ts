/*
 * Drives the app's frame around its pages: tab bar, title bar, back navigation, loading mask and
 * content policy. The tests start from a launch route, act as a user would and wait for the route
 * that should be on top. Two of them load the app a second time in the same browser page, after
 * setting up a route handler or console listener that has to be there before loading begins.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, host, openApp, shownRoute, waitForRoute } from './harness.ts';

describe('app shell in the browser', () => {
  it('should show the four tabs in order and mark the tapped one', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, 'pages/index/index');
    await expect(page.locator('.rt-tabbar__text').allTextContents()).resolves.toEqual([
      '首页',
      '测评',
      '咨询',
      '我的',
    ]);
    // The tap changes two tabs at once, so the newly active one and the one left behind are both
    // checked for colour and icon.
    await page.locator('[data-tab="pages/user/user"]').click();
    await waitForRoute(page, 'pages/user/user');
    const me = page.locator('[data-tab="pages/user/user"]');
    await expect(me.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(0, 158, 240)');
    await expect(me.locator('img').getAttribute('src')).resolves.toBe('/static/icon_wode_blue.png');
    const home = page.locator('[data-tab="pages/index/index"]');
    await expect(home.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(192, 196, 204)');
    await expect(home.locator('img').getAttribute('src')).resolves.toBe('/static/icon_shouye.png');
    await app.close();
  });

  it('should open the page the address names, with its title and a back arrow that closes it', async () => {
    const app = await openApp('pages/university/major-search');
    const { page } = app;
    await waitForRoute(page, 'pages/university/major-search');
    await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('专业查询');
    // The launch query is not left in the address.
    expect(page.url()).not.toContain('#');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, 'pages/index/index');
    // A count of 0 means the closed page has left the document, not merely been hidden.
    await expect(host(page, 'pages/university/major-search').count()).resolves.toBe(0);
    await app.close();
  });

  it('should keep the back arrow usable while a hung request masks the page', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, 'pages/index/index');
    // The server never answers: only the 60 s time-out would lift the mask. Every main-API request
    // hangs, since the indicator is not counted: the home tab's own launch requests ending would
    // otherwise hide it, depending on which request was sent first.
    await page.route('**/main/api/**', () => {});
    // The added query makes this a full load; a change in the fragment alone would stay within the
    // running document.
    await page.goto(baseUrl() + '/?hung#/pages/university/major-search');
    await waitForRoute(page, 'pages/university/major-search');
    await page.locator('[data-notice="loading"].rt-loading--mask').waitFor();
    // A click waits until its target can receive the pointer, so a mask over the arrow would run
    // into this 3 s limit, long before the 60 s time-out lifts it.
    await page.locator('.rt-titlebar__back').click({ timeout: 3000 });
    await waitForRoute(page, 'pages/index/index');
    await app.close();
  });

  it('should run under its Content-Security-Policy, which refuses an outside connection', async () => {
    const app = await openApp();
    const { page } = app;
    const refused: string[] = [];
    // Attached before the load below, so refusals during start-up are collected as well.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await page.goto(baseUrl() + '/?csp#/pages/university/university-search');
    await waitForRoute(page, 'pages/university/university-search');
    // A card with its image shows that the list request and the drawing are through before
    // refusals are counted.
    await page.locator('.u-card img').first().waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // This has to come before the deliberate violation below, which may log a refusal of its own.
    expect(refused).toEqual([]);
    // The listener is added before the request so the event cannot be missed. The failed fetch is
    // swallowed, since the answer is the directive named by the event; with no violation the
    // promise stays pending and the test times out.
    const blocked = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective));
          fetch('https://example.invalid/').catch(() => {});
        }),
    );
    expect(blocked).toBe('connect-src');
    await app.close();
  });

  it('should close the top page with the browser back button', async () => {
    const app = await openApp('pages/index/agreement');
    const { page } = app;
    await waitForRoute(page, 'pages/index/agreement');
    // This relies on the opened page having a history entry of its own; otherwise going back would
    // leave the app.
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
    expect(await shownRoute(page)).toBe('pages/index/index');
    await app.close();
  });

  it('should lead home from a sign-in page that replaced a tab', async () => {
    // Signed out, the me tab asks to sign in; "确定" puts the sign-in page in the tab's place, with
    // no page below it and no tab bar. A student who does not sign in now must still get out.
    const app = await openApp();
    const { page } = app;
    await waitForRoute(page, 'pages/index/index');
    await page.locator('.rt-tabbar__text', { hasText: '我的' }).click();
    await page.locator('.van-dialog__confirm').click();
    await waitForRoute(page, 'pages/index/signIn');
    // The arrow is told from the home button by its label, as both sit in the title bar.
    await expect(page.locator('.rt-titlebar__back[aria-label="返回"]').count()).resolves.toBe(0);
    await page.locator('.rt-titlebar').getByRole('button', { name: '首页' }).click();
    await waitForRoute(page, 'pages/index/index');
    await expect(page.locator('.rt-titlebar button').count()).resolves.toBe(0);
    await app.close();
  });
});
