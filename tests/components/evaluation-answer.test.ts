/*
 * Runs the questionnaire page and the report page against a fake server. The questionnaire asks
 * where to resume, loads that batch of questions, collects one answer per question and saves the
 * batch in a single request; the reply either names the next batch or ends the questionnaire. At
 * the end a report is requested and the report page opened, unless that request is refused or the
 * user has left. The report page frames an address built from its query and the stored login.
 * Failed and held requests test the points where a step could be repeated, mixed up or come too
 * late.
 */
import { describe, expect, it } from 'vitest';
import { runtime } from '@/runtime/runtime';
import { settings } from '@/settings';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

const ANSWER = 'pages/evaluation/answer';
const RESUME = '/api/question/finishQuestion';
const BATCH = '/api/question/getQuestionByType';
const SAVE = '/api/question/saveStudentAnswer';
const REPORT = '/api/question/generateStudentReport';

/**
 * The letter follows from the position, so the second answer is B and the sixth is F.
 */
const options = (n: number) =>
  ['非常符合', '比较符合', '不确定', '比较不符合', '完全不符合', '说不清']
    .slice(0, n)
    .map((answerName, i) => ({
      answerType: 'ABCDEF'[i],
      answerName,
    }));
const question = (id: number, questionName: string, n = 5) => ({ id, questionName, answerList: options(n) });

/** The server's batches by `questionType`. */
const batches: Record<string, { questionList: unknown[]; total: number; current: unknown }> = {
  '11': {
    questionList: [
      question(3001, '我通常能按计划完成每天的学习任务。'),
      question(3002, '遇到难题时，我愿意花较长时间独立思考。'),
    ],
    total: 4,
    current: 0,
  },
  '12': { questionList: [question(3003, '我清楚自己将来想从事什么样的工作。')], total: 4, current: '2' },
  '13': { questionList: [question(3004, '课余时间你最愿意做的事情是：', 6)], total: 4, current: 3 },
};

/**
 * resumeAt chooses the batch the page starts with. Saving and reporting have no stub here, so each
 * test that gets that far adds its own.
 */
function server(http = new FakeHttp(), resumeAt = '11') {
  http.ok('GET', RESUME, { questionType: resumeAt });
  http.reply('GET', BATCH, (req: RecordedRequest) => ({
    code: 200,
    message: '',
    data: batches[req.query.questionType],
  }));
  return http;
}

/**
 * The space and the ampersand in vipCode would break an address built without encoding, so
 * comparing whole queries also checks the encoding.
 */
const query = { proSystem: '1', vipCode: 'QX 27&A' };
/**
 * The default is evaluated on each call, so tests never share a server or its recorded requests.
 */
const open = (http = server()) =>
  mountPage(ANSWER, query, { http, storage: { tokenValue: 't', userId: 7, hasLogin: true } });

const slider = (t: TestApp) => t.q('[data-progress]')!.dataset;
const cells = (t: TestApp) => t.all('[data-cell]');
/**
 * The cells are looked up again for every tap, because the previous answer may have brought up
 * another question with other cells.
 */
const tapCell = (t: TestApp, i: number) => t.tap(cells(t)[i]);
const saves = (t: TestApp) => t.http.to(SAVE).map((r) => r.body);

