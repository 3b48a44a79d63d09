import { describe, expect, it } from 'vitest';
import { buildQuery } from '@/runtime/query';
import { createStandIn } from '../../server/app.ts';
import { questionnaires } from '../../server/data/questions.ts';

interface Envelope<T = Record<string, unknown>> {
  code: number;
  message: string;
  data: T;
}

function standIn() {
  const s = createStandIn({ imPassword: 'test', forTests: true });
  // The presence of a body chooses the method: none means GET, any other value is sent as a POST.
  // The HTTP status is not checked here, so callers look at the envelope.
  const call = async <T = Record<string, unknown>>(path: string, token: string, body?: unknown) => {
    const res = await s.app.request('/main' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Envelope<T>;
  };
  // Bypasses call because there is no token yet. Each call signs in anew, which lets one test hold
  // two sign-ins of the same account.
  const signIn = async (sMobile = '13912345678') => {
    const res = await s.app.request('/main/api/Login/webLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sMobile, sPwd: 'qiltara123', sLoginType: '1' }),
    });
    const env = (await res.json()) as Envelope<{ token: string; userId: number }>;
    return env.data;
  };
  // Goes to the report app directly, not to the main one, and returns the raw response because its
  // tests need the status, headers and HTML.
  const report = (q: Record<string, string>) => s.report.request('/station/transfer?' + buildQuery(q));
  /** Answers every question of the batch with its first answer. */
  const answersOf = (product: number, questionType: number) =>
    questionnaires[product]
      .find((b) => b.questionType === questionType)!
      .questions.map((x) => ({ questionId: x.id, answerType: x.answerList[0].answerType }));
  return { ...s, call, signIn, report, answersOf };
}

const codes = (proSystem: number) => `/api/question/bindCodeInfoBySystem?${buildQuery({ proSystem })}`;

describe('stand-in assessment codes', () => {
  it('should list no code of any product to an account that holds none', async () => {
    const { call, signIn } = standIn();
    const { token } = await signIn('13700002222');
    // The reply must be an empty list for each product, not null or a refusal.
    for (const p of [1, 2, 3, 4]) expect((await call(codes(p), token)).data).toEqual([]);
  });
});

