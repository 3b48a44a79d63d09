/**
 * The stand-in goes down in the middle of a flow and comes back: a registration, a questionnaire
 * save and a sandbox payment. Each test runs a stand-in of its own (the built app, the test
 * switches on, its own state), so going down touches no other test; the stand-in keeps its state
 * while down, as a restarted server keeps its database.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStandIn, type RunningStandIn } from '../../server/serve.ts';
import { questionnaires } from '../../server/data/questions.ts';
import { host, openApp, signedInStorage, waitForRoute, type OpenedApp } from './harness.ts';

let standIn: RunningStandIn;
let opened: OpenedApp | undefined;

beforeEach(async () => {
  // No IM service: no flow here chats.
  standIn = await startStandIn({
    port: 0,
    staticDir: resolve(import.meta.dirname, '../../dist'),
    forTests: true,
    imPassword: process.env.VITE_IM_PASSWORD ?? '013579',
  });
});

afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await standIn.close();
});

const open = async (target: string, storage?: Record<string, unknown>) =>
  (opened = await openApp(target, { origin: standIn.url, storage }));

/**
 * A tap where the control is drawn, as a finger gives it. A control below the fold is first
 * brought up by a wheel turn over the page, as a user scrolls to it.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const screen = page.viewportSize() ?? { width: 375, height: 667 };
  let box = await target.boundingBox();
  for (let i = 0; box && box.y + box.height > screen.height - 60 && i < 10; i++) {
    await page.mouse.move(screen.width / 2, screen.height / 2);
    await page.mouse.wheel(0, box.y + box.height - screen.height + 120);
    await page.waitForTimeout(100);
    box = await target.boundingBox();
  }
  if (!box) throw new Error('nothing drawn to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The stand-in goes down while the next request to `path` is on its way: the request was sent,
 * and it meets a server that is no longer there. Gives what waits until that request has failed
 * and the page has settled (its loading mask gone).
 */
async function downDuring(page: Page, path: string): Promise<() => Promise<void>> {
  const failure = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname.endsWith(path),
    timeout: 30000,
  });
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      await standIn.halt();
      await route.continue();
    },
    { times: 1 },
  );
  return async () => {
    await failure;
    await expect.poll(() => page.locator('[data-notice="loading"]').count()).toBe(0);
  };
}

const toasts = (page: Page) => page.locator('[data-notice="toast"]').allTextContents();

