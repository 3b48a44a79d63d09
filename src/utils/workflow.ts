/** The student's advisory workflows: the list the me tab shows and the service steps page they open. */
import { buildUrl } from '@/runtime';
import { isOk, type ApiClient } from './request.ts';
import { isRecord, recordsOf, textOf } from './values.ts';

/** One advisory workflow of the signed-in student; read and passed on, never changed. */
export interface StudentWorkflow {
  name: string;
  nodeInstanceId: string | number;
  formId: string | number;
}

export const WORKFLOW_LIST_PATH = '/workflow/selectWFByStudent';
/** The workflows the me tab asks for, and so the most it lists. */
export const WORKFLOW_PAGE_SIZE = 10;
export const STEPS_ROUTE = '/pages/user/steps' as const;

/**
 * The first page of ten workflows (a reply with more gives its first ten); undefined unless the
 * reply has code 200 and a page of rows (the caller then keeps the list it shows).
 */
export async function fetchWorkflows(crmHttp: ApiClient): Promise<StudentWorkflow[] | undefined> {
  const env = await crmHttp({
    url: WORKFLOW_LIST_PATH,
    method: 'post',
    data: { pageSize: WORKFLOW_PAGE_SIZE, currentPage: 1 },
  });
  if (!isOk(env) || !isRecord(env.data)) return undefined;
  return recordsOf<StudentWorkflow>(env.data.rows)?.slice(0, WORKFLOW_PAGE_SIZE);
}

/** The service steps page of one workflow, with its two ids as the query. */
export function stepsUrl(w: StudentWorkflow) {
  return buildUrl(STEPS_ROUTE, { nodeInstanceId: textOf(w.nodeInstanceId), formId: textOf(w.formId) });
}
