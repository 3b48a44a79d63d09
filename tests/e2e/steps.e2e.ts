import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, tapAt, waitForRoute } from './harness.ts';

const shown = (page: Page) => page.locator('.rt-page[data-state="shown"]');
const row = (page: Page, i: number) => shown(page).locator(`[data-step="${i}"]`);
const toast = (page: Page) => page.locator('[data-notice="toast"]');

async function openService(page: Page, name: string) {
  // From a page on top of the me tab, back to it; from another tab, through the tab bar.
  const back = page.locator('.rt-titlebar__back');
  if (await back.isVisible()) await back.click();
  else await page.locator('[data-tab="pages/user/user"]').click();
  await waitForRoute(page, 'pages/user/user');
  await shown(page).locator('.me__service', { hasText: name }).click();
  await waitForRoute(page, 'pages/user/steps');
  await row(page, 0).waitFor();
}

describe('the service steps in the browser', () => {
  it('should open a service from the me tab, open its attachments, agree to a step and ask about another', async () => {
    const app = await openApp('pages/index/signIn');
    const { page, context } = app;
    await page.getByPlaceholder('请输入您的账号').fill('13912345678');
    await page.getByPlaceholder('请输入您的密码').fill('qiltara123');
    await page.getByRole('button', { name: '登录' }).click();
    await waitForRoute(page, 'pages/index/index');
    // The advisory token lands a moment after the home tab, and the workflow list needs it.
    await page.waitForFunction(() => !!localStorage.getItem('crmTokenValue'));

    await openService(page, '高考志愿填报全程规划');
    await expect(shown(page).locator('.steps__header span').allTextContents()).resolves.toEqual([
      '学生：李明',
      '规划师：张老师',
    ]);
    await expect(row(page, 3).locator('.steps__state').textContent()).resolves.toContain('进行中');
    await expect(row(page, 3).locator('.steps__check').count()).resolves.toBe(1);

    // A picture opens in the full-screen preview, and it is a real picture.
    await row(page, 2).getByRole('button', { name: '查看方案' }).click();
    const picture = page.locator('[data-notice="preview"] img');
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await picture.click();
    await expect(page.locator('[data-notice="preview"]').count()).resolves.toBe(0);

    // A document opens outside the app, at the absolute address of the stand-in's file link.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      row(page, 0).getByRole('button', { name: '查看方案' }).click(),
    ]);
    const address = new URL(opened.url());
    expect(address.origin).toBe(new URL(page.url()).origin);
    expect(decodeURIComponent(address.pathname)).toMatch(/^\/crm\/seafhttp\/files\/\w+\/服务协议\.pdf$/);
    const file = await context.request.get(address.href);
    expect(file.headers()['content-type']).toBe('application/pdf');
    expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
    await opened.close();

    // Answers are held a moment, so that keys pressed meanwhile meet the pending one.
    let answers = 0;
    await page.route('**/crm/workflow/studentApprovalServiceStep', async (route) => {
      answers++;
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    // Agreeing ends the step and the next one begins. The loading mask stops taps, not keys on
    // the focused button: they send nothing while the agreement is out.
    await row(page, 3).getByRole('button', { name: '同意' }).click();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect.poll(() => toast(page).textContent()).toContain('同意完成');
    await expect.poll(() => row(page, 3).locator('.steps__state').textContent()).toContain('已完成');
    await expect(row(page, 4).locator('.steps__state').textContent()).resolves.toContain('进行中');
    await expect(row(page, 4).locator('.steps__check').count()).resolves.toBe(1);
    expect(answers).toBe(1);
    // Its plan has no attachment yet.
    await row(page, 4).getByRole('button', { name: '同意' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('老师未上传方案');

    // A question on the step of another service.
    await openService(page, '浙江省三位一体志愿规划');
    await row(page, 0).getByRole('button', { name: '拒绝' }).click();
    await waitForRoute(page, 'pages/user/reason');
    const question = '  第一志愿能否换成浙江工业大学？';
    await shown(page).getByPlaceholder('请输入您要提交的内容').fill(question);
    await shown(page).getByRole('button', { name: '提交' }).click();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect.poll(() => toast(page).textContent()).toContain('在线提问完成');
    expect(answers).toBe(2);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, 'pages/user/steps');
    await expect(row(page, 0).locator('.steps__state').textContent()).resolves.toContain('进行中');

    // Opened again, the first service shows the agreement; the service kept the question.
    await openService(page, '高考志愿填报全程规划');
    await expect(shown(page).locator('.steps__state').allTextContents()).resolves.toEqual([
      '已完成',
      '已完成',
      '已完成',
      '已完成',
      '进行中',
      '未开始',
    ]);
    const kept = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('crmTokenValue') ?? '""') as string;
      const list = await fetch('/crm/workflow/selectWFByStudent', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-auth-token': token },
        body: JSON.stringify({ pageSize: 10, currentPage: 1 }),
      }).then((r) => r.json());
      const w = list.data.rows[2];
      const q = new URLSearchParams({ nodeInstanceId: w.nodeInstanceId, formId: w.formId });
      const steps = await fetch(`/crm/workflow/selectServiceStepByNodeinstanceId?${q}`, {
        headers: { 'x-auth-token': token },
      }).then((r) => r.json());
      return steps.data.serviceStepVoList[0].stuRemarks as string;
    });
    expect(kept).toBe(question);
    await app.close();
  });

  it('should keep 200 characters of a question with emoji, and take no 201st', async () => {
    const route = 'pages/user/reason';
    const app = await openApp(`${route}?serviceStepId=71004`);
    const { page } = app;
    await waitForRoute(page, route);
    const input = shown(page).getByPlaceholder('请输入您要提交的内容');
    await tapAt(page, input);
    const text = '问'.repeat(198) + '\u{1F600}\u{1F914}';
    await page.keyboard.insertText(text);
    await expect(input.inputValue()).resolves.toBe(text);
    await page.keyboard.insertText('吗');
    await page.keyboard.type('x');
    await expect(input.inputValue()).resolves.toBe(text);
    await app.close();
  });
});
