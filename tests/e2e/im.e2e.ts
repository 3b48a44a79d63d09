import { describe, expect, it } from 'vitest';
import { openApp, waitForRoute } from './harness.ts';

// The second sample student, so no other test file's sign-in replaces this IM session.
const student = { mobile: '13800001111', password: 'qiltara123' };

describe('IM connection after sign-in', () => {
  it('should announce "登陆成功" once the IM connection is up', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await page.getByPlaceholder('请输入您的账号').fill(student.mobile);
    await page.getByPlaceholder('请输入您的密码').fill(student.password);
    await page.getByRole('button', { name: '登录' }).click();
    await waitForRoute(page, 'pages/index/index');
    await page.locator('[data-notice="toast"]', { hasText: '登陆成功' }).waitFor({ timeout: 20000 });
    // The IM password is a build setting: it is never written to storage.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('013579');
    await app.close();
  });
});
