/*
 * Drives four user pages against a scripted server: a student's plan list, the detail of one plan,
 * the student's profile and a rating form. The first three form a chain in which data is handed on
 * as JSON text in the page query: the list passes the tapped row to the detail, and the detail
 * passes the student's sheet to the profile. The tests therefore check both what a page sends on
 * and how it copes with malformed text. Small helpers build the replies, open the pages and read
 * the drawn rows back as plain text. Where timing matters, replies are held and resolved by hand,
 * so the state between request and answer can be checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { institution, serviceStep, solutionSummary, studentInformation } from '../helpers/fixtures.ts';
import { notices } from '@/runtime/notices';
import { PROFILE_ROWS } from '@/utils/solution';

const LIST = 'pages/user/programme-list';
const DETAIL = 'pages/user/programme-edit';
const PROFILE = 'pages/user/crm-user';
const RATING = 'pages/user/evaluate';

const SH_LIST = '/shangHaiSolution/selectSolutionByProcessId';
const ZJ_LIST = '/zheJiangSolution/selectSolutionByProcessId';
const GENERAL_LIST = '/solutionIndex/selectSolutionByProcessId';
const SH_DETAIL = '/programManage/getSHDetailDataInfo';
const ZJ_DETAIL = '/programManage/getZheJiangDetailDataInfo';
const GENERAL_DETAIL = '/programManage/selectById';
const EVALUATION = '/workflow/addServiceEvaluation';

/**
 * The envelope these pages expect: code 200 marks success and the payload sits in data.
 */
const crmOk = (data: unknown) => ({ code: 200, msg: '查询成功', data });
/**
 * Ids run on from 310101, so plans(2) gives 310101 and 310102, and the names shown can be
 * predicted from the count.
 */
const plans = (n: number) => Array.from({ length: n }, (_, i) => solutionSummary(310100 + i + 1));

/** An advisory server that pages `rows` by page size and says `total` in the page. */
function planServer(rows: unknown[], path = SH_LIST) {
  const http = new FakeHttp();
  // The reply is worked out per request from the page size asked for. With 12 rows, a size of 10
  // returns ten rows and total 12, while a size of 15 returns all twelve.
  http.reply('POST', path, (r: RecordedRequest) => {
    const b = r.body as { pageSize: number };
    // A top-level count that is not the plans' number: the page must read `data.total`.
    return { ...crmOk({ rows: rows.slice(0, b.pageSize), total: rows.length }), count: 999 };
  });
  return http;
}

/**
 * The id 71002 and the index id '3101' must turn up again in the params of the list request, one
 * as a number and the other as a string.
 */
const STEP = serviceStep(71002, { stepStatus: 2, siAgree: '2', myApproval: '1', solutionIndexId: '3101' });

/**
 * The given query is spread last, so a test can override the province or the index and keep the
 * rest. The stored crmTokenValue is what the list test expects back in the x-auth-token header.
 */
function openList(http: FakeHttp, query: Record<string, string> = {}) {
  return mountPage(
    LIST,
    { item: JSON.stringify(STEP), studentProvinceName: '上海市', index: '2', ...query },
    { http, storage: { crmTokenValue: 'crm-t' } },
  );
}

const planNames = (t: TestApp) => t.texts('.plans__plan .plans__name');
/**
 * Gives the page sizes in the order they were asked for. Since the list grows by asking for a
 * bigger first page, this sequence is the history of its growth.
 */
const pageSizes = (t: TestApp, path = SH_LIST) =>
  t.http.to(path).map((r) => (r.body as { pageSize: number }).pageSize);

