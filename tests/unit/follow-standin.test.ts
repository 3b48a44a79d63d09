import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';

interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
  count?: number;
}

interface FollowedRow {
  uttention: { usId: number; usName: string; usLabels: string; isattention: number };
  labellist: Array<{ labelId: number; labelImg: string }>;
}

function standIn() {
  const s = createStandIn({ imPassword: 'test' });
  // The HTTP status is expected to be 200 even for refused requests; success or failure is told by
  // the code inside the envelope. Without a token the header is left out altogether, which is how
  // the tests act as a caller who is not signed in.
  const call = async <T = unknown>(path: string, token?: string) => {
    const res = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
      body: '{}',
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope<T>;
  };
  // Each caller who signs in gets a token, and the phone number decides which sample student the
  // later calls act for.
  const signIn = async (sMobile: string) => {
    const res = await s.app.request('/main/api/Login/webLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sMobile, sPwd: 'qiltara123', sLoginType: '1' }),
    });
    return ((await res.json()) as Envelope<{ token: string }>).data.token;
  };
  return { ...s, call, signIn };
}

const UNIVERSITIES = '/main/api/User/GetUniversityAttentionList';
const MAJORS = '/main/api/User/GetMajorAttentionList';

describe('stand-in follow lists', () => {
  it('should list the universities followed on the search, newest first, each with its own labels', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13800001111');
    expect(await call(`${UNIVERSITIES}?pageIndex=1&pageSize=10`, token)).toMatchObject({
      code: 200,
      data: [],
      count: 0,
    });
    // The follows are sent one after another because their order is tested: 1, 5 and 9 are added,
    // 5 is removed, and newest first leaves 9, 1.
    for (const usId of [1, 5, 9])
      await call(`/main/api/University/UpdateUniversityAttention?Isattention=1&usId=${usId}`, token);
    await call('/main/api/University/UpdateUniversityAttention?Isattention=0&usId=5', token);
    const env = await call<FollowedRow[]>(`${UNIVERSITIES}?pageIndex=1&pageSize=10`, token);
    expect(env.count).toBe(2);
    expect(env.data.map((r) => r.uttention.usId)).toEqual([9, 1]);
    for (const row of env.data) {
      expect(row.uttention.isattention).toBe(1);
      // The labels must match the ids in the university's own comma-separated text, in ascending
      // numeric order. filter(Boolean) drops the empty piece that splitting an empty text gives,
      // so a university without labels expects an empty list.
      expect(row.labellist.map((l) => String(l.labelId))).toEqual(
        row.uttention.usLabels
          .split(',')
          .filter(Boolean)
          .sort((a, b) => Number(a) - Number(b)),
      );
    }
    // The record counts from the same store.
    const me = await call<{ userUniversitys: number; userMajors: number }>(
      '/main/api/User/GetUserModel',
      token,
    );
    expect(me.data).toMatchObject({ userUniversitys: 2, userMajors: 0 });
    // Another student's follows are not listed.
    const other = await call(`${UNIVERSITIES}?pageIndex=1&pageSize=10`, await signIn('13912345678'));
    expect(other).toMatchObject({ data: [], count: 0 });
  });

  it('should page the seeded majors of both levels and count them into the record', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13700002222');
    const first = await call<Array<{ majorId: number; majorName: string; majorLine: number }>>(
      `${MAJORS}?pageIndex=1&pageSize=10`,
      token,
    );
    // The count is the whole number of follows, not the page length: 25 majors with 10 to a page
    // give 10 rows here and 5 on page 3.
    expect(first.count).toBe(25);
    expect(first.data).toHaveLength(10);
    // Sorting the keys makes the check independent of field order while still failing on an extra
    // or missing field.
    expect(Object.keys(first.data[0]).sort()).toEqual(['majorId', 'majorLine', 'majorName']);
    const all = await call<Array<{ majorLine: number }>>(`${MAJORS}?pageIndex=1&pageSize=30`, token);
    expect(all.data).toHaveLength(25);
    expect(new Set(all.data.map((m) => m.majorLine))).toEqual(new Set([1, 2]));
    expect((await call<unknown[]>(`${MAJORS}?pageIndex=3&pageSize=10`, token)).data).toHaveLength(5);
    const me = await call<{ userMajors: number }>('/main/api/User/GetUserModel', token);
    expect(me.data.userMajors).toBe(25);
    expect(await call(`${MAJORS}?pageIndex=1&pageSize=10`, await signIn('13912345678'))).toMatchObject({
      data: [],
      count: 0,
    });
  });

  it.each([UNIVERSITIES, MAJORS])(
    'should answer %s with 20101 without a sign-in and 500 without paging',
    async (path) => {
      const { call, signIn } = standIn();
      // The paging parameters are valid here, so the missing sign-in is the only reason for the
      // refusal.
      expect((await call(`${path}?pageIndex=1&pageSize=10`)).code).toBe(20101);
      const token = await signIn('13700002222');
      expect(await call(`${path}?pageIndex=1`, token)).toMatchObject({
        code: 500,
        message: '缺少参数pageSize',
      });
      // A page index that is present but not a number is refused like a missing one.
      expect((await call(`${path}?pageIndex=x&pageSize=10`, token)).code).toBe(500);
    },
  );
});
