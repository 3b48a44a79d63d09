/*
 * Checks the helpers that prepare university lists for display, build the list URL and toggle a
 * follow. The display and URL cases hand small values straight to a helper and compare the result
 * or the row changed in place. The follow cases also go through the shared dialog state: the call
 * is started, the dialog answered, and only then is the promise awaited, with a mocked `http` or
 * with the real client inside a started app.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  decorateUniversityList,
  emptyFilters,
  followLabel,
  formatHeat,
  labelPlaceholder,
  prependPlaceholder,
  universityBadges,
  universityListData,
  universityListUrl,
  updateUniversityAttention,
  type University,
} from '@/utils/university';
import { startPaging } from '@/utils/paging';
import { answerDialog, notices, resetNotices } from '@/runtime/notices';
import { http as mainApi } from '@/utils/request';
import { startApp } from '../helpers/runtime.ts';
import { label } from '../helpers/fixtures.ts';

const uni = (over: Partial<University> = {}): University => ({
  usId: 1,
  usName: '武汉大学',
  usLabels: '',
  usProperty: 1,
  usHot: 0,
  ...over,
});

describe('decorateUniversityList', () => {
  // The badge cases depend on this mix: id 2 stands before 1, `'3'` is a text id, and 5 occurs as
  // number and as text with different pictures.
  const labels = [label(2), label(1), label('3'), label(5, 'five-a.svg'), label('5', 'five-b.svg')];

  it.each([
    ['a 13-character name whole', '一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['a 14-character name cut at 13', '一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
    ['a short name whole', '北京大学', '北京大学'],
    [
      'a name of 13 characters but 14 UTF-16 units cut at 13 units',
      '𠀀一二三四五六七八九十一二',
      '𠀀一二三四五六七八九十一...',
    ],
  ])('should keep %s', (_what, usName, shown) => {
    const rows = [uni({ usName })];
    // The cut counts UTF-16 units, not characters: 𠀀 takes two, so 13 characters make 14 units,
    // and the 13 units kept are 𠀀 plus eleven more characters.
    decorateUniversityList(rows, labels);
    expect(rows[0].usName).toBe(shown);
  });

  it.each([
    ['in the order of usLabels, not of labellist', '1,2', ['/b/1.svg', '/b/2.svg']],
    ['numbers and texts alike', '3', ['/b/3.svg']],
    ['no picture for an id the list lacks', '9,1', ['/b/1.svg']],
    ['both pictures of an id two labels carry', '5', ['five-a.svg', 'five-b.svg']],
    ['a repeated id twice', '2,2', ['/b/2.svg', '/b/2.svg']],
    ['nothing for an empty usLabels', '', []],
    ['nothing for empty pieces', ',', []],
    ['untrimmed pieces by their number', ' 1', ['/b/1.svg']],
  ])('should take badges %s', (_what, usLabels, expected) => {
    const rows = [uni({ usLabels })];
    // The pieces of `usLabels` are looked up in turn and set both order and repeats: `1,2` gives
    // picture 1 first though the list starts with 2, and `2,2` gives the same picture twice.
    decorateUniversityList(rows, labels);
    expect(rows[0].labelImg).toEqual(expected);
  });

  it.each([null, undefined])('should give no badges when usLabels is %s', (usLabels) => {
    const rows = [uni({ usLabels })];
    decorateUniversityList(rows, labels);
    expect(rows[0].labelImg).toEqual([]);
  });

  it('should take no badge from a label that only another row list holds', () => {
    const mine = [uni({ usLabels: '7' })];
    decorateUniversityList(mine, [label(1)]);
    // Same row text, other label list: 7 has a picture only in this call, so results must not be
    // shared between calls.
    const theirs = [uni({ usLabels: '7' })];
    decorateUniversityList(theirs, [label(7)]);
    expect(mine[0].labelImg).toEqual([]);
    expect(theirs[0].labelImg).toEqual(['/b/7.svg']);
  });

  // Codes match as number or text; a value with no name, such as 4 or the empty text, passes
  // through unchanged.
  it.each([
    [1, '公办'],
    ['2', '民办'],
    [3, '合作办学'],
    [4, 4],
    ['', ''],
  ])('should show usProperty %j as %j', (usProperty, shown) => {
    const rows = [uni({ usProperty })];
    decorateUniversityList(rows, []);
    expect(rows[0].usProperty).toBe(shown);
  });

  // Below 10000 a value keeps its type. From there it is divided by 10000 and shown with at most
  // two decimals: 12345 is 1.2345, shown as 1.23万, and 99999 is 9.9999, which rounds up to 10万. A
  // missing heat becomes the text `'0'`.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, 0],
    [9999, 9999],
    ['9999', '9999'],
    [10000, '1万'],
    [10050, '1万'],
    [12345, '1.23万'],
    [15000, '1.5万'],
    [99999, '10万'],
    [123456, '12.35万'],
    [234567, '23.46万'],
    ['123456', '12.35万'],
  ])('should show heat %j as %j', (usHot, shown) => {
    expect(formatHeat(usHot)).toBe(shown);
    const rows = [uni({ usHot })];
    decorateUniversityList(rows, []);
    expect(rows[0].usHot).toBe(shown);
  });

  it('should prepare every row in reply order and in place', () => {
    const rows = [uni({ usId: 1, usLabels: '1' }), uni({ usId: 2, usLabels: '2' })];
    const same = rows[1];
    decorateUniversityList(rows, labels);
    expect(rows.map((r) => r.labelImg)).toEqual([['/b/1.svg'], ['/b/2.svg']]);
    expect(rows[1]).toBe(same);
  });

  it('should take badges alone for the detail record', () => {
    expect(universityBadges('2,1', labels)).toEqual(['/b/2.svg', '/b/1.svg']);
    expect(universityBadges(undefined, labels)).toEqual([]);
    expect(universityBadges('1', undefined)).toEqual([]);
  });
});

describe('universityListUrl', () => {
  it('should send the first request with all ten keys in order', () => {
    // The whole text is compared, so key order counts. Unset filters are still sent, as empty
    // values except for `usProvinceid`, which starts at 0.
    expect(universityListUrl(startPaging(), emptyFilters())).toBe(
      '/api/University/GetUniversityList?pageIndex=1&pageSize=10&classifyId=&propertyId=&usLine=&usArttype=&usFeatures=&usProvinceid=0&usName=&usProperty=',
    );
  });

  it('should encode a typed name with "&", "=" and "#" as one value', () => {
    const url = universityListUrl(
      { pageIndex: 1, pageSize: 20 },
      { ...emptyFilters(), usName: '北大&x=1#a b' },
    );
    expect(url).toContain('&usName=%E5%8C%97%E5%A4%A7%26x%3D1%23a%20b&usProperty=');
    const params = new URLSearchParams(url.split('?')[1]);
    expect(params.get('usName')).toBe('北大&x=1#a b');
    // An unencoded `&x=1` would have split off as an eleventh key.
    expect([...params.keys()]).toHaveLength(10);
  });
});

describe('universityListData', () => {
  // Only an object whose `universityList` is an array passes; a rejected reply gives undefined,
  // not an empty list.
  it.each([null, 'text', [], { universityList: 'x' }, {}])('should reject %j', (data) => {
    expect(universityListData(data)).toBeUndefined();
  });

  it('should accept a reply without labellist as having none', () => {
    expect(universityListData({ universityList: [] })).toEqual({ universityList: [], labellist: [] });
  });
});

describe('prependPlaceholder', () => {
  it('should put the caption entry before the server entries', () => {
    const list = prependPlaceholder(labelPlaceholder('院校特色'), [label(1), label(2)]);
    expect(list.map((l) => l.labelTitle)).toEqual(['院校特色', 'L1', 'L2']);
    expect(list[0]).toMatchObject({
      labelId: '',
      labelImg: '',
      labelSort: '',
      labelStatus: '',
      labelSubtitle: '',
    });
  });

  it('should keep the caption alone when the reply is not a list', () => {
    expect(prependPlaceholder(labelPlaceholder('院校特色'), { rows: [] })).toHaveLength(1);
  });
});

describe('follow toggle', () => {
  // Only 0, as number or text, reads as not followed. A plain truthiness test would get
  // `undefined` and `''` the other way round.
  it.each([
    [0, '未关注'],
    ['0', '未关注'],
    [1, '已关注'],
    [undefined, '已关注'],
    ['', '已关注'],
  ])('should label isattention %j as %s', (isattention, text) => {
    expect(followLabel(isattention)).toBe(text);
  });

  // Runs one whole toggle and returns what was asked and sent. The dialog is read before it is
  // answered, and answered before `done` is awaited, since `done` waits for the choice.
  async function toggle(
    isattention: unknown,
    confirm: boolean,
    reply: unknown = { code: 200 },
    unfollowOnly = false,
  ) {
    resetNotices();
    const http = vi.fn(() => Promise.resolve(reply as undefined));
    const refetch = vi.fn();
    const done = updateUniversityAttention({ http, usId: 7, isattention, refetch, unfollowOnly });
    await Promise.resolve();
    const asked = notices.dialogs[0];
    answerDialog(confirm);
    const sent = await done;
    return { http, refetch, asked, sent };
  }

  // The flag sent is the state wanted, the reverse of the one shown: a row at 0 sends 1.
  it.each([
    [0, '确定关注此院校', 'Isattention=1&usId=7'],
    [1, '确定取消关注此院校', 'Isattention=0&usId=7'],
  ])('should ask and send for isattention %j', async (isattention, content, query) => {
    const t = await toggle(isattention, true);
    expect(t.asked).toMatchObject({ content, cancelText: '取消', confirmText: '确定' });
    expect(t.asked.title).toBeUndefined();
    expect(t.http).toHaveBeenCalledWith({ url: `/api/University/UpdateUniversityAttention?${query}` });
    expect(t.refetch).toHaveBeenCalledOnce();
  });

  it('should send nothing when cancelled', async () => {
    const t = await toggle(0, false);
    expect(t.sent).toBe(false);
    expect(t.http).not.toHaveBeenCalled();
    expect(t.refetch).not.toHaveBeenCalled();
  });

  it('should fetch again when the request completes with no value', async () => {
    const t = await toggle(0, true, undefined);
    expect(t.refetch).toHaveBeenCalledOnce();
  });

  // What counts is whether the client's promise completes, not the code: 201 and even HTTP 502
  // lead to a refetch, while 500 and 20101 leave it pending.
  it.each([
    ['code 200', { code: 200, data: null }, {}, true],
    ['another code', { code: 201 }, {}, true],
    ['HTTP 502', { code: 200 }, { status: 502 }, true],
    ['code 500, which never completes', { code: 500, message: '操作失败' }, {}, false],
    ['code 20101, which never completes', { code: 20101 }, {}, false],
  ])('through the main-API client, after %s, should fetch again: %s', async (_name, body, opts, again) => {
    const t = await startApp({ storage: { tokenValue: 'tk', hasLogin: true } });
    t.http.reply('POST', '/api/University/UpdateUniversityAttention', body, opts);
    const refetch = vi.fn();
    const done = updateUniversityAttention({ http: mainApi, usId: 7, isattention: 0, refetch });
    await t.settle();
    await t.answerDialog(true);
    await t.settle();
    expect(t.http.to('/api/University/UpdateUniversityAttention')).toHaveLength(1);
    expect(refetch).toHaveBeenCalledTimes(again ? 1 : 0);
    // Awaited only where the request completes; in the other rows `done` stays pending and the
    // test would hang until its timeout.
    if (again) await expect(done).resolves.toBe(true);
  });

  it.each([
    [true, '用户点击确定'],
    [false, '用户点击取消'],
  ])('should log the choice (confirm %s) as %s', async (confirm, text) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await toggle(0, confirm);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0].at(-1)).toBe(text);
  });

  it('should only unfollow on the followed list', async () => {
    const t = await toggle(0, true, { code: 200 }, true);
    // `isattention` is 0, which otherwise means an offer to follow; `unfollowOnly` overrides it,
    // so both the question and the flag are those of unfollowing.
    expect(t.asked.content).toBe('确定取消关注此院校');
    expect(t.http).toHaveBeenCalledWith({
      url: '/api/University/UpdateUniversityAttention?Isattention=0&usId=7',
    });
  });
});
