/*
 * Checks how the app behaves when the network goes away, with its service worker and without it.
 * The first test reads the built worker as text and needs no browser. The next two let the worker
 * take control, then test pages opened offline and a file that has to come from the server. The
 * last two run without asking for the worker and make code fetches fail, to see that the student
 * is told and that a later tap works.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, host, openApp, signedInStorage, tapAt, waitForRoute } from './harness.ts';

const HOME = 'pages/index/index';
const ME = 'pages/user/user';
const AGREEMENT = 'pages/index/agreement';
const NO_NETWORK = '网络不可用，请稍后重试';

/** Waits until the app's worker has precached the app and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` settles once a worker is active, but the page may still be uncontrolled at that point,
  // because it was loaded before the worker existed. Hence the second wait, for a controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The `undefined` fills the place of the predicate's argument; without it the options would be
  // passed as that argument and the timeout would be lost.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** The advisory service's token of a student, as the sign-in page stores it. */
async function advisoryToken(mobile: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/crm/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: mobile, password: 'qiltara123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const agreementShown = async (page: Page) => {
  // The route can be reached before the text is drawn, so the title is polled as well: an
  // agreement page that opens empty must not pass.
  await waitForRoute(page, AGREEMENT);
  await expect
    .poll(() => host(page, AGREEMENT).locator('.agreement__title').textContent())
    .toContain('隐私政策');
};

describe('the app without a network', () => {
  it('should precache every built file, the index as the server serves it', async () => {
    const worker = await (await fetch(`${baseUrl()}/sw.js`)).text();
    // Picks each url and revision pair out of the worker's text. An entry with revision null is
    // kept with undefined as its value, so `has` still finds it.
    const entries = new Map(
      [...worker.matchAll(/url:"([^"]+)",revision:(?:"([^"]*)"|null)/g)].map((m) => [m[1], m[2]]),
    );
    const served = await (await fetch(`${baseUrl()}/index.html`)).text();
    // The revision is the MD5 of the file, taken here from the page as served. If the server
    // changed the page on its way out, the two would differ.
    expect(entries.get('index.html')).toBe(createHash('md5').update(served).digest('hex'));
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(served)?.[1];
    expect(entry && entries.has(entry)).toBe(true);
    // The file name is part of both sides so that a failure shows which file it was. The icon must
    // be in the list and the worker itself must not.
    for (const file of ['static/icon_wode_blue.png', 'sw.js'])
      expect([file, entries.has(file)]).toEqual([file, file !== 'sw.js']);
    expect([...entries.keys()].filter((u) => /^assets\/.*\.js$/.test(u)).length).toBeGreaterThan(40);
  });

  it('should open the agreement offline from the first-launch popup and the me tab once the app has loaded', async () => {
    const app = await openApp('', {
      firstLaunch: true,
      worker: true,
      storage: await signedInStorage('13800001111'),
    });
    const { page, context } = app;
    await waitForRoute(page, HOME);
    const popup = page.locator('[data-popup="agreement"]');
    await popup.waitFor();
    await workerInCharge(page);
    // The network may go only after the worker controls the page; before that, nothing could
    // answer for the agreement's code.
    await context.setOffline(true);

    // The popup has to be there again after the first way back, since the second link is tapped in
    // it.
    for (const link of ['service', 'privacy']) {
      await tapAt(page, popup.locator(`[data-link="${link}"]`));
      await agreementShown(page);
      await tapAt(page, page.locator('.rt-titlebar__back'));
      await waitForRoute(page, HOME);
    }
    await tapAt(page, popup.locator('.agree__ok'));
    await tapAt(page, page.locator(`[data-tab="${ME}"]`));
    await waitForRoute(page, ME);
    const link = host(page, ME).locator('.me__agreement a');
    await link.scrollIntoViewIfNeeded();
    await tapAt(page, link);
    await agreementShown(page);
    // A page can open and still raise the notice for something else it failed to fetch, so its
    // absence is checked separately.
    await expect(page.locator('[data-notice="toast"]', { hasText: NO_NETWORK }).count()).resolves.toBe(0);
    await app.close();
  });

  it('should let an advisory attachment reach the stand-in with the worker in charge', async () => {
    const storage = { ...(await signedInStorage()), crmTokenValue: await advisoryToken('13912345678') };
    const app = await openApp('', { worker: true, storage });
    const { page, context } = app;
    await waitForRoute(page, HOME);
    await workerInCharge(page);
    await tapAt(page, page.locator(`[data-tab="${ME}"]`));
    await waitForRoute(page, ME);
    const service = host(page, ME).locator('.me__service', { hasText: '高考志愿填报全程规划' });
    await service.waitFor();
    await service.scrollIntoViewIfNeeded();
    await tapAt(page, service);
    await waitForRoute(page, 'pages/user/steps');
    const open = host(page, 'pages/user/steps')
      .locator('[data-step="0"]')
      .getByRole('button', { name: '查看方案' });
    await open.waitFor();
    // Listens on the whole context and not on `page`, so the response is caught even if the file
    // opens in another tab.
    const file = context.waitForEvent('response', (r) => r.url().includes('/crm/seafhttp/files/'));
    await tapAt(page, open);
    const reply = await file;
    // Answered by the stand-in, not by the worker from the app's own page.
    expect(reply.fromServiceWorker()).toBe(false);
    expect(reply.status()).toBe(200);
    // Status 200 alone would also fit an HTML page sent in place of the file; the type tells them
    // apart.
    expect(reply.headers()['content-type']).toBe('application/pdf');
    await app.close();
  });

  it('should tell, without the worker, that a page cannot be fetched, and open it at a tap once back online', async () => {
    const app = await openApp();
    const { page, context } = app;
    await waitForRoute(page, HOME);
    // Lets the home page finish its own requests first, so that going offline affects only what
    // the tap asks for.
    await page.waitForLoadState('networkidle');
    const search = host(page, HOME).locator('[data-search]');
    await context.setOffline(true);
    await tapAt(page, search);
    await page.locator('[data-notice="toast"]', { hasText: NO_NETWORK }).waitFor();
    await expect(host(page, 'pages/index/search').count()).resolves.toBe(0);
    await context.setOffline(false);
    // The same tap again, without a reload: the earlier failure must not stick to the page.
    await tapAt(page, search);
    await waitForRoute(page, 'pages/index/search');
    await expect.poll(() => host(page, 'pages/index/search').locator('.search__article').count()).toBe(10);
    await app.close();
  });

  it('should draw a notice once its layer arrives, when the first fetch of the layer failed', async () => {
    const app = await openApp();
    const { page, context } = app;
    const layer = /\/assets\/NoticeLayer-[^/]*\.js$/;
    await context.route(layer, (r) => r.abort());
    // The search page's code never arrives, by any address: each tap on the search box asks for
    // the notice.
    await context.route(/\/assets\/search-[^/?]*\.js(\?.*)?$/, (r) => r.abort());
    await waitForRoute(page, HOME);
    await page.waitForLoadState('networkidle');
    const search = host(page, HOME).locator('[data-search]');
    await tapAt(page, search);
    // Both fetches must have failed before the toasts are counted; an earlier zero would prove
    // nothing.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('[data-notice="toast"]').count()).resolves.toBe(0);
    // Only the notice layer is let through again. The search page's code stays blocked, so the
    // next tap fails once more and has a notice to draw.
    await context.unroute(layer);
    await tapAt(page, search);
    await page.locator('[data-notice="toast"]', { hasText: NO_NETWORK }).waitFor();
    await expect(host(page, 'pages/index/search').count()).resolves.toBe(0);
    await app.close();
  });
});
