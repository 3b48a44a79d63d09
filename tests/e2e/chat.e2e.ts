/*
 * Drives the consultation chat in a real browser, from signing in to reading message bubbles. The
 * first test signs one student in, checks the contact list, then has a test endpoint of the server
 * send messages while the adviser's room is open. The second runs two apps in one browser, puts
 * two students in rooms with each other, and checks at the receiver what the sender sends. The
 * order of steps matters throughout: bubbles are picked by index, so each send waits until the one
 * before has arrived.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium.ts';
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
    // The letter index must repeat the group headings exactly, in the same order, '#' included.
    expect(await tab.locator('.contacts__letter').allTextContents()).toEqual(regions);
    // The last group is '#'. A name written in Chinese characters belongs there, beside names that
    // start with a digit, and is not sorted under a Latin letter.
    const hash = tab.locator('.contacts__group').last();
    expect(await hash.locator('.contacts__name').allTextContents()).toEqual(
      expect.arrayContaining(['王老师', '9lives', '13912345678']),
    );
    // The one-way entry is not a contact.
    await expect.poll(() => tab.locator('[data-name="zhao_xin"]').count()).toBe(0);

    // The floating title shows once the list has moved past 80 px.
    await expect.poll(() => tab.locator('.contacts__fixed-title').count()).toBe(0);
    // Scrolls the list element itself, and to 400, well past the 80 px limit.
    await tab.locator('.contacts__list').evaluate((el) => el.scrollTo({ top: 400 }));
    await tab.locator('.contacts__fixed-title').waitFor();

    await tab.locator('[data-name="guwen_zhang"]').click();
    await waitForRoute(page, ROOM);
    await expect.poll(() => page.locator('.rt-titlebar__title').textContent()).toBe('guwen_zhang');
    const room = host(page, ROOM);

    // Sent after the room is open, so the messages arrive in a live room. The 200 does not prove
    // that they are drawn, hence the poll on the bubble count.
    const res = await fetch(`${baseUrl()}/__test/im-peer?to=${student.mobile}`, { method: 'POST' });
    expect(res.status).toBe(200);
    const bubbles = room.locator('.msg__bubble');
    // The checks below pick bubbles by index, so all six must be there first.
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
    // naturalWidth stays 0 until the picture has loaded, so 120 proves that its data came through
    // and not just that an img element exists.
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

describe('sending in the chat room', () => {
  // Kept outside the test so that afterAll can close it even when the test fails halfway.
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
  });

  it('should carry a text, a face, a picture and a voice message to the other student', async () => {
    // A fake microphone (a tone) that needs no prompt.
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    // The chat's second sample student: no other test signs in to the IM service with it.
    const other = { mobile: '13500004444', password: 'qiltara123' };
    const [a, b] = await Promise.all([
      openApp('pages/index/signIn', { browser }),
      openApp('pages/index/signIn', { browser }),
    ]);
    // Page a is the one that records, so the grant is made on its context.
    await a.context.grantPermissions(['microphone'], { origin: baseUrl() });
    await signInWithChat(a.page, student.mobile, student.password);
    await signInWithChat(b.page, other.mobile, other.password);

    // Here the contact's data-name is the other student's mobile number.
    const openRoom = async (page: Page, peer: string) => {
      await page.locator('.rt-tabbar').getByText('咨询').click();
      await waitForRoute(page, TAB);
      await host(page, TAB).locator(`[data-name="${peer}"]`).click();
      await waitForRoute(page, ROOM);
      return host(page, ROOM);
    };
    const sender = await openRoom(a.page, other.mobile);
    const receiver = await openRoom(b.page, student.mobile);
    // Leaves out the receiver's own bubbles. The locator is evaluated anew at each use, so its
    // count follows the messages as they arrive: 1, 2, 3, 4.
    const got = receiver.locator('.msg:not(.msg--self) .msg__bubble');

    const field = sender.locator('.text-input__field');
    await field.fill('老师好，我想问选科');
    await field.press('Enter');
    await expect.poll(() => got.count(), { timeout: 15000 }).toBe(1);
    expect(await got.nth(0).textContent()).toContain('老师好，我想问选科');
    // The field must be empty again, because the faces picked next go into the same field and
    // would otherwise follow the old text.
    expect(await field.inputValue()).toBe('');

    await sender.locator('.inputbar__faces').click();
    await sender.locator('.faces__face[data-code="[微笑]"]').click();
    // The second page, by its dot.
    await sender.locator('.faces__dot').nth(1).click();
    await sender.locator('.faces__face[data-code="[好的]"]').click();
    await field.press('Enter');
    await expect.poll(() => got.count(), { timeout: 15000 }).toBe(2);
    // One message carries both faces, in the order they were picked.
    expect(
      await got
        .nth(1)
        .locator('.msg__face')
        .evaluateAll((faces) => faces.map((f) => f.getAttribute('src'))),
    ).toEqual(['/static/images/faces/ee_1.png', '/static/images/faces/ee_35.png']);

    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the event.
    const chooser = a.page.waitForEvent('filechooser');
    await sender.locator('.inputbar__album').click();
    await (
      await chooser
    ).setFiles(fileURLToPath(new URL('../../server/public/portrait-sample.png', import.meta.url)));
    await expect.poll(() => got.count(), { timeout: 15000 }).toBe(3);
    const picture = got.nth(2).locator('img.msg__img');
    await expect
      .poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 10000 })
      .toBeGreaterThan(0);

    await sender.locator('.inputbar__voice').click();
    await expect
      .poll(() => sender.locator('.inputbar__voice').getAttribute('src'))
      .toBe('/static/images/iconAudioActive@2x.png');
    const button = sender.locator('.recorder__button');
    // Recording lasts as long as the button is held, so the press is split into hover, down and
    // up; a plain click would release at once.
    await button.hover();
    await a.page.mouse.down();
    await expect.poll(() => sender.locator('.recorder').getAttribute('data-status')).toBe('hold');
    // The release waits for the counter to read 3, which is why the received bubble must say 3
    // seconds as well.
    await expect
      .poll(() => sender.locator('.recorder__seconds').textContent(), { timeout: 10000 })
      .toBe('3″');
    await a.page.mouse.up();
    await expect.poll(() => sender.locator('.recorder').count()).toBe(0);
    await expect.poll(() => got.count(), { timeout: 20000 }).toBe(4);
    expect(await got.nth(3).getAttribute('data-type')).toBe('audio');
    expect(await got.nth(3).textContent()).toContain("3''");

    // The sender's own list shows all four as sent, none failed.
    await expect.poll(() => sender.locator('.msg--self').count()).toBe(4);
    expect(await sender.locator('.msg__err').count()).toBe(0);
    await a.close();
    await b.close();
  });
});
