// @vitest-environment jsdom
// The page shows server HTML: the sanitiser runs on jsdom, where it behaves as in a browser.
import { describe, expect, it } from 'vitest';
import { mountPage } from '../helpers/runtime.ts';

describe('agreement page', () => {
  it('should show the privacy policy: its heading and six items, with "7." inside the sixth', async () => {
    // Empty storage means no signed-in user, so the page has to open without one.
    const t = await mountPage('pages/index/agreement', {}, { storage: {} });
    const el = t.topEl();
    expect(el.querySelector('.agreement__title')?.textContent?.trim()).toBe('隐私政策');
    expect(el.querySelector('.agreement__title br')).not.toBeNull();
    const items = [...el.querySelectorAll('.agreement__body ol > li')];
    // `firstChild` picks the heading at the start of an item; the text of the whole item would
    // include its body.
    expect(items.map((li) => li.firstChild?.textContent)).toEqual([
      '适用范围',
      '信息使用',
      '信息披露',
      '信息存储和交换',
      'Cookie的使用',
      '信息安全',
    ]);
    // The text numbered "7." sits inside the sixth item, which is why the list above has six
    // entries and not seven.
    expect(items[5].textContent).toContain('7. 本隐私政策的更改');
    expect(items.slice(0, 5).some((li) => li.textContent?.includes('7.'))).toBe(false);
    // The two addresses are expected as the text of `code` elements, in the sixth item.
    const codes = [...items[5].querySelectorAll('code')].map((c) => c.textContent);
    expect(codes).toEqual(['https://www.example.com', 'https://www.example.com']);
    expect(el.querySelector('.agreement__body p')?.textContent).toContain(
      'Qiltara服务使用协议不可分割的一部分',
    );
    // No request, no sign-in needed.
    expect(t.http.requests).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });
});
