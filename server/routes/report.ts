/*
 * Answers one GET path with a standalone HTML report, or with a short refusal page in the same
 * shell. The handler checks the sign-in, then finds the code row, then its finished state, and
 * only a request that passes all three reaches `report`. That function joins the saved answers to
 * their question texts, adds the tally and hands the body to `page`, which sets the headers and
 * sends it.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { given } from '../params.ts';
import { questionnaires } from '../data/questions.ts';
import type { BindCodeRow } from '../data/codes.ts';
import type { Account, StudentAnswer } from '../state.ts';

const PRODUCTS: Record<number, string> = {
  1: '轻享测评报告',
  2: '新高考学业规划测评报告',
  3: '中学生学业情绪解析报告',
  4: 'Velmora专业定位测评报告',
};

/**
 * One pass over the text, so the ampersands it writes are not escaped a second time. Quotes are
 * covered too, which lets the result stand inside an attribute value.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * The report page carries its reader's token in its address: it is never cached, never sent on
 * as a referrer, and runs nothing of anyone's.
 */
function page(c: Context, status: 200 | 403 | 404 | 409, title: string, body: string) {
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'no-referrer');
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  // `title` is escaped here but `body` goes in as it is, so callers must escape each value they
  // place in it.
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>` +
      `<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px;color:#333;background:#f7f8fa}` +
      `h1{font-size:20px;color:#1f6fb2}section{background:#fff;border-radius:8px;padding:12px;margin:12px 0}` +
      `td,th{padding:4px 8px;text-align:left}</style></head><body>${body}</body></html>`,
    status,
  );
}

const refusal = (c: Context, status: 403 | 404 | 409, text: string) =>
  page(c, status, '报告', `<h1 data-report="refused">${escape(text)}</h1>`);

/** How often each answer key was chosen, over every saved batch. */
function tally(answers: Map<number, StudentAnswer[]> | undefined): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const batch of answers?.values() ?? [])
    for (const a of batch) counts.set(a.answerType, (counts.get(a.answerType) ?? 0) + 1);
  // Sorted by key, not by count: answers B, A, B give A 1, then B 2. Map keys are unique, so the
  // comparison needs no case for equal ones.
  return [...counts].sort((x, y) => (x[0] < y[0] ? -1 : 1));
}

function report(
  c: Context,
  user: Account,
  product: number,
  code: BindCodeRow,
  answers?: Map<number, StudentAnswer[]>,
) {
  const title = PRODUCTS[product] ?? '测评报告';
  // Indexes the product's questions by id across its blocks. An answer whose question or option is
  // not found still gets a row, with the missing text left empty.
  const names = new Map(
    (questionnaires[product] ?? []).flatMap((b) => b.questions.map((q) => [q.id, q] as const)),
  );
  const rows = [...(answers?.values() ?? [])]
    .flat()
    .map((a) => {
      const q = names.get(a.questionId);
      const answer = q?.answerList.find((x) => x.answerType === a.answerType)?.answerName ?? '';
      return `<tr><td>${escape(q?.questionName ?? '')}</td><td>${escape(a.answerType)}. ${escape(answer)}</td></tr>`;
    })
    .join('');
  const counts = tally(answers)
    .map(([k, n]) => `${escape(k)} 项 ${n} 次`)
    .join('，');
  return page(
    c,
    200,
    title,
    `<h1 data-report="shown">${escape(title)}</h1>` +
      `<section><p>学生：${escape(user.userName)}</p><p>测评码：<span data-report-code>${escape(code.vcodeVip)}</span></p></section>` +
      `<section><h2>总体评价</h2><p>你的作答显示出较强的自我认知与规划意识。建议结合兴趣与学科优势，` +
      `尽早了解目标专业的培养方向，合理安排高三阶段的学习节奏。</p>` +
      (counts ? `<p>选项分布：${counts}</p>` : '') +
      `</section>` +
      (rows ? `<section><h2>作答明细</h2><table>${rows}</table></section>` : ''),
  );
}

// The report server: `/station/transfer` shows one finished code's report to the student who
// holds it. It trusts no query value alone: the token must be that user's live sign-in.
const routes: RouteModule = ({ report: server }, { store }) => {
  server.get('/station/transfer', (c) => {
    const token = given(c, 'token');
    const user = store.userOf(token);
    if (!user || String(user.userId) !== given(c, 'userId').trim())
      return refusal(c, 403, '身份校验失败，请重新登录');
    const product = Number(given(c, 'proSystem'));
    // An empty text becomes 0, which is an integer, so it still goes to the lookup; `abc` becomes
    // NaN and ends as a 404 without one.
    const code = Number.isInteger(product)
      ? store.codeOf(token, user.userId, product, given(c, 'vipCode'))
      : undefined;
    if (!code) return refusal(c, 404, '未找到该测评码的报告');
    if (code.codeStatus !== 1) return refusal(c, 409, '测评尚未完成，暂无报告');
    return report(c, user, product, code, store.codeAnswers.get(code));
  });
};

export default routes;
