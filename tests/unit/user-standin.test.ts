import { describe, expect, it } from 'vitest';
import { buildQuery } from '@/runtime/query';
import { createStandIn } from '../../server/app.ts';

interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

function standIn(forTests = false) {
  const s = createStandIn({ imPassword: 'test', forTests });
  const call = async <T = Record<string, unknown>>(
    path: string,
    opts: { method?: string; token?: string; body?: unknown } = {},
  ) => {
    const res = await s.app.request(path, {
      method: opts.method ?? 'POST',
      headers: { 'Content-Type': 'application/json', ...(opts.token ? { 'x-auth-token': opts.token } : {}) },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    // Refusals come with HTTP 200 as well and show only in `code`, so this check holds for them
    // too.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope<T>;
  };
  const signIn = async (sMobile: string) => {
    const env = await call<{ token: string; userId: number }>('/main/api/Login/webLogin', {
      body: { sMobile, sPwd: 'qiltara123', sLoginType: '1' },
    });
    return env.data.token;
  };
  const crmSignIn = async (loginName: string) =>
    (
      await call<{ token: string }>('/crm/login', {
        body: { loginName, password: 'qiltara123', loginType: '1' },
      })
    ).data.token;
  return { ...s, call, signIn, crmSignIn };
}

describe('stand-in user record and sign-out', () => {
  it('should answer the token’s own record by POST, whatever userId the path names', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13912345678');
    // The token belongs to user 1, so `userId=2` must have no effect; without a token the same
    // route gives 20101.
    const env = await call('/main/api/User/GetUserModel?userId=2', { token });
    expect(env.code).toBe(200);
    expect(env.data).toMatchObject({ userId: 1, userName: '李明', userMajors: 0, userUniversitys: 0 });
    expect(env.data).not.toHaveProperty('password');
    expect((await call('/main/api/User/GetUserModel')).code).toBe(20101);
  });

  it('should count the followed universities and majors into the record', async () => {
    const { call, signIn, ctx } = standIn();
    const token = await signIn('13800001111');
    // Written straight into the store for user 2, whom this token signs in as. The sets must be
    // live, because the record counts them on the next request: two universities, one major.
    ctx.store.followsOf(ctx.store.universityFollows, 2).add(1).add(5);
    ctx.store.followsOf(ctx.store.majorFollows, 2).add(3);
    const env = await call('/main/api/User/GetUserModel', { token });
    expect(env.data).toMatchObject({
      userUniversitys: 2,
      userMajors: 1,
      portrait: '/public/portrait-sample.png',
    });
  });

  it('should hold sample records with and without a portrait and campus', async () => {
    const { call, signIn } = standIn();
    const records = [];
    for (const m of ['13912345678', '13800001111', '13700002222'])
      records.push((await call('/main/api/User/GetUserModel', { token: await signIn(m) })).data);
    // Each pair says whether portrait and campus are filled. The sign-ins run one after another,
    // so the pairs stand in the order of the three accounts.
    expect(records.map((r) => [r.portrait !== '', r.campusName !== ''])).toEqual([
      [false, true],
      [true, true],
      [false, false],
    ]);
  });

  it('should revoke the token on GET /logOut', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13912345678');
    expect((await call('/main/logOut', { method: 'GET', token })).code).toBe(200);
    expect((await call('/main/api/User/GetUserModel', { token })).code).toBe(20101);
  });
});

