import { describe, expect, it } from 'vitest';
import { buildQuery } from '@/runtime/query';
import { createStandIn } from '../../server/app.ts';
import type { ServiceStep as Step } from '../../server/state.ts';

/**
 * The outcome is in `code`. `data` is null when a call without a valid token is refused, so the
 * code should be looked at first.
 */
interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/**
 * currentNode is a zero-based position in serviceStepVoList: 3 means the fourth step. It is not an
 * id.
 */
interface Flow {
  studentName: string;
  teacherName: string;
  studentProvinceName: string;
  currentNode: number;
  serviceStepVoList: Step[];
}

/**
 * Both ids are needed to ask for the steps of a workflow.
 */
type Workflow = { name: string; nodeInstanceId: string; formId: string };

function standIn() {
  const s = createStandIn({ imPassword: 'test' });
  const call = async <T = unknown>(
    path: string,
    opts: { method?: string; token?: string; body?: unknown; host?: string } = {},
  ) => {
    // The host as the address names it (a test's Request may drop a Host header).
    const res = await s.app.request(opts.host ? `http://${opts.host}${path}` : path, {
      method: opts.method ?? 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(opts.token ? { 'x-auth-token': opts.token } : {}),
        ...(opts.host ? { Host: opts.host } : {}),
      },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    // Holds for each call made through this helper, refused ones included. A request that may end
    // in another status, such as the download of a file, has to go through app.request.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope<T>;
  };
  const signIn = async (loginName = '13912345678') =>
    (await call<{ token: string }>('/crm/login', { body: { loginName, password: 'qiltara123' } })).data.token;
  // Asks for the first page of ten only. For a student with more workflows, the last row here is
  // the last of that page, not of the whole list.
  const workflows = async (token: string) =>
    (
      await call<{ rows: Workflow[] }>('/crm/workflow/selectWFByStudent', {
        token,
        body: { pageSize: 10, currentPage: 1 },
      })
    ).data.rows;
  // This one is a GET with both ids in the query, unlike the POST calls that carry a body.
  const steps = (token: string, w: { nodeInstanceId: string; formId: string }) =>
    call<Flow>(
      '/crm/workflow/selectServiceStepByNodeinstanceId?' +
        buildQuery({ nodeInstanceId: w.nodeInstanceId, formId: w.formId }),
      { method: 'GET', token },
    );
  // In the body, stuAgree '2' agrees to the step and '3' asks a question; the question's text goes
  // in stuRemarks.
  const answer = (token: string, body: Record<string, unknown>) =>
    call('/crm/workflow/studentApprovalServiceStep', { token, body });
  const fileUrl = (token: string | undefined, fileName: string, host?: string) =>
    call<string>('/crm/upload/getSeaFileDownloadUrl?' + buildQuery({ fileName }), {
      method: 'GET',
      token,
      host,
    });
  return { ...s, call, signIn, workflows, steps, answer, fileUrl };
}

/**
 * Steps of this kind are recognised by their exact service name, so the text must match the stored
 * one character for character.
 */
const RATING = '填写用户服务评价表';

describe('stand-in service steps', () => {
  it('should serve the steps of each workflow the me tab lists, from the same store', async () => {
    const s = standIn();
    const token = await s.signIn();
    const rows = await s.workflows(token);
    expect(rows.map((r) => r.name)).toEqual([
      '高考志愿填报全程规划',
      '上海市综合评价志愿规划',
      '浙江省三位一体志愿规划',
      '志愿填报一对一服务',
      '高校专项计划资格审核',
    ]);
    // The list carries the rows only, never the steps.
    expect(rows[0]).not.toHaveProperty('steps');
    const provinces = [];
    for (const row of rows) {
      const env = await s.steps(token, row);
      expect(env.code).toBe(200);
      expect(env.data.studentName).toBe('李明');
      expect(env.data.serviceStepVoList.length).toBeGreaterThan(0);
      provinces.push(env.data.studentProvinceName);
    }
    // Five workflows share three provinces. The sets drop the repeats, so only which provinces
    // occur is compared.
    expect(new Set(provinces)).toEqual(new Set(['湖北省', '上海市', '浙江省']));
    // The dozen workflows of the third student open too.
    const other = await s.signIn('13700002222');
    const last = (await s.workflows(other)).at(-1)!;
    expect((await s.steps(other, last)).data.studentProvinceName).toBe('山东省');
  });

  it('should hold steps for every case the steps page tells apart', async () => {
    const s = standIn();
    const token = await s.signIn();
    // All steps go into one flat list. Each takes along its position and its workflow's
    // currentNode, since some cases below depend on where a step stands.
    const all: Array<Step & { index: number; currentNode: number }> = [];
    for (const row of await s.workflows(token)) {
      const { data } = await s.steps(token, row);
      data.serviceStepVoList.forEach((st, index) =>
        all.push({ ...st, index, currentNode: data.currentNode }),
      );
    }
    // At least one step must meet the condition. The label is the failure message, because a bare
    // `false` would not say which case is missing.
    const has = (what: string, test: (st: (typeof all)[number]) => boolean) =>
      expect(all.some(test), what).toBe(true);
    // The sample may express a missing value in three ways, and they all count as empty here.
    const empty = (v: unknown) => v === null || v === undefined || v === '';
    for (const state of [0, 1, 2, 3]) has(`state ${state}`, (st) => st.stepStatus === state);
    // The status occurs both as a number and as text, and === tells the two apart. Conditions
    // where the type is unimportant go through String() first.
    has('state "1" as text', (st) => st.stepStatus === '1');
    has('state "2" as text', (st) => st.stepStatus === '2');
    has('in progress at position 0', (st) => st.index === 0 && String(st.stepStatus) === '1');
    has('in progress, not released', (st) => String(st.stepStatus) === '1' && st.siAgree !== '2');
    has('a plan without attachment', (st) => !empty(st.solutionIndexId) && empty(st.fileName));
    has('released plan, no attachment, no leave', (st) => {
      return (
        String(st.stepStatus) === '1' && st.siAgree === '2' && empty(st.fileName) && st.myApproval !== '1'
      );
    });
    // The two plan cases overlap in everything but position and nodeInstanceId: this one must not
    // be the first step, and the closed one has no instance id to open.
    has('an openable plan list', (st) => st.index > 0 && empty(st.fileName) && st.myApproval === '1');
    has('a closed plan', (st) => empty(st.fileName) && st.myApproval === '1' && empty(st.nodeInstanceId));
    has('rating with attachment', (st) => st.serviceName === RATING && !empty(st.fileName));
    has('rating, released, without attachment or leave', (st) => {
      return st.serviceName === RATING && st.siAgree === '2' && empty(st.fileName) && st.myApproval !== '1';
    });
    has('currentNode past the end', (st) => st.serviceName === RATING && st.currentNode > st.index);
    // endsWith() respects case, so 'pdf' and 'PDF' each need a file of their own.
    for (const type of ['pdf', 'PDF', 'docx', 'xlsx', 'png', 'jpg'])
      has(`an attachment of type ${type}`, (st) => !!st.fileName?.endsWith('.' + type));
    // Two dots make three parts: a name like 'a.v2.docx' splits into a, v2 and docx. Taking the
    // second part as the extension would give 'v2'.
    has('an attachment name with two dots', (st) => (st.fileName?.split('.').length ?? 0) > 2);
  });

  it('should end the step agreed to, begin the next and move the current step, as a reload shows', async () => {
    const s = standIn();
    const token = await s.signIn();
    const [w] = await s.workflows(token);
    const before = (await s.steps(token, w)).data;
    expect(before.currentNode).toBe(3);
    const step = before.serviceStepVoList[3];
    expect(await s.answer(token, { serviceStepId: step.serviceStepId, stuAgree: '2' })).toMatchObject({
      code: 200,
    });
    const after = (await s.steps(token, w)).data;
    expect(after.currentNode).toBe(4);
    // Position 3 goes from 1 to 2 and position 4 from 0 to 1, while the last step stays at 0.
    // Number() evens out statuses stored as text.
    expect(after.serviceStepVoList.map((x) => Number(x.stepStatus))).toEqual([2, 2, 2, 2, 1, 0]);
    expect(after.serviceStepVoList[3].stuAgree).toBe('2');
    // A step no longer in progress takes no second agreement.
    const again = await s.answer(token, { serviceStepId: step.serviceStepId, stuAgree: '2' });
    // The step now has status 2. Were the repeat accepted, it could move the workflow on a second
    // time.
    expect(again.code).toBe(500);
  });

  it('should keep a question on the step, which stays in progress; a later one replaces it', async () => {
    const s = standIn();
    const token = await s.signIn();
    const w = (await s.workflows(token))[2];
    const id = (await s.steps(token, w)).data.serviceStepVoList[0].serviceStepId;
    // The first text begins with two blanks, which must come back untrimmed. The empty second text
    // has to overwrite it and not be taken for a missing value.
    for (const text of ['  能否把宁波大学换成浙江工业大学？', '']) {
      expect((await s.answer(token, { serviceStepId: id, stuAgree: '3', stuRemarks: text })).code).toBe(200);
      const st = (await s.steps(token, w)).data.serviceStepVoList[0];
      expect(st).toMatchObject({ stuAgree: '3', stuRemarks: text, stepStatus: 1 });
    }
    // Only an agreement moves the current step; after two questions it is still at 0.
    expect((await s.steps(token, w)).data.currentNode).toBe(0);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nobody'],
  ])('should refuse %s with a code other than 200 over HTTP 200', async (_case, token) => {
    const s = standIn();
    // A proper sign-in supplies real ids first, so the token is the only thing wrong with the
    // calls below.
    const own = await s.signIn();
    const [w] = await s.workflows(own);
    const id = (await s.steps(own, w)).data.serviceStepVoList[3].serviceStepId;
    for (const env of [
      await s.steps(token as string, w),
      await s.answer(token as string, { serviceStepId: id, stuAgree: '2' }),
      await s.fileUrl(token, '服务协议.pdf'),
    ]) {
      expect(env.code).not.toBe(200);
      expect(env.data).toBeNull();
    }
    // Reads the step with the valid token to make sure the refused answer changed nothing.
    expect(Number((await s.steps(own, w)).data.serviceStepVoList[3].stepStatus)).toBe(1);
  });

  it("should answer another student's workflow, step and attachment as not found", async () => {
    const s = standIn();
    const li = await s.signIn();
    const [w] = await s.workflows(li);
    const step = (await s.steps(li, w)).data.serviceStepVoList[3];
    // This token is valid but belongs to someone else. The ids exist as well, so the refusals show
    // that ownership is checked for the workflow, the step and the file alike.
    const zhao = await s.signIn('13700002222');
    expect((await s.steps(zhao, w)).code).toBe(500);
    expect((await s.answer(zhao, { serviceStepId: step.serviceStepId, stuAgree: '2' })).code).toBe(500);
    expect((await s.fileUrl(zhao, '学生信息采集表.xlsx')).code).toBe(500);
    expect(Number((await s.steps(li, w)).data.serviceStepVoList[3].stepStatus)).toBe(1);
  });

  // Both the id and a known answer are required. '1' is refused although '2' and '3' are accepted
  // in the tests above.
  it.each([
    ['no step id', { stuAgree: '2' }],
    ['no answer', { serviceStepId: '71004' }],
    ['an answer of another kind', { serviceStepId: '71004', stuAgree: '1' }],
  ])('should refuse an answer with %s', async (_case, body) => {
    const s = standIn();
    const env = await s.answer(await s.signIn(), body);
    expect(env.code).toBe(500);
  });

  // The type follows the extension whatever its case. The third value is how the file must begin:
  // docx and xlsx files are zip archives, so both start with 'PK'.
  it.each([
    ['服务协议.pdf', 'application/pdf', '%PDF'],
    ['服务协议.PDF', 'application/pdf', '%PDF'],
    [
      '志愿填报初步方案.v2.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK',
    ],
    ['学生信息采集表.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    ['学业测评报告截图.png', 'image/png', '\x89PNG'],
    ['志愿表确认截图.jpg', 'image/jpeg', '\xff\xd8\xff'],
  ])(
    'should hand out an absolute link on the caller’s host for "%s" that serves the file',
    async (name, type, magic) => {
      const s = standIn();
      const token = await s.signIn();
      const env = await s.fileUrl(token, name, '127.0.0.1:5180');
      expect(env.code).toBe(200);
      const url = new URL(env.data);
      expect(url.origin).toBe('http://127.0.0.1:5180');
      const res = await s.app.request(url.href);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      // The name appears percent-encoded, since a header value cannot carry these characters as
      // they are.
      expect(res.headers.get('content-disposition')).toContain(encodeURIComponent(name));
      // latin1 turns each byte into one character, so '\xff\xd8\xff' compares byte by byte.
      // Decoding as UTF-8 would replace such bytes.
      const head = Buffer.from(await res.arrayBuffer())
        .subarray(0, magic.length)
        .toString('latin1');
      expect(head).toBe(magic);
    },
  );

  it('should serve a link only for its own file and only while it lasts', async () => {
    let now = Date.parse('2027-01-01T08:00:00Z');
    const s = standIn();
    // The clock is swapped before the link is issued, so its lifetime is counted from this time.
    // The function reads the variable on each call, which is why raising `now` later is enough.
    (s.ctx.store as { now: () => number }).now = () => now;
    const token = await s.signIn();
    const { pathname } = new URL((await s.fileUrl(token, '服务协议.pdf')).data);
    // Keeps the secret part of the link and changes only the file name; the next request does the
    // reverse. Either change alone must give 404.
    const other = pathname.replace(encodeURIComponent('服务协议.pdf'), encodeURIComponent('复核意见.pdf'));
    expect((await s.app.request(other)).status).toBe(404);
    expect((await s.app.request(pathname.replace(/files\/\w+/, 'files/guess'))).status).toBe(404);
    expect((await s.app.request(pathname)).status).toBe(200);
    // The link worked at the moment of issue and is gone 61 minutes later.
    now += 61 * 60_000;
    expect((await s.app.request(pathname)).status).toBe(404);
  });

  it('should refuse a file name no step of the student holds', async () => {
    const s = standIn();
    // The name is looked up among the student's own steps, so a path is refused like any other
    // unknown name.
    const env = await s.fileUrl(await s.signIn(), '../../state.ts');
    expect(env.code).toBe(500);
  });
});
