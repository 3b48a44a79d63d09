/**
 * The plans of an advisory step: the plan list, a plan's institutions in the table of the
 * student's province, the advisory profile sheet that comes with a plan, and the service
 * rating. The records travel down the pages as JSON text in the route query.
 */
import { buildUrl } from '@/runtime';
import type { ApiClient, ApiEnvelope, ApiRequest } from './request.ts';
import { isOk } from './request.ts';
import type { ListReply, ListSource, PagingState } from './paging.ts';
import { isList, isRecord, recordList, recordsOf, textOf } from './values.ts';

/** A record of a route query: the parsed JSON text, or an empty record when it is missing or no record. */
export function queryRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/** An id as the server sent it (number or text); anything else is the empty text. */
export function idOf(v: unknown): string | number {
  return typeof v === 'number' && Number.isFinite(v) ? v : textOf(v);
}

/**
 * The service keeps Shanghai's and Zhejiang's plans in tables of their own; every other
 * province, the empty name included, has the general kind. The names are compared exactly.
 */
export type PlanKind = 'shanghai' | 'zhejiang' | 'general';

export function planKindOf(studentProvinceName: string): PlanKind {
  if (studentProvinceName === '上海市') return 'shanghai';
  if (studentProvinceName === '浙江省') return 'zhejiang';
  return 'general';
}

/** One plan of the plan list; the whole row goes on to the plan detail page. */
export interface SolutionSummary {
  solutionName?: unknown;
  countInstitution?: unknown;
  countProfession?: unknown;
  solutionIndexId?: unknown;
  [field: string]: unknown;
}

export const PLAN_LIST_PATHS: Record<PlanKind, string> = {
  shanghai: '/shangHaiSolution/selectSolutionByProcessId',
  zhejiang: '/zheJiangSolution/selectSolutionByProcessId',
  general: '/solutionIndex/selectSolutionByProcessId',
};

export const PLAN_DETAIL_ROUTE = '/pages/user/programme-edit' as const;
export const PROFILE_ROUTE = '/pages/user/crm-user' as const;

/** Code 200, or no answer at all: the advisory client completes with every code. */
function answered(env: ApiEnvelope | undefined): ApiEnvelope | undefined {
  return isOk(env) ? env : undefined;
}

/**
 * The plan list's request: always the first page, longer at each growth; filters in `params`.
 * The step's position goes as the text it came in (the service wants a JSON string there). The
 * number of plans is `total` of the advisory page, not a top-level `count`.
 */
export function planListSource(
  crmHttp: ApiClient,
  kind: PlanKind,
  step: Record<string, unknown>,
  index: string,
): ListSource<SolutionSummary> {
  return {
    request: async (paging: Readonly<PagingState>, complete) =>
      answered(
        await crmHttp({
          url: PLAN_LIST_PATHS[kind],
          method: 'post',
          data: {
            params: {
              processId: idOf(step.serviceStepId),
              solutionType: index,
              processSolutionIndexId: idOf(step.solutionIndexId),
            },
            pageSize: paging.pageSize,
            currentPage: paging.pageIndex,
          },
          complete,
        }),
      ),
    read: (data) => (isRecord(data) ? recordList<SolutionSummary>(data.rows) : undefined),
    count: (reply: ListReply) => (isRecord(reply.data) ? reply.data.total : 0),
  };
}

export const planDetailUrl = (row: SolutionSummary, studentProvinceName: string, index: string) =>
  buildUrl(PLAN_DETAIL_ROUTE, { item: JSON.stringify(row), studentProvinceName, index });

/**
 * `selectType` of the Shanghai and Zhejiang detail requests: the service's choice of which
 * institutions of the plan to list. "1" (the whole plan) is our reading of it; the service's
 * documentation does not name the value.
 */
export const DETAIL_SELECT_TYPE = '1';

/** `orderStatus` of each kind's detail request, as text. */
const ORDER_STATUS = { shanghai: '2', zhejiang: '1' } as const;

export const PLAN_DETAIL_PATHS = {
  shanghai: '/programManage/getSHDetailDataInfo',
  zhejiang: '/programManage/getZheJiangDetailDataInfo',
  general: '/programManage/selectById',
} as const satisfies Record<PlanKind, string>;

