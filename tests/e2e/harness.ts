/**
 * Opening the built app in headless Chromium at a phone viewport. The stand-in servers run once
 * for the whole run (global-setup.ts); each test file gets its own browser.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../../scripts/chromium.ts';
import { afterAll, expect, inject } from 'vitest';

export const baseUrl = (): string => inject('standInUrl');

let browser: Promise<Browser> | undefined;

function getBrowser(): Promise<Browser> {
  return (browser ??= launchChromium());
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page so far (a test fails when any is left at close). */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the app, optionally at `#/<route>?<query>` and with values already in storage.
 * Animations are switched off so nothing needs to wait for a transition. Unless `firstLaunch`,
 * `agreement` is stored as "1": every start opens the home tab first, and its first-launch
 * popup would lie over the page under test. `origin`: a stand-in of the test's own instead of
 * the run's.
 */
export async function openApp(
  target = '',
  opts: {
    storage?: Record<string, unknown>;
    firstLaunch?: boolean;
    browser?: Browser;
    /** Let the app's service worker run (blocked otherwise: see `phoneContext`). */
    worker?: boolean;
    origin?: string;
  } = {},
): Promise<OpenedApp> {
  const b = opts.browser ?? (await getBrowser());
  const context = await b.newContext({
    ...phoneContext,
    ...(opts.worker ? { serviceWorkers: 'allow' } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const seeded = opts.firstLaunch ? opts.storage : { agreement: '1', ...opts.storage };
  if (seeded) {
    const entries = Object.entries(seeded).map(([k, v]) => [k, JSON.stringify(v)]);
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, entries);
  }
  await context.addInitScript(() => {
    const style = () => {
      const s = document.createElement('style');
      s.textContent = '*,*::before,*::after{transition:none!important;animation-duration:0s!important}';
      document.head.appendChild(s);
    };
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
  await page.goto((opts.origin ?? baseUrl()) + '/' + (target ? '#/' + target : ''));
  return {
    page,
    context,
    errors,
    async close() {
      await context.close();
      if (errors.length) throw new Error('uncaught errors in the page:\n' + errors.join('\n'));
    },
  };
}

/** The route of the page on show. */
export function shownRoute(page: Page): Promise<string | null> {
  return page.locator('.rt-page[data-state="shown"]').getAttribute('data-route');
}

/** Waits until the page on show is `route`. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.rt-page[data-state="shown"][data-route="${route}"]`).waitFor();
}

/** The page host of `route` (shown or hidden). */
export function host(page: Page, route: string) {
  return page.locator(`.rt-page[data-route="${route}"]`);
}

/**
 * A finger dragged across `target` by `dx`, `dy` pixels in six moves, as the touch screen sends
 * it; it starts at the element's middle, or `fromTop` pixels below its top edge.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  fromTop?: number,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag on screen');
  const cdp = await page.context().newCDPSession(page);
  const x0 = box.x + box.width / 2;
  const y0 = box.y + (fromTop ?? box.height / 2);
  const at = (i: number) => [{ x: x0 + (dx * i) / 6, y: y0 + (dy * i) / 6, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger's tap where `target` is drawn (the middle of its box, as it stands: nothing scrolls it
 * into view first), so whatever lies over it there takes the tap, as on a phone.
 */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether `target` is drawn wholly inside `frame` (the viewport when none). */
async function drawnWithin(page: Page, target: Locator, frame?: Locator): Promise<boolean> {
  const b = await target.boundingBox();
  const f = frame
    ? await frame.boundingBox()
    : { x: 0, y: 0, ...(page.viewportSize() ?? { width: 0, height: 0 }) };
  return (
    !!b &&
    !!f &&
    b.x >= f.x &&
    b.y >= f.y &&
    b.x + b.width <= f.x + f.width &&
    b.y + b.height <= f.y + f.height
  );
}

/**
 * A slow finger drag of `dy` pixels over the middle of `target`: it rests before lifting, so a
 * control that flings on a quick swipe moves by the distance dragged only.
 */
async function slowDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x, y: y + (dy * i) / 6, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await page.waitForTimeout(400);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Picks `entry` in a picker as a finger does: a tap on its face, and once the popup has slid in,
 * the column dragged until the entry shows, a tap on it and a tap on "确认", each where drawn.
 */
export async function pickEntry(page: Page, face: Locator, entry: string): Promise<void> {
  await tapAt(page, face);
  const popup = page.locator('.van-popup', { has: page.locator('.van-picker') });
  const confirm = popup.locator('.van-picker__confirm');
  await expect.poll(() => drawnWithin(page, popup)).toBe(true);
  const columns = popup.locator('.van-picker__columns');
  const item = popup.locator('.van-picker-column__item', { hasText: entry }).first();
  for (let i = 0; i < 20 && !(await drawnWithin(page, item, columns)); i++) {
    const [b, f] = [await item.boundingBox(), await columns.boundingBox()];
    if (!b || !f) throw new Error('the picker is not drawn');
    await slowDrag(page, columns, b.y < f.y ? 120 : -120);
  }
  await tapAt(page, item);
  await tapAt(page, confirm);
}

/**
 * Signs in through the stand-in's API directly (the run's, or the one at `origin`) and returns the
 * storage a sign-in leaves.
 */
export async function signedInStorage(
  mobile = '13912345678',
  password = 'qiltara123',
  origin = baseUrl(),
): Promise<Record<string, unknown>> {
  const res = await fetch(origin + '/main/api/Login/webLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sMobile: mobile, sPwd: password, sLoginType: '1' }),
  });
  const body = (await res.json()) as { code: number; data: { userId: number; token: string } };
  if (body.code !== 200) throw new Error('stand-in sign-in failed');
  return {
    userInfo: JSON.stringify(body.data),
    hasLogin: true,
    userId: body.data.userId,
    tokenValue: body.data.token,
    loginType: '1',
    myUsername: mobile,
  };
}

/**
 * A sample student's storage after a sign-in of its own whose codes of product `proSystem` are
 * set by the stand-in's test switch (`set`: none, finished or open-then-finished).
 */
export async function signedInWithCodes(proSystem: number, set: string): Promise<Record<string, unknown>> {
  const storage = await signedInStorage();
  const token = encodeURIComponent(String(storage.tokenValue));
  const res = await fetch(`${baseUrl()}/__test/codes?token=${token}&proSystem=${proSystem}&set=${set}`, {
    method: 'POST',
  });
  if (!res.ok) throw new Error('the stand-in did not take the codes');
  return storage;
}

/**
 * Signs in on the sign-in page as a user would and waits until the IM connection is up
 * ("登陆成功"). Each file that does so uses a sample student of its own: a second sign-in of the
 * same student replaces the first one's IM session.
 */
export async function signInWithChat(page: Page, mobile: string, password = 'qiltara123'): Promise<void> {
  await page.getByPlaceholder('请输入您的账号').fill(mobile);
  await page.getByPlaceholder('请输入您的密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await waitForRoute(page, 'pages/index/index');
  await page.locator('[data-notice="toast"]', { hasText: '登陆成功' }).waitFor({ timeout: 20000 });
}

/**
 * A student of its own, registered through the stand-in's API, signed in: no other test touches
 * what it follows, buys or holds, whatever ran before.
 */
export async function freshStudent(password = 'guanzhu2027'): Promise<Record<string, unknown>> {
  const mobile = '187' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const main = baseUrl() + '/main';
  await fetch(`${main}/api/Sms/SendSms?sMobile=${mobile}&sVerify=1`);
  const { code } = (await (
    await fetch(`${baseUrl()}/__test/sms-code?sMobile=${mobile}&sVerify=1`)
  ).json()) as {
    code: string;
  };
  const res = await fetch(`${main}/api/Register/uRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sMobile: mobile, sCode: code, sLoginType: '2', sPwd: password }),
  });
  if (((await res.json()) as { code: number }).code !== 200) throw new Error('stand-in sign-up failed');
  return signedInStorage(mobile, password);
}
