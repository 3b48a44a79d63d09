// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import im from '@/im';
import { navigateTo } from '@/runtime';
import { mountPage, type FakeHttp, type TestApp } from '../helpers/runtime.ts';
import { dictionary, PROVINCES, SUBJECTS } from '../helpers/fixtures.ts';
import { button, input, pressEnter } from '../helpers/account-helpers.ts';

/**
 * The keys are the dictType values that serve() builds its replies from. The pairs are value, then
 * label, so choosing 女 sends userSex=1.
 */
const lists = {
  grade: dictionary('grade', [
    ['1', '高一'],
    ['2', '高二'],
    ['3', '高三'],
  ]),
  subject_type: SUBJECTS,
  sys_user_sex: dictionary('sys_user_sex', [
    ['2', '男'],
    ['1', '女'],
  ]),
};
const user = { userId: 1042, token: 'fresh-token', userName: '陈思远', userMobile: '13912345678' };

/**
 * The three dictionaries share one path and differ only in dictType, so their patterns take in the
 * query too. Returning http lets a caller chain more replies.
 */
function serve(http: FakeHttp) {
  http.ok('GET', '/api/Areas/GetAreaList', PROVINCES);
  for (const [type, rows] of Object.entries(lists))
    http.ok('POST', new RegExp(`^/api/Common/GetDictDataList\\?dictType=${type}$`), rows);
  return http;
}

const query = { userId: '1042', sMobile: '13912345678', sPwd: 'secret1' };

/**
 * Brings the page to its second showing, where the lists are answered. Without them the pickers
 * for grade, sex, area and subject would have nothing to choose from.
 */
async function open(q: Record<string, string> = query) {
  const t = await mountPage('pages/index/profile', q);
  serve(t.http);
  // The first showing asked before the replies were scripted: show the page again.
  await navigateTo('/pages/index/agreement');
  await t.back();
  return t;
}

const face = (t: TestApp, picker: string) => t.q(`[data-picker="${picker}"] .form-picker__face`)!.textContent;
const opener = (picker: string) => `[data-picker="${picker}"] .form-picker`;
const choose = (t: TestApp, picker: string, option: string) => t.pick(opener(picker), option);
const typeField = (t: TestApp, name: string, text: string) => t.type(`input[name="${name}"]`, text);
const selectedYear = (t: TestApp) => t.texts('.van-picker-column__item--selected')[0];

/**
 * The expected years are derived from the clock, not written down: if this year were 2025, the
 * picker would have to run from 2045 down to 2005.
 */
const year = new Date().getFullYear();

/** Every field of the form, in the order the checks test them. */
const steps: Array<[string, (t: TestApp) => Promise<void>]> = [
  ['请输入姓名', (t) => typeField(t, 'userName', 'x&userId=999')],
  ['请输入就读年级', (t) => choose(t, 'grade', '高三')],
  ['请输入性别', (t) => choose(t, 'userSex', '女')],
  ['请输入就读高中', (t) => typeField(t, 'campusName', '一中 #1=A')],
  ['请输入所在地', (t) => choose(t, 'areal', '湖北省')],
  ['请输入科类', (t) => choose(t, 'subject', '新高考')],
  ['请输入高考年份', (t) => choose(t, 'date', String(year))],
];

/**
 * Leaves the form complete. The steps run one after the other because they all work on the same
 * page.
 */
async function fillAll(t: TestApp) {
  for (const [, step] of steps) await step(t);
}

