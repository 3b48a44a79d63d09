/**
 * The steps of an advisory workflow: the records the service steps page reads, and the rules
 * that decide which buttons a step shows and what its material button opens.
 */
import { buildQuery, buildUrl, withQuery } from '@/runtime';
import { asNumber, isList, isRecord, recordsOf, sameValue, textOf } from './values.ts';

/** One step of a workflow; the plan list page receives it whole, as JSON text. */
export interface ServiceStepVo {
  serviceStepId?: unknown;
  nodeInstanceId?: unknown;
  serviceName?: unknown;
  /** 0 not started, 1 in progress, 2 done; a number or the same digit as text. */
  stepStatus?: unknown;
  siAgree?: unknown;
  myApproval?: unknown;
  fileName?: unknown;
  solutionIndexId?: unknown;
  [field: string]: unknown;
}

/** The `data` of the steps reply, as the page keeps it. */
export interface ServiceFlowInfo {
  studentName: string;
  teacherName: string;
  studentProvinceName: string;
  /** Position of the current step from 0; -1 when the reply named none. */
  currentNode: number;
  serviceStepVoList: ServiceStepVo[];
}

export const STEPS_PATH = '/workflow/selectServiceStepByNodeinstanceId';
export const APPROVAL_PATH = '/workflow/studentApprovalServiceStep';
export const ATTACHMENT_PATH = '/upload/getSeaFileDownloadUrl';
export const REASON_ROUTE = '/pages/user/reason' as const;
export const PLAN_LIST_ROUTE = '/pages/user/programme-list' as const;
export const RATING_ROUTE = '/pages/user/evaluate' as const;

/** The step at which the student rates the service is known by its title alone. */
export const RATING_STEP = '填写用户服务评价表';

/** Agreement and question, as `stuAgree` sends them. */
export const AGREE = '2';
export const QUESTION = '3';

/** The documents the platform's viewer opens; any other attachment is shown as a picture. */
const DOCUMENT_TYPES = new Set(['pdf', 'doc', 'xls', 'docx', 'xlsx', 'pptx']);

/**
 * The steps reply read: undefined unless `data` is a record with a list of steps (the page then
 * keeps what it shows). Entries that are not records are left out.
 */
export function serviceFlowOf(data: unknown): ServiceFlowInfo | undefined {
  if (!isRecord(data) || !isList(data.serviceStepVoList)) return undefined;
  const node = asNumber(data.currentNode);
  return {
    studentName: textOf(data.studentName),
    teacherName: textOf(data.teacherName),
    studentProvinceName: textOf(data.studentProvinceName),
    currentNode: Number.isInteger(node) ? node : -1,
    serviceStepVoList: recordsOf<ServiceStepVo>(data.serviceStepVoList) ?? [],
  };
}

/** Non-empty: neither absent, null nor the empty text (a value that is no text or number counts as empty). */
export const present = (v: unknown): boolean => textOf(v) !== '';

export const isRating = (s: ServiceStepVo): boolean => textOf(s.serviceName) === RATING_STEP;

/** The state's label and colour; nothing for a state other than 0, 1 and 2. */
export function stateOf(s: ServiceStepVo): { text: string; color: string } | null {
  if (sameValue(s.stepStatus, 0)) return { text: '未开始', color: '#999999' };
  if (sameValue(s.stepStatus, 1)) return { text: '进行中', color: '#DD524D' };
  if (sameValue(s.stepStatus, 2)) return { text: '已完成', color: '#999999' };
  return null;
}

/** Which buttons a step shows: "同意" and "拒绝" together, and the material button's label. */
export function buttonsOf(s: ServiceStepVo): { answer: boolean; material: '' | '查看方案' | '评价' } {
  const rating = isRating(s);
  if (sameValue(s.stepStatus, 2)) return { answer: false, material: rating ? '评价' : '查看方案' };
  const released =
    sameValue(s.stepStatus, 1) && s.siAgree === '2' && (present(s.fileName) || present(s.solutionIndexId));
  if (!released) return { answer: false, material: '' };
  return rating ? { answer: false, material: '评价' } : { answer: true, material: '查看方案' };
}

/** Whether the student may agree to or refuse the step: its attachment is there, or the adviser let it. */
export function mayAnswer(s: ServiceStepVo): boolean {
  return (sameValue(s.stepStatus, 1) && present(s.fileName)) || s.myApproval === '1';
}

/**
 * The attachment's type: the text after the last dot, in small letters (a name without a dot is
 * its own type), so "方案.v2.pdf" and "plan.PDF" are documents.
 */
export function attachmentType(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

export const isDocument = (fileName: string): boolean => DOCUMENT_TYPES.has(attachmentType(fileName));

/** What the material button (or "评价") of the step at `index` does. */
export type Material =
  | { kind: 'rate' }
  | { kind: 'attachment'; fileName: string; document: boolean }
  | { kind: 'plans' }
  | { kind: 'none' }
  | { kind: 'toast'; title: string };

export function materialOf(s: ServiceStepVo, index: number): Material {
  const rating = isRating(s);
  const fileName = textOf(s.fileName);
  if (fileName)
    return rating ? { kind: 'rate' } : { kind: 'attachment', fileName, document: isDocument(fileName) };
  if (s.myApproval === '1') {
    if (rating) return { kind: 'rate' };
    if (index === 0) return { kind: 'none' };
    return present(s.nodeInstanceId) && present(s.serviceStepId)
      ? { kind: 'plans' }
      : { kind: 'toast', title: '该方案已结束' };
  }
  return { kind: 'toast', title: rating ? '该方案已完成评价' : '老师未上传方案' };
}

export const stepsPath = (nodeInstanceId: string, formId: string): string =>
  withQuery(STEPS_PATH, buildQuery({ nodeInstanceId, formId }));

export const attachmentPath = (fileName: string): string =>
  withQuery(ATTACHMENT_PATH, buildQuery({ fileName }));

export const reasonUrl = (s: ServiceStepVo) =>
  buildUrl(REASON_ROUTE, { serviceStepId: textOf(s.serviceStepId) });

export const planListUrl = (s: ServiceStepVo, studentProvinceName: string, index: number) =>
  buildUrl(PLAN_LIST_ROUTE, { item: JSON.stringify(s), studentProvinceName, index });

/** The rating page takes the workflow's own node instance, as the steps page's query gave it. */
export const ratingUrl = (nodeInstanceId: string) => buildUrl(RATING_ROUTE, { nodeInstanceId });
