/*
 * Tests the personal-information page: how the user record and the subject dictionary, fetched by
 * two separate requests, become six label and value rows, and what sign-out does to storage, the
 * chat connection and the page stack. The row tests vary single fields of one sample record and
 * read the result back by label. The sign-out tests start from a signed-in storage and turn on the
 * answer to /logOut: code 200 ends the session, while the other answers tried here must leave it
 * whole.
 */
import { describe, expect, it, vi } from 'vitest';
import im from '@/im';
import { chatLink } from '@/utils/chatLink';
import { conn } from '@/utils/conn';
import { SUBJECTS, signedInStorage } from '../helpers/fixtures.ts';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';

const ROUTE = 'pages/user/profile';
const DICT = '/api/Common/GetDictDataList';
const MODEL = '/api/User/GetUserModel';

const wang = {
  userId: 8,
  userName: '王芳',
  userSex: 1,
  provinceName: '浙江省',
  userHighschool: '杭州学军中学',
  userMobile: '13800001111',
  userSubject: 3,
};

const SIGNED_IN = signedInStorage({ user: wang });

const rows = (t: TestApp) =>
  t
    .all('.info__row')
    .map((r) => [r.querySelector('.info__label')?.textContent, r.querySelector('.info__value')?.textContent]);
/**
 * Gives undefined when no row carries the label, so a missing row cannot pass for one that is
 * shown empty.
 */
const value = (t: TestApp, label: string) => rows(t).find(([l]) => l === label)?.[1];

const signOut = (t: TestApp) => t.tap('.info__button');