describe('plan list page', () => {
  // The province must match exactly. 上海 without its suffix and 浙江省 with a leading blank both fall
  // through to the general list, as does an empty name.
  it.each([
    ['上海市', SH_LIST],
    ['浙江省', ZJ_LIST],
    ['湖北省', GENERAL_LIST],
    ['上海', GENERAL_LIST],
    [' 浙江省', GENERAL_LIST],
    ['', GENERAL_LIST],
  ])('should ask the plans of province %j at %s with the step in params', async (province, path) => {
    const t = await openList(planServer(plans(2), path), { studentProvinceName: province });
    // Comparing every recorded path, not just looking for the expected one, also proves that the
    // page sends no second request.
    expect(t.http.requests.map((r) => r.path)).toEqual([path]);
    const [req] = t.http.requests;
    expect(req.method).toBe('POST');
    expect(req.server).toBe('crm');
    expect(req.headers['x-auth-token']).toBe('crm-t');
    // The position goes as the JSON string it came in, not as a number.
    expect(req.body).toEqual({
      params: { processId: 71002, solutionType: '2', processSolutionIndexId: '3101' },
      pageSize: 5,
      currentPage: 1,
    });
    expect(t.texts('.plans__head span')).toEqual(['方案名称', '院校数量', '专业数量']);
    expect(t.all('.plans__plan').map((row) => [...row.children].map((c) => c.textContent))).toEqual([
      ['方案310101', '6', '18'],
      ['方案310102', '6', '18'],
    ]);
  });

  it('should grow by five to the total of the advisory page, asking always for the first page', async () => {
    // Twelve plans need three requests, of sizes 5, 10 and 15. They show 5, 10 and then 12 rows,
    // because the last size reaches past the total.
    const t = await openList(planServer(plans(12)));
    expect(planNames(t)).toHaveLength(5);
    expect(t.footer()).toBeNull();
    await t.scrollToBottom();
    expect(t.footer()).toBe('加载中...');
    expect(planNames(t)).toHaveLength(10);
    await t.scrollToBottom();
    expect(planNames(t)).toHaveLength(12);
    // Size 15 already covers the total of 12, so this scroll sends nothing and only changes the
    // footer to its end text. That is why the sizes below still number three.
    await t.scrollToBottom();
    expect(t.footer()).toBe('没有更多数据了!');
    expect(pageSizes(t)).toEqual([5, 10, 15]);
    expect(t.http.to(SH_LIST).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1, 1, 1]);
    // A pull-down starts again at five and keeps the footer's end text while rows load.
    t.http.hold('POST', SH_LIST);
    // With the reply held, the page can be seen between the request and its answer: the rows are
    // gone, but the three column heads and the footer stay.
    await t.pullDown();
    expect(planNames(t)).toEqual([]);
    expect(t.texts('.plans__head span')).toHaveLength(3);
    expect(t.footer()).toBe('没有更多数据了!');
    t.http.held[0].resolve(crmOk({ rows: plans(5), total: 12 }));
    await t.settle();
    expect(planNames(t)).toHaveLength(5);
    expect(pageSizes(t).at(-1)).toBe(5);
    expect(t.refreshing()).toBe(false);
  });

  it('should send nothing at the bottom when the total is below five', async () => {
    // Three plans fit in the first page of five, so reaching the bottom neither asks again nor
    // shows an end text, unlike a list that has grown.
    const t = await openList(planServer(plans(3)));
    await t.scrollToBottom();
    expect(pageSizes(t)).toEqual([5]);
    expect(t.footer()).toBeNull();
  });

  it.each([
    ['a code other than 200', { code: 500, msg: '服务器错误', data: null }],
    ['a page without rows', crmOk({ total: 4 })],
    ['rows that are not records', crmOk({ rows: ['x'], total: 1 })],
  ])('should keep rows and count on %s and end the pull-down', async (_, reply) => {
    const t = await openList(planServer(plans(12)));
    // The script changes only after a good first load, so the page already holds five rows and a
    // total of 12 when the bad reply arrives.
    t.http.reply('POST', SH_LIST, reply);
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    // Emptied by the pull-down, and nothing the bad reply brought.
    expect(planNames(t)).toEqual([]);
    // The count of the first reply still holds: the bottom grows the list.
    await t.scrollToBottom();
    // The sizes are the first load, the pull-down and the growth to ten. Had the page taken over
    // the total of 4 or 1 from a bad reply, the bottom would count as reached and the 10 would be
    // missing.
    expect(pageSizes(t)).toEqual([5, 5, 10]);
    expect(t.toasts()).toEqual([]);
  });

  it('should show the rows of the latest request only', async () => {
    const t = await openList(planServer(plans(12)));
    t.http.hold('POST', SH_LIST);
    await t.scrollToBottom(); // asks for 10
    await t.pullDown(); // asks for 5
    // Held requests stand in the order they were sent, so the growth to ten comes first and the
    // pull-down second. They are answered in reverse below, and the late ten rows must not replace
    // the five of the newer request.
    const [grow, pull] = t.http.held;
    pull.resolve(crmOk({ rows: plans(5), total: 12 }));
    await t.settle();
    grow.resolve(crmOk({ rows: plans(10), total: 12 }));
    await t.settle();
    expect(planNames(t)).toHaveLength(5);
  });

  it('should open a plan with the whole row and the query it came with', async () => {
    // The leading zero shows that the index is passed on as text; converting it to a number on the
    // way would turn '02' into '2'.
    const t = await openList(planServer(plans(2)), { index: '02' });
    await t.tap(t.all('.plans__plan')[1]);
    expect(t.routes().at(-1)).toBe(DETAIL);
    const query = t.topQuery();
    // The second row was tapped, and the complete record must survive the trip through JSON in the
    // query, not just its id.
    expect(JSON.parse(query.item)).toEqual(plans(2)[1]);
    expect(query.studentProvinceName).toBe('上海市');
    expect(query.index).toBe('02');
  });

  // The texts null and [1,2] are valid JSON, so catching parse errors is not enough: the parsed
  // value must also be a plain record. The last case leaves the item out of the query altogether.
  it.each([['{not json'], ['null'], ['[1,2]'], [undefined]])(
    'should take a malformed step %j as an empty one',
    async (item) => {
      const http = planServer(plans(1), GENERAL_LIST);
      const t = await mountPage(LIST, item === undefined ? {} : { item }, { http });
      // Without a usable step the request still goes out, with empty strings in all three params.
      // No province is given either, so it goes to the general list.
      expect(t.http.to(GENERAL_LIST)[0].body).toEqual({
        params: { processId: '', solutionType: '', processSolutionIndexId: '' },
        pageSize: 5,
        currentPage: 1,
      });
      expect(planNames(t)).toEqual(['方案310101']);
    },
  );
});

