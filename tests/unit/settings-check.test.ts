import { describe, expect, it } from 'vitest';
import { insecureAddressSettings } from '../../build/settings-check.ts';
import { contentSecurityPolicy } from '../../build/csp.ts';

describe('production address check', () => {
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

describe('content security policy', () => {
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
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(['https:']);
  });
});
