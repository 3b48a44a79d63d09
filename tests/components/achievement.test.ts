/*
 * Drives the exam-score page against a fake server and checks what a student would see and what
 * would be sent. `script` queues the dictionary and record replies, `mountPage` renders the page
 * on them, and the small helpers type, tap save and read the inputs back. The outcome is then read
 * from the inputs, the toasts, the recorded requests and the route stack. Tests that need a
 * particular reply order or a pending save hold the replies and resolve them by hand.
 */
import { describe, expect, it } from 'vitest';
import { dictItem, SUBJECTS } from '../helpers/fixtures.ts';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';

const ROUTE = 'pages/user/achievement';
const DICT = '/api/Common/GetDictDataList';
const MODEL = '/api/User/GetUserModel';
const SAVE = '/api/User/UpdateUserExamScore';

/**
 * Score and rank default to 0, which the page shows as empty inputs. `over` is spread last, so a
 * test changes just the fields it names.
 */
const record = (over: Record<string, unknown> = {}) => ({
  userId: 7,
  userSubject: 2,
  userExamscore: 0,
  userExamposition: 0,
  ...over,
});

/**
 * Holds no answer for the save path: a test that expects a save to go through adds one itself.
 */
const script = (rec: unknown = record(), subjects: unknown = SUBJECTS) =>
  new FakeHttp().ok('POST', DICT, subjects).ok('POST', MODEL, rec);

const inputs = (t: TestApp) => t.all('input') as HTMLInputElement[];
const values = (t: TestApp) => inputs(t).map((i) => i.value);

async function type(t: TestApp, score: string, rank: string) {
  await t.type('input[placeholder="请输入高考分数"]', score);
  await t.type('input[placeholder="请输入高考位次"]', rank);
}

const save = (t: TestApp) => t.tap('button');