const PLAN = solutionSummary('310101');
const INFO = studentInformation();

function detailServer(path: string, rows: unknown[], info: unknown = INFO) {
  const http = new FakeHttp();
  // The reply is scripted for any method, so the tests themselves must check whether the page used
  // POST or GET.
  http.ok('*', path, { studentInformation: info, solutionInstitutionVoList: rows });
  return http;
}

/**
 * The plan defaults to a valid one. Passing the text directly lets a test hand over broken JSON.
 */
function openDetail(http: FakeHttp, studentProvinceName: string, item: string = JSON.stringify(PLAN)) {
  return mountPage(DETAIL, { item, studentProvinceName, index: '1' }, { http });
}

/**
 * Takes only the direct children of the head, so a year header with its sub-headers counts as one
 * column and its parts are joined by cellText.
 */
const headLabels = (t: TestApp) => t.all('.plan__head > .plan__cell').map(cellText);
/** A cell's text; the two halves of a year cell (or header) joined by a blank. */
const cellText = (c: Element) =>
  c.children.length
    ? [...c.querySelectorAll('span, .plan__year')].map((e) => e.textContent.trim()).join(' ')
    : c.textContent.trim();
/**
 * The :scope selector keeps to the row's own cells, so the nested parts of a year cell are not
 * counted as extra columns.
 */
const bodyRows = (t: TestApp) =>
  t.all('.plan__body').map((row) => [...row.querySelectorAll(':scope > .plan__cell')].map(cellText));
/**
 * Gives the entries of the first sheet opened, or undefined while there is none.
 */
const sheet = () => notices.sheets[0]?.itemList;