describe('the stand-in going down in the middle of a flow', () => {
  it('should keep a registration whole through a failed code request and a failed sign-up, then register', async () => {
    const mobile = '186' + String(Date.now() % 1e8).padStart(8, '0');
    const { page } = await open('pages/index/register');
    await waitForRoute(page, 'pages/index/register');
    const form = host(page, 'pages/index/register');
    const send = form.locator('.account-form__code');
    await form.getByPlaceholder('请输入您的手机号').fill(mobile);

    // The code request meets a server that went down: nothing is said, no countdown starts.
    const codeFailed = await downDuring(page, '/api/Sms/SendSms');
    await tap(page, send);
    await codeFailed();
    await expect(send.textContent()).resolves.toBe('发送验证码');
    expect(await toasts(page)).not.toContain('验证码已发送');
    await expect(form.getByPlaceholder('请输入您的手机号').inputValue()).resolves.toBe(mobile);

    // Back up: the same tap asks again, and the code comes.
    await standIn.resume();
    await tap(page, send);
    await page.locator('[data-notice="toast"]', { hasText: '验证码已发送' }).waitFor();
    const res = await fetch(`${standIn.url}/__test/sms-code?sMobile=${mobile}&sVerify=1`);
    const { code } = (await res.json()) as { code: string };
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByPlaceholder('请输入您的密码').fill('zhuce2027');
    await form.getByPlaceholder('请确认您的密码').fill('zhuce2027');

    // The sign-up meets a server that went down: the page stays, with everything typed.
    const signUpFailed = await downDuring(page, '/api/Register/uRegister');
    const submit = form.getByRole('button', { name: '注册' });
    await tap(page, submit);
    await signUpFailed();
    await waitForRoute(page, 'pages/index/register');
    expect(await toasts(page)).not.toContain('注册成功');
    const typed = await Promise.all(
      ['请输入您的手机号', '请输入验证码', '请输入您的密码', '请确认您的密码'].map((p) =>
        form.getByPlaceholder(p).inputValue(),
      ),
    );
    expect(typed).toEqual([mobile, code, 'zhuce2027', 'zhuce2027']);

    // Back up: the same tap registers (the code is still good: it was never used).
    await standIn.resume();
    await tap(page, submit);
    await waitForRoute(page, 'pages/index/profile');
    expect([...standIn.ctx.store.accounts.values()].filter((a) => a.userMobile === mobile)).toHaveLength(1);
  });

  it('should keep the answers of a questionnaire batch whose save failed, and save them once it is back', async () => {
    const storage = await signedInStorage('13800001111', 'qiltara123', standIn.url);
    const token = String(storage.tokenValue);
    const set = await fetch(`${standIn.url}/__test/codes?token=${token}&proSystem=3&set=open-then-finished`, {
      method: 'POST',
    });
    expect(set.ok).toBe(true);
    const ANSWER = 'pages/evaluation/answer';
    const { page } = await open(`${ANSWER}?proSystem=3&vipCode=T3OPN0001`, storage);
    await waitForRoute(page, ANSWER);
    const answer = host(page, ANSWER);
    const progress = answer.locator('[data-progress]');
    const question = answer.locator('[data-question]');
    await expect.poll(() => progress.getAttribute('data-max')).toBe('5');

    // The first batch answered to its last question, whose tap saves it; the save meets a
    // server that went down.
    const size = questionnaires[3][0].questions.length;
    for (let n = 1; n < size; n++) {
      await expect.poll(() => progress.getAttribute('data-value')).toBe(String(n));
      await tap(page, answer.locator('[data-cell]').nth(n % 2));
    }
    await expect.poll(() => progress.getAttribute('data-value')).toBe(String(size));
    const last = await question.textContent();
    const saveFailed = await downDuring(page, '/api/question/saveStudentAnswer');
    const saving = page.waitForRequest((r) => r.url().includes('/api/question/saveStudentAnswer'));
    await tap(page, answer.locator('[data-cell]').nth(1));
    const first = (await saving).postDataJSON() as { questionType: number; studentAnswerList: unknown[] };
    await saveFailed();
    expect(first.studentAnswerList).toHaveLength(size);
    // The page stays on the batch's last question, with no message; nothing reached the server.
    expect(await toasts(page)).toEqual([]);
    await expect(progress.getAttribute('data-value')).resolves.toBe(String(size));
    await expect(question.textContent()).resolves.toBe(last);
    const code = standIn.ctx.store.codeOf(token, 2, 3, 'T3OPN0001');
    expect(code).toBeDefined();
    const saved = () => (code ? standIn.ctx.store.codeAnswers.get(code)?.get(first.questionType) : undefined);
    expect(saved()).toBeUndefined();

    // Back up: the same question tapped again saves the batch, with the answers given, once.
    await standIn.resume();
    const again = page.waitForRequest((r) => r.url().includes('/api/question/saveStudentAnswer'));
    await tap(page, answer.locator('[data-cell]').nth(1));
    expect((await again).postDataJSON()).toEqual(first);
    await expect.poll(() => progress.getAttribute('data-value')).toBe(String(size + 1));
    expect(saved()).toHaveLength(size);
  });

  it('should show nothing for a payment the server never heard of, and sell once it is back', async () => {
    const storage = await signedInStorage('13800001111', 'qiltara123', standIn.url);
    const PAY = 'pages/evaluation/pay';
    const { page } = await open(`${PAY}?proSystem=3`, storage);
    await waitForRoute(page, PAY);
    const pay = host(page, PAY);
    const button = pay.locator('[data-pay]');
    const sheet = page.locator('.van-action-sheet__item', { hasText: '沙箱支付：确认支付' });
    const dialog = page.locator('.van-dialog:visible');
    const paid = () => [...standIn.ctx.store.payOrders.values()].filter((o) => o.paid).length;

    // The order request meets a server that went down: no sheet, no message, the page as it was.
    const orderFailed = await downDuring(page, '/pay/getSystemPrice');
    await tap(page, button);
    await orderFailed();
    await expect(sheet.count()).resolves.toBe(0);
    await expect(dialog.count()).resolves.toBe(0);
    expect(await toasts(page)).toEqual([]);
    await standIn.resume();

    // The order is made and the sheet is up; the server goes down before the payment is told.
    await tap(page, button);
    const notifyFailed = await downDuring(page, '/__sandbox/pay-notify');
    await tap(page, sheet);
    await notifyFailed();
    await expect(dialog.count()).resolves.toBe(0);
    expect(await toasts(page)).toEqual([]);
    await waitForRoute(page, PAY);
    expect(paid()).toBe(0);

    // Back up: a new tap makes a new order, and this payment is told and sold, once.
    await standIn.resume();
    await tap(page, button);
    await tap(page, sheet);
    await expect.poll(() => dialog.textContent()).toContain('您已成功购买');
    expect(paid()).toBe(1);
    expect(standIn.ctx.store.payOrders.size).toBe(2);
  });
});
