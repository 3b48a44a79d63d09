import { describe, expect, it } from 'vitest';
import { buildQuery } from '@/runtime/query';
import { createStandIn } from '../../server/app.ts';

/**
 * The result code travels in the body, apart from the HTTP status: these tests expect 200 for an
 * accepted request and 500 for a refused one.
 */
interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}
type Row = Record<string, unknown>;
/**
 * Extending Row keeps the fields not named here readable as unknown. A null solutionIndexId marks
 * a step that planStep must pass over.
 */
interface Step extends Row {
  serviceStepId: string;
  serviceName: string;
  solutionIndexId: string | null;
  myApproval: string;
}
interface Flow {
  studentProvinceName: string;
  serviceStepVoList: Step[];
}
interface Detail {
  studentInformation: Row;
  solutionInstitutionVoList: Array<Row & { solutionProfessionList: Row[] }>;
}

const SH_LIST = '/crm/shangHaiSolution/selectSolutionByProcessId';
const ZJ_LIST = '/crm/zheJiangSolution/selectSolutionByProcessId';
const GENERAL_LIST = '/crm/solutionIndex/selectSolutionByProcessId';
const SH_DETAIL = '/crm/programManage/getSHDetailDataInfo';
const ZJ_DETAIL = '/crm/programManage/getZheJiangDetailDataInfo';
const RATING = '填写用户服务评价表';

/**
 * The order inside matters: the login fills the token, the workflow request sends it, and only
 * then are the helpers handed out.
 */
async function standIn() {
  const s = createStandIn({ imPassword: 'test' });
  // The closure reads token when it is called, not when it is defined. That is why token may be
  // declared below it, as long as no call runs before that declaration; an earlier one would throw
  // a ReferenceError.
  const call = async <T = unknown>(path: string, body?: unknown, method = 'POST') => {
    const res = await s.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', 'x-auth-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Holds for refused requests too, so a test that expects a refusal still passes here and then
    // looks at the envelope's code.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope<T>;
  };
  let token = '';
  // The login itself goes out with an empty x-auth-token header; later calls pick up the token
  // assigned here.
  token = (await call<{ token: string }>('/crm/login', { loginName: '13912345678', password: 'qiltara123' }))
    .data.token;
  const workflows = (
    await call<{ rows: Array<{ name: string; nodeInstanceId: string; formId: string }> }>(
      '/crm/workflow/selectWFByStudent',
      { pageSize: 10, currentPage: 1 },
    )
  ).data.rows;
  /** A workflow by name, with its steps. */
  const workflow = async (name: string) => {
    // An unknown name gives undefined, and the next statement then throws on w.nodeInstanceId,
    // which fails the test at once.
    const w = workflows.find((x) => x.name === name)!;
    const flow = await call<Flow>(
      '/crm/workflow/selectServiceStepByNodeinstanceId?' +
        buildQuery({ nodeInstanceId: w.nodeInstanceId, formId: w.formId }),
      undefined,
      'GET',
    );
    // The reply's fields are spread last, so they win over a workflow field of the same name.
    return { ...w, ...flow.data };
  };
  /** The plan list of a step, as the plan list page asks for it. */
  const plans = (path: string, step: Step, index: number, pageSize = 5) =>
    call<{ rows: Row[]; total: number }>(path, {
      params: {
        processId: step.serviceStepId,
        solutionType: String(index),
        processSolutionIndexId: step.solutionIndexId,
      },
      pageSize,
      currentPage: 1,
    });
  const detail = (path: string, params: Row) => call<Detail>(path, { params, pageSize: 5, currentPage: 1 });
  return { s, call, workflow, plans, detail };
}

/** The plan step of a workflow: the first step with a plan index that the student may open. */
const planStep = (flow: Flow) => {
  // Position 0 is skipped even if it has a plan index. The position is kept because plans() sends
  // it as solutionType: a step found at index 2 is asked for with '2'. If no step fits, findIndex
  // gives -1, step is undefined and plans() throws when it reads serviceStepId.
  const index = flow.serviceStepVoList.findIndex(
    (st, i) => i > 0 && st.solutionIndexId && st.myApproval === '1',
  );
  return { step: flow.serviceStepVoList[index], index };
};

