/*
 * Tests the component that frames an outside page. An accepted address goes into a sandboxed
 * iframe, while a refused one gives an empty view and a single console warning. An empty address
 * is a third case, neither framed nor logged, since the real one may arrive later as a changed
 * prop.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from '@/comps/web-view.vue';

describe('web view', () => {
  // The test page runs on a loopback origin, as the stand-in does.
  const own = location.origin;

  it('should frame an allowed address in the sandbox, with full screen allowed', () => {
    const w = mount(WebView, { props: { src: 'https://report.qiltara.cn/station/transfer?proSystem=2' } });
    const frame = w.get('iframe');
    expect(frame.attributes('src')).toBe('https://report.qiltara.cn/station/transfer?proSystem=2');
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.attributes('allow')).toBe('fullscreen');
    // `allow` alone: with the older attribute beside it Chromium warns at every framed page.
    expect(frame.attributes()).not.toHaveProperty('allowfullscreen');
  });

  // Addresses on the app's own origin are refused, whether full or relative: with allow-scripts
  // and allow-same-origin together, a framed page of the same origin could lift its own sandbox.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    [own + '/report/station/transfer?token=secret', 'http:'],
    ['/report/station/transfer?token=secret', 'relative'],
  ])('should show an empty view for %j and log only its kind', (src, kind) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mount(WebView, { props: { src } });
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.find('[data-web-view="empty"]').exists()).toBe(true);
    // All arguments of a call are joined, so a token passed as a later argument would be found
    // too.
    const lines = warn.mock.calls.map((c) => c.join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(kind);
    expect(lines[0]).not.toContain('secret');
  });

  it('should wait quietly without an address and frame the address once it arrives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mount(WebView, { props: { src: '' } });
    expect(w.find('iframe').exists()).toBe(false);
    await w.setProps({ src: 'https://media.qiltara.cn/lesson/7' });
    expect(w.get('iframe').attributes('src')).toBe('https://media.qiltara.cn/lesson/7');
    expect(warn).not.toHaveBeenCalled();
  });
});
