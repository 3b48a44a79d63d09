/*
 * Checks the home tab from its first start to the pages it leads to: the agreement popup, the
 * lists, the tiles and the swipe between their columns. The first test starts with nothing stored,
 * while the others start with the agreement marked as shown, so no popup covers the tiles. The
 * last one sets a student's codes before opening the app and checks which page a single tile picks
 * for each set.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, host, openApp, signedInStorage, touchDrag, waitForRoute } from './harness.ts';
import { articles } from '../../server/data/website.ts';

const HOME = 'pages/index/index';

describe('home tab in the browser', () => {
  it('should greet a first launch with the agreement, then show the stand-in lists and open what is tapped', async () => {
    const app = await openApp('', { firstLaunch: true });
    const { page } = app;
    await waitForRoute(page, HOME);
    const home = host(page, HOME);
    const popup = home.locator('[data-popup="agreement"]');
    await popup.waitFor();
    // The mark is stored while the popup is still up, so showing it is enough and no tap on its
    // button is needed. The inner quotes are there because the value is stored as JSON.
    await expect(page.evaluate(() => localStorage.getItem('agreement'))).resolves.toBe('"1"');
    await expect(popup.locator('.agree__title').textContent()).resolves.toBe('服务协议和隐私政策');

    // A link opens the agreement page over it; back, it is still there.
    await popup.locator('[data-link="privacy"]').click();
    await waitForRoute(page, 'pages/index/agreement');
    await expect(popup.isVisible()).resolves.toBe(false);
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, HOME);
    await expect(popup.isVisible()).resolves.toBe(true);
    await popup.locator('.agree__ok').click();
    await popup.waitFor({ state: 'detached' });

    // The lists of the stand-in.
    await home.locator('.adv__img').first().waitFor();
    await home.locator('[data-expert]').first().waitFor();
    const firstFour = articles.filter((a) => a.atId === 1).slice(0, 4);
    await expect
      .poll(() => home.locator('.home__article-title').allTextContents())
      .toEqual(firstFour.map((a) => a.artTitle));
    const times = await home.locator('.home__article-time').allTextContents();
    // Only the shape of the times is checked; the four titles matched above keep this from passing
    // on an empty list.
    expect(times.every((x) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(x))).toBe(true);
    await expect(home.locator('.expert__name').first().textContent()).resolves.toBe('张建华');

    // An article opens its page.
    await home.locator('.home__article').nth(1).click();
    await waitForRoute(page, 'pages/autonomous/article-detail');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, HOME);

    // A tile opens its page.
    const tile = (label: string) => home.locator(`.loop__column:not([data-copy]) [data-tile="${label}"]`);
    await tile('院校查询').click();
    await waitForRoute(page, 'pages/university/university-search');
    await page.locator('.rt-titlebar__back').click();
    await waitForRoute(page, HOME);

    // Four columns in view; the fifth comes in by a swipe.
    const inView = async (label: string) => {
      const box = await tile(label).boundingBox();
      return !!box && box.x >= 0 && box.x + box.width <= 375;
    };
    await expect(inView('港澳台院校')).resolves.toBe(true);
    await expect(inView('省控线')).resolves.toBe(false);
    // A negative distance drags the finger to the left, which brings in the columns on the right
    // and pushes the first one out.
    await touchDrag(page, page.locator(`[data-route="${HOME}"] .loop`), -120, 0);
    await expect.poll(() => inView('省控线')).toBe(true);
    await expect(inView('院校查询')).resolves.toBe(false);
    await tile('省控线').click();
    await waitForRoute(page, 'pages/batch/index');
    await app.close();
  });

  it('should not show the agreement again once it has shown', async () => {
    // Without `firstLaunch`, `openApp` adds the agreement mark even to an empty storage, so this
    // is a later start.
    const app = await openApp('', { storage: {} });
    const { page } = app;
    await waitForRoute(page, HOME);
    // `count` does not wait, so without a drawn tile first it could read 0 on a page that is still
    // empty.
    await host(page, HOME).locator('.home__tile').first().waitFor();
    await expect(host(page, HOME).locator('[data-popup="agreement"]').count()).resolves.toBe(0);
    await app.close();
  });

  // With no codes the tile leads to the payment, with finished ones to the report, and an open
  // code wins over a finished one and leads to the questionnaire.
  it.each([
    ['none', 'pages/evaluation/pay'],
    ['finished', 'pages/evaluation/edit'],
    ['open-then-finished', 'pages/evaluation/answer'],
  ])('"新高考选科" with the codes "%s" should open %s', async (set, route) => {
    // 王芳 is of the new-exam category.
    const storage = await signedInStorage('13800001111');
    const token = String(storage.tokenValue);
    // The codes are set under the same token that the app then starts with, so its lookup finds
    // them.
    await fetch(`${baseUrl()}/__test/codes?token=${token}&proSystem=2&set=${set}`, { method: 'POST' });
    const app = await openApp('', { storage });
    const { page } = app;
    await waitForRoute(page, HOME);
    const lookup = page.waitForRequest((r) => r.url().includes('/api/question/bindCodeInfoBySystem'));
    await host(page, HOME).locator('.loop__column:not([data-copy]) [data-tile="新高考选科"]').click();
    // The whole query is compared, so an extra parameter would fail the test as well.
    expect(new URL((await lookup).url()).search).toBe('?proSystem=2');
    // The page opened (its query is checked by the component tests: the stack is not on show).
    await waitForRoute(page, route);
    await app.close();
  });
});
