/*
 * Checks the runtime layer beneath the pages: writing and reading queries, resolving navigation
 * targets, taking the launch link, the typed stores and the page table. The query and route tests
 * call functions directly with rows of input and expected output. The storage tests swap the
 * platform through setPlatform, and the storage functions then work on whichever platform was set
 * last. The browser-store tests instead spy on the window's own stores, and the launch-link tests
 * rewrite the window's address, so both touch state that outlives a single test.
 */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest';
import {
  buildQuery,
  buildUrl,
  parseQuery,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
} from '@/runtime';
import { resolveTarget } from '@/runtime/query';
import { takeLaunchTarget } from '@/runtime/runtime';
import { getTabStorageSync, removeTabStorageSync, setTabStorageSync } from '@/runtime/storage';
import { browserPlatform, memoryStorage, setPlatform } from '@/runtime/platform';
import { checkConfig } from '@/runtime/types';
import { appConfig } from '@/app.config';

describe('query round trip', () => {
  // Each value holds something that would break an unescaped query. Left raw, "a&b=c" would come
  // back as v = "a" plus a stray key b, and "#hash" would be cut off as a fragment.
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
    // The second key follows v so that a value spilling over its end would damage or hide it.
    const url = buildUrl('/pages/index/signIn', { v, other: 'x' });
    // No current page is passed, which works because the target is an absolute path.
    const t = resolveTarget(url, undefined)!;
    expect(t.query).toEqual({ v, other: 'x' });
  });

  it.each([
    ['a lone high surrogate', 'ab\uD83D', 'ab\uFFFD'],
    ['a lone low surrogate', '\uDE00武汉', '\uFFFD武汉'],
    ['a high surrogate before another', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['a whole pair', '武汉😀', '武汉😀'],
  ])('should carry a text with %s, made well-formed', (_name, v, expected) => {
    // The text serves as key and as value, since both have to be escaped.
    const url = buildUrl('/pages/index/signIn', { [v]: v });
    expect(resolveTarget(url, undefined)!.query).toEqual({ [expected]: expected });
    // encodeURIComponent throws a URIError on a lone surrogate, so the repair has to come before
    // the escaping.
    expect(() => buildQuery({ usName: v })).not.toThrow();
  });

  it('should keep the given key order and send null and undefined as empty', () => {
    // Null and undefined keep their key here and read back as "". GET data in the HTTP client
    // differs: it leaves such keys out.
    expect(buildQuery({ b: 1, a: null, c: undefined, d: true })).toBe('b=1&a=&c=&d=true');
  });

  // The rules, row by row: the last of repeated keys wins; a key without "=" has the value ""; one
  // malformed escape leaves the whole value undecoded, even its valid part; "+" stays a plus and
  // is not read as a blank; empty pieces and pieces without a name are dropped.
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
  // Relative targets start from the directory of the current page, so from pages/user/user the
  // name "profile" becomes pages/user/profile, and two steps up reach the root.
  it.each([
    ['/pages/index/signIn', 'pages/user/user', 'pages/index/signIn'],
    ['profile', 'pages/user/user', 'pages/user/profile'],
    ['./profile', 'pages/user/user', 'pages/user/profile'],
    ['../index/agreement', 'pages/user/user', 'pages/index/agreement'],
    ['../../pages/index/agreement', 'pages/user/user', 'pages/index/agreement'],
  ])('should resolve %s from %s', (target, current, route) => {
    expect(resolveTarget(target, current)?.route).toBe(route);
  });

  // The first row climbs one step above the root: from pages/user two steps use up the path and
  // the third has nowhere to go. The last row is relative with no current page to start from.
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

describe('launch link', () => {
  // Only a hash that starts with "#/" is a launch target. The target is handed over without
  // checking that such a page exists, as "no-route" shows.
  it.each([
    ['#/pages/university/major-detail?majorId=3', 'pages/university/major-detail?majorId=3'],
    // A malformed escape is read as the navigation reads it, once the page opens.
    ['#/pages/index/search?key=%E4%B8&x=1', 'pages/index/search?key=%E4%B8&x=1'],
    ['#/no-route', 'no-route'],
    ['#top', undefined],
    ['', undefined],
  ])('should take %j once and leave the address without it', (hash, target) => {
    // replaceState changes the address without loading anything or firing a hashchange event.
    history.replaceState(null, '', '/app/?v=2' + hash);
    expect(takeLaunchTarget()).toBe(target);
    // The path and the search part have to survive in each row, because only the hash belongs to
    // the launch link.
    expect(location.pathname + location.search).toBe('/app/?v=2');
    if (target !== undefined) {
      expect(location.hash).toBe('');
      // The first call used the link up, so a second one must not open the same page again.
      expect(takeLaunchTarget()).toBeUndefined();
    }
  });
});

describe('storage', () => {
  // A fresh memory store for each test keeps keys from leaking into the next one. Tests that need
  // a special backend set their own platform over this one.
  beforeEach(() => {
    setPlatform({ storage: memoryStorage(), fetch: fetch, afterPaint: queueMicrotask, history: false });
  });

  // The text rows guard against guessing types on reading: "013579" must not come back as the
  // number 13579, nor the JSON text as a record.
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

  // Callers get "" and not null or an exception, so a missing key cannot be told from a stored
  // empty text.
  it('should read a missing or unreadable key as ""', () => {
    expect(getStorageSync('missing')).toBe('');
    const backend = memoryStorage();
    // Written straight to the backend, because setStorageSync would have encoded it as valid JSON.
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
    // The message must name the key so that the failure can be traced.
    expect(() => setStorageSync('tokenValue', 'secret-token')).toThrow(/tokenValue/);
    // This check would also pass if nothing were thrown, so it relies on the one before it.
    // Together they demand an error that leaves the value out.
    expect(() => setStorageSync('tokenValue', 'secret-token')).not.toThrow(/secret-token/);
  });

  it('should keep the tab’s store apart from the lasting one, typed the same way', () => {
    // The backend is kept in a variable so that its raw text can be filled and inspected below.
    const tab = memoryStorage();
    tab.setItem('broken', '{not json');
    setPlatform({
      storage: memoryStorage(),
      tabStorage: tab,
      fetch,
      afterPaint: queueMicrotask,
      history: false,
    });
    setTabStorageSync('k', { handled: 3 });
    expect(getTabStorageSync('k')).toEqual({ handled: 3 });
    // The raw text shows that the tab store encodes values as JSON too.
    expect(tab.getItem('k')).toBe('{"handled":3}');
    expect(getStorageSync('k')).toBe('');
    // The same key is used in both stores from here on, so a write or removal that reached the
    // wrong one would show.
    setStorageSync('k', 'lasting');
    expect(getTabStorageSync('k')).toEqual({ handled: 3 });
    expect(getTabStorageSync('broken')).toBe('');
    removeTabStorageSync('k');
    expect(getTabStorageSync('k')).toBe('');
    expect(getStorageSync('k')).toBe('lasting');
  });

  it('should give a platform without a tab store one of its own for the run', () => {
    // The platform set before each test has no tabStorage, so this write goes to the fallback.
    setTabStorageSync('k', 1);
    expect(getTabStorageSync('k')).toBe(1);
    // Setting a platform again brings a new, empty fallback. The old value must not carry over
    // from one platform to the next.
    setPlatform({ storage: memoryStorage(), fetch, afterPaint: queueMicrotask, history: false });
    expect(getTabStorageSync('k')).toBe('');
  });
});

describe('browser stores', () => {
  // The spies sit on the window itself. Left in place, they would go on counting, or refusing, in
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  /** Counts each opening of the window's two stores; `refuse` names one the browser refuses. */
  function watchStores(refuse?: 'localStorage' | 'sessionStorage') {
    const opened = { localStorage: 0, sessionStorage: 0 };
    for (const name of ['localStorage', 'sessionStorage'] as const) {
      // The real store is fetched before the spy goes in, since reading it afterwards would be
      // counted or refused.
      const real = window[name];
      vi.spyOn(window, name, 'get').mockImplementation(() => {
        // Counted before the refusal is thrown, so that a refused attempt shows up as an opening
        // too.
        opened[name]++;
        if (name === refuse) throw new DOMException('storage is switched off', 'SecurityError');
        return real;
      });
    }
    return opened;
  }

  it('should open each store at its first use only, and once', () => {
    const opened = watchStores();
    const p = browserPlatform();
    // Building the platform must not touch either store, because in a browser that refuses storage
    // the mere access throws.
    expect(opened).toEqual({ localStorage: 0, sessionStorage: 0 });
    p.storage.setItem('lazy-k', 'v');
    expect(p.storage.getItem('lazy-k')).toBe('v');
    expect(window.localStorage.getItem('lazy-k')).toBe('v');
    p.storage.removeItem('lazy-k');
    // The read through the window above opened it once more; the platform itself opened it once.
    expect(opened).toEqual({ localStorage: 2, sessionStorage: 0 });
    p.tabStorage?.setItem('lazy-k', 't');
    expect(p.tabStorage?.getItem('lazy-k')).toBe('t');
    // The key is removed because this is the window's real store, which outlasts the test.
    p.tabStorage?.removeItem('lazy-k');
    expect(opened).toEqual({ localStorage: 2, sessionStorage: 1 });
  });

  // Each row names the window store that is refused, the platform property it backs, and the
  // property that has to go on working.
  it.each([
    ['lasting', 'localStorage', 'storage', 'tabStorage'],
    ['tab', 'sessionStorage', 'tabStorage', 'storage'],
  ] as const)(
    'should keep the %s store in memory when the browser refuses it',
    (_what, refused, kept, other) => {
      const opened = watchStores(refused);
      const p = browserPlatform();
      const store = p[kept]!;
      // This first use meets the refusal. The caller sees an empty store, not the SecurityError.
      expect(store.getItem('k')).toBeNull();
      store.setItem('k', 'in memory');
      expect(store.getItem('k')).toBe('in memory');
      store.removeItem('k');
      expect(store.getItem('k')).toBeNull();
      // Refused once, then the memory store for the run.
      expect(opened[refused]).toBe(1);
      // One refused store must not drag the other one into failure.
      p[other]!.setItem('k', 'real');
      expect(p[other]!.getItem('k')).toBe('real');
      p[other]!.removeItem('k');
    },
  );
});

describe('page table', () => {
  // Route, title (undefined: none of its own; '': the empty title) and pull-down, row by row.
  const table: Array<[route: string, title: string | undefined, pullDown: boolean]> = [
    ['pages/index/index', 'Qiltara', false],
    ['pages/index/signIn', 'Qiltara', false],
    ['pages/index/register', '注册', false],
    ['pages/index/updatPassWord', '找回密码', false],
    ['pages/user/achievement', '高考分数', false],
    ['pages/index/profile', '完善信息', false],
    ['pages/index/search', '搜索', true],
    ['pages/user/user', '我的', true],
    ['pages/university/university-search', '查院校', true],
    ['pages/university/university-detail', '院校详情', false],
    ['pages/university/student-recruitment-brochure', '招生简章列表', true],
    ['pages/university/student-recruitment-brochure-detail', '招生简章详情', false],
    ['pages/university/major-detail', '专业详情', false],
    ['pages/university/major-search', '专业查询', false],
    ['pages/university/hostMajor-search', '热门专业', true],
    ['pages/university/hostUniversity-search', '热门院校', true],
    ['pages/university/university-line-score', '院校分数线', true],
    ['pages/university/major-line-score', '专业分数线', true],
    ['pages/university/enrollment-plan', '招生计划', true],
    ['pages/planning/index', '港澳升学计划', true],
    ['pages/planning/hongkong-planning', '', false],
    ['pages/planning/macao-planning', '', false],
    ['pages/autonomous/autonomous-enrollment', '自主招生', false],
    ['pages/autonomous/article-detail', '咨询详情', false],
    ['pages/course/index', 'Orvane课堂', true],
    ['pages/course/course-lesson-list', '课时列表', true],
    ['pages/course/course-lesson-detail', undefined, false],
    ['pages/campusexpert/index', '专家列表', true],
    ['pages/batch/index', '省控线', false],
    ['pages/fillIn/university-index', 'Orvane睿选', false],
    ['pages/follow/university-index', '关注院校', true],
    ['pages/follow/major-index', '关注专业', true],
    ['pages/exchange/index', '我的付费记录', true],
    ['pages/evaluation/index', 'Velmora测评', false],
    ['pages/evaluation/pay', '支付', false],
    ['pages/evaluation/answer', 'Velmora测评', false],
    ['pages/evaluation/edit', undefined, false],
    ['pages/index/consultationList', '高考全知道', true],
    ['pages/user/steps', 'OrvaneCRM', true],
    ['pages/user/reason', '在线提问', false],
    ['pages/user/programme-list', '方案列表', true],
    ['pages/user/programme-edit', '方案列表', true],
    ['pages/user/crm-user', '个人信息', false],
    ['pages/user/evaluate', '', false],
    ['pages/main/main', '咨询', false],
    ['pages/chatroom/chatroom', '聊天室', false],
    ['pages/user/profile', '个人信息', false],
    ['pages/index/agreement', '服务协议和隐私政策', false],
  ];

  it('should hold every row in order with its title and pull-down flag', () => {
    // Testing for the key keeps a page without a title (undefined) apart from one whose title is
    // the empty text. Order matters as well, so a new page needs its row at the same place in the
    // table.
    expect(appConfig.pages.map((p) => [p.route, 'title' in p ? p.title : undefined, p.pullDown])).toEqual(
      table,
    );
  });

  it('should hold the 48 routes with the entry first and every tab in it', () => {
    // checkConfig throws on a configuration it does not accept, so returning quietly is the whole
    // check.
    expect(() => checkConfig(appConfig)).not.toThrow();
    expect(appConfig.pages).toHaveLength(48);
    expect(appConfig.pages.filter((p) => p.pullDown)).toHaveLength(20);
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '测评', '咨询', '我的']);
    // A misspelled route gives undefined despite the assertion, and the checks below then fail
    // with a TypeError.
    const titleOf = (r: string) => appConfig.pages.find((p) => p.route === r)!;
    // The table comparison would also accept a title key set to undefined. Here the key itself has
    // to be absent.
    expect('title' in titleOf('pages/course/course-lesson-detail')).toBe(false);
    expect('title' in titleOf('pages/evaluation/edit')).toBe(false);
    for (const r of [
      'pages/planning/hongkong-planning',
      'pages/planning/macao-planning',
      'pages/user/evaluate',
    ]) {
      // These pages do have a title, and it is empty, which is a different case from the two
      // above.
      expect(titleOf(r).title).toBe('');
    }
  });
});
