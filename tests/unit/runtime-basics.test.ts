import { describe, expect, it, beforeEach } from 'vitest';
import {
  buildQuery,
  buildUrl,
  parseQuery,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
} from '@/runtime';
import { resolveTarget } from '@/runtime/query';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { checkConfig } from '@/runtime/types';
import { appConfig } from '@/app.config';

describe('query round trip', () => {
  const values = [
    'a&b=c',
    '#hash',
    '100%',
    '1+1 = 2',
    '  blanks  ',
    '湖北省 武汉市',
    JSON.stringify({ name: '张三 & "李四"', list: [1, 2], url: 'https://x/?a=1&b=2#c' }),
    '%E4%B8%AD', // already-escaped text stays as typed
    '',
  ];

  it.each(values)('should give back %j unchanged', (v) => {
    const url = buildUrl('/pages/index/signIn', { v, other: 'x' });
    const t = resolveTarget(url, undefined)!;
    expect(t.query).toEqual({ v, other: 'x' });
  });

  it('should keep the given key order and send null and undefined as empty', () => {
    expect(buildQuery({ b: 1, a: null, c: undefined, d: true })).toBe('b=1&a=&c=&d=true');
  });

  it.each([
    ['a=1&a=2', { a: '2' }],
    ['a', { a: '' }],
    ['a=%E4%B8%AD%ZZ', { a: '%E4%B8%AD%ZZ' }],
    ['a=1+2', { a: '1+2' }],
    ['&&a=1&', { a: '1' }],
    ['=x&b=2', { b: '2' }],
  ])('should parse %s', (qs, expected) => {
    expect(parseQuery(qs)).toEqual(expected);
  });
});

describe('route resolution', () => {
  it.each([
    ['/pages/index/signIn', 'pages/user/user', 'pages/index/signIn'],
    ['profile', 'pages/user/user', 'pages/user/profile'],
    ['./profile', 'pages/user/user', 'pages/user/profile'],
    ['../index/agreement', 'pages/user/user', 'pages/index/agreement'],
    ['../../pages/index/agreement', 'pages/user/user', 'pages/index/agreement'],
  ])('should resolve %s from %s', (target, current, route) => {
    expect(resolveTarget(target, current)?.route).toBe(route);
  });

  it.each([
    ['../../../x', 'pages/user/user'],
    ['/static/logo.png', 'pages/user/user'],
    ['/pages/only', 'pages/user/user'],
    ['/pages/a/b/c', undefined],
    ['relative', undefined],
  ])('should refuse %s from %s', (target, current) => {
    expect(resolveTarget(target, current)).toBeUndefined();
  });
});

describe('storage', () => {
  beforeEach(() => {
    setPlatform({ storage: memoryStorage(), fetch: fetch, afterPaint: queueMicrotask, history: false });
  });

  it.each([
    ['flag', true],
    ['number', 42],
    ['text', '13912345678'],
    ['json text', JSON.stringify({ a: 1 })],
    ['record', { a: [1, 'x'] }],
    ['zero-leading text', '013579'],
  ])('should keep the type of a %s', (_what, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('should read a missing or unreadable key as ""', () => {
    expect(getStorageSync('missing')).toBe('');
    const backend = memoryStorage();
    backend.setItem('broken', '{not json');
    setPlatform({ storage: backend, fetch, afterPaint: queueMicrotask, history: false });
    expect(getStorageSync('broken')).toBe('');
    setStorageSync('gone', 1);
    removeStorageSync('gone');
    expect(getStorageSync('gone')).toBe('');
  });

  it('should report a full store to the caller without the value', () => {
    setPlatform({
      storage: {
        getItem: () => null,
        removeItem: () => {},
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
      fetch,
      afterPaint: queueMicrotask,
      history: false,
    });
    expect(() => setStorageSync('tokenValue', 'secret-token')).toThrow(/tokenValue/);
    expect(() => setStorageSync('tokenValue', 'secret-token')).not.toThrow(/secret-token/);
  });
});

describe('page table', () => {
  it('should hold the 48 routes with the entry first and every tab in it', () => {
    expect(() => checkConfig(appConfig)).not.toThrow();
    expect(appConfig.pages).toHaveLength(48);
    expect(appConfig.pages.filter((p) => p.pullDown)).toHaveLength(20);
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '测评', '咨询', '我的']);
    const titleOf = (r: string) => appConfig.pages.find((p) => p.route === r)!;
    expect('title' in titleOf('pages/course/course-lesson-detail')).toBe(false);
    expect('title' in titleOf('pages/evaluation/edit')).toBe(false);
    for (const r of [
      'pages/planning/hongkong-planning',
      'pages/planning/macao-planning',
      'pages/user/evaluate',
    ]) {
      expect(titleOf(r).title).toBe('');
    }
  });
});