describe('stand-in plans', () => {
  it('should page the dozen plans of the Shanghai step by page size to the total', async () => {
    const { workflow, plans } = await standIn();
    const { step, index } = planStep(await workflow('上海市综合评价志愿规划'));
    const sizes = [];
    // With 12 plans, sizes 5 and 10 fill the page, while 15 is more than there are and must give
    // 12 rows. The total stays 12 whatever the page size.
    for (const pageSize of [5, 10, 15]) {
      const env = await plans(SH_LIST, step, index, pageSize);
      expect(env.code).toBe(200);
      expect(env.data.total).toBe(12);
      sizes.push(env.data.rows.length);
    }
    expect(sizes).toEqual([5, 10, 12]);
    const [first] = (await plans(SH_LIST, step, index)).data.rows;
    // Both sides are sorted, so the order of the keys is free, but a missing or an additional key
    // fails.
    expect(Object.keys(first).sort()).toEqual(
      ['countInstitution', 'countProfession', 'createTime', 'solutionIndexId', 'solutionName'].sort(),
    );
    // Another province's table holds none of these plans.
    expect((await plans(GENERAL_LIST, step, index)).data).toEqual({ rows: [], total: 0 });
  });

  it.each([
    ['浙江省', ZJ_LIST, '志愿填报一对一服务', 3],
    ['any other province', GENERAL_LIST, '高校专项计划资格审核', 3],
  ])('should list the plans of a %s step', async (_, path, name, total) => {
    const { workflow, plans } = await standIn();
    const { step, index } = planStep(await workflow(name));
    expect((await plans(path, step, index)).data.total).toBe(total);
  });

  it.each([
    ['no params', {}],
    [
      'no step',
      { params: { solutionType: '1', processSolutionIndexId: '3101' }, pageSize: 5, currentPage: 1 },
    ],
    [
      'no page size',
      { params: { processId: '71022', solutionType: '1', processSolutionIndexId: '3101' }, currentPage: 1 },
    ],
  ])('should refuse a plan list with %s', async (_, b) => {
    // Each body lacks something the list needs, from an empty object down to a request short of
    // pageSize alone.
    const { call } = await standIn();
    expect((await call(SH_LIST, b)).code).toBe(500);
  });

  it('should give every column of each table, the years on the first row and a row without majors', async () => {
    const { workflow, plans, detail, call } = await standIn();
    const columns = {
      shanghai: [
        'institutionName',
        'institutionalArea',
        'enrollmentType',
        'admissionType',
        'institutionalLevel',
        'electiveSubject',
        'firstInstitutionScore',
        'firstRanking',
        'secondInstitutionScore',
        'matchingProfession',
        'secondRanking',
        'numberPlans',
        'isObey',
      ],
      zhejiang: [
        'institutionCode',
        'institutionName',
        'institutionalArea',
        'institutionType',
        'administration',
        'institutionalLevel',
        'professionalTitle',
        'electiveSubject',
        'firstInstitutionScore',
        'firstProfessionScore',
        'firstRanking',
        'firstNumberPlans',
        'secondInstitutionScore',
        'secondProfessionScore',
        'secondRanking',
        'secondNumberPlans',
        'schoolLevel',
        'schoolCategory',
        'schoolSystem',
        'charges',
      ],
      general: [
        'institutionName',
        'institutionalArea',
        'institutionType',
        'institutionalLevel',
        'admissionType',
        'firstYearsScore',
        'firstYearsRank',
        'secondYearsScore',
        'secondYearsRank',
        'thirdYearsScore',
        'thirdYearsRank',
        'enrollmentPlans',
        'advantageSpecialty',
        'matchingProfession',
        'admissionPrinciple',
        'professionalPolicy',
        'doctoralPoint',
        'masterDegree',
        'faculty',
        'grade',
      ],
    };
    // Each case joins a workflow name, its list path, the columns its table needs and a function
    // that asks for one plan's detail. The first two differ in orderStatus, '2' against '1'; the
    // third uses a GET with the id in the query. The const assertion keeps the entries as tuples,
    // so the loop can destructure them with exact types.
    const cases = [
      [
        '上海市综合评价志愿规划',
        SH_LIST,
        columns.shanghai,
        (id: unknown) => detail(SH_DETAIL, { orderStatus: '2', selectType: '1', solutionIndexId: id }),
      ],
      [
        '志愿填报一对一服务',
        ZJ_LIST,
        columns.zhejiang,
        (id: unknown) => detail(ZJ_DETAIL, { orderStatus: '1', selectType: '1', solutionIndexId: id }),
      ],
      [
        '高校专项计划资格审核',
        GENERAL_LIST,
        columns.general,
        (id: unknown) =>
          call<Detail>(
            '/crm/programManage/selectById?' + buildQuery({ solutionIndexId: String(id) }),
            undefined,
            'GET',
          ),
      ],
    ] as const;
    for (const [name, listPath, fields, ask] of cases) {
      const { step, index } = planStep(await workflow(name));
      const rows = [];
      // A page of 15 is meant to bring all plans at once; the Shanghai step, with 12, would lose
      // seven at the default size of 5.
      for (const plan of (await plans(listPath, step, index, 15)).data.rows) {
        const env = await ask(plan.solutionIndexId);
        expect(env.code).toBe(200);
        // The time must have a T, three zeros for the milliseconds and an offset of +0800 without
        // a colon.
        expect(env.data.studentInformation.modifyDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000\+0800$/);
        const list = env.data.solutionInstitutionVoList;
        expect(list).toHaveLength(plan.countInstitution as number);
        // The majors are summed over all institutions of the plan, so rows with 2, 0 and 3 majors
        // must meet a countProfession of 5. The institution count is compared with the list length
        // just before.
        expect(list.reduce((n, r) => n + r.solutionProfessionList.length, 0)).toBe(plan.countProfession);
        // Truthiness is stricter than presence: an empty string, a numeric 0 or null fails as
        // well. The message names the workflow and the column, since one assertion covers them
        // all.
        for (const row of list) for (const f of fields) expect(row[f], `${name} ${f}`).toBeTruthy();
        expect(list[0].firstYears).toBeTruthy();
        rows.push(...list);
        // Plans with one or two rows are exempt; from three rows on, the last row must not repeat
        // the firstYears of the first.
        if (list.length > 2) expect(list.at(-1)!.firstYears).not.toBe(list[0].firstYears);
      }
      // Checked over the rows of all plans together, so one institution without majors anywhere in
      // the table is enough. The Zhejiang workflow is left out of this demand.
      if (name !== '志愿填报一对一服务')
        expect(rows.some((r) => r.solutionProfessionList.length === 0)).toBe(true);
    }
  });

  it.each([
    ['no plan id', SH_DETAIL, { orderStatus: '2', selectType: '1' }],
    [
      'the order state as a number',
      SH_DETAIL,
      { orderStatus: 2, selectType: '1', solutionIndexId: '310101' },
    ],
    [
      "Zhejiang's order state on Shanghai",
      SH_DETAIL,
      { orderStatus: '1', selectType: '1', solutionIndexId: '310101' },
    ],
    [
      "Shanghai's order state on Zhejiang",
      ZJ_DETAIL,
      { orderStatus: '2', selectType: '1', solutionIndexId: '330201' },
    ],
  ])('should refuse a detail with %s', async (_, path, params) => {
    const { detail } = await standIn();
    // The order state must be a string and fit the province: '2' is accepted for Shanghai and '1'
    // for Zhejiang, so swapping them or sending the number 2 is refused.
    expect((await detail(path, params)).code).toBe(500);
  });

  it("should keep the detail's selectType without reading it", async () => {
    const { s, detail } = await standIn();
    expect(
      (await detail(SH_DETAIL, { orderStatus: '2', selectType: 'whatever', solutionIndexId: '310101' })).code,
    ).toBe(200);
    expect((await detail(SH_DETAIL, { orderStatus: '2', solutionIndexId: '310101' })).code).toBe(200);
    // One entry per request, in the order sent; the request without a selectType leaves undefined
    // rather than no entry.
    expect(s.ctx.store.detailSelectTypes).toEqual(['whatever', undefined]);
  });
});

