/*
 * Runs one scenario over two pages that keep a label picker inside a swiper's first pane. It taps
 * the picker's face, checks that the popup lies wholly on screen, picks an entry and confirms,
 * then expects the list request to carry the picked id and the face to show the new label. The
 * pane's position, taken before the first tap, is compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { host, openApp, tapAt, waitForRoute } from './harness.ts';
import { phoneContext } from '../../scripts/chromium.ts';

const VIEW = phoneContext.viewport as { width: number; height: number };

interface Case {
  route: string;
  /** The picker's face, within the page. */
  face: string;
  /** Its label before a choice, once its entries have come. */
  label: string;
  /**
   * The entry to tap; its text is also expected on the face afterwards, so it must differ from
   * `label`.
   */
  entry: string;
  /**
   * Matched against the end of the request's path, so a prefix in front of it does not matter.
   */
  path: string;
  key: string;
  /**
   * A string even for numeric ids, because searchParams.get() returns strings and the comparison
   * is strict.
   */
  value: string;
}

describe('pickers in a tab swiper in the browser', () => {
  it.each<[string, Case]>([
    [
      'the independent-enrolment province',
      {
        route: 'pages/autonomous/autonomous-enrollment',
        face: '[data-pane="0"] .label-picker__face',
        label: '北京市',
        entry: '河北省',
        path: '/api/University/GetIndependentSchoolList',
        key: 'provinceid',
        value: '130000',
      },
    ],
    [
      'the classroom grade',
      {
        route: 'pages/course/index',
        face: '[data-pane="0"] [data-picker="grade"] .label-picker__face',
        label: '全部年级',
        entry: '高二',
        path: '/api/Course/GetCourseList',
        key: 'gradeId',
        value: '2',
      },
    ],
  ])('should open %s on screen and send the picked id from a tap on its confirm', async (_name, c) => {
    const app = await openApp(c.route);
    const { page } = app;
    await waitForRoute(page, c.route);
    const shown = host(page, c.route);
    const face = shown.locator(c.face);
    await expect.poll(() => face.locator('.label-picker__label').textContent()).toBe(c.label);
    const firstPane = shown.locator('[data-pane="0"]');
    // Left edge of the first pane; a swiper that had turned its page or been pushed sideways would
    // give another number.
    const paneX = async () => (await firstPane.boundingBox())?.x;
    const before = await paneX();

    await tapAt(page, face);
    const popup = page.locator('.van-popup--bottom', { has: page.locator('.van-picker') });
    const confirm = popup.locator('.van-picker__confirm');
    await confirm.waitFor();
    // Once it has slid in: the whole popup, and its confirm button, on the screen.
    const inView = async (el: typeof popup) => {
      const b = await el.boundingBox();
      // A missing box counts as not in view, so the poll keeps trying while the popup is not laid
      // out.
      return !!b && b.x >= 0 && b.y >= 0 && b.x + b.width <= VIEW.width && b.y + b.height <= VIEW.height;
    };
    await expect.poll(() => inView(popup)).toBe(true);
    await expect(inView(confirm)).resolves.toBe(true);

    await tapAt(page, popup.locator('.van-picker-column__item', { hasText: c.entry }));
    // Both path and id must match, so an earlier load of the same list with another id cannot
    // satisfy the wait.
    const sent = page.waitForRequest((r) => {
      const u = new URL(r.url());
      return u.pathname.endsWith(c.path) && u.searchParams.get(c.key) === c.value;
    });
    await tapAt(page, confirm);
    await sent;
    await expect.poll(() => face.locator('.label-picker__label').textContent()).toBe(c.entry);
    // The swiper stayed on its page: nothing moved it sideways.
    await expect(paneX()).resolves.toBe(before);
    await expect(shown.locator('.tab-swiper__title--on').textContent()).resolves.not.toBe('');
    await app.close();
  });
});