describe('profile-completion page', () => {
  it('should ask for its four lists at every showing, with the profile sent along', async () => {
    const t = await open();
    // Reduces a request to what matters here. A GET carries the profile in its query and a POST in
    // its body; the query of a POST is put back onto the path, because that is where dictType
    // stands.
    const asked = () =>
      t.http.requests.map((r) => [
        r.method,
        r.path + (r.rawQuery && r.method === 'POST' ? '?' + r.rawQuery : ''),
        r.method === 'GET' ? r.query : r.body,
      ]);
    // Fields without a value are still sent, as empty strings.
    const empty = {
      userName: '',
      gradeId: '',
      userSex: '',
      campusName: '',
      areaProvinceid: '',
      userSubject: '',
      userExamyear: '',
    };
    const sent = { userId: '1042', ...empty };
    // The first four requests belong to the showing before the replies were scripted. The second
    // showing therefore starts at index 4 and the third at index 8.
    expect(asked().slice(4)).toEqual([
      ['GET', '/api/Areas/GetAreaList', sent],
      ['POST', '/api/Common/GetDictDataList?dictType=grade', sent],
      ['POST', '/api/Common/GetDictDataList?dictType=subject_type', sent],
      ['POST', '/api/Common/GetDictDataList?dictType=sys_user_sex', sent],
    ]);
    await choose(t, 'grade', '高二');
    await typeField(t, 'userName', '陈思远');
    // A new grade list: it replaces the old one, and the chosen position and the typing stay.
    t.http.ok('POST', /dictType=grade$/, [
      null,
      ...dictionary('grade', [
        ['2', '二年级'],
        ['1', '一年级'],
      ]),
    ]);
    await navigateTo('/pages/index/agreement');
    await t.back();
    // These requests left before the new grade list arrived, so gradeId is still 2, the value of
    // 高二 in the old list.
    expect(
      asked()
        .slice(8)
        .map((r) => r[2]),
    ).toEqual(Array(4).fill({ ...sent, gradeId: '2', userName: '陈思远' }));
    // The choice is held as a position, not as a value. 高二 was at position 1, counted from 0; once
    // the null entry is dropped, position 1 of the new list is 一年级.
    expect(face(t, 'grade')).toBe('一年级');
    expect((t.q('input[name="userName"]') as HTMLInputElement).value).toBe('陈思远');
  });

  // Each row chooses the entry at position 0, which a plain truth test would mistake for no choice
  // at all.
  it.each([
    ['date', String(year + 20)],
    ['grade', '高一'],
    ['areal', '北京市'],
    ['subject', '文科'],
    ['userSex', '男'],
  ])('should read "请选择" on %s until an entry is chosen, the first one included', async (picker, first) => {
    const t = await open();
    expect(face(t, picker)).toBe('请选择');
    await choose(t, picker, first);
    expect(face(t, picker)).toBe(first);
  });

  it('should offer 41 years from this year + 20 down, opening at the first while none is chosen', async () => {
    const t = await open();
    await t.tap(opener('date'));
    const years = t.texts('.van-picker-column__item');
    expect(years).toHaveLength(41);
    // Twenty years above, this year and twenty below make 41, which puts this year at index 20.
    expect([years[0], years[20], years[40]]).toEqual([year + 20, year, year - 20].map(String));
    expect(selectedYear(t)).toBe(String(year + 20));
    await t.tap('.van-picker__cancel');
    await choose(t, 'date', String(year - 3));
    await t.tap(opener('date'));
    // Once a year is chosen the picker opens on it and no longer on the first entry: this year - 3
    // stands at index 23.
    expect(selectedYear(t)).toBe(String(year - 3));
  });

  it('should check the fields in their own order, not the order of the screen', async () => {
    const t = await open();
    const shown: string[] = [];
    // Save is tapped before each field is filled, so every attempt has one more field done than
    // the last and must name the next empty one. The seven messages together give the order of the
    // checks.
    for (const [, fillIn] of steps) {
      await t.tap(button(t, '保 存'));
      shown.push(t.toastTitles().at(-1)!);
      await fillIn(t);
    }
    expect(shown).toEqual(steps.map(([message]) => message));
    // The last field is filled after the last tap, so no attempt was ever complete and nothing may
    // have been sent.
    expect(t.http.to('/api/User/UpdateUserInfo')).toEqual([]);
  });

  it('should save the eight fields in the query, sign in with the handed credentials, store the session and go home', async () => {
    // The mock keeps a real connection from opening and records whether the page tried to open
    // one.
    const open_ = vi.spyOn(im.conn, 'open').mockImplementation(() => {});
    const t = await open();
    t.http.ok('POST', '/api/User/UpdateUserInfo', null).ok('POST', '/api/Login/webLogin', user);
    await fillAll(t);
    await t.tap(button(t, '保 存'));
    const [save] = t.http.to('/api/User/UpdateUserInfo');
    // The name contains & and =, and must arrive as one value: x&userId=999 becomes
    // x%26userId%3D999 and adds no second userId. In the school name the space turns into %20 and
    // the # into %23, which would otherwise cut the address short.
    expect(save.rawQuery).toBe(
      'userId=1042&userName=x%26userId%3D999&gradeId=3&userSex=1&campusName=%E4%B8%80%E4%B8%AD%20%231%3DA' +
        `&areaProvinceid=420000&userSubject=3&userExamyear=${year}`,
    );
    // All eight fields travel in the query, which leaves the body empty.
    expect(save.body).toEqual({});
    expect(t.http.to('/api/Login/webLogin').map((r) => r.body)).toEqual([
      { sMobile: '13912345678', sPwd: 'secret1', sLoginType: '1' },
    ]);
    expect(t.toastTitles()).toEqual(['修改成功']);
    // Home is the only page left on the stack, so going back cannot lead to the finished form.
    expect(t.routes()).toEqual(['pages/index/index']);
    // The user is stored as JSON text, while hasLogin stays a boolean and userId a number.
    expect(JSON.parse(t.stored('userInfo') as string)).toEqual(user);
    expect([t.stored('hasLogin'), t.stored('userId'), t.stored('tokenValue')]).toEqual([
      true,
      1042,
      'fresh-token',
    ]);
    // The advisory sign-in, its keys and the IM connection belong to the sign-in page.
    for (const key of ['loginType', 'myUsername', 'crmTokenValue']) expect(t.stored(key)).toBe('');
    expect(t.http.requests.filter((r) => r.server === 'crm')).toEqual([]);
    expect(open_).not.toHaveBeenCalled();
  });

  it('should hold one save across both requests, store nothing when the sign-in fails, and repeat both', async () => {
    const t = await open();
    // The save is answered at once and the sign-in is left pending, so the second attempt falls
    // into the gap where the first request is done but the whole action is not.
    t.http.ok('POST', '/api/User/UpdateUserInfo', null).hold('POST', '/api/Login/webLogin');
    await fillAll(t);
    await t.tap(button(t, '保 存'));
    await pressEnter(t);
    expect(t.http.to('/api/User/UpdateUserInfo')).toHaveLength(1);
    t.http.held[0].resolve({ code: 500, message: '账号或密码错误' });
    await t.settle();
    expect(t.toastTitles()).toEqual(['修改成功', '账号或密码错误']);
    for (const key of ['userInfo', 'hasLogin', 'userId', 'tokenValue']) expect(t.stored(key)).toBe('');
    expect(t.routes().at(-1)).toBe('pages/index/profile');
    // The failed sign-in ends the lock. The next tap runs the whole chain again, the save included
    // although it had succeeded, and leaves a second sign-in pending.
    await t.tap(button(t, '保 存'));
    expect(t.http.to('/api/User/UpdateUserInfo')).toHaveLength(2);
    expect(t.http.held).toHaveLength(2);
  });

  // The columns are the case, the reply to the save, the data of the sign-in and the toasts. In
  // the first row the sign-in is never asked, so its null is not used; in the second the save
  // passes, and a sign-in without a token counts as failed.
  it.each([
    ['the profile answers 500', { code: 500, message: '参数gradeId格式错误' }, null, ['参数gradeId格式错误']],
    [
      'the sign-in carries no token',
      { code: 200, data: null },
      { userId: 1042 },
      ['修改成功', '登录失败，请稍后重试'],
    ],
  ])('should stay with every value when %s', async (_what, saveReply, signInData, toasts) => {
    const t = await open();
    t.http.reply('POST', '/api/User/UpdateUserInfo', saveReply).ok('POST', '/api/Login/webLogin', signInData);
    await fillAll(t);
    await t.tap(button(t, '保 存'));
    expect(t.toastTitles()).toEqual(toasts);
    expect(t.http.to('/api/Login/webLogin')).toHaveLength(saveReply.code === 200 ? 1 : 0);
    expect(t.stored('hasLogin')).toBe('');
    expect(face(t, 'areal')).toBe('湖北省');
    expect((t.q('input[name="campusName"]') as HTMLInputElement).value).toBe('一中 #1=A');
  });

  it('should hand a password with any characters from the registration to the sign-in unchanged', async () => {
    // Several of these characters have a meaning in an address: & and = would split the value, #
    // would end it, and % and + could be decoded into something else.
    const password = 'a&b=c#d%e+f g中';
    // Starting at the registration lets the profile page get its query from the app's own
    // navigation. The replies are scripted before that page opens, so the detour of open() is not
    // needed.
    const t = await mountPage('pages/index/register');
    serve(t.http)
      .ok('POST', '/api/Register/uRegister', 1042)
      .ok('POST', '/api/User/UpdateUserInfo', null)
      .ok('POST', '/api/Login/webLogin', user);
    await t.type(input('请输入您的手机号'), '13912345678');
    await t.type(input('请输入验证码'), '123456');
    await t.type(input('请输入您的密码'), password);
    await t.type(input('请确认您的密码'), password);
    await t.tap(button(t, '注册'));
    expect(t.routes().at(-1)).toBe('pages/index/profile');
    await fillAll(t);
    await t.tap(button(t, '保 存'));
    expect(t.http.to('/api/User/UpdateUserInfo')[0].query.userId).toBe('1042');
    expect(t.http.to('/api/Login/webLogin')[0].body).toEqual({
      sMobile: '13912345678',
      sPwd: password,
      sLoginType: '1',
    });
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('should treat a missing query as empty values', async () => {
    // The empty object matters: leaving the argument out would bring back the default query.
    const t = await open({});
    t.http.ok('POST', '/api/User/UpdateUserInfo', null).ok('POST', '/api/Login/webLogin', user);
    await fillAll(t);
    await t.tap(button(t, '保 存'));
    expect(t.http.to('/api/User/UpdateUserInfo')[0].query.userId).toBe('');
    expect(t.http.to('/api/Login/webLogin')[0].body).toEqual({ sMobile: '', sPwd: '', sLoginType: '1' });
  });
});