describe('stand-in questionnaire', () => {
  const q = (proSystem: number, vipCode: string, extra: Record<string, unknown> = {}) =>
    buildQuery({ proSystem, vipCode, ...extra });

  it('should resume at the first unsaved batch, save in order, and finish the code', async () => {
    const { call, signIn, answersOf, report } = standIn();
    const { token, userId } = await signIn();
    const vipCode = 'QX27A8F3K9';
    // With nothing saved, the first batch, 11, is the one to resume at.
    expect((await call(`/api/question/finishQuestion?${q(1, vipCode)}`, token)).data).toEqual({
      questionType: 11,
    });
    const first = await call(`/api/question/getQuestionByType?${q(1, vipCode, { questionType: 11 })}`, token);
    expect(first.data).toMatchObject({ total: 6, current: 0 });
    // Sends proSystem and questionType as text, with a complete set of answers for the batch.
    const save = (questionType: number) =>
      call('/api/question/saveStudentAnswer', token, {
        proSystem: '1',
        questionType: String(questionType),
        vipCode,
        studentAnswerList: answersOf(1, questionType),
      });
    // The reply to a save names the next batch; finish stays '0' until the last one. Here 11 leads
    // to 12, 12 to 13, and saving 13 returns 13 again with finish '1'.
    expect((await save(11)).data).toEqual({ questionType: 12, finish: '0' });
    expect((await call(`/api/question/finishQuestion?${q(1, vipCode)}`, token)).data).toEqual({
      questionType: 12,
    });
    expect((await save(12)).data).toEqual({ questionType: 13, finish: '0' });
    // The last batch's `current` comes as text.
    const last = await call(`/api/question/getQuestionByType?${q(1, vipCode, { questionType: 13 })}`, token);
    // toBe compares strictly, so the number 4 would fail here, while the first batch's current is
    // the number 0.
    expect(last.data.current).toBe('4');
    // Before the end the report server has no report.
    expect((await report({ proSystem: '1', vipCode, token, userId: String(userId) })).status).toBe(409);
    // Saving the last batch is what completes the code: the same report request gives 409 before
    // it and 200 after it.
    expect((await save(13)).data).toEqual({ questionType: 13, finish: '1' });
    const list = await call<Array<{ vcodeVip: string; codeStatus: number }>>(codes(1), token);
    expect(list.data.find((c) => c.vcodeVip === vipCode)?.codeStatus).toBe(1);
    expect((await call(`/api/question/generateStudentReport?${q(1, vipCode)}`, token)).code).toBe(200);
    const page = await report({ proSystem: '1', vipCode, token, userId: String(userId) });
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('轻享测评报告');
    expect(html).toContain('李明');
    // The page has to show the text of a question as well as the title and the student's name.
    expect(html).toContain('我清楚自己将来想从事什么样的工作。');
    expect(page.headers.get('cache-control')).toBe('no-store');
  });

  // The change function spoils an otherwise complete answer list: doubling the first answer or
  // dropping it gives the same message, since both break the one-answer-per-question rule. The
  // first two cases leave the answers alone and vary the code or the batch.
  it.each([
    ['a code the user does not hold', 'ZY27D9R6T3', 11, (a: unknown[]) => a, '测评码无效'],
    ['a batch out of order', 'QX27A8F3K9', 12, (a: unknown[]) => a, '答题批次不正确'],
    ['a question answered twice', 'QX27A8F3K9', 11, (a: unknown[]) => [...a, a[0]], '答案与题目不符'],
    ['a question left out', 'QX27A8F3K9', 11, (a: unknown[]) => a.slice(1), '答案与题目不符'],
  ])('should refuse %s with code 500 and save nothing', async (_what, vipCode, type, change, message) => {
    const { call, signIn, answersOf, ctx } = standIn();
    const { token } = await signIn();
    const env = await call('/api/question/saveStudentAnswer', token, {
      proSystem: '1',
      questionType: type,
      vipCode,
      studentAnswerList: change(answersOf(1, type)),
    });
    expect(env.code).toBe(500);
    expect(env.message).toContain(message);
    // Looks at every code in the store, not just the one in the request, so an answer filed under
    // another code would be noticed too.
    expect([...ctx.store.codeAnswers.values()].every((saved) => saved.size === 0)).toBe(true);
  });

  it('should keep one sign-in’s test codes apart from another’s', async () => {
    const { app, call, signIn, answersOf } = standIn();
    const a = await signIn();
    const b = await signIn();
    // Both tokens belong to the same account and get the same set of codes, so T4OPN0001 exists
    // under each of them. Only the token can tell the two apart.
    for (const t of [a.token, b.token])
      await app.request(
        `/__test/codes?${buildQuery({ token: t, proSystem: 4, set: 'open-then-finished' })}`,
        {
          method: 'POST',
        },
      );
    const body = {
      proSystem: '4',
      questionType: 41,
      vipCode: 'T4OPN0001',
      studentAnswerList: answersOf(4, 41),
    };
    expect((await call('/api/question/saveStudentAnswer', a.token, body)).data).toMatchObject({
      finish: '0',
    });
    // The first sign-in has saved batch 41; the second must still be told to begin with it.
    expect((await call(`/api/question/finishQuestion?${q(4, 'T4OPN0001')}`, b.token)).data).toEqual({
      questionType: 41,
    });
  });
});

describe('stand-in report server', () => {
  it.each([
    ['another user’s id', (u: { token: string; userId: number }) => ({ token: u.token, userId: '2' }), 403],
    [
      'an unknown token',
      (u: { token: string; userId: number }) => ({ token: 'x', userId: String(u.userId) }),
      403,
    ],
    ['a code of another product', () => ({ proSystem: '2' }), 404],
    ['an open code', () => ({ vipCode: 'QX27A8F3K9' }), 409],
  ])('should refuse %s', async (_what, change, status) => {
    const { signIn, report } = standIn();
    const u = await signIn();
    // change(u) is spread last, so each case replaces just the fields it is about and the rest
    // stays a valid request. Wrong identity gives 403, a code that does not fit the product 404,
    // and an unfinished code 409.
    const res = await report({
      proSystem: '1',
      vipCode: 'QX27B5M2P7',
      token: u.token,
      userId: String(u.userId),
      ...change(u),
    });
    expect(res.status).toBe(status);
    // A refusal must not give away the student's name in its text.
    expect(await res.text()).not.toContain('李明');
  });

  it('should serve the report on its own origin only', async () => {
    const { app, signIn, report } = standIn();
    const u = await signIn();
    const q = buildQuery({ proSystem: '1', vipCode: 'QX27B5M2P7', token: u.token, userId: String(u.userId) });
    expect(
      (await report({ proSystem: '1', vipCode: 'QX27B5M2P7', token: u.token, userId: String(u.userId) }))
        .status,
    ).toBe(200);
    // The query is the one that has just succeeded on the report app, so the 404 can only come
    // from asking the main app for it.
    expect((await app.request('/report/station/transfer?' + q)).status).toBe(404);
  });
});
