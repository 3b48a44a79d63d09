/*
 * Opens the search page in a browser and checks how its icon font arrives. The page reports the
 * state of the font faces and the addresses it requested, and the test compares both with the
 * app's own origin.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, waitForRoute } from './harness.ts';

// The global search: its search bar draws Vant's magnifier icon.
const ROUTE = 'pages/index/search';

describe('Vant styles in the built app', () => {
  it('should draw Vant icons with a font file of its own origin, asking no other address', async () => {
    const app = await openApp(ROUTE);
    const { page } = app;
    await waitForRoute(page, ROUTE);
    await page.locator('.van-search .van-icon-search').first().waitFor();
    // Every address the document fetched, the font included (resource timing sees them all).
    const { loaded, asked } = await page.evaluate(async () => {
      // Fonts load on demand, so this waits for the load the drawn icon started; read earlier, the
      // status could still be 'loading'.
      await document.fonts.ready;
      const fonts = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon');
      return {
        loaded: fonts.map((f) => f.status),
        asked: performance.getEntriesByType('resource').map((e) => e.name),
      };
    });
    expect(loaded).toEqual(['loaded']);
    const font = asked.filter((u) => /\.woff2?(\?|$)/.test(u));
    expect(font).toHaveLength(1);
    expect(font[0]).toMatch(new RegExp(`^${baseUrl()}/assets/vant-icon-[\\w-]+\\.woff2$`));
    // The added slash ends the origin: with a base on port 80 written out, an address on port 8080
    // would pass a bare prefix check.
    expect(asked.filter((u) => !u.startsWith(baseUrl() + '/'))).toEqual([]);
    await app.close();
  });
});
