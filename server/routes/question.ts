/*
 * Takes a signed-in student through the questionnaire of an assessment code, batch by batch. The
 * code and its product's batches are looked up afresh per request, and progress is derived from
 * the answers kept in the store under that code, so the next batch is the first one without
 * answers. Saving the last batch sets the code's status to 1, which the report route requires.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { body, fail, ok } from '../envelope.ts';
import { need, ParamError } from '../params.ts';
import { questionnaires, questionTotal, type QuestionBatch } from '../data/questions.ts';
import type { BindCodeRow } from '../data/codes.ts';
import type { Account, StudentAnswer } from '../state.ts';

// /api/question/*: the signed-in student's assessment codes and their questionnaires.
const routes: RouteModule = ({ main }, ctx) => {
  const { store } = ctx;
  const tokenOf = (c: Context) => c.req.header('x-auth-token') ?? '';

  main.get('/api/question/bindCodeInfoBySystem', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    return ok(c, store.codesOf(tokenOf(c), user.userId, need.id(c, 'proSystem')));
  });

  /** The product's batches and the user's code, or a ParamError the stand-in answers as 500. */
  function codeFor(c: Context, user: Account, from: Context | Record<string, unknown>) {
    const product = need.id(from, 'proSystem');
    // The lookup takes the token as well as the user id. An unknown code and a product without
    // questionnaires end in the same refusal.
    const code = store.codeOf(tokenOf(c), user.userId, product, need.text(from, 'vipCode'));
    const batches = questionnaires[product];
    if (!code || !batches) throw new ParamError('测评码无效');
    return { product, code, batches };
  }

  // Answers hang on the code's row object itself, so a copy of the row would look unanswered. The
  // first request creates the empty map, even when it is just reading.
  const saved = (code: BindCodeRow): Map<number, StudentAnswer[]> => {
    let m = store.codeAnswers.get(code);
    if (!m) store.codeAnswers.set(code, (m = new Map()));
    return m;
  };
  // List order decides, not the size of `questionType`. The result is undefined once no batch is
  // left.
  const firstOpen = (code: BindCodeRow, batches: QuestionBatch[]) =>
    batches.find((b) => !saved(code).has(b.questionType));

  main.get('/api/question/finishQuestion', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const { code, batches } = codeFor(c, user, c);
    // Status 1 counts as finished even when the store holds no answers for the code.
    const open = code.codeStatus === 1 ? undefined : firstOpen(code, batches);
    if (!open) return fail(c, 500, '该测评已完成答题');
    return ok(c, { questionType: open.questionType });
  });

  main.get('/api/question/getQuestionByType', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const { product, batches } = codeFor(c, user, c);
    const type = need.int(c, 'questionType');
    const at = batches.findIndex((b) => b.questionType === type);
    if (at < 0) return fail(c, 500, '题目类型不存在');
    // Counts the questions before this batch: with batches of 10, 20 and 15, the third gets 30.
    // The starting 0 matters for the first batch, where the slice is empty and reduce would
    // otherwise throw.
    const current = batches.slice(0, at).reduce((n, b) => n + b.questions.length, 0);
    const batch = batches[at];
    return ok(c, {
      questionList: batch.questions,
      total: questionTotal(product),
      current: batch.currentAsText ? String(current) : current,
    });
  });

  main.post('/api/question/saveStudentAnswer', async (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    // Nothing is awaited after the body, so no other request can slip in between the check for the
    // open batch and the save.
    const b = await body(c);
    const { code, batches } = codeFor(c, user, b);
    const type = need.int(b, 'questionType');
    const open = code.codeStatus === 1 ? undefined : firstOpen(code, batches);
    // Batches are saved in order, each once: anything else is a client out of step.
    if (!open || open.questionType !== type) return fail(c, 500, '答题批次不正确，请重新进入测评');
    const answers = readAnswers(b.studentAnswerList, open);
    if (!answers) return fail(c, 500, '答案与题目不符，请重新作答');
    // Must come before the next `firstOpen`, which would otherwise return this same batch. With
    // types 1 and 2, saving 1 answers type 2 and finish "0"; saving 2 answers type 2 and finish
    // "1".
    saved(code).set(type, answers);
    const next = firstOpen(code, batches);
    if (next) return ok(c, { questionType: next.questionType, finish: '0' });
    code.codeStatus = 1;
    return ok(c, { questionType: type, finish: '1' });
  });

  main.get('/api/question/generateStudentReport', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const { code } = codeFor(c, user, c);
    if (code.codeStatus !== 1) return fail(c, 500, '答题未完成，无法生成报告');
    // Records that the report was asked for; the answer itself carries no data.
    store.reportsMade.add(code);
    return ok(c, null);
  });
};

/**
 * The batch's answers when they are exactly one per question of the batch, each an answer the
 * question offers; undefined otherwise (a question answered twice, one left out, a stranger).
 */
function readAnswers(list: unknown, batch: QuestionBatch): StudentAnswer[] | undefined {
  // Equal length, known questions and no repeats together prove that none is left out: for three
  // questions, 1, 1, 2 fails at the second 1.
  if (!Array.isArray(list) || list.length !== batch.questions.length) return undefined;
  const seen = new Set<number>();
  const out: StudentAnswer[] = [];
  for (const entry of list as unknown[]) {
    if (!entry || typeof entry !== 'object') return undefined;
    const { questionId, answerType } = entry as Record<string, unknown>;
    // Ids are compared as text, so "7" finds question 7. `seen` and the result use the question's
    // own id, so 7 and "7" count as a repeat.
    const question = batch.questions.find((x) => String(x.id) === String(questionId));
    if (!question || seen.has(question.id)) return undefined;
    // Unlike the id, the answer must match in type too; this check is what backs the cast to
    // string below.
    if (!question.answerList.some((a) => a.answerType === answerType)) return undefined;
    seen.add(question.id);
    out.push({ questionId: question.id, answerType: answerType as string });
  }
  return out;
}

export default routes;
