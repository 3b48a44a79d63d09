// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { majors } from '../../server/data/majors.ts';
import { featuredMajorsOf } from '../../server/data/universityDetail.ts';
import { MAJOR_OFFERED_BY_NONE, universities, universityById } from '../../server/data/universities.ts';
import { newsOf } from '../../server/data/universityDetail.ts';

interface Envelope<T> {
  code: number;
  message: string;
  data: T;
  count?: number;
}
/**
 * Fields other than the two named ones are unknown, so a test must convert them before use, as the
 * hot list test does with usSort.
 */
type Row = Record<string, unknown> & { usId: number; usName: string };

function standIn() {
  const s = createStandIn({ imPassword: 'test' });
  const call = async <T>(path: string, method = 'POST', token?: string) => {
    const res = await s.app.request('/main' + path, {
      method,
      headers: token ? { 'x-auth-token': token } : {},
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope<T>;
  };
  return { ...s, call };
}

/**
 * Takes its type from standIn's own call function, so a change to that helper's signature shows up
 * here at compile time.
 */
const offering = async (call: ReturnType<typeof standIn>['call'], majorId: string | number) =>
  (await call<{ universityList: Row[] }>(`/api/University/GetUniversityList?majorId=${majorId}`)).data
    .universityList;

describe('stand-in universities that offer a major', () => {
  it('should list for every major only universities of its level, 5 to 30 of them, bar one major', async () => {
    const { call } = standIn();
    // Majors without universities are collected instead of failing at once. The final comparison
    // then demands that exactly the one named exception is empty, so a second empty major fails
    // the test and so does the exception gaining a university.
    const empty: string[] = [];
    for (const m of majors) {
      const rows = await offering(call, m.majorId);
      if (!rows.length) {
        empty.push(m.majorName);
        continue;
      }
      expect(
        rows.every((u) => universityById(u.usId)?.usLine === m.majorLine),
        m.majorName,
      ).toBe(true);
      // The lower bound gives way when a level has fewer than five universities: with three of
      // them Math.min(5, 3) asks for only three.
      const ofLevel = universities.filter((u) => u.usLine === m.majorLine).length;
      expect(rows.length, m.majorName).toBeGreaterThanOrEqual(Math.min(5, ofLevel));
      expect(rows.length, m.majorName).toBeLessThanOrEqual(30);
    }
    expect(empty).toEqual([MAJOR_OFFERED_BY_NONE]);
  });

  // An id that is empty, zero, not a number or unknown is answered as a successful but empty list.
  // It must not be read as a missing filter, which would list universities regardless of major.
  it.each(['', '0', 'abc', '99999'])('should list no university for the majorId %j', async (majorId) => {
    const { call } = standIn();
    const env = await call<{ universityList: Row[] }>(
      '/api/University/GetUniversityList?majorId=' + encodeURIComponent(majorId),
    );
    expect(env.code).toBe(200);
    expect(env.data.universityList).toEqual([]);
    expect(env.count).toBe(0);
  });

  it("should agree with every university's featured majors", async () => {
    const { call } = standIn();
    // Keeps the fetched list for each major, because several universities can feature the same one
    // and a request per pair would repeat the same work.
    const lists = new Map<number, number[]>();
    for (const u of universities) {
      for (const m of featuredMajorsOf(u.usId)) {
        if (!lists.has(m.majorId))
          lists.set(
            m.majorId,
            (await offering(call, m.majorId)).map((r) => r.usId),
          );
        expect(lists.get(m.majorId), `${u.usName} ${m.majorName}`).toContain(u.usId);
      }
    }
  });
});

describe('stand-in hot lists', () => {
  it('should answer 10 to 20 whole university records by POST, ranked otherwise than usSort', async () => {
    const { call } = standIn();
    const env = await call<Row[]>('/api/University/GetUniversityHotModel');
    expect(env.data.length).toBeGreaterThanOrEqual(10);
    expect(env.data.length).toBeLessThanOrEqual(20);
    const sorts = env.data.map((u) => Number(u.usSort));
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and the check would fail whatever the order.
    expect(sorts).not.toEqual([...sorts].sort((a, b) => a - b));
    for (const u of env.data) {
      // Spreading the sample record demands its full set of fields, not a shortened form. The
      // follow mark is 0 because this request carries no token.
      expect(u).toMatchObject({ ...universityById(u.usId), isattention: 0 });
    }
    expect(env.data.some((u) => u.usName.length > 13)).toBe(true);
  });

  it('should mark the hot universities a signed-in caller follows', async () => {
    const s = standIn();
    const token = s.ctx.store.issueToken(1);
    s.ctx.store.followsOf(s.ctx.store.universityFollows, 1).add(3);
    const env = await s.call<Row[]>('/api/University/GetUniversityHotModel', 'POST', token);
    expect(env.data.filter((u) => u.isattention === 1).map((u) => u.usId)).toEqual([3]);
  });

  it('should answer hot majors of both levels by GET', async () => {
    const { call } = standIn();
    const env = await call<Array<{ majorId: number; majorName: string; majorLine: number }>>(
      '/api/University/getHotMajor',
      'GET',
    );
    expect(env.data.length).toBeGreaterThanOrEqual(10);
    expect(new Set(env.data.map((m) => m.majorLine))).toEqual(new Set([1, 2]));
    // Looks the sample up by position, which relies on major ids running from 1 in array order: id
    // 7 is expected at index 6.
    for (const m of env.data) expect(majors[m.majorId - 1]).toMatchObject(m);
  });
});

describe('stand-in brochure views', () => {
  it('should count each view in the store and show the sum with the brochure', async () => {
    const s = standIn();
    const [row] = newsOf(1);
    // Reads the count through the API each time. The reads themselves must not count as views, or
    // the final figure would be more than two above the sample.
    const clicks = async () =>
      (await s.call<{ unwClicknum: number }>(`/api/University/GetUniversityNewsById?unwId=${row.unwId}`)).data
        .unwClicknum;
    expect(await clicks()).toBe(row.unwClicknum);
    await s.call(`/api/University/UpdateUniversityNewsClicknum?unwId=${row.unwId}`);
    await s.call(`/api/University/UpdateUniversityNewsClicknum?unwId=${row.unwId}`);
    expect(await clicks()).toBe(row.unwClicknum + 2);
    // The store holds only the views added since the start, here 2. The sample count stays
    // untouched and is added when the brochure is answered.
    expect(s.ctx.store.brochureClicks.get(row.unwId)).toBe(2);
    // A fresh stand-in starts from the sample count again.
    expect(standIn().ctx.store.brochureClicks.size).toBe(0);
  });
});