describe('personal-information page', () => {
  it('should show the six rows of the record', async () => {
    const http = new FakeHttp().ok('POST', DICT, SUBJECTS).ok('POST', MODEL, wang);
    const t = await mountPage(ROUTE, {}, { http });
    expect(rows(t)).toEqual([
      ['姓名', '王芳'],
      ['性别', '女'],
      ['所在省', '浙江省'],
      ['就读高中', '杭州学军中学'],
      ['手机号', '13800001111'],
      ['科类', '新高考'],
    ]);
    expect(http.to(MODEL)[0]).toMatchObject({ method: 'POST', rawQuery: '', body: {} });
    expect(http.to(DICT)[0].rawQuery).toBe('dictType=subject_type');
  });

  // A code must give the same label as a number and as text. 0 and undefined show nothing, while a
  // value without a label, such as 3, is shown as it stands.
  it.each([
    [2, '男'],
    ['2', '男'],
    [1, '女'],
    [0, ''],
    [undefined, ''],
    [3, '3'],
    ['未知', '未知'],
  ])('should show the sex %j as %j', async (userSex, shown) => {
    const http = new FakeHttp().ok('POST', DICT, SUBJECTS).ok('POST', MODEL, { ...wang, userSex });
    const t = await mountPage(ROUTE, {}, { http });
    expect(value(t, '性别')).toBe(shown);
  });

  // The last row matters most: a plain conversion to text would show a 0 as "0".
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['0', 0],
  ])('should show an %s mobile number as nothing', async (_what, userMobile) => {
    const http = new FakeHttp().ok('POST', DICT, SUBJECTS).ok('POST', MODEL, { ...wang, userMobile });
    const t = await mountPage(ROUTE, {}, { http });
    expect(value(t, '手机号')).toBe('');
  });

  it.each([
    ['record first', [MODEL, DICT]],
    ['dictionary first', [DICT, MODEL]],
  ])(
    'should show the category label with the %s, and nothing for a code no entry carries',
    async (_w, order) => {
      // Both requests are held so that the loop below decides which answer comes first. The label
      // needs both, so it has to be worked out again when the later one arrives, whichever that
      // is.
      const http = new FakeHttp().hold('POST', DICT).hold('POST', MODEL);
      const t = await mountPage(ROUTE, {}, { http });
      const answers: Record<string, unknown> = { [DICT]: SUBJECTS, [MODEL]: { ...wang, userSubject: '2' } };
      for (const path of order)
        http.held.find((h) => h.request.path === path)!.resolve({ code: 200, data: answers[path] });
      await t.settle();
      expect(value(t, '科类')).toBe('理科');

      // With the dictionary loaded, code 7 must leave the row empty and not show the raw 7, unlike
      // an unknown sex, which is shown.
      const u = await mountPage(
        ROUTE,
        {},
        { http: new FakeHttp().ok('POST', DICT, SUBJECTS).ok('POST', MODEL, { ...wang, userSubject: 7 }) },
      );
      expect(value(u, '科类')).toBe('');
    },
  );

  it('should keep the rows on a failed record request', async () => {
    const http = new FakeHttp().ok('POST', DICT, SUBJECTS).ok('POST', MODEL, wang, {}, { times: 1 });
    const t = await mountPage(ROUTE, {}, { http });
    // The code is 200 but the data is a text, so the page has to check the data itself before it
    // replaces the record on screen.
    http.reply('POST', MODEL, { code: 200, data: 'not a record' });
    await t.hideApp();
    await t.showApp();
    expect(http.to(MODEL)).toHaveLength(2);
    expect(value(t, '姓名')).toBe('王芳');
  });

  describe('sign-out', () => {
    it('should remove all seven keys, close the IM connection without a notice and show the home tab', async () => {
      const close = vi.spyOn(im.conn, 'close').mockImplementation(() => {});
      const http = new FakeHttp().ok('POST', DICT, SUBJECTS).ok('POST', MODEL, wang).hold('GET', '/logOut');
      // The agreement key is no part of the session. It is added to show that sign-out removes the
      // session's keys and does not empty the whole storage.
      const t = await mountPage(ROUTE, {}, { http, storage: { ...SIGNED_IN, agreement: '1' } });
      conn.curOpenOpt = { apiUrl: '', user: '13800001111', pwd: 'x', grant_type: 'password', appKey: '' };
      await signOut(t);
      // The second tap lands while the first request is still held, and must not send another.
      await signOut(t);
      expect(http.to('/logOut')).toHaveLength(1);
      expect(http.to('/logOut')[0]).toMatchObject({ method: 'GET', rawQuery: '' });
      expect(http.to('/logOut')[0].headers['x-auth-token']).toBe('main-token');
      // Nothing may be cleared before the server has answered, or a failed sign-out could not keep
      // the session.
      expect(t.stored('hasLogin')).toBe(true);
      http.held[0].resolve({ code: 200, message: '退出成功', data: null });
      await t.settle();
      for (const key of Object.keys(SIGNED_IN)) expect(t.storage.getItem(key)).toBeNull();
      expect(t.stored('agreement')).toBe('1');
      // The connection is asked once the chat has loaded (the first open loads it).
      await chatLink.load();
      expect(close).toHaveBeenCalledTimes(1);
      expect(conn.closed).toBe(true);
      expect(t.routes()).toEqual(['pages/index/index']);
      expect(t.toastTitles()).toEqual([]);
      expect(t.dialogs()).toEqual([]);
    });

    // Only the 500 row brings its message to the screen. The 201 carries a message too, but it
    // must not be shown.
    it.each([
      [
        'code 500',
        { body: { code: 500, message: '退出失败，请稍后再试' }, status: 200 },
        ['退出失败，请稍后再试'],
      ],
      ['code 201', { body: { code: 201, message: '?' }, status: 200 }, []],
      ['HTTP 502', { body: {}, status: 502 }, []],
    ])('should keep everything after a %s, and let the student try again', async (_what, answer, toasts) => {
      const close = vi.spyOn(im.conn, 'close').mockImplementation(() => {});
      const http = new FakeHttp()
        .ok('POST', DICT, SUBJECTS)
        .ok('POST', MODEL, wang)
        .reply('GET', '/logOut', answer.body, { status: answer.status });
      const t = await mountPage(ROUTE, {}, { http, storage: SIGNED_IN });
      await signOut(t);
      expect(t.toastTitles()).toEqual(toasts);
      for (const [key, v] of Object.entries(SIGNED_IN)) expect(t.stored(key)).toEqual(v);
      expect(close).not.toHaveBeenCalled();
      expect(t.routes()).toEqual(['pages/index/index', ROUTE]);
      // The block on repeated taps has to end with the failed answer. If it stayed, this tap would
      // send nothing and the count would remain 1.
      await signOut(t);
      expect(http.to('/logOut')).toHaveLength(2);
    });
  });
});