/** The institutions a plan detail asks for, and so the most it shows: the first five. */
export const PLAN_DETAIL_PAGE_SIZE = 5;

/** The detail request of a plan: a POST of the first five for Shanghai and Zhejiang, a GET by id elsewhere. */
export function planDetailRequest(
  kind: PlanKind,
  solutionIndexId: string | number,
): Pick<ApiRequest, 'url' | 'query' | 'method' | 'data'> {
  if (kind === 'general')
    return {
      url: PLAN_DETAIL_PATHS.general,
      query: { solutionIndexId: String(solutionIndexId) },
      method: 'GET',
    };
  return {
    url: PLAN_DETAIL_PATHS[kind],
    method: 'post',
    data: {
      params: { orderStatus: ORDER_STATUS[kind], selectType: DETAIL_SELECT_TYPE, solutionIndexId },
      pageSize: PLAN_DETAIL_PAGE_SIZE,
      currentPage: 1,
    },
  };
}

/** One institution of a plan, as the detail reply lists it. */
export type SolutionInstitutionVo = Record<string, unknown>;

export interface PlanDetail {
  studentInformation: Record<string, unknown>;
  /**
   * Institutions that are records, in the reply's order, the first five (a reply with more,
   * also the by-id one that is not paged, shows no more); empty when the list is missing.
   */
  rows: SolutionInstitutionVo[];
}

/** The detail reply read; undefined unless `data` is a record (the page then keeps what it shows). */
export function planDetailOf(data: unknown): PlanDetail | undefined {
  if (!isRecord(data)) return undefined;
  const info = data.studentInformation;
  return {
    studentInformation: isRecord(info) ? info : {},
    rows:
      recordsOf<SolutionInstitutionVo>(data.solutionInstitutionVoList)?.slice(0, PLAN_DETAIL_PAGE_SIZE) ?? [],
  };
}

/** The majors' names of an institution row, for the majors sheet. */
export function professionNames(row: SolutionInstitutionVo): string[] {
  const list = row.solutionProfessionList;
  return isList(list) ? list.filter(isRecord).map((p) => textOf(p.professionName)) : [];
}

export interface Years {
  firstYears: string;
  secondYears: string;
  thirdYears: string;
}

/** A column of a plan table: its label and the field its cells show, or the majors link. */
export type Column =
  | { label: string; field: string }
  | { label: string; majors: true }
  | { label: string; pair: [score: string, rank: string] };

/**
 * The three tables' columns, in order. The labels are the service's own texts and are kept
 * exactly, with their oddities: "18计划数" shows the one plan count the Shanghai rows carry, as
 * "17计划数" does, and Zhejiang's second-year plan count is labelled with a trailing "'".
 */
