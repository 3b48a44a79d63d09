import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { planKindOf, type AdvisoryPlan, type PlanKind } from '../data/plans.ts';
import { RATING_STEP } from '../data/workflows.ts';
import { body, crmPage, fail, ok } from '../envelope.ts';
import { ParamError, need } from '../params.ts';
import type { AdvisoryWorkflow, CrmAccount, Store } from '../state.ts';

/** The `params` record of a paged advisory request; a missing or malformed one is a bad request. */
function paramsOf(b: Record<string, unknown>): Record<string, unknown> {
  const p = b.params;
  if (!p || typeof p !== 'object' || Array.isArray(p)) throw new ParamError('缺少参数params');
  return p as Record<string, unknown>;
}

/** A flag the service compares as text: the number 2 is not "2". */
function exactText(from: Record<string, unknown>, key: string, value: string): void {
  if (from[key] !== value) throw new ParamError(`参数${key}格式错误`);
}

/** The student's own plan of id `solutionIndexId`, with the workflow of its step. */
function findPlan(
  store: Store,
  account: CrmAccount,
  solutionIndexId: string,
): { plan: AdvisoryPlan; workflow: AdvisoryWorkflow } | undefined {
  for (const workflow of store.advisoryWorkflows.get(account.loginName) ?? [])
    for (const step of workflow.steps) {
      const plan = store.advisoryPlans
        .get(step.solutionIndexId ?? '')
        ?.find((p) => p.solutionIndexId === solutionIndexId);
      if (plan) return { plan, workflow };
    }
  return undefined;
}

/** The plan list row: what the service lists of a plan. */
function summary(plan: AdvisoryPlan) {
  return {
    solutionIndexId: plan.solutionIndexId,
    solutionName: plan.solutionName,
    countInstitution: plan.institutions.length,
    countProfession: plan.institutions.reduce((n, i) => n + i.solutionProfessionList.length, 0),
    createTime: plan.createTime,
  };
}

// The advisers' plans: a step's plans in three tables (Shanghai's, Zhejiang's, every other
// province's), a plan's institutions with the student's profile sheet, and the service rating.
// Each path takes the advisory token and reaches only the student's own workflows.
const routes: RouteModule = ({ crm }, { store }) => {
  const refused = (c: Context) => fail(c, 401, '认证失败，无法访问系统资源');

  const planList = (kind: PlanKind) => async (c: Context) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    const b = await body(c);
    const params = paramsOf(b);
    const processId = need.text(params, 'processId');
    need.int(params, 'solutionType');
    const stepIndexId = need.text(params, 'processSolutionIndexId');
    const pageSize = need.id(b, 'pageSize');
    const currentPage = need.id(b, 'currentPage');
    const workflow = (store.advisoryWorkflows.get(account.loginName) ?? []).find((w) =>
      w.steps.some((s) => s.serviceStepId === processId && s.solutionIndexId === stepIndexId),
    );
    // Each province's plans live in that province's table: another table has none of them.
    const plans =
      workflow && planKindOf(workflow.studentProvinceName) === kind
        ? (store.advisoryPlans.get(stepIndexId) ?? [])
        : [];
    return ok(c, crmPage(plans.map(summary), currentPage, pageSize), { message: '查询成功' });
  };
  crm.post('/shangHaiSolution/selectSolutionByProcessId', planList('shanghai'));
  crm.post('/zheJiangSolution/selectSolutionByProcessId', planList('zhejiang'));
  crm.post('/solutionIndex/selectSolutionByProcessId', planList('general'));

  const detail = (c: Context, account: CrmAccount, kind: PlanKind, solutionIndexId: string) => {
    const found = findPlan(store, account, solutionIndexId);
    if (!found || found.plan.kind !== kind) return fail(c, 500, '未查询到该方案');
    return ok(
      c,
      {
        studentInformation: { ...store.advisoryProfiles.get(account.loginName) },
        solutionInstitutionVoList: found.plan.institutions.map((i) => structuredClone(i)),
      },
      { message: '查询成功' },
    );
  };

  // Shanghai's and Zhejiang's details are asked for with the plan's order state ("2" and "1"),
  // and a `selectType` the stand-in keeps without reading it.
  const provinceDetail = (kind: 'shanghai' | 'zhejiang', orderStatus: string) => async (c: Context) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    const b = await body(c);
    const params = paramsOf(b);
    const solutionIndexId = need.text(params, 'solutionIndexId');
    exactText(params, 'orderStatus', orderStatus);
    need.id(b, 'pageSize');
    need.id(b, 'currentPage');
    store.detailSelectTypes.push(params.selectType);
    return detail(c, account, kind, solutionIndexId);
  };
  crm.post('/programManage/getSHDetailDataInfo', provinceDetail('shanghai', '2'));
  crm.post('/programManage/getZheJiangDetailDataInfo', provinceDetail('zhejiang', '1'));

  crm.get('/programManage/selectById', (c) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    return detail(c, account, 'general', need.text(c, 'solutionIndexId'));
  });

  // A rating of a workflow: five scores of 1 to 5. The rating step is then no longer the
  // student's to act on. A later rating of the same workflow replaces the earlier one.
  crm.post('/workflow/addServiceEvaluation', async (c) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    const b = await body(c);
    const scores = [1, 2, 3, 4, 5].map((n) => {
      const score = need.int(b, `question${n}`);
      if (score < 1 || score > 5) throw new ParamError(`参数question${n}格式错误`);
      return score;
    });
    const nodeInstanceId = need.text(b, 'nodeInstanceId');
    const workflow = (store.advisoryWorkflows.get(account.loginName) ?? []).find(
      (w) => w.nodeInstanceId === nodeInstanceId,
    );
    if (!workflow) return fail(c, 500, '未查询到该服务流程');
    store.serviceEvaluations.set(nodeInstanceId, { scores, at: store.now() });
    for (const step of workflow.steps) if (step.serviceName === RATING_STEP) step.myApproval = '0';
    return ok(c, null, { message: '评价成功' });
  });
};

export default routes;
