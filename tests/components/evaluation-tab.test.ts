/*
 * Starts the app with a fake server, switches to the assessment tab and checks how four product
 * cards are labelled and where a tap on each leads. Every show of the tab by a signed-in user
 * looks up one code list per product, and the first code of a list sets both the label and the
 * target: pay without a code, edit for a finished one, answer for an open one. A tap also asks a
 * status switch, which can put the planning page on the stack. Held lookups let the tests act
 * before replies arrive or after the account has changed.
 */
import { describe, expect, it } from 'vitest';
import { switchTab } from '@/runtime';
import { notices } from '@/runtime/notices';
import { FakeHttp, startApp, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

const TAB = '/pages/evaluation/index';
const CODES = '/api/question/bindCodeInfoBySystem';
const STATUS = '/api/Common/getStatus';

const signedIn = (userId = 7, token = 'main-token') => signedInStorage({ user: { userId, token } });

/**
 * The proSystem in the record stays 1 for all products, yet the routes below carry the number of
 * the tapped card, so the page takes it from the card and not from the code.
 */
const code = (vcodeVip: string, codeStatus: number | string) => ({ vcodeVip, codeStatus, proSystem: 1 });

/** Code lists per product; a product not named answers an empty list. */
type Lists = Partial<Record<1 | 2 | 3 | 4, unknown>>;

function answerCodes(http: FakeHttp, lists: Lists) {
  http.reply('GET', CODES, (req: RecordedRequest) => ({
    code: 200,
    message: '操作成功',
    data: lists[Number(req.query.proSystem) as 1] ?? [],
  }));
}

async function openTab(lists: Lists, opts: { status?: unknown; storage?: Record<string, unknown> } = {}) {
  const http = new FakeHttp();
  answerCodes(http, lists);
  // Only null and undefined fall back to 1. The values 0, false and the empty text pass through
  // unchanged, which the switch cases below depend on.
  http.ok('GET', STATUS, opts.status ?? 1);
  const t = await startApp({ http, storage: opts.storage ?? signedIn() });
  // The app starts on the home tab, so this switch is the first show of the assessment tab and
  // sets off the lookups.
  await switchTab(TAB);
  await t.settle();
  return t;
}

const labels = (t: TestApp) => t.texts('[data-go]');
const tapCard = (t: TestApp, product: number) => t.tap(`[data-card="${product}"] [data-go]`);

describe('assessment tab', () => {
  it('should prompt for sign-in on every show while signed out, and look nothing up', async () => {
    const t = await openTab({}, { storage: {} });
    expect(t.dialogs()).toEqual([
      { title: '提示', content: '当前用户未登录,请登录!', showCancel: true, confirmColor: '#F6AC22' },
    ]);
    await t.answerDialog(false);
    expect(t.routes()).toEqual(['pages/index/index']);
    await switchTab(TAB);
    await t.settle();
    // The first dialog was answered above, so the one counted here comes from the second show.
    expect(t.dialogs()).toHaveLength(1);
    expect(t.http.to(CODES)).toEqual([]);
  });

  it('should look up the four products at each show and label the cards from the first code', async () => {
    const t = await openTab({
      1: [code('A', 1), code('B', 2)],
      2: [code('C', 2), code('D', 1)],
      4: [code('E', '1')],
    });
    expect(t.http.to(CODES).map((r) => r.query.proSystem)).toEqual(['1', '2', '3', '4']);
    // Card 1 has a finished first code. Card 2 has an open one, and its finished second code
    // doesn't count. Card 3 has no code, and card 4 is finished with its status sent as text.
    expect(labels(t)).toEqual(['查看报告', '我要测评', '我要测评', '查看报告']);
    expect(t.texts('.assess__title')).toEqual([
      '轻享测评报告',
      '新高考学业规划测评报告',
      '中学生学业情绪解析报告',
      'Velmora专业定位测评报告',
    ]);
    await switchTab('/pages/index/index');
    await switchTab(TAB);
    await t.settle();
    expect(t.http.to(CODES)).toHaveLength(8);
  });

  it.each([
    ['no code', [], '我要测评'],
    ['a first code finished', [code('A', 1), code('B', 2)], '查看报告'],
    ['a first code finished, as text', [code('A', '1')], '查看报告'],
    ['a first code open, a second finished', [code('A', 2), code('B', 1)], '我要测评'],
    ['a first code of another state', [code('A', 3)], '我要测评'],
  ])('a product with %s should read %s', async (_what, list, label) => {
    const t = await openTab({ 1: list, 2: list, 3: list, 4: list });
    expect(labels(t)).toEqual([label, label, label, label]);
  });

  // Without a code, products 2 and 4 both pay for package 6, while 1 and 3 pay for their own
  // number. With a code, the card's own number is passed on, so product 2 goes to answer as 2 and
  // not as 6. The ampersand in X&1 would cut the query short if the code weren't encoded in the
  // URL.
  it.each([
    ['no code, product 1', 1, [], 'pay', { proSystem: '1' }],
    ['no code, product 2 (the VIP package)', 2, [], 'pay', { proSystem: '6' }],
    ['no code, product 3', 3, [], 'pay', { proSystem: '3' }],
    ['no code, product 4 (the VIP package)', 4, [], 'pay', { proSystem: '6' }],
    [
      'product 2, first open, second finished',
      2,
      [code('X&1', 2), code('Y', 1)],
      'answer',
      { proSystem: '2', vipCode: 'X&1' },
    ],
    [
      'product 1, two codes, the first finished',
      1,
      [code('F1', 1), code('O1', 2)],
      'edit',
      { proSystem: '1', vipCode: 'F1' },
    ],
    ['product 1, one open code', 1, [code('O1', 2)], 'answer', { proSystem: '1', vipCode: 'O1' }],
    ['product 3, one open code', 3, [code('Q3', 2)], 'answer', { proSystem: '3', vipCode: 'Q3' }],
    ['product 4, finished as text', 4, [code('V4', '1')], 'edit', { proSystem: '4', vipCode: 'V4' }],
  ])('%s: a tap should open the %s page', async (_what, product, list, page, query) => {
    const t = await openTab({ [product]: list });
    await tapCard(t, product);
    expect(t.http.to(STATUS)).toHaveLength(1);
    expect(t.routes()).toEqual(['pages/evaluation/index', `pages/evaluation/${page}`]);
    expect(t.topQuery()).toEqual(query);
  });

  it('should offer product 1’s codes in a sheet when the first is open, and open the pick’s own page', async () => {
    // The sheet needs more than one code with the first one open: the cases above show that a
    // single open code, or a finished first one, opens its page directly.
    const t = await openTab({ 1: [code('QX1', 2), code('QX2', 1), code('QX3', '2')] });
    expect(labels(t)[0]).toBe('我要测评');
    await tapCard(t, 1);
    expect(notices.sheets.map((s) => s.itemList)).toEqual([['QX1', 'QX2', 'QX3']]);
    expect(t.routes()).toEqual(['pages/evaluation/index']);
    // Picks are indexes into the list: 1 is QX2, which is finished and opens edit; 2 is QX3, whose
    // open status is text and opens answer.
    await t.answerSheet(1);
    expect(t.routes().at(-1)).toBe('pages/evaluation/edit');
    expect(t.topQuery()).toEqual({ proSystem: '1', vipCode: 'QX2' });
    await t.back();
    await tapCard(t, 1);
    await t.answerSheet(2);
    expect(t.routes().at(-1)).toBe('pages/evaluation/answer');
    expect(t.topQuery()).toEqual({ proSystem: '1', vipCode: 'QX3' });
    await t.back();
    await tapCard(t, 1);
    await t.answerSheet(null);
    expect(t.routes()).toEqual(['pages/evaluation/index']);
  });

  // Text 0, number 0 and false all turn the planning page on. The empty text doesn't, although it
  // is falsy, so a plain truthiness check would break this table.
  it.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['false', false, true],
    ['"1"', '1', false],
    ['""', '', false],
  ])('with the switch at %s the planning page should open on top: %s', async (_what, status, planning) => {
    const t = await openTab({ 3: [code('Q3', 2)] }, { status });
    await tapCard(t, 3);
    expect(t.routes()).toEqual(
      planning
        ? ['pages/evaluation/index', 'pages/evaluation/answer', 'pages/planning/index']
        : ['pages/evaluation/index', 'pages/evaluation/answer'],
    );
  });

  it('should ask the switch at the tap, so the sheet’s pick lands on the planning page', async () => {
    const t = await openTab({ 1: [code('QX1', 2), code('QX2', 2)] }, { status: '0' });
    await tapCard(t, 1);
    // The switch has already been answered while the sheet is still open, so planning sits on the
    // stack before a code is picked, and the answer page then opens above it. With a direct tap
    // the order is the reverse.
    expect(t.routes()).toEqual(['pages/evaluation/index', 'pages/planning/index']);
    await t.answerSheet(0);
    expect(t.routes()).toEqual(['pages/evaluation/index', 'pages/planning/index', 'pages/evaluation/answer']);
  });

  it('should take no tap before a card’s first answer, and keep a card whose reply is not a list', async () => {
    const http = new FakeHttp();
    http.hold('GET', CODES);
    http.ok('GET', STATUS, 1);
    const t = await startApp({ http, storage: signedIn() });
    await switchTab(TAB);
    await t.settle();
    await tapCard(t, 2);
    expect(t.routes()).toEqual(['pages/evaluation/index']);
    expect(t.http.to(STATUS)).toEqual([]);
    // Held requests stand in the order of sending, products 1 to 4. Products 1 and 3 are skipped
    // and remain unanswered.
    const [, second, , fourth] = http.held;
    second.resolve({ code: 200, message: '', data: [code('C2', 1)] });
    fourth.resolve({ code: 200, message: '', data: [code('C4', 1)] });
    await t.settle();
    expect(labels(t)).toEqual(['我要测评', '查看报告', '我要测评', '查看报告']);
    // The next show: a 200 whose data is not a list leaves the card as it was.
    await switchTab('/pages/index/index');
    await switchTab(TAB);
    await t.settle();
    // Resolved requests stay in the held list, so the second show's four lookups begin at index 4.
    http.held.slice(4).forEach((h) => h.resolve({ code: 200, message: '', data: { rows: [] } }));
    await t.settle();
    expect(labels(t)).toEqual(['我要测评', '查看报告', '我要测评', '查看报告']);
    // The kept code still routes as well as labels: C2 from the first show is passed on.
    await tapCard(t, 2);
    expect(t.topQuery()).toEqual({ proSystem: '2', vipCode: 'C2' });
  });

  it('should never route a second account by the first one’s codes', async () => {
    const http = new FakeHttp();
    http.hold('GET', CODES);
    http.ok('GET', STATUS, 1);
    const t = await startApp({ http, storage: signedIn(7, 'first') });
    await switchTab(TAB);
    await t.settle();
    http.held.forEach((h) => h.resolve({ code: 200, message: '', data: [code('OLD', 1)] }));
    await t.settle();
    expect(labels(t)).toEqual(['查看报告', '查看报告', '查看报告', '查看报告']);
    // Another account signs in; the first show's lookups of a second round are still out.
    await switchTab('/pages/index/index');
    await switchTab(TAB);
    await t.settle();
    // Indexes 4 to 7 belong to the first account's second round. They are kept aside to be
    // answered after the switch of account.
    const late = http.held.slice(4);
    // The account changes directly in storage, as JSON text, while the tab is hidden; the next
    // show has to notice it.
    t.storage.setItem('userId', JSON.stringify(8));
    t.storage.setItem('tokenValue', JSON.stringify('second'));
    await switchTab('/pages/index/index');
    await switchTab(TAB);
    await t.settle();
    // The labels are back to the default before any reply for the new account, so the old codes
    // were dropped at the show itself.
    expect(labels(t)).toEqual(['我要测评', '我要测评', '我要测评', '我要测评']);
    // Replies to the first account's requests change nothing now.
    late.forEach((h) => h.resolve({ code: 200, message: '', data: [code('OLD', 1)] }));
    await t.settle();
    // A tap opens nothing yet: the late replies didn't count as an answer for this account, whose
    // own lookups start at index 8.
    await tapCard(t, 1);
    expect(t.routes()).toEqual(['pages/evaluation/index']);
    http.held.slice(8).forEach((h) => h.resolve({ code: 200, message: '', data: [] }));
    await t.settle();
    await tapCard(t, 1);
    expect(t.routes().at(-1)).toBe('pages/evaluation/pay');
    expect(t.topQuery()).toEqual({ proSystem: '1' });
  });
});