export function columnsOf(kind: PlanKind, y: Years): Column[] {
  if (kind === 'shanghai')
    return [
      { label: '院校专业组名称', field: 'institutionName' },
      { label: '院校地区', field: 'institutionalArea' },
      { label: '院校类型', field: 'enrollmentType' },
      { label: '录取批次', field: 'admissionType' },
      { label: '院校层次', field: 'institutionalLevel' },
      { label: '包含专业', majors: true },
      { label: '选考科目', field: 'electiveSubject' },
      { label: '18分数', field: 'firstInstitutionScore' },
      { label: '18位次', field: 'firstRanking' },
      { label: '17分数', field: 'secondInstitutionScore' },
      { label: '匹配专业', field: 'matchingProfession' },
      { label: '17位次', field: 'secondRanking' },
      { label: '17计划数', field: 'numberPlans' },
      { label: '18计划数', field: 'numberPlans' },
      { label: '愿否专业调剂', field: 'isObey' },
    ];
  if (kind === 'zhejiang')
    return [
      { label: '院校代码', field: 'institutionCode' },
      { label: '院校名称', field: 'institutionName' },
      { label: '院校地区', field: 'institutionalArea' },
      { label: '院校类别', field: 'institutionType' },
      { label: '主管部门', field: 'administration' },
      { label: '院校层次', field: 'institutionalLevel' },
      { label: '专业名称', field: 'professionalTitle' },
      { label: '选考科目', field: 'electiveSubject' },
      { label: y.firstYears + '院校分', field: 'firstInstitutionScore' },
      { label: y.firstYears + '分数', field: 'firstProfessionScore' },
      { label: y.firstYears + '位次', field: 'firstRanking' },
      { label: y.firstYears + '计划数', field: 'firstNumberPlans' },
      { label: y.secondYears + '院校分', field: 'secondInstitutionScore' },
      { label: y.secondYears + '分数', field: 'secondProfessionScore' },
      { label: y.secondYears + '位次', field: 'secondRanking' },
      { label: y.secondYears + "计划数'", field: 'secondNumberPlans' },
      { label: '办学层次', field: 'schoolLevel' },
      { label: '办学类型', field: 'schoolCategory' },
      { label: '学制', field: 'schoolSystem' },
      { label: '收费标准', field: 'charges' },
    ];
  return [
    { label: '院校名称', field: 'institutionName' },
    { label: '地域', field: 'institutionalArea' },
    { label: '院校类型', field: 'institutionType' },
    { label: '985/211', field: 'institutionalLevel' },
    { label: '录取批次', field: 'admissionType' },
    { label: y.firstYears, pair: ['firstYearsScore', 'firstYearsRank'] },
    { label: y.secondYears, pair: ['secondYearsScore', 'secondYearsRank'] },
    { label: y.thirdYears, pair: ['thirdYearsScore', 'thirdYearsRank'] },
    { label: '专业参考', majors: true },
    { label: '招生人数', field: 'enrollmentPlans' },
    { label: '优势专业', field: 'advantageSpecialty' },
    { label: '匹配专业', field: 'matchingProfession' },
    { label: '录取原则', field: 'admissionPrinciple' },
    { label: '专业政策', field: 'professionalPolicy' },
    { label: '博士点', field: 'doctoralPoint' },
    { label: '硕士点', field: 'masterDegree' },
    { label: '师资力量', field: 'faculty' },
    { label: '选测等级', field: 'grade' },
  ];
}

/** The sub-headers under each year of the general table. */
export const PAIR_LABELS = ['录取分数', '最低排位'] as const;

export const profileUrl = (studentInformation: Record<string, unknown>) =>
  buildUrl(PROFILE_ROUTE, { studentInformation: JSON.stringify(studentInformation) });

/**
 * The profile sheet's form time. The service writes a date and a time joined by "T" and then
 * nine characters of milliseconds and zone (".000+0800"); the page shows date and time apart,
 * with a tab between them. A value of ten characters or fewer shows nothing.
 */
export function formTime(modifyDate: unknown): string {
  const text = textOf(modifyDate);
  if (text.length <= 10) return '';
  return text.slice(0, -9).replace('T', '\t');
}

/** The profile sheet's rows under the card, in order: label and field. */
export const PROFILE_ROWS: ReadonlyArray<readonly [label: string, field: string]> = [
  ['预估分', 'estimatedPoints'],
  ['选考科目', 'selectedSubjects'],
  ['军校', 'militaryAcademy'],
  ['公安院校', 'police'],
  ['公费师范', 'freeNormalSchool'],
  ['国家/地区/高校专项计划', 'specialPlan'],
  ['自主招生', 'autonomousEnrollment'],
  ['高校分校', 'branchSchool'],
  ['中外合作', 'sinoForeignCooperation'],
  ['预科班/民族班', 'classes'],
  ['免费医学定向', 'freeMedicalOrientation'],
  ['备注', 'remark'],
];

export const EVALUATION_PATH = '/workflow/addServiceEvaluation';

/** The rating's questions, in order; their texts are the service's own, wording included. */
export const EVALUATION_QUESTIONS = [
  '1.请您为的规划师的专业度打分',
  '2.请您为的规划师的沟通频率打分',
  '3.请您为的规划师的服务态度打分',
  '4.请您为的规划师的整体服务情况打分',
  '5.请您为您当地分校的整体服务情况打分',
] as const;
