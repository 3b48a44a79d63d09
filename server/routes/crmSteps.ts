import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { attachmentFiles } from '../data/workflows.ts';
import { body, fail, ok } from '../envelope.ts';
import { given, need } from '../params.ts';
import type { AdvisoryWorkflow, CrmAccount, ServiceStep, Store } from '../state.ts';

/** Where the attachments' files lie (a path, not `new URL`: the test build would take that for an asset). */
const FILES = join(dirname(fileURLToPath(import.meta.url)), '../data/attachments');

/** How long a download link of an attachment works. */
const LINK_MS = 60 * 60_000;

const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  png: 'image/png',
  jpg: 'image/jpeg',
};

/** The step of a `serviceStepId` among the student's own workflows, with its workflow and position. */
function findStep(
  store: Store,
  account: CrmAccount,
  serviceStepId: string,
): { workflow: AdvisoryWorkflow; step: ServiceStep; index: number } | undefined {
  for (const workflow of store.advisoryWorkflows.get(account.loginName) ?? []) {
    const index = workflow.steps.findIndex((s) => s.serviceStepId === serviceStepId);
    if (index >= 0) return { workflow, step: workflow.steps[index], index };
  }
  return undefined;
}

const inProgress = (s: ServiceStep) => String(s.stepStatus) === '1';

/** The origin the request came to, as its Host header names it: links must work from the caller's side. */
function requestOrigin(c: Context): string {
  const url = new URL(c.req.url);
  return `${url.protocol}//${c.req.header('host') ?? url.host}`;
}

// The advisory service's steps of a workflow, the student's answers to them (an agreement or a
// question) and the download links of their attachments. Every path but the download itself
// takes the advisory token; a student reaches only their own workflows.
const routes: RouteModule = ({ crm }, { store }) => {
  const refused = (c: Context) => fail(c, 401, '认证失败，无法访问系统资源');

  crm.get('/workflow/selectServiceStepByNodeinstanceId', (c) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    const nodeInstanceId = need.text(c, 'nodeInstanceId');
    const formId = need.text(c, 'formId');
    const w = store.advisoryWorkflows
      .get(account.loginName)
      ?.find((x) => x.nodeInstanceId === nodeInstanceId && x.formId === formId);
    if (!w) return fail(c, 500, '未查询到该服务流程');
    return ok(c, {
      studentName: w.studentName,
      teacherName: w.teacherName,
      studentProvinceName: w.studentProvinceName,
      currentNode: w.currentNode,
      serviceStepVoList: w.steps.map((s) => ({ ...s })),
    });
  });

  // "2" agrees to the step in progress: it is done and the next one begins. "3" is a question on
  // it: the step stays as it is and keeps the question (a later question replaces it).
  crm.post('/workflow/studentApprovalServiceStep', async (c) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    const b = await body(c);
    const serviceStepId = need.text(b, 'serviceStepId');
    const stuAgree = need.oneOf(b, 'stuAgree', ['2', '3'] as const);
    const found = findStep(store, account, serviceStepId);
    if (!found) return fail(c, 500, '未查询到该服务步骤');
    const { workflow, step, index } = found;
    if (!inProgress(step)) return fail(c, 500, '该步骤当前不可操作');
    step.stuAgree = stuAgree;
    if (stuAgree === '3') {
      step.stuRemarks = given(b, 'stuRemarks');
      return ok(c, null, { message: '提交成功' });
    }
    step.stepStatus = 2;
    workflow.currentNode = Math.max(workflow.currentNode, index + 1);
    const next = workflow.steps[index + 1];
    if (next && String(next.stepStatus) === '0') next.stepStatus = 1;
    return ok(c, null, { message: '审批成功' });
  });

  // A download link of one attachment of the student's own steps, on the host the request came
  // to; the link carries its own token, since the viewer that opens it sends no header.
  crm.get('/upload/getSeaFileDownloadUrl', (c) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return refused(c);
    const fileName = need.text(c, 'fileName');
    const own = (store.advisoryWorkflows.get(account.loginName) ?? []).some((w) =>
      w.steps.some((s) => s.fileName === fileName),
    );
    if (!own || !attachmentFiles[fileName]) return fail(c, 500, '文件不存在');
    const token = randomBytes(16).toString('hex');
    store.attachmentLinks.set(token, { fileName, expires: store.now() + LINK_MS });
    return ok(c, `${requestOrigin(c)}/crm/seafhttp/files/${token}/${encodeURIComponent(fileName)}`);
  });

  crm.get('/seafhttp/files/:token/:name', (c) => {
    const link = store.attachmentLinks.get(c.req.param('token'));
    if (!link || link.expires <= store.now() || link.fileName !== c.req.param('name')) return c.notFound();
    const file = attachmentFiles[link.fileName];
    const bytes = readFileSync(join(FILES, file));
    c.header(
      'Content-Type',
      contentTypes[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
    );
    c.header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(link.fileName)}`);
    c.header('Cache-Control', 'private, no-store');
    return c.body(bytes);
  });
};

export default routes;
