import { describe, expect, it } from 'vitest';
import { mountPage } from '../helpers/runtime.ts';

const ROUTE = 'pages/planning/index';

describe('planning entry page', () => {
  it.each([
    ['hongkong', '/static/img_xianggangshengxue_bg.png', 'pages/planning/hongkong-planning'],
    ['macao', '/static/img_aomenshengxue_bg.png', 'pages/planning/macao-planning'],
  ])('the %s picture should push its planning page', async (link, picture, route) => {
    const t = await mountPage(ROUTE);
    const img = t.topEl().querySelector<HTMLImageElement>(`[data-link="${link}"]`);
    expect(img?.getAttribute('src')).toBe(picture);
    img?.click();
    await t.settle();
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
