/*
 * Follows one account through a whole session: signing in, saving a score, reading it back,
 * viewing personal information and signing out. The steps form a single test because each builds
 * on the state left by those before it, in the browser's storage and on the server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitForRoute } from './harness.ts';

// An account no other browser test signs in with: this test changes its stored score.
const ACCOUNT = '13700002222';

/**
 * A locator is resolved anew at each use, so this one means whichever page is shown at that
 * moment, not the page shown when it was made. Use it after waitForRoute, and take a fresh name
 * after each move to keep the steps readable.
 */
const shown = (page: Page) => page.locator('.rt-page[data-state="shown"]');

describe('the me tab in the browser', () => {
  it('should sign in, enter a score, see it again, open personal information and sign out', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT);
    await page.getByPlaceholder('请输入您的密码').fill('qiltara123');
    await page.getByRole('button', { name: '登录' }).click();
    await waitForRoute(page, 'pages/index/index');
    // The advisory token lands a moment after the home tab, and the workflow list needs it.
    await page.waitForFunction(() => !!localStorage.getItem('crmTokenValue'));

    await page.locator('[data-tab="pages/user/user"]').click();
    await waitForRoute(page, 'pages/user/user');
    const me = shown(page);
    await expect(me.locator('.me__username').textContent()).resolves.toBe('赵子涵');
    await expect(me.locator('.me__campus').textContent()).resolves.toBe('无');
    await expect(me.locator('.me__portrait').getAttribute('src')).resolves.toBe('/static/missing-face.png');
    // The first ten of the student's twelve advisory workflows.
    await me.locator('.me__service').first().waitFor();
    await expect(me.locator('.me__service').count()).resolves.toBe(10);

    await me.locator('.me__portrait').click();
    await waitForRoute(page, 'pages/user/achievement');
    const score = shown(page);
    // Waits for the subject to appear, so that typing does not begin while the form is still being
    // filled.
    await expect.poll(() => score.locator('input').first().inputValue()).toBe('理科');
    await score.getByPlaceholder('请输入高考分数').fill('641');
    await score.getByPlaceholder('请输入高考位次').fill('5230');
    await score.getByRole('button', { name: '保 存' }).click();
    await waitForRoute(page, 'pages/user/user');
    await expect(page.locator('[data-notice="toast"]').textContent()).resolves.toContain('创建成功');

    await shown(page).locator('.me__portrait').click();
    await waitForRoute(page, 'pages/user/achievement');
    const again = shown(page);
    // The form was opened anew, so these values come from what was saved and not from what was
    // typed. Polling allows for the time they take to load.
    await expect.poll(() => again.getByPlaceholder('请输入高考分数').inputValue()).toBe('641');
    await expect.poll(() => again.getByPlaceholder('请输入高考位次').inputValue()).toBe('5230');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, 'pages/user/user');

    await shown(page).locator('.me__username').click();
    await waitForRoute(page, 'pages/user/profile');
    const info = shown(page);
    // allTextContents does not wait for anything, so the school name is awaited before the six
    // values are read in one go.
    await info.getByText('济南外国语学校').waitFor();
    await expect(info.locator('.info__value').allTextContents()).resolves.toEqual([
      '赵子涵',
      '男',
      '山东省',
      '济南外国语学校',
      ACCOUNT,
      '理科',
    ]);
    await info.getByRole('button', { name: '退出' }).click();
    await waitForRoute(page, 'pages/index/index');
    // Only the names of the keys are read: a key left behind with an empty value would count as a
    // failure too. Keys outside the list may remain.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    for (const key of [
      'tokenValue',
      'userInfo',
      'hasLogin',
      'userId',
      'crmTokenValue',
      'loginType',
      'myUsername',
    ])
      expect(keys).not.toContain(key);

    // Cleared storage alone is not enough: the tab itself has to treat the student as signed out
    // and ask for a new sign-in.
    await page.locator('[data-tab="pages/user/user"]').click();
    await page.getByText('当前用户未登录,请登录!').waitFor();
    await app.close();
  });
});
