import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium.ts';
import { baseUrl, host, openApp, signInWithChat, waitForRoute } from './harness.ts';

// The reload test's own sample student: no other test signs in to the IM service with it.
const student = { mobile: '13400005555', password: 'qiltara123' };
const ADVISER = 'guwen_zhang';
const TAB = 'pages/main/main';
const ROOM = 'pages/chatroom/chatroom';

/** A tap at the middle of the element as drawn. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the element has come to rest wholly inside the window (a smooth scroll ended). */
async function restingOnScreen(page: Page, target: Locator): Promise<void> {
  let last: number | undefined;
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      const y = box && box.y >= 0 && box.y + box.height <= height ? box.y : undefined;
      const still = y !== undefined && y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/**
 * From the home tab to the room with the adviser, as the student goes there (by the letter of
 * the adviser's group); gives the adviser's bubbles.
 */
async function openRoom(page: Page): Promise<Locator> {
  await tap(page, page.locator('.rt-tabbar').getByText('咨询'));
  await waitForRoute(page, TAB);
  const tab = host(page, TAB);
  await tap(page, tab.locator('.contacts__letter', { hasText: /^\s*G\s*$/ }));
  const row = tab.locator(`[data-name="${ADVISER}"]`);
  await restingOnScreen(page, row);
  await tap(page, row);
  await waitForRoute(page, ROOM);
  return host(page, ROOM).locator('.msg:not(.msg--self) .msg__bubble');
}

/** The adviser sends `count` numbered texts a little apart; resolves with them once all are out. */
async function adviserSends(count: number): Promise<string[]> {
  const res = await fetch(`${baseUrl()}/__test/im-peer?to=${student.mobile}&texts=${count}`, {
    method: 'POST',
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { texts: string[] }).texts;
}

/** The texts of the bubbles, once they have stayed as many as `count` for a while (no late copy). */
async function settledTexts(bubbles: Locator, count: number): Promise<string[]> {
  await expect.poll(() => bubbles.count(), { timeout: 20000 }).toBe(count);
  await new Promise((r) => setTimeout(r, 1000));
  return (await bubbles.allTextContents()).map((t) => t.trim());
}

/** Every toast the page shows from now on, in order, in `window.toastsSeen`. */
function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as { toastsSeen?: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      const t = document.querySelector('[data-notice="toast"]')?.textContent?.trim();
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as { toastsSeen?: string[] }).toastsSeen ?? []);

describe('the chat across a reload', () => {
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
  });

  it('should show every text the adviser sent during a reload once, in order, after the student signs in again', async () => {
    const app = await openApp('pages/index/signIn');
    const { page } = app;
    await signInWithChat(page, student.mobile, student.password);
    const before = await openRoom(page);
    const sending = adviserSends(20);
    await expect.poll(() => before.count(), { timeout: 20000 }).toBeGreaterThanOrEqual(3);
    // The page reloads (here opened at the sign-in page, where the student goes to chat again)
    // while the adviser goes on sending.
    await page.evaluate(() => history.replaceState(null, '', '/#/pages/index/signIn'));
    await page.reload();
    await signInWithChat(page, student.mobile, student.password);
    const texts = await sending;
    const after = await openRoom(page);
    expect(await settledTexts(after, texts.length)).toEqual(texts);
    await app.close();
  });

  it('should be connected again when the page comes back from the back-forward cache', async () => {
    browser = await launchChromium([], { backForwardCache: true });
    const app = await openApp('pages/index/signIn', { browser });
    const { page } = app;
    await signInWithChat(page, student.mobile, student.password);
    const got = await openRoom(page);
    await page.evaluate(() =>
      addEventListener('pageshow', (e) => {
        if (e.persisted) (window as { restoredFromCache?: boolean }).restoredFromCache = true;
      }),
    );
    await recordToasts(page);
    // Another address (a file of the same site), a text while the page is away, then back.
    await page.goto(`${baseUrl()}/public/im/checklist.txt`);
    const [away] = await adviserSends(1);
    // A page restored from the cache fires no load event.
    await page.goBack({ waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => (window as { restoredFromCache?: boolean }).restoredFromCache))
      .toBe(true);
    await expect.poll(() => toastsSeen(page), { timeout: 20000 }).toContain('登陆成功');
    const [back] = await adviserSends(1);
    expect(await settledTexts(got, 2)).toEqual([away, back]);
    // The page ended its stream itself as it went: no lost connection to tell.
    expect(await toastsSeen(page)).toEqual(['登陆成功']);
    await app.close();
  });
});
