import { describe, expect, it } from 'vitest';
import { insecureAddressSettings } from '../../build/settings-check.ts';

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