describe('stand-in exam score', () => {
  // The values travel as text in the query string, though the method is POST, so turning them into
  // numbers is the server's work.
  const save = (userSubject: string, userExamscore: string, userExamposition: string) =>
    '/main/api/User/UpdateUserExamScore?' + buildQuery({ userSubject, userExamscore, userExamposition });

  it('should store the three values as numbers', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13700002222');
    // The blanks around 612.5 must be accepted and dropped, and the decimal part kept.
    expect((await call(save('1', ' 612.5 ', '8321'), { token })).code).toBe(200);
    const env = await call('/main/api/User/GetUserModel', { token });
    expect(env.data).toMatchObject({ userSubject: 1, userExamscore: 612.5, userExamposition: 8321 });
  });

  // Scores run from 100 to 810, so 99 and 811 sit just outside. `0x1F4` is the sharp case:
  // `Number` would read it as 500, which is in range, so the check must look at the text itself.
  // Ranks 0 and 3000000 are both out of range.
  it.each([
    ['六百', '100', '高考分数必须是数字'],
    ['0x1F4', '100', '高考分数必须是数字'],
    ['99', '100', '高考总分应为810—100'],
    ['811', '100', '高考总分应为810—100'],
    ['600', 'abc', '高考位次必须是整数'],
    ['600', '0', '高考位次超出范围'],
    ['600', '3000000', '高考位次超出范围'],
  ])('should refuse score %j with rank %j: %s', async (score, rank, message) => {
    const { call, signIn } = standIn();
    const token = await signIn('13700002222');
    expect(await call(save('2', score, rank), { token })).toMatchObject({ code: 500, message });
    // This account starts with score and rank 0, so a save made in spite of the refusal would show
    // here.
    expect((await call('/main/api/User/GetUserModel', { token })).data).toMatchObject({
      userSubject: 2,
      userExamscore: 0,
      userExamposition: 0,
    });
  });

  it('should refuse an empty category rather than store it', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13700002222');
    // `Number('')` is 0, so a mere conversion would turn an empty category into a number that
    // looks valid.
    expect((await call(save('', '600', '100'), { token })).code).toBe(500);
  });
});

describe('stand-in planning switch', () => {
  it('should answer 1 until a test switches it for its own token', async () => {
    const { call, app } = standIn(true);
    // `a` and `b` come from no login: the switch goes by the token text and starts at 1 for one it
    // has not seen.
    expect((await call('/main/api/Common/getStatus', { method: 'GET', token: 'a' })).data).toBe(1);
    await app.request('/__test/planning-status?token=a&value=0', { method: 'POST' });
    expect((await call('/main/api/Common/getStatus', { method: 'GET', token: 'a' })).data).toBe(0);
    expect((await call('/main/api/Common/getStatus', { method: 'GET', token: 'b' })).data).toBe(1);
  });
});

describe('stand-in advisory workflows', () => {
  type Page = { rows: Array<Record<string, unknown>>; total: number };

  // The third account has twelve workflows, so its first page stops at the page size of 10; the
  // second has none and must get an empty list with code 200.
  it.each([
    ['13912345678', 5],
    ['13800001111', 0],
    ['13700002222', 10],
  ])('should list the first page of %s’s workflows (%i rows)', async (loginName, shown) => {
    const { call, crmSignIn } = standIn();
    const token = await crmSignIn(loginName);
    const env = await call<Page>('/crm/workflow/selectWFByStudent', {
      token,
      body: { pageSize: 10, currentPage: 1 },
    });
    expect(env.code).toBe(200);
    expect(env.data.rows).toHaveLength(shown);
    for (const row of env.data.rows) {
      expect(typeof row.name).toBe('string');
      expect(row.nodeInstanceId).toBeTruthy();
      expect(row.formId).toBeTruthy();
    }
  });

  it('should page the dozen workflows of the third student', async () => {
    const { call, crmSignIn } = standIn();
    const token = await crmSignIn('13700002222');
    const env = await call<Page>('/crm/workflow/selectWFByStudent', {
      token,
      body: { pageSize: 10, currentPage: 2 },
    });
    // Page 2 starts after ten rows, leaving 12 − 10 = 2, while `total` still counts all twelve.
    expect(env.data.total).toBe(12);
    expect(env.data.rows).toHaveLength(2);
  });

  it('should refuse an unknown advisory token with a code other than 200', async () => {
    const { call } = standIn();
    const env = await call('/crm/workflow/selectWFByStudent', {
      token: 'nobody',
      body: { pageSize: 10, currentPage: 1 },
    });
    expect(env.code).not.toBe(200);
    expect(env.data).toBeNull();
  });
});