describe('plan detail page', () => {
  it('should ask the Shanghai detail and show its fifteen columns', async () => {
    const t = await openDetail(detailServer(SH_DETAIL, [institution('复旦大学(01组)')]), '上海市');
    const [req] = t.http.requests;
    expect([req.method, req.path]).toEqual(['POST', SH_DETAIL]);
    // The Shanghai request carries orderStatus '2' and the Zhejiang one '1'; the other params and
    // the paging are the same.
    expect(req.body).toEqual({
      params: { orderStatus: '2', selectType: '1', solutionIndexId: '310101' },
      pageSize: 5,
      currentPage: 1,
    });
    expect(headLabels(t)).toEqual([
      '院校专业组名称',
      '院校地区',
      '院校类型',
      '录取批次',
      '院校层次',
      '包含专业',
      '选考科目',
      '18分数',
      '18位次',
      '17分数',
      '匹配专业',
      '17位次',
      '17计划数',
      '18计划数',
      '愿否专业调剂',
    ]);
    // The cells are compared in header order, so a value that slips into a neighbouring column
    // fails. The majors column shows only the link text 查看, and the majors themselves open in a
    // sheet.
    expect(bodyRows(t)).toEqual([
      [
        '复旦大学(01组)',
        '上海',
        '公办',
        '本科批',
        '985',
        '查看',
        '物理',
        '601',
        '3120',
        '598',
        '软件工程',
        '3300',
        '24',
        '24',
        '是',
      ],
    ]);
    expect(t.all('.plan__table')).toHaveLength(1);
  });

  it('should ask the Zhejiang detail and label its year columns from the first row only', async () => {
    // The two rows disagree on their years on purpose. The headers must read 2024 and 2023 from
    // the first row, and the second row's 2021 and 2020 must appear nowhere in them.
    const rows = [
      institution('浙江大学', { firstYears: '2024', secondYears: '2023' }),
      institution('浙江工业大学', { firstYears: '2021', secondYears: '2020', solutionProfessionList: [] }),
    ];
    const t = await openDetail(detailServer(ZJ_DETAIL, rows), '浙江省');
    expect(t.http.requests[0].body).toEqual({
      params: { orderStatus: '1', selectType: '1', solutionIndexId: '310101' },
      pageSize: 5,
      currentPage: 1,
    });
    expect(headLabels(t)).toEqual([
      '院校代码',
      '院校名称',
      '院校地区',
      '院校类别',
      '主管部门',
      '院校层次',
      '专业名称',
      '选考科目',
      '2024院校分',
      '2024分数',
      '2024位次',
      '2024计划数',
      '2023院校分',
      '2023分数',
      '2023位次',
      "2023计划数'",
      '办学层次',
      '办学类型',
      '学制',
      '收费标准',
    ]);
    // This row has an empty majors list and still shows 计算机科学与技术, so the major's name in this
    // table comes from the row itself and not from that list.
    expect(bodyRows(t)[1]).toEqual([
      '1001',
      '浙江工业大学',
      '上海',
      '综合',
      '教育部',
      '985',
      '计算机科学与技术',
      '物理',
      '601',
      '605',
      '3120',
      '12',
      '598',
      '603',
      '3300',
      '10',
      '本科',
      '公办',
      '四年',
      '5000元/年',
    ]);
    // No majors link in this table.
    expect(t.all('.plan__majors')).toEqual([]);
  });

  it('should label the Zhejiang columns alone when the first row has no years', async () => {
    const t = await openDetail(
      detailServer(ZJ_DETAIL, [institution('浙江大学', { firstYears: '' })]),
      '浙江省',
    );
    // Positions 8 to 11 are the four columns of the first year. An empty year must leave the bare
    // labels, with no placeholder in front.
    expect(headLabels(t).slice(8, 12)).toEqual(['院校分', '分数', '位次', '计划数']);
  });

  it.each([['湖北省'], ['上海'], ['']])(
    'should GET the general detail for %j and show the years above two sub-headers',
    async (province) => {
      const t = await openDetail(detailServer(GENERAL_DETAIL, [institution('武汉大学')]), province);
      const [req] = t.http.requests;
      // The general detail differs from the two province details in its request too: it is a GET
      // with the plan id in the query string and no paging.
      expect([req.method, req.path, req.rawQuery]).toEqual(['GET', GENERAL_DETAIL, 'solutionIndexId=310101']);
      // A year column has one header cell holding the year and two sub-headers, which cellText
      // joins into one string. The body cells below pair up likewise: '612 2800' is the score 612
      // and the lowest rank 2800.
      expect(headLabels(t)).toEqual([
        '院校名称',
        '地域',
        '院校类型',
        '985/211',
        '录取批次',
        '2024 录取分数 最低排位',
        '2023 录取分数 最低排位',
        '2022 录取分数 最低排位',
        '专业参考',
        '招生人数',
        '优势专业',
        '匹配专业',
        '录取原则',
        '专业政策',
        '博士点',
        '硕士点',
        '师资力量',
        '选测等级',
      ]);
      expect(bodyRows(t)[0]).toEqual([
        '武汉大学',
        '上海',
        '综合',
        '985',
        '本科批',
        '612 2800',
        '608 3050',
        '605 3210',
        '查看',
        '30',
        '临床医学',
        '软件工程',
        '分数优先',
        '不限单科',
        '45',
        '60',
        '院士12人',
        'A',
      ]);
    },
  );

  it("should list a row's majors in a sheet without title, and open nothing for a row without majors", async () => {
    // The three rows cover a filled list, an empty list and null. The last two must behave alike:
    // the link is there, but tapping it opens nothing.
    const rows = [
      institution('复旦大学(01组)'),
      institution('同济大学(02组)', { solutionProfessionList: [] }),
      institution('上海交通大学(03组)', { solutionProfessionList: null }),
    ];
    const t = await openDetail(detailServer(SH_DETAIL, rows), '上海市');
    const links = t.all('.plan__majors');
    // The rows without majors are tapped first, so the empty list of sheets proves that neither of
    // them opened one.
    await t.tap(links[1]);
    await t.tap(links[2]);
    expect(notices.sheets).toHaveLength(0);
    await t.tap(links[0]);
    expect(sheet()).toEqual(['计算机科学与技术', '软件工程']);
    // The sheet is for reading only. Choosing an entry leaves the page where it is and sends
    // nothing, so the one request counted below is the page's own load.
    await t.answerSheet(1);
    expect(t.routes().at(-1)).toBe(DETAIL);
    expect(t.http.requests).toHaveLength(1);
  });

  it('should open the profile with an empty record before the answer and with the whole sheet after', async () => {
    // The answer is held from the start, so the link can be tapped before any sheet has arrived.
    // The profile then gets '{}', which it can still parse.
    const http = new FakeHttp().hold('*', SH_DETAIL);
    const t = await openDetail(http, '上海市');
    await t.tap('.plan__top-link');
    expect(t.topQuery().studentInformation).toBe('{}');
    await t.back();
    // A code-200 answer without rows still brings the sheet; the table shows its header alone.
    http.held[0].resolve(crmOk({ studentInformation: INFO }));
    await t.settle();
    expect(bodyRows(t)).toEqual([]);
    expect(headLabels(t)).toHaveLength(15);
    await t.tap('.plan__top-link');
    expect(t.routes().at(-1)).toBe(PROFILE);
    expect(JSON.parse(t.topQuery().studentInformation)).toEqual(INFO);
  });

  it('should keep the rows through a pull-down until its answer, and through an answer that is not 200', async () => {
    const t = await openDetail(detailServer(GENERAL_DETAIL, [institution('武汉大学')]), '湖北省');
    t.http.hold('GET', GENERAL_DETAIL);
    await t.pullDown();
    // Unlike the plan list, which empties at once, this page keeps its old row on show until a
    // good answer replaces it.
    expect(bodyRows(t)).toHaveLength(1);
    t.http.held[0].resolve({ code: 500, msg: '方案不存在', data: null });
    await t.settle();
    expect(bodyRows(t)[0][0]).toBe('武汉大学');
    expect(t.refreshing()).toBe(false);
    // Drops the request already answered, so held[0] below is the one sent by the second
    // pull-down.
    t.http.held.length = 0;
    await t.pullDown();
    t.http.held[0].resolve(
      crmOk({ studentInformation: INFO, solutionInstitutionVoList: [institution('华中科技大学')] }),
    );
    await t.settle();
    expect(bodyRows(t).map((r) => r[0])).toEqual(['华中科技大学']);
    expect(t.toasts()).toEqual([]);
  });

  it('should take a malformed plan as an empty one and a malformed sheet as empty', async () => {
    // The sheet arrives as a plain string inside an otherwise good answer. The rows must still be
    // drawn, and the profile must get '{}' and not the string.
    const http = detailServer(GENERAL_DETAIL, [institution('武汉大学')], 'not a sheet');
    const t = await openDetail(http, '湖北省', '{"solutionIndexId":');
    // A broken plan has no id, yet the request still goes out, with an empty value.
    expect(t.http.requests[0].rawQuery).toBe('solutionIndexId=');
    expect(bodyRows(t)).toHaveLength(1);
    await t.tap('.plan__top-link');
    expect(t.topQuery().studentInformation).toBe('{}');
  });
});

