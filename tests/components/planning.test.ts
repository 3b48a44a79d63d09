// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { UNIVERSITY_LIST_PATH } from '@/utils/university';
import { label, university } from '../helpers/fixtures.ts';
import { FakeHttp, mountPage } from '../helpers/runtime.ts';

const ROUTE = 'pages/planning/index';

describe('planning entry page', () => {
  // Each row pairs a picture's data-link value with its image path and the page it should open, so
  // the lookup, the src check and the final route all come from the same row.
  it.each([
    ['hongkong', '/static/img_xianggangshengxue_bg.png', 'pages/planning/hongkong-planning'],
    ['macao', '/static/img_aomenshengxue_bg.png', 'pages/planning/macao-planning'],
  ])('the %s picture should push its planning page', async (link, picture, route) => {
    const t = await mountPage(ROUTE);
    const img = t.topEl().querySelector<HTMLImageElement>(`[data-link="${link}"]`);
    expect(img?.getAttribute('src')).toBe(picture);
    img?.click();
    await t.settle();
    // The whole stack is compared, so the planning page must lie on top of the entry page, which
    // itself lies on the home page. Replacing the entry page instead of pushing would fail here.
    expect(t.routes()).toEqual(['pages/index/index', ROUTE, route]);
  });

  it('should end a pull-down at once and send nothing', async () => {
    const t = await mountPage(ROUTE);
    expect(t.topEl().querySelectorAll('[data-page] > *')).toHaveLength(2);
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    expect(t.http.requests).toEqual([]);
  });
});

describe('Hong Kong and Macao planning pages', () => {
  const LONG = '香港都会大学（原香港公开大学）';
  // The total is passed apart from the rows, so a test can make the two differ and see which one
  // the page shows.
  const grid = (rows: ReturnType<typeof university>[], total: number) => ({
    universityList: rows,
    labellist: [label(1)],
    total,
  });

  it.each([
    ['pages/planning/hongkong-planning', '32', '香港升学规则', 4, '香港'],
    ['pages/planning/macao-planning', '33', '澳门升学规则', 3, '澳门'],
  ] as const)(
    '%s asks once for its province and shows total and rows as received',
    async (route, id, title, cards, region) => {
      // Two rows come with a total of 22, so the heading must read 香港22大高校. A page that counted
      // its rows would show 2.
      const http = new FakeHttp().ok(
        'POST',
        UNIVERSITY_LIST_PATH,
        grid(
          [university(7, LONG, { usLabels: '1', usHot: 25000, usProperty: 1 }), university(8, '岭南大学')],
          22,
        ),
      );
      const t = await mountPage(route, {}, { http });
      const sent = http.to(UNIVERSITY_LIST_PATH);
      expect(sent).toHaveLength(1);
      // The province travels in the query string although the request is a POST.
      expect(sent[0].rawQuery).toBe(`usProvinceid=${id}`);
      expect(t.texts('.plan__title')).toEqual([title]);
      expect(t.all('[data-card]')).toHaveLength(cards);
      expect(t.q('[data-count]')?.textContent?.replace(/\s+/g, '')).toBe(`${region}22大高校`);
      // Whole names and nothing decorated: no badges, no heat.
      expect(t.texts('.plan__name')).toEqual([LONG, '岭南大学']);
      expect(t.q('[data-university="7"] .plan__logo')?.getAttribute('src')).toBe('/img/logo/7.svg');

      // Going to a university and back must neither ask again nor lose rows, hence still one
      // request and the same two names.
      await t.tap('[data-university="7"]');
      expect(t.routes().at(-1)).toBe('pages/university/university-detail');
      await t.back();
      expect(http.to(UNIVERSITY_LIST_PATH)).toHaveLength(1);
      expect(t.texts('.plan__name')).toEqual([LONG, '岭南大学']);
    },
  );

  it('the detail page gets the tapped row’s usId', async () => {
    const http = new FakeHttp().ok('POST', UNIVERSITY_LIST_PATH, grid([university(41, '香港大学')], 1));
    const t = await mountPage('pages/planning/hongkong-planning', {}, { http });
    await t.tap('[data-university="41"]');
    // Query values are recorded as text, so the numeric id 41 is expected as '41'.
    expect(http.to('/api/University/GetUniversityModel').map((r) => r.query.usId)).toEqual(['41']);
  });

  it.each([
    ['a failed request', { fail: true }, undefined],
    ['a reply of the wrong shape', {}, { code: 200, message: '', data: [] }],
  ])(
    'after %s the banner and cards stand, the grid is empty and the count reads 0',
    async (_, opts, body) => {
      // The failing case has no body of its own and falls back to an empty object. The other case
      // answers with code 200 but an array as data, so checking the code alone would not protect
      // the grid.
      const http = new FakeHttp().reply('POST', UNIVERSITY_LIST_PATH, body ?? {}, opts);
      const t = await mountPage('pages/planning/macao-planning', {}, { http });
      expect(t.all('.plan__cell')).toEqual([]);
      expect(t.q('[data-count]')?.textContent?.replace(/\s+/g, '')).toBe('澳门0大高校');
      expect(t.all('[data-card]')).toHaveLength(3);
    },
  );
});
