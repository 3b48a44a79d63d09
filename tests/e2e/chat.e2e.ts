import { describe, expect, it } from 'vitest';
import { baseUrl, host, openApp, signInWithChat, waitForRoute } from './harness.ts';

// The chat's own sample student: no other test signs in to the IM service with it.
const student = { mobile: '13600003333', password: 'qiltara123' };
const TAB = 'pages/main/main';
const ROOM = 'pages/chatroom/chatroom';

describe('consultation chat', () => {
  it('should list the contacts by letter and show what the adviser sends, of every kind', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await signInWithChat(page, student.mobile, student.password);

    await page.locator('.rt-tabbar').getByText('咨询').click();
    await waitForRoute(page, TAB);
    const tab = host(page, TAB);
    await tab.locator('.contacts__group').first().waitFor();
    const regions = await tab.locator('.contacts__region').allTextContents();
    expect(regions.at(-1)).toBe('#');
    expect(regions).toEqual(expect.arrayContaining(['A', 'B', 'G', 'W', 'Z']));
    expect(await tab.locator('.contacts__letter').allTextContents()).toEqual(regions);
    const hash = tab.locator('.contacts__group').last();
    expect(await hash.locator('.contacts__name').allTextContents()).toEqual(
      expect.arrayContaining(['王老师', '9lives', '13912345678']),
    );
    // The one-way entry is not a contact.
    await expect.poll(() => tab.locator('[data-name="zhao_xin"]').count()).toBe(0);

    // The floating title shows once the list has moved past 80 px.
    await expect.poll(() => tab.locator('.contacts__fixed-title').count()).toBe(0);
    await tab.locator('.contacts__list').evaluate((el) => el.scrollTo({ top: 400 }));
    await tab.locator('.contacts__fixed-title').waitFor();

    await tab.locator('[data-name="guwen_zhang"]').click();
    await waitForRoute(page, ROOM);
    await expect.poll(() => page.locator('.rt-titlebar__title').textContent()).toBe('guwen_zhang');
    const room = host(page, ROOM);

    const res = await fetch(`${baseUrl()}/__test/im-peer?to=${student.mobile}`, { method: 'POST' });
    expect(res.status).toBe(200);
    const bubbles = room.locator('.msg__bubble');
    await expect.poll(() => bubbles.count(), { timeout: 15000 }).toBe(6);
    expect(await bubbles.evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))).toEqual([
      'txt',
      'emoji',
      'img',
      'audio',
      'video',
      '',
    ]);
    await expect.poll(() => bubbles.nth(0).textContent()).toContain('张顾问');
    expect(await bubbles.nth(1).locator('.msg__face').count()).toBe(2);
    const picture = bubbles.nth(2).locator('img.msg__img');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
    expect(await bubbles.nth(4).locator('video').getAttribute('controls')).not.toBeNull();
    expect(await bubbles.nth(3).textContent()).toContain("2''");
    await bubbles.nth(3).locator('.voice').click();
    // The peer's messages are the contact's: on the left, never with an error mark.
    expect(await room.locator('.msg--self').count()).toBe(0);
    expect(await room.locator('.msg__err').count()).toBe(0);
    await app.close();
  });
});