describe('advisory profile page', () => {
  // Without an argument the page opens with no query at all, which is a different case from an
  // empty or broken text.
  const openProfile = (studentInformation?: string) =>
    mountPage(PROFILE, studentInformation === undefined ? {} : { studentInformation });
  const rowTexts = (t: TestApp) =>
    t.all('.crm-user__row').map((r) => [...r.children].map((c) => c.textContent.trim()));

  it('should show the card and the twelve rows of the sheet', async () => {
    // The points are given as a number to show that numbers are drawn as well as strings.
    const t = await openProfile(JSON.stringify(studentInformation({ estimatedPoints: 612 })));
    expect(t.texts('.crm-user__name')).toEqual(['李明']);
    expect(t.texts('.crm-user__line span')).toEqual([
      '性别：男',
      '民族：汉族',
      '学校：武汉市第二中学',
      '名次：35',
    ]);
    expect(t.q('.crm-user__time')!.textContent).toBe('填表时间：2024-05-20\t14:30:00');
    expect(rowTexts(t)).toEqual([
      ['预估分', '612'],
      ['选考科目', '物理/化学/生物'],
      ['军校', '否'],
      ['公安院校', '否'],
      ['公费师范', '是'],
      ['国家/地区/高校专项计划', '国家专项'],
      ['自主招生', '否'],
      ['高校分校', '可以'],
      ['中外合作', '不考虑'],
      ['预科班/民族班', '否'],
      ['免费医学定向', '否'],
      ['备注', '家长希望留在省内'],
    ]);
  });

  // The cases agree on one rule: the last nine characters go, and the first T becomes a tab. The
  // first stamp thus loses .000+0800, and in the second the later T stays. Eleven characters leave
  // '12', but ten or fewer, like a bare date, show nothing.
  it.each([
    ['2024-05-20T14:30:00.000+0800', '2024-05-20\t14:30:00'],
    ['2024-05-20T14:30T00.000+0800', '2024-05-20\t14:30T00'],
    ['2024-05-20XTEST-ABCDEFGHI', '2024-05-20X\tEST-'],
    ['12345678901', '12'],
    ['2024-05-20', ''],
    [null, ''],
  ])('should show the form time of %j as %j', async (modifyDate, shown) => {
    const t = await openProfile(JSON.stringify({ modifyDate }));
    expect(t.q('.crm-user__time')!.textContent).toBe('填表时间：' + shown);
  });

  it.each([['null'], ['{}'], ['{broken'], [undefined]])(
    'should show every label empty for %j',
    async (raw) => {
      const t = await openProfile(raw);
      expect(t.texts('.crm-user__line span')).toEqual(['性别：', '民族：', '学校：', '名次：']);
      // The labels are compared with PROFILE_ROWS, so an empty profile must still show every row
      // in the same order, only without values.
      expect(rowTexts(t).map(([label]) => label)).toEqual(PROFILE_ROWS.map(([label]) => label));
      expect(rowTexts(t).every(([, value]) => value === '')).toBe(true);
      expect(t.q('.crm-user__time')!.textContent).toBe('填表时间：');
    },
  );
});

