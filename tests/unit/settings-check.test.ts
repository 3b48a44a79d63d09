/*
 * Checks how address settings are judged, read and turned into a security policy. The first group
 * asks which settings of a production build hold an unencrypted address, and gets back their
 * names. The second covers the two readers that turn a setting into a full http or websocket
 * address, using the page's origin for relative values. The last takes the generated policy string
 * apart and compares single directives with the servers that were configured.
 */
import { describe, expect, it } from 'vitest';
import { insecureAddressSettings } from '../../build/settings-check.ts';
import { contentSecurityPolicy } from '../../build/csp.ts';
import { absolute, websocket } from '@/settings';

describe('production address check', () => {
  // Plain http and ws pass only for loopback hosts, and a path such as '/main' has no scheme to
  // object to. The scheme counts in capitals too. 127.0.0.1.evil.cn merely starts like loopback,
  // so the whole host name has to be compared, not a prefix.
  it.each([
    ['https://api.example.cn:8003', []],
    ['wss://im.example.cn/ws/', []],
    ['/main', []],
    ['http://127.0.0.1:5180/main', []],
    ['http://localhost:8003', []],
    ['ws://[::1]:5280/ws/', []],
    ['http://api.example.cn:8003', ['VITE_MAIN_API_BASE']],
    ['HTTP://10.0.0.5', ['VITE_MAIN_API_BASE']],
    ['http://127.0.0.1.evil.cn', ['VITE_MAIN_API_BASE']],
  ])('should judge %s', (value, bad) => {
    expect(insecureAddressSettings({ VITE_MAIN_API_BASE: value })).toEqual(bad);
  });
});

describe('address settings as the app reads them', () => {
  const here = location.origin;
  // Replacing only the leading 'http' covers both schemes: http becomes ws, and https becomes wss
  // because its s is left standing.
  const wsHere = here.replace(/^http/, 'ws');

  it.each([
    ['an absolute address', 'https://api.example.cn:8003/', '/main', 'https://api.example.cn:8003'],
    ['a scheme in capitals', 'HTTPS://API.example.cn', '/main', 'HTTPS://API.example.cn'],
    ['another scheme', 'Svn+SSH://host/x//', '/main', 'Svn+SSH://host/x'],
    ['a path', ' /main/ ', '/x', `${here}/main`],
    ['a path without its slash', 'main', '/x', `${here}/main`],
    ['nothing', '  ', '/crm', `${here}/crm`],
    ['a scheme without "//"', 'mailto:x', '/x', `${here}/mailto:x`],
  ])('should make %s absolute', (_what, value, fallback, expected) => {
    expect(absolute(value, fallback)).toBe(expected);
  });

  // Unlike absolute(), this reader keeps the trailing slash.
  it.each([
    ['a websocket address', 'wss://im.example.cn/ws/', 'wss://im.example.cn/ws/'],
    ['one in capitals', 'WS://127.0.0.1:5280/ws/', 'WS://127.0.0.1:5280/ws/'],
    ['an https address', 'https://im.example.cn/ws/', 'wss://im.example.cn/ws/'],
    ['an http one in capitals', 'HTTP://im.example.cn/ws', 'ws://im.example.cn/ws'],
    ['a path', '/im/ws/', `${wsHere}/im/ws/`],
  ])('should read %s as a websocket address', (_what, value, expected) => {
    expect(websocket(value, '/im/ws/')).toBe(expected);
  });
});

describe('content security policy', () => {
  // Gives the values of one directive without its name, or undefined if the policy lacks it. The
  // space after the name stops a longer name with the same beginning from matching.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.split(' ')
      .slice(1);

  it('should allow connections only to the configured servers of a real build', () => {
    const policy = contentSecurityPolicy({
      VITE_MAIN_API_BASE: 'https://api.example.cn:8003',
      VITE_CRM_API_BASE: 'https://crm.example.cn:8001/',
      VITE_REPORT_BASE: 'https://report.example.cn',
      VITE_IM_API_URL: 'https://im.example.cn',
      VITE_IM_WS_URL: 'wss://im.example.cn/ws/',
      VITE_SIGNIN_BACKGROUND: 'https://cdn.example.cn/bg.png',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.cn:8003',
      'https://crm.example.cn:8001',
      'https://im.example.cn',
      'wss://im.example.cn',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(['https:', 'https://report.example.cn']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'font-src')).toEqual(["'self'", 'data:']);
  });

  it("should keep relative addresses to the page's own origin", () => {
    const policy = contentSecurityPolicy({ VITE_MAIN_API_BASE: '/main', VITE_IM_WS_URL: '/im/ws/' });
    // Relative addresses are already covered by 'self', and settings left out add no entry.
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(['https:']);
  });
});
