/*
 * Opens the app in a real browser and checks what is actually laid out: line boxes, element edges,
 * computed colours and image ratios. Helpers come first: one turns a text into rectangles, the
 * other opens the me tab with a rewritten profile reply. The tests then wait for a route, take
 * their measurements inside the page and compare the plain numbers that come back. Each test opens
 * an app of its own and closes it at the end, so routes, listeners and changed styles do not carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  baseUrl,
  host,
  openApp,
  signedInStorage,
  signedInWithCodes,
  tapAt,
  waitForRoute,
} from './harness.ts';

const ME = 'pages/user/user';

/** The boxes of the lines a text is drawn in. */
function lineBoxes(el: Locator) {
  // A range over the contents gives rectangles for the text itself, where the element would give
  // its whole box. Zero-width rectangles are dropped because they draw nothing. Tops are rounded
  // so they can be compared, while left and right stay fractional, so callers allow for that.
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = [...range.getClientRects()].filter((r) => r.width > 0);
    return tops.map((r) => ({ top: Math.round(r.top), left: r.left, right: r.right }));
  });
}

/** The me tab with the fresh record's name and campus replaced, as a long one would come. */
async function meWith(userName: string, campusName: string) {
  // Builds on a stored sign-in and adds a second token from the `/crm/login` reply. The rewriting
  // route is in place before the me tab is tapped, so the profile request made on opening it gets
  // the long values.
  const storage = await signedInStorage();
  const crm = await fetch(`${baseUrl()}/crm/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: '13912345678', password: 'qiltara123', loginType: '1' }),
  });
  const crmToken = ((await crm.json()) as { data: { token: string } }).data.token;
  const app = await openApp('', { storage: { ...storage, crmTokenValue: crmToken } });
  const { page } = app;
  await page.route(
    (url) => url.pathname.endsWith('/api/User/GetUserModel'),
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      // Just these two fields change; the rest of the server's real record reaches the page as
      // sent.
      body.data = { ...body.data, userName, campusName };
      await route.fulfill({ response: reply, json: body });
    },
  );
  await tapAt(page, page.locator('.rt-tabbar__item', { hasText: '我的' }));
  await waitForRoute(page, ME);
  // A name past 100 characters is cut there ("...") before it is drawn; the header clamps the rest.
  await expect
    .poll(async () => ((await host(page, ME).locator('.me__username').textContent()) ?? '').slice(0, 100))
    .toBe(userName.slice(0, 100));
  return app;
}

describe('screens as drawn at 375 px', () => {
  // Both names are 100 characters long. The Chinese one may break between any two characters,
  // while the run of Q has no natural break and would push past the right edge if the style did
  // not force one.
  it.each([
    // As long as a header draws a name (`SHOWN_TEXT_MAX` characters), far beyond two lines.
    ['Chinese', '欧阳'.repeat(50)],
    ['one Latin run', 'Q'.repeat(100)],
  ])(
    'should clamp a long %s name in the me tab header to two lines inside the screen',
    async (_what, userName) => {
      const app = await meWith(userName, '');
      const me = host(app.page, ME);
      const box = me.locator('.me__name');
      // Everything is read in one call, so the numbers belong to the same layout.
      const { height, lineHeight, clamped, right } = await box.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
        clamped: el.scrollHeight > el.clientHeight,
        right: el.getBoundingClientRect().right,
      }));
      // One pixel is left for rounding: with a 24 px line height the box may be 49 px high, and a
      // third line would make it 72. The line height must compute to a length, since `normal`
      // parses to NaN and fails the comparison.
      expect(height).toBeLessThanOrEqual(2 * lineHeight + 1);
      // Content taller than the box proves the clamp had something to hide; a short name would
      // pass the height check without it.
      expect(clamped).toBe(true);
      expect(right).toBeLessThanOrEqual(375);
      const lines = await lineBoxes(me.locator('.me__username'));
      // The box can end inside the screen while its text runs on, so the text's own rectangles are
      // checked too.
      expect(Math.max(...lines.map((l) => l.right))).toBeLessThanOrEqual(375);
      await app.close();
    },
  );

  it('should stand the service tiles icon above text and keep the campus inside the card’s padding', async () => {
    const app = await meWith(
      '李明同学',
      '华中师范大学第一附属中学光谷分校高三（十二）班所在的东湖新技术开发区校区'.repeat(2),
    );
    const me = host(app.page, ME);
    const tile = me.locator('.me__service').first();
    await tile.waitFor();
    const icon = await tile.locator('.me__service-icon').boundingBox();
    const text = await tile.locator('.me__text').boundingBox();
    // A box is null for an element that is not visible; checking here gives reason to the non-null
    // assertions below.
    expect(icon && text).toBeTruthy();
    expect(icon!.y + icon!.height).toBeLessThanOrEqual(text!.y);
    // Zero digits of precision means the two centres may differ by less than half a pixel.
    expect(icon!.x + icon!.width / 2).toBeCloseTo(text!.x + text!.width / 2, 0);
    const card = await me.locator('.me__campus').evaluate((el) => {
      const r = (el.parentElement as HTMLElement).getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    // The heading's left padding serves as the measure for both sides of the card.
    const padding = await me
      .locator('.me__heading')
      .last()
      .evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
    const lines = await lineBoxes(me.locator('.me__campus'));
    // Without a wrapped text the loop below would say little about the right edge, and with no
    // lines it would pass unrun.
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      // Half a pixel absorbs fractional layout: a card at 10 with 15 px padding accepts a line
      // from 24.5 on.
      expect(line.left).toBeGreaterThanOrEqual(card.left + padding - 0.5);
      expect(line.right).toBeLessThanOrEqual(card.right - padding + 0.5);
    }
    await app.close();
  });

  it('should draw the planning entry page white from the title bar to the bottom', async () => {
    const route = 'pages/planning/index';
    const app = await openApp(route);
    const { page } = app;
    await waitForRoute(page, route);
    await host(page, route).locator('[data-link="macao"]').waitFor();
    // The box is in viewport coordinates, the same ones `elementFromPoint` takes, so its edges can
    // be used directly as probe heights.
    const hostBox = (await host(page, route).boundingBox())!;
    // Just under the title bar, and just above the bottom, at the screen's edge.
    const spots = [hostBox.y + 2, hostBox.y + hostBox.height - 2];
    const colours = await page.evaluate(
      (ys) =>
        ys.map((y) => {
          // A transparent element shows what lies behind it, so the search climbs to the first
          // ancestor that paints a background. Finding none gives 'none', which fails the
          // comparison.
          let el = document.elementFromPoint(2, y) as HTMLElement | null;
          while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
          return el ? getComputedStyle(el).backgroundColor : 'none';
        }),
      spots,
    );
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    await app.close();
  });

  it('should keep the last letter of an assessment title beside the one before it', async () => {
    const tab = 'pages/evaluation/index';
    const app = await openApp(tab, { storage: await signedInStorage() });
    const { page } = app;
    await waitForRoute(page, tab);
    const title = host(page, tab).locator('[data-card="4"] .assess__title');
    // The line each letter stands on, at the screen's own width and then squeezed until all but
    // half of the last letter would fit on one line (a narrower phone, or a wider font).
    const lines = await title.evaluate((el: HTMLElement) => {
      // The title's first child has to be its text node, because letters are addressed by offsets
      // into it.
      const text = el.firstChild as Text;
      const n = text.length;
      const box = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect();
      };
      // First, second last and last letter: comparing their tops tells whether they share a line.
      const tops = () => [0, n - 2, n - 1].map((i) => Math.round(box(i).top));
      const natural = tops();
      // `max-content` lays the title on one line to learn its full width. Ten letters of 16 px
      // give 160, and taking off half a letter leaves 152, too narrow for the tenth. The natural
      // tops must be read before this changes the style.
      el.style.width = 'max-content';
      const whole = el.getBoundingClientRect().width;
      el.style.width = `${whole - box(n - 1).width / 2}px`;
      return { natural, squeezed: tops() };
    });
    expect(lines.natural[2]).toBe(lines.natural[1]);
    // Squeezed, it takes two lines, and the last letter keeps company.
    expect(lines.squeezed[2]).toBeGreaterThan(lines.squeezed[0]);
    expect(lines.squeezed[2]).toBe(lines.squeezed[1]);
    await app.close();
  });

  it('should show the one advert with its page dot', async () => {
    const app = await openApp();
    const { page } = app;
    const home = host(page, 'pages/index/index');
    await home.locator('.adv__img').first().waitFor();
    await expect(home.locator('.adv__img').count()).resolves.toBe(1);
    await expect(home.locator('.adv__dot:visible').count()).resolves.toBe(1);
    await app.close();
  });

  it.each(['pages/index/signIn', 'pages/index/register'])(
    'should draw the logo square on %s',
    async (route) => {
      const app = await openApp(route);
      const logo = host(app.page, route).locator('img[src="/static/logo.png"]');
      await logo.waitFor();
      const size = await logo.evaluate(async (img: HTMLImageElement) => {
        // Natural sizes are 0 until the image has loaded, which would make the ratio NaN.
        await img.decode();
        const r = img.getBoundingClientRect();
        return { natural: img.naturalWidth / img.naturalHeight, drawn: r.width / r.height };
      });
      expect(size).toEqual({ natural: 1, drawn: 1 });
      await app.close();
    },
  );

  it('should frame a report without the console warning of a second full-screen attribute', async () => {
    const tab = 'pages/evaluation/index';
    const route = 'pages/evaluation/edit';
    const app = await openApp(tab, { storage: await signedInWithCodes(3, 'finished') });
    const { page } = app;
    const warnings: string[] = [];
    // Listening starts before the tap that creates the frame, so a warning raised while it is
    // built is caught.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await waitForRoute(page, tab);
    const card = host(page, tab).locator('[data-card="3"] [data-go]');
    await expect.poll(() => card.textContent()).toContain('查看报告');
    await tapAt(page, card);
    await waitForRoute(page, route);
    await host(page, route).locator('iframe').waitFor();
    // Waiting for the framed document's body gives the warning time to appear before the list is
    // read.
    await page.frameLocator(`.rt-page[data-route="${route}"] iframe`).locator('body').waitFor();
    await expect(host(page, route).locator('iframe').getAttribute('allow')).resolves.toBe('fullscreen');
    expect(warnings.filter((w) => /allowfullscreen/i.test(w))).toEqual([]);
    await app.close();
  });
});
