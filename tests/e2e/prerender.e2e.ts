import { describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from '../../scripts/chromium.ts';
import { baseUrl, openApp, waitForRoute } from './harness.ts';

const HOME = 'pages/index/index';
const TABS = ['首页', '测评', '咨询', '我的'];

/**
 * Runs before the page's own scripts: keeps the shell and home page elements the HTML brought,
 * and notes whether any of them is ever taken out of the document.
 */
function watchPrerendered() {
  const w = window as unknown as { __removed: string[]; __first: Element[] };
  w.__removed = [];
  w.__first = [];
  new MutationObserver((records) => {
    if (!w.__first.length) {
      const shell = document.querySelector('.rt-shell');
      const page = document.querySelector('[data-page="pages/index/index"]');
      const tabs = document.querySelector('.rt-tabbar');
      if (shell && page && tabs) w.__first = [shell, page, tabs];
    }
    for (const r of records)
      for (const n of r.removedNodes)
        if (n instanceof Element && w.__first.some((e) => n === e || n.contains(e)))
          w.__removed.push(n.className);
  }).observe(document, { childList: true, subtree: true });
}

describe('the prerendered start page', () => {
  it('should be served with the tab bar and the home page in its HTML, drawn without any script', async () => {
    const html = await (await fetch(baseUrl() + '/')).text();
    const app = /<div id="app">([\s\S]*)<\/div>\s*<script>/.exec(html)?.[1] ?? '';
    expect(app).toContain('data-page="pages/index/index"');
    for (const text of TABS) expect(app).toContain(`<span class="rt-tabbar__text">${text}</span>`);
    expect(html).not.toContain('id="launch"');
    // The start-up chunk asks V8 to compile it while it streams in, as nearly all of it runs at once.
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
    const code = await (await fetch(baseUrl() + entry)).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);

    // With script off, it is all on screen: the title, the search box and the tab bar.
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ ...phoneContext, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(baseUrl() + '/');
      await expect(page.locator('.rt-tabbar__text').allTextContents()).resolves.toEqual(TABS);
      await expect(page.locator('.rt-titlebar__title').textContent()).resolves.toBe('Qiltara');
      const search = await page.locator('[data-page="pages/index/index"] .home__search-box').boundingBox();
      expect(search && search.width > 300 && search.height > 20).toBe(true);
      const bar = await page.locator('.rt-tabbar').boundingBox();
      expect(bar && Math.round(bar.y + bar.height)).toBe(667);
    } finally {
      await browser.close();
    }
  });

  it("should draw the theme's colours before any script, from the start-up stylesheet", async () => {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ ...phoneContext, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(baseUrl() + '/');
      const drawn = await page.evaluate(() => {
        const style = (sel: string) => {
          const el = document.querySelector(`[data-page="pages/index/index"] ${sel}`);
          return el ? getComputedStyle(el) : undefined;
        };
        return {
          page: getComputedStyle(document.querySelector('[data-page="pages/index/index"]')!).backgroundColor,
          searchBox: style('.home__search-box')?.backgroundColor,
          heading: style('.home__heading-text')?.color,
          more: style('.home__more')?.color,
        };
      });
      // #fff, #f3f4f6, #333 and #999, as the styles named them before they were theme variables.
      expect(drawn).toEqual({
        page: 'rgb(255, 255, 255)',
        searchBox: 'rgb(243, 244, 246)',
        heading: 'rgb(51, 51, 51)',
        more: 'rgb(153, 153, 153)',
      });
    } finally {
      await browser.close();
    }
  });

  it('should be taken over by the app without a mismatch or a new drawing, then work as usual', async () => {
    const app = await openApp('', { firstLaunch: true });
    const { page } = app;
    const said: string[] = [];
    page.on('console', (m) => said.push(m.text()));
    await page.addInitScript(watchPrerendered);
    // Again as a first launch, watched from the start.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await waitForRoute(page, HOME);
    await page.waitForFunction(() => performance.getEntriesByName('qiltara:interactive').length > 0);
    const marks = await page.evaluate(() => ({
      firstDraw: performance.getEntriesByName('qiltara:first-draw').length,
      kept: (window as unknown as { __first: Element[] }).__first.every((e) => e.isConnected),
      removed: (window as unknown as { __removed: string[] }).__removed,
    }));
    expect(marks).toEqual({ firstDraw: 1, kept: true, removed: [] });
    // What needs the running app comes after: the first-launch popup and the lists.
    await page.locator(`[data-route="${HOME}"] [data-popup="agreement"] .agree__ok`).click();
    await page.locator(`[data-route="${HOME}"] [data-expert]`).first().waitFor();
    await page.locator('[data-tab="pages/user/user"]').click();
    await waitForRoute(page, 'pages/user/user');
    expect(said.filter((s) => /hydrat|mismatch/i.test(s))).toEqual([]);
    await app.close();
  });
});