describe('exam-score page', () => {
  it('should show the notice, the rows and the placeholders, with 0 values left empty', async () => {
    const t = await mountPage(ROUTE, {}, { http: script() });
    const el = t.topEl();
    expect(el.querySelector('.score__notice')?.textContent).toBe('【高考分数】唯一且不可修改，请谨慎！');
    expect([...el.querySelectorAll('.score__label')].map((x) => x.textContent)).toEqual([
      '科类',
      '高考分数',
      '高考位次',
    ]);
    expect(inputs(t).map((i) => [i.placeholder, i.readOnly])).toEqual([
      ['', true],
      ['请输入高考分数', false],
      ['请输入高考位次', false],
    ]);
    // The code 2 of the record reaches the first, read-only input as its dictionary label.
    expect(values(t)).toEqual(['理科', '', '']);
    expect(el.querySelector('button')?.textContent).toBe('保 存');
    expect(t.http.to(DICT)[0].rawQuery).toBe('dictType=subject_type');
    expect(t.http.to(MODEL)[0]).toMatchObject({ method: 'POST', rawQuery: '', body: {} });
  });

  it('should fill the inputs from the record values other than 0', async () => {
    const t = await mountPage(
      ROUTE,
      {},
      { http: script(record({ userExamscore: 612, userExamposition: '8321' })) },
    );
    expect(values(t)).toEqual(['理科', '612', '8321']);
  });

  it.each([
    ['record first', [MODEL, DICT]],
    ['dictionary first', [DICT, MODEL]],
  ])('should show the category label with the %s', async (_what, order) => {
    // Both replies are held, so the test decides which one arrives first.
    const http = new FakeHttp().hold('POST', DICT).hold('POST', MODEL);
    const t = await mountPage(ROUTE, {}, { http });
    const answers: Record<string, unknown> = { [DICT]: SUBJECTS, [MODEL]: record({ userSubject: '3' }) };
    for (const path of order) {
      const held = http.held.find((h) => h.request.path === path)!;
      held.resolve({ code: 200, data: answers[path] });
      await t.settle();
      // One reply alone is not enough: the record has just the code and the dictionary just the
      // labels. The code comes as the text '3' here, so the match must also work across types.
      if (path === order[0]) expect(values(t)[0]).toBe('');
    }
    expect(values(t)[0]).toBe('新高考');
  });

  it('should take the last of several matching entries, and show nothing for a code none carries', async () => {
    // The extra entry for code 1 is appended after the fixture's, and its label must win.
    const t = await mountPage(
      ROUTE,
      {},
      { http: script(record({ userSubject: 1 }), [...SUBJECTS, dictItem('1', '历史类')]) },
    );
    expect(values(t)[0]).toBe('历史类');
    const u = await mountPage(ROUTE, {}, { http: script(record({ userSubject: 9 })) });
    expect(values(u)[0]).toBe('');
  });

  // The score is checked before the rank, so two empty inputs name the score alone. The limits 100
  // and 810 belong to the range: both go on to the rank check, while 99 and 811 stop. '六百',
  // '0x1F4' and '1e3' also go on to the rank check, so the range message covers scores in plain
  // decimal form.
  it.each([
    ['', '', '请输入高考分数'],
    ['', '100', '请输入高考分数'],
    ['99', '100', '高考总分应为810—100'],
    ['811', '100', '高考总分应为810—100'],
    [' 99.5 ', '100', '高考总分应为810—100'],
    ['-600', '100', '高考总分应为810—100'],
    ['100', '', '请输入高考位次'],
    ['810', '', '请输入高考位次'],
    ['0x1F4', '', '请输入高考位次'],
    ['六百', '', '请输入高考位次'],
    ['1e3', '', '请输入高考位次'],
  ])('should stop score %j with rank %j by %j and send nothing', async (score, rank, message) => {
    const t = await mountPage(ROUTE, {}, { http: script() });
    await type(t, score, rank);
    await save(t);
    expect(t.toastTitles()).toEqual([message]);
    expect(t.http.to(SAVE)).toEqual([]);
  });

  // What was typed is sent unchanged: ' 810 ' keeps its spaces, and a rank of 'abc' goes out as it
  // is.
  it.each([
    ['612', '8321'],
    ['100', '1'],
    [' 810 ', 'abc'],
    ['六百', '8000'],
  ])('should send score %j and rank %j as typed', async (score, rank) => {
    const http = script(record({ userSubject: 3 })).ok('POST', SAVE, null);
    const t = await mountPage(ROUTE, {}, { http });
    await type(t, score, rank);
    await save(t);
    const [sent] = http.to(SAVE);
    expect(sent.query).toEqual({ userSubject: '3', userExamscore: score, userExamposition: rank });
    // `toEqual` on an object ignores the order of its keys, so the order in the query is checked
    // separately as a list.
    expect(Object.keys(sent.query)).toEqual(['userSubject', 'userExamscore', 'userExamposition']);
    expect(sent.body).toEqual({});
    expect(t.toastTitles()).toEqual(['创建成功']);
    // The form is gone from the stack after a save; the user page is the one route left.
    expect(t.routes()).toEqual(['pages/user/user']);
  });

  it('should keep the typed values when the server refuses them, and send once while waiting', async () => {
    // The save stays unanswered, so the second tap and the form's own submit event both fall into
    // the waiting time.
    const http = script().hold('POST', SAVE);
    const t = await mountPage(ROUTE, {}, { http });
    await type(t, '700', '100');
    await save(t);
    await save(t);
    t.topEl().querySelector('form')!.dispatchEvent(new Event('submit'));
    await t.settle();
    expect(http.to(SAVE)).toHaveLength(1);
    // The dictionary and record were answered at once, so the save is the sole held request. The
    // refusal is a code in the reply body, and its message becomes the toast.
    http.held[0].resolve({ code: 500, message: '高考位次超出范围' });
    await t.settle();
    expect(t.toastTitles()).toEqual(['高考位次超出范围']);
    expect(t.routes()).toEqual(['pages/index/index', ROUTE]);
    expect(values(t)).toEqual(['理科', '700', '100']);
    // The request has ended: the next tap sends again.
    await save(t);
    expect(http.to(SAVE)).toHaveLength(2);
  });

  it('should send nothing before the record has arrived, so the stored category is never wiped', async () => {
    // The record request fails with 502, so the page has no `userSubject` to send along with the
    // typed values.
    const http = new FakeHttp().ok('POST', DICT, SUBJECTS).reply('POST', MODEL, {}, { status: 502 });
    const t = await mountPage(ROUTE, {}, { http });
    await type(t, '650', '2000');
    await save(t);
    expect(http.to(SAVE)).toEqual([]);
    expect(t.toastTitles()).toEqual(['用户信息加载中，请稍后再试']);
  });

  it('should keep typed values over a later record with zeros, and ask again on every show', async () => {
    // The scripted record has 0 for score and rank. Hiding and showing the app asks for it a
    // second time, and those zeros must not clear the typed 650 and 2000.
    const t = await mountPage(ROUTE, {}, { http: script() });
    await type(t, '650', '2000');
    await t.hideApp();
    await t.showApp();
    expect(t.http.to(MODEL)).toHaveLength(2);
    expect(t.http.to(DICT)).toHaveLength(2);
    expect(values(t)).toEqual(['理科', '650', '2000']);
  });
});