describe('service rating page', () => {
  // The node instance id has a leading zero, so a conversion to a number would show up in the body
  // sent.
  const openRating = (http = new FakeHttp().ok('POST', EVALUATION, null)) =>
    mountPage(RATING, { nodeInstanceId: '0202609010201' }, { http });
  const stars = (t: TestApp, q: number) => t.all(`[data-question="question${q}"] .evaluate__star`);
  // Counts the stars whose data-lit is '1', which is the score the student sees for that question.
  const lit = (t: TestApp, q: number) => stars(t, q).filter((s) => s.dataset.lit === '1').length;
  const scoresSent = (t: TestApp) => t.http.to(EVALUATION).map((r) => r.body);

  it('should show the five questions over the background, and send 1 for every untouched one', async () => {
    const t = await openRating();
    expect(t.q('.evaluate__bg')!.getAttribute('src')).toBe('/static/crm_evaluation_bg.png');
    expect(t.texts('.evaluate__text')).toEqual([
      '1.请您为的规划师的专业度打分',
      '2.请您为的规划师的沟通频率打分',
      '3.请您为的规划师的服务态度打分',
      '4.请您为的规划师的整体服务情况打分',
      '5.请您为您当地分校的整体服务情况打分',
    ]);
    // An untouched question already shows one lit star, so the 1 sent for it agrees with what is
    // on the screen.
    expect([1, 2, 3, 4, 5].map((q) => lit(t, q))).toEqual([1, 1, 1, 1, 1]);
    expect(stars(t, 1).map((s) => s.getAttribute('src'))).toEqual([
      '/static/star_lit.png',
      '/static/star_unlit.png',
      '/static/star_unlit.png',
      '/static/star_unlit.png',
      '/static/star_unlit.png',
    ]);
    await t.tap('.evaluate__save');
    // The node instance goes exactly as the query gave it, leading zero included.
    expect(scoresSent(t)).toEqual([
      {
        question1: 1,
        question2: 1,
        question3: 1,
        question4: 1,
        question5: 1,
        nodeInstanceId: '0202609010201',
      },
    ]);
    expect(t.toastTitles()).toEqual(['评价完成']);
    // A successful rating shows its message but stays on the page.
    expect(t.routes().at(-1)).toBe(RATING);
  });

  it('should score a question by the star tapped last and mark that star active', async () => {
    const t = await openRating();
    // Star positions count from 0, so position 4 gives a score of 5. Tapping position 1 afterwards
    // lowers it to 2, and tapping the same star of question 3 twice keeps the 4 instead of
    // clearing it.
    await t.tap(stars(t, 1)[4]);
    expect(lit(t, 1)).toBe(5);
    await t.tap(stars(t, 1)[1]);
    await t.tap(stars(t, 3)[3]);
    await t.tap(stars(t, 3)[3]);
    expect(lit(t, 1)).toBe(2);
    // Lit and active are different things: with a score of 2 the first two stars are lit, but only
    // the second is active.
    expect(stars(t, 1).map((s) => s.classList.contains('evaluate__star--active'))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    await t.tap('.evaluate__save');
    expect(scoresSent(t)[0]).toMatchObject({
      question1: 2,
      question2: 1,
      question3: 4,
      question4: 1,
      question5: 1,
    });
  });

  it('should send once while a rating is out, and again after it with the current scores', async () => {
    const http = new FakeHttp().hold('POST', EVALUATION);
    const t = await openRating(http);
    await t.tap('.evaluate__save');
    // The first rating is still unanswered, so this tap must send nothing. Once it is answered,
    // the next save goes out with the changed score of question 5.
    await t.tap('.evaluate__save');
    expect(http.held).toHaveLength(1);
    http.held[0].resolve({ code: 200, msg: '评价成功', data: null });
    await t.settle();
    await t.tap(stars(t, 5)[2]);
    await t.tap('.evaluate__save');
    expect(http.held).toHaveLength(2);
    expect(http.held[1].request.body).toMatchObject({ question5: 3 });
  });

  it.each([
    ['a code other than 200', (h: FakeHttp) => h.reply('POST', EVALUATION, { code: 500, msg: '评价失败' })],
    ['a failed request', (h: FakeHttp) => h.reply('POST', EVALUATION, {}, { fail: true })],
    ['an HTTP error', (h: FakeHttp) => h.reply('POST', EVALUATION, {}, { status: 502 })],
  ])('should show nothing on %s and let the student send again', async (_, script) => {
    const http = new FakeHttp();
    script(http);
    const t = await openRating(http);
    await t.tap(stars(t, 2)[3]);
    await t.tap('.evaluate__save');
    await t.tap('.evaluate__save');
    expect(t.toastTitles()).toEqual([]);
    // Both taps were sent, so a failure releases the lock that blocks a second send while one is
    // out. The score of 4 also stays, so the student need not enter it again.
    expect(scoresSent(t)).toHaveLength(2);
    expect(lit(t, 2)).toBe(4);
  });
});