describe('stand-in service rating', () => {
  // Five different values, so that a mix-up in the order of the questions shows in the stored
  // array.
  const scores = { question1: 5, question2: 4, question3: 3, question4: 2, question5: 1 };

  it('should take five scores for a workflow and close its rating step to the student', async () => {
    const { s, call, workflow } = await standIn();
    const w = await workflow('上海市综合评价志愿规划');
    expect(w.serviceStepVoList.find((st) => st.serviceName === RATING)!.myApproval).toBe('1');
    const env = await call('/crm/workflow/addServiceEvaluation', {
      ...scores,
      nodeInstanceId: w.nodeInstanceId,
    });
    expect(env.code).toBe(200);
    expect(s.ctx.store.serviceEvaluations.get(w.nodeInstanceId)?.scores).toEqual([5, 4, 3, 2, 1]);
    // The steps are fetched again because w still holds the state from before the rating.
    const after = await workflow('上海市综合评价志愿规划');
    expect(after.serviceStepVoList.find((st) => st.serviceName === RATING)!.myApproval).toBe('0');
  });

  // An undefined score disappears in JSON.stringify, so that case sends a body without question3.
  // The scores 0 and 6 lie just outside the range 1 to 5.
  it.each([
    ['a score of 0', { ...scores, question2: 0 }],
    ['a score of 6', { ...scores, question5: 6 }],
    ['a missing score', { ...scores, question3: undefined }],
    ['no node instance', { ...scores, nodeInstanceId: '' }],
    ['a node instance of no workflow of the student', { ...scores, nodeInstanceId: '999' }],
  ])('should refuse a rating with %s', async (_, b) => {
    const { call, workflow } = await standIn();
    const w = await workflow('上海市综合评价志愿规划');
    // b is spread last so that the cases with their own nodeInstanceId replace the valid one.
    const env = await call('/crm/workflow/addServiceEvaluation', { nodeInstanceId: w.nodeInstanceId, ...b });
    expect(env.code).toBe(500);
    // A refusal must leave the rating step open, so the student can still send a correct rating.
    const after = await workflow('上海市综合评价志愿规划');
    expect(after.serviceStepVoList.find((st) => st.serviceName === RATING)!.myApproval).toBe('1');
  });
});