describe('questionnaire page', () => {
  it('should resume where the server says and show the batch with its count and position', async () => {
    const t = await open(server(new FakeHttp(), '12'));
    expect(t.http.to(RESUME)[0].query).toEqual(query);
    expect(t.http.to(BATCH)[0].query).toEqual({ ...query, questionType: '12' });
    expect(t.q('[data-head]')?.textContent).toBe('请开始答题，共4道题，答题时间30分钟');
    // `current` came as text: "2" + 1 is the third question.
    expect(slider(t)).toMatchObject({ value: '3', max: '4' });
    expect(t.q('[data-question]')?.textContent).toBe('我清楚自己将来想从事什么样的工作。');
    expect(t.texts('[data-line]')).toEqual([
      'A.非常符合',
      'B.比较符合',
      'C.不确定',
      'D.比较不符合',
      'E.完全不符合',
    ]);
  });

  it('should send a batch’s answers in one save with the texts received, then load the named batch', async () => {
    const http = server();
    http.ok('POST', SAVE, { questionType: '12', finish: '0' });
    const t = await open(http);
    // Tapping the text of an answer chooses nothing; the position stays at 1. Only the cells take
    // an answer.
    await t.tap(t.all('[data-line]')[0]);
    expect(slider(t).value).toBe('1');
    await tapCell(t, 1);
    expect(slider(t).value).toBe('2');
    // The first answer is kept on the page. Nothing is sent until the last question of the batch
    // is answered.
    expect(saves(t)).toEqual([]);
    await tapCell(t, 4);
    // Cell 1 gives B and cell 4 gives E. The question ids go back as the numbers they came as, and
    // questionType is that of the batch just answered.
    expect(saves(t)).toEqual([
      {
        proSystem: '1',
        questionType: '11',
        vipCode: 'QX 27&A',
        studentAnswerList: [
          { questionId: 3001, answerType: 'B' },
          { questionId: 3002, answerType: 'E' },
        ],
      },
    ]);
    expect(t.http.to(BATCH).at(-1)?.query.questionType).toBe('12');
    // Batch 12 starts at current "2", so the position goes on to 3 instead of restarting at 1.
    expect(slider(t).value).toBe('3');
    // A one-question batch: one tap saves it.
    await tapCell(t, 0);
    expect(saves(t)[1]).toMatchObject({
      questionType: '12',
      studentAnswerList: [{ questionId: 3003, answerType: 'A' }],
    });
  });

  it('should show a sixth answer as a cell without a picture that can still be chosen', async () => {
    const http = server(new FakeHttp(), '13');
    http.ok('POST', SAVE, { questionType: 13, finish: '0' });
    const t = await open(http);
    expect(cells(t)).toHaveLength(6);
    expect(cells(t).map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/static/cp/cp_a.png',
      '/static/cp/cp_b.png',
      '/static/cp/cp_c.png',
      '/static/cp/cp_d.png',
      '/static/cp/cp_e.png',
      null,
    ]);
    await tapCell(t, 5);
    expect(saves(t)[0]).toMatchObject({ studentAnswerList: [{ questionId: 3004, answerType: 'F' }] });
  });

  it('should keep one answer per question when a failed save is tried again, one save at a time', async () => {
    const http = server();
    // The refusal comes as code 500 in the body and is used once. The page must read that code and
    // show its message.
    http.reply('POST', SAVE, { code: 500, message: '服务器繁忙', data: null }, { times: 1 });
    const t = await open(http);
    await tapCell(t, 0);
    await tapCell(t, 1);
    expect(t.toastTitles()).toContain('服务器繁忙');
    // Still on the batch's last question; the answer is given again.
    expect(t.q('[data-question]')?.textContent).toBe('遇到难题时，我愿意花较长时间独立思考。');
    http.hold('POST', SAVE);
    await tapCell(t, 2);
    // The retry is still held when this tap comes, so it must neither send a third save nor change
    // the answer already sent.
    await tapCell(t, 3);
    expect(saves(t)).toHaveLength(2);
    // Question 3002 was first answered B and then C. The new answer replaces the old one;
    // appending it would send the question twice.
    expect(saves(t)[1]).toMatchObject({
      studentAnswerList: [
        { questionId: 3001, answerType: 'A' },
        { questionId: 3002, answerType: 'C' },
      ],
    });
  });

  it('should not save the old batch’s question into the next batch when its load failed', async () => {
    const http = server();
    http.ok('POST', SAVE, { questionType: '12', finish: '0' });
    const t = await open(http);
    // Added after mounting, this failure hits the load of batch 12, not the first batch. It is
    // spent after one use, so the next attempt gets the normal answer.
    http.reply('GET', BATCH, {}, { status: 502, times: 1 });
    await tapCell(t, 0);
    await tapCell(t, 0);
    expect(t.http.to(BATCH)).toHaveLength(2);
    // The old batch's last question is still on screen; a tap loads the named batch again.
    expect(t.q('[data-question]')?.textContent).toBe('遇到难题时，我愿意花较长时间独立思考。');
    await tapCell(t, 3);
    // This tap counts as a retry of the load, not as an answer. Saving it would file question 3002
    // under batch 12.
    expect(saves(t)).toHaveLength(1);
    expect(t.http.to(BATCH).map((r) => r.query.questionType)).toEqual(['11', '12', '12']);
    expect(t.q('[data-question]')?.textContent).toBe('我清楚自己将来想从事什么样的工作。');
    await tapCell(t, 3);
    // The answer list starts empty for the new batch: only 3003 is sent, with D from the tap that
    // followed the load.
    expect(saves(t)[1]).toMatchObject({
      questionType: '12',
      studentAnswerList: [{ questionId: 3003, answerType: 'D' }],
    });
  });

  // The finish flag may come as text, number or boolean, and all three forms must end the
  // questionnaire.
  it.each([
    ['"1"', '1'],
    ['1', 1],
    ['true', true],
  ])('should finish on %s: toast, report request, then the report page', async (_what, finish) => {
    const http = server(new FakeHttp(), '13');
    http.ok('POST', SAVE, { questionType: 13, finish });
    http.reply('GET', REPORT, {}, { status: 502 });
    const t = await open(http);
    await tapCell(t, 0);
    expect(t.toastTitles()).toContain('答题完成');
    expect(t.http.to(REPORT)[0].query).toEqual(query);
    // Opened although the request came back without a value.
    expect(t.routes().at(-1)).toBe('pages/evaluation/edit');
    // The key order is compared separately because toEqual ignores it on objects.
    expect(Object.keys(runtime().stack.top()!.query)).toEqual(['vipCode', 'proSystem']);
    expect({ ...runtime().stack.top()!.query }).toEqual({ vipCode: 'QX 27&A', proSystem: '1' });
    // Going back shows the finished questionnaire again, where another tap must not cause a second
    // save or report request.
    await t.back();
    // Finished: the cells take no tap.
    await tapCell(t, 1);
    expect(saves(t)).toHaveLength(1);
    expect(t.http.to(REPORT)).toHaveLength(1);
  });

  // Here the server itself refuses with code 500, so the page stays and shows the message. The 502
  // in the test above gave no such answer and did not stop the report page from opening.
  it('should stay on top when the report request answers 500', async () => {
    const http = server(new FakeHttp(), '13');
    http.ok('POST', SAVE, { questionType: 13, finish: '1' });
    http.reply('GET', REPORT, { code: 500, message: '报告生成失败', data: null });
    const t = await open(http);
    await tapCell(t, 0);
    expect(t.toastTitles()).toEqual(['答题完成', '报告生成失败']);
    expect(t.routes().at(-1)).toBe(ANSWER);
  });

  it.each([
    ['the last save', SAVE],
    ['the report request', REPORT],
  ])('should still ask for the report but open nothing when left during %s', async (_what, heldPath) => {
    const http = server(new FakeHttp(), '13');
    http.ok('POST', SAVE, { questionType: 13, finish: '1' });
    http.ok('GET', REPORT, null);
    // The star matches any method, so the same line can hold the save, a POST, and the report
    // request, a GET.
    http.hold('*', heldPath);
    const t = await open(http);
    await tapCell(t, 0);
    // The routes under the questionnaire are noted before leaving, so that a page opened
    // afterwards would show up as a difference.
    const beneath = t.routes().slice(0, -1);
    await t.back();
    expect(t.routes()).toEqual(beneath);
    // The answer is released only after the page was left. A held save must still lead to the
    // report request, since the answers are complete by then, but no longer to navigation.
    http.held[0].resolve(heldPath === SAVE ? { code: 200, message: '', data: { finish: '1' } } : {});
    await t.settle();
    expect(t.http.to(REPORT).map((r) => r.query)).toEqual([query]);
    expect(t.routes()).toEqual(beneath);
  });

  // The cases break at different steps: no batch is named, the batch is plain text, or a question
  // has no answerList. Each leaves no cells and a count of 0 in the heading.
  it.each([
    ['a resume without a batch', { questionType: null }, undefined],
    ['a batch that is not a record', { questionType: '11' }, 'x'],
    [
      'a batch with a question lacking answers',
      { questionType: '11' },
      { questionList: [{ id: 1 }], total: 4, current: 0 },
    ],
  ])('should stay empty on %s', async (_what, resume, batch) => {
    const http = new FakeHttp();
    http.ok('GET', RESUME, resume);
    http.ok('GET', BATCH, batch);
    const t = await open(http);
    expect(cells(t)).toEqual([]);
    expect(t.q('[data-head]')?.textContent).toBe('请开始答题，共0道题，答题时间30分钟');
  });
});

