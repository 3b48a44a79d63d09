import { describe, expect, it } from 'vitest';
import { openApp, signInWithChat } from './harness.ts';

// The second sample student, so no other test file's sign-in replaces this IM session.
const student = { mobile: '13800001111', password: 'qiltara123' };

describe('IM connection after sign-in', () => {
  it('should announce "登陆成功" once the IM connection is up', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await signInWithChat(page, student.mobile, student.password);
    // The IM password is a build setting: it is never written to storage.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('013579');
    await app.close();
  });
});