describe('report page', () => {
  const EDIT = 'pages/evaluation/edit';
  const frame = (t: TestApp) => t.q('iframe')?.getAttribute('src');

  // Both orders of the incoming query must give the same address, so the page has to write the
  // keys in a fixed order instead of copying the query.
  it.each([
    ['from the tab', { proSystem: '2', vipCode: 'XG 27&B/=' }],
    ['from the questionnaire (vipCode first)', { vipCode: 'XG 27&B/=', proSystem: '2' }],
  ])('should frame the report server’s transfer page %s, keys in order and encoded', async (_what, q) => {
    const t = await mountPage(EDIT, q, { storage: { tokenValue: 'tok+en/1', userId: 7 } });
    // Each value is encoded by itself: in vipCode the space becomes %20, & becomes %26, / becomes
    // %2F and = becomes %3D. An unencoded + in the token could be read as a space.
    expect(frame(t)).toBe(
      `${settings.reportBase}/station/transfer?proSystem=2&vipCode=XG%2027%26B%2F%3D&token=tok%2Ben%2F1&userId=7`,
    );
    expect(t.q('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  // The keys stay in the address with nothing after them; a missing value must not appear as the
  // word undefined or null.
  it('should send an empty token and user id when none is stored', async () => {
    const t = await mountPage(EDIT, { proSystem: '3', vipCode: 'Q3' });
    expect(frame(t)).toBe(`${settings.reportBase}/station/transfer?proSystem=3&vipCode=Q3&token=&userId=`);
  });
});
