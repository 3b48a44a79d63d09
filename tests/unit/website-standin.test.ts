import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { bindCodeUrl } from '@/utils/assessment';
import { articleTypes, websiteListUrl } from '@/utils/website';

type Reply<T = Record<string, unknown>[]> = { code: number; message: string; data: T; count?: number };

function standIn(forTests = false) {
  const s = createStandIn({ imPassword: 'test', forTests });
  const call = async <T = Record<string, unknown>[]>(
    path: string,
    opts: { method?: string; token?: string } = {},
  ): Promise<Reply<T>> => {
    // Test switches keep their path and everything else goes under /main, so
    // /api/University/GetMajorList is requested as /main/api/University/GetMajorList.
    const res = await s.app.request(path.startsWith('/__test') ? path : '/main' + path, {
      method: opts.method ?? 'POST',
      headers: opts.token ? { 'x-auth-token': opts.token } : {},
    });
    // Refused requests must pass this too: they answer HTTP 200 with a code such as 500 or 20101
    // in the body.
    expect(res.status).toBe(200);
    // The cast checks nothing at run time; T only types the data for the assertions that follow.
    return (await res.json()) as Reply<T>;
  };
  return { ...s, call };
}

describe('stand-in website lists', () => {
  it('should answer the home tab: one advert of several, every expert, four articles of twelve', async () => {
    const { call } = standIn();
    const adverts = await call(websiteListUrl('adverts', { apId: 1, pageSize: 1, pageIndex: 1 }));
    expect(adverts.data).toHaveLength(1);
    // count is the total before paging, so it exceeds the single row that pageSize 1 returns.
    expect(adverts.count).toBeGreaterThan(1);
    expect(adverts.data[0].advImg).toMatch(/^\/main\/img\/adv\/\d+\.svg$/);

    // With no paging parameters the whole list comes back, which is why its length equals count.
    const experts = await call(websiteListUrl('experts'));
    expect(experts.data.length).toBe(experts.count);
    expect(experts.data.length).toBeGreaterThan(3);
    expect(Object.keys(experts.data[0])).toEqual(
      expect.arrayContaining(['ctName', 'ctPosition', 'ctDescribe', 'ctPhoto']),
    );

    const articles = await call(
      websiteListUrl('articles', { atId: articleTypes.knowledge, pageSize: 4, pageIndex: 1 }),
    );
    expect(articles.data).toHaveLength(4);
    expect(articles.count).toBeGreaterThanOrEqual(11);
    expect(articles.data.every((a) => a.atId === 1)).toBe(true);
  });

  it('should hold article times in seconds, one in milliseconds, and one body with hostile markup', async () => {
    const { call } = standIn();
    // Both types are read unpaged, so the counts below cover all their articles.
    const all = [
      ...(await call(websiteListUrl('articles', { atId: 1 }))).data,
      ...(await call(websiteListUrl('articles', { atId: 3 }))).data,
    ];
    // The number of digits tells the unit: a present-day epoch time has 10 digits in seconds and
    // 13 in milliseconds.
    const digits = all.map((a) => String(a.artAddtime).length);
    expect(digits.filter((d) => d === 13)).toHaveLength(1);
    expect(digits.filter((d) => d === 10)).toHaveLength(all.length - 1);
    // One hostile body per type: the contest news and the exam knowledge.
    const hostile = all.filter((a) => /onerror|<script/.test(String(a.artDescribe)));
    // Sorting makes the check independent of list order, and the exact array fails if either type
    // gains a second such body.
    expect(hostile.map((a) => a.atId).sort()).toEqual([1, 3]);
    expect(all.filter((a) => a.atId === 1 && a.artDescribe === '')).toHaveLength(1);
  });

  it('should send one article with its views, count a view per request and refuse an unknown one', async () => {
    const { call, ctx } = standIn();
    const model = (artId: unknown) =>
      call<Record<string, unknown>>(websiteListUrl('article', { artId: artId as number }));
    const before = await model(3);
    expect(before.data).toMatchObject({ artId: 3, artTitle: expect.any(String) });
    await call(websiteListUrl('articleView', { artId: 3 }));
    await call(websiteListUrl('articleView', { artId: 3 }));
    // Two reads and two view requests raise the number by exactly 2, so reading an article must
    // not count as a view.
    expect((await model(3)).data.artView).toBe(Number(before.data.artView) + 2);
    // The store keeps just the views added by requests, while artView shows them on top of the
    // number read before.
    expect(ctx.store.articleViews.get(3)).toBe(2);
    for (const bad of [999, '', 'x'])
      expect((await call(websiteListUrl('articleView', { artId: bad }))).code).toBe(500);
    expect((await model(999)).code).toBe(500);
  });

  it('should list majors by a name they hold, paged, with the count of all that match', async () => {
    const { call } = standIn();
    // URLSearchParams turns numbers into text itself; the cast only satisfies its type.
    const list = (q: Record<string, string | number>) =>
      call<{ majorId: number; majorName: string; majorLine: number }[]>(
        `/api/University/GetMajorList?${new URLSearchParams(q as Record<string, string>).toString()}`,
        { method: 'GET' },
      );
    const all = await list({ pageSize: 10, pageIndex: 1, majorName: '' });
    expect(all.data).toHaveLength(10);
    // An exact key list: an additional field fails here, unlike the arrayContaining check used for
    // experts.
    expect(Object.keys(all.data[0]).sort()).toEqual(['majorId', 'majorLine', 'majorName']);
    // A full second page of three needs at least six matches, which the count check below
    // guarantees.
    const medical = await list({ pageSize: 3, pageIndex: 2, majorName: '医学' });
    expect(medical.count).toBeGreaterThan(5);
    expect(medical.data).toHaveLength(3);
    expect(medical.data.every((m) => m.majorName.includes('医学'))).toBe(true);
    // Leaving out pageIndex is refused, not read as page 1.
    expect((await list({ pageSize: 10, majorName: '' })).code).toBe(500);
  });

  it('should match one keyword in all three search lists, decoded as sent', async () => {
    const { call } = standIn();
    const q = (k: string) => encodeURIComponent(k);
    const articles = await call(
      websiteListUrl('articles', { atId: 1, pageSize: 10, pageIndex: 1, artTitle: '医' }),
    );
    const unis = await call<{ universityList: { usName: string }[] }>(
      `/api/University/GetUniversityList?pageIndex=1&pageSize=10&usName=${q('医')}`,
    );
    const majors = await call(`/api/University/GetMajorList?pageSize=10&pageIndex=1&majorName=${q('医')}`, {
      method: 'GET',
    });
    expect(articles.data.length).toBeGreaterThan(0);
    expect(unis.data.universityList.length).toBeGreaterThan(0);
    expect(majors.data.length).toBeGreaterThan(0);
    // The quotation marks are part of the title, so they must survive encoding and decoding
    // unchanged for the one match.
    const quoted = await call(
      websiteListUrl('articles', { atId: 1, pageSize: 10, pageIndex: 1, artTitle: '"冲稳保"' }),
    );
    expect(quoted.data.map((a) => a.artTitle)).toEqual(['平行志愿怎么填？记住"冲稳保"三个字']);
  });

  it('should page, filter by title, name and area, and refuse a list without its type', async () => {
    const { call } = standIn();
    const second = await call(websiteListUrl('articles', { atId: 1, pageSize: 10, pageIndex: 2 }));
    // The second page holds what the first ten leave, so 12 articles give 2. This holds for totals
    // from 10 to 20; beyond that, the page is capped at ten.
    expect(second.data.length).toBe((second.count ?? 0) - 10);
    const titled = await call(
      websiteListUrl('articles', { atId: 1, pageSize: 10, pageIndex: 1, artTitle: '志愿' }),
    );
    expect(titled.data.length).toBeGreaterThan(0);
    expect(titled.data.every((a) => String(a.artTitle).includes('志愿'))).toBe(true);
    // An empty areaId or ctName sets no filter, so this request narrows by name alone and the next
    // by area alone.
    const named = await call(
      websiteListUrl('experts', { pageIndex: 1, pageSize: 10, ctName: '张', areaId: '' }),
    );
    expect(named.data.map((e) => e.ctName)).toEqual(['张建华']);
    const area = await call(
      websiteListUrl('experts', { pageIndex: 1, pageSize: 10, ctName: '', areaId: 440000 }),
    );
    expect(area.data.length).toBe(4);
    const untyped = await call(websiteListUrl('articles', { pageSize: 4, pageIndex: 1 }));
    expect(untyped.code).toBe(500);
  });
});

describe('stand-in assessment codes', () => {
  it("should list the signed-in student's codes per product and ask for a sign-in without one", async () => {
    const { call, ctx } = standIn();
    // The token comes directly from the store, so no sign-in request is needed first.
    const token = ctx.store.issueToken(1);
    const one = await call<{ vcodeVip: string; codeStatus: number }[]>(bindCodeUrl(1), {
      method: 'GET',
      token,
    });
    // The order of the codes is part of the check, not just their states.
    expect(one.data.map((c) => c.codeStatus)).toEqual([2, 1, 2]);
    // A product without codes gives an empty list, whereas a missing token gives the sign-in code
    // 20101.
    expect((await call(bindCodeUrl(2), { method: 'GET', token })).data).toEqual([]);
    expect((await call(bindCodeUrl(2), { method: 'GET' })).code).toBe(20101);
  });

  it.each([
    ['none', []],
    ['finished', [1]],
    ['open-then-finished', [2, 1]],
    ['open-finished-open', [2, 1, 2]],
  ])('the test switch "%s" should set the codes one sign-in sees', async (set, states) => {
    const { call, ctx } = standIn(true);
    // Two tokens for one student let the test show that the switch belongs to a sign-in, not to
    // the student.
    const token = ctx.store.issueToken(2);
    const other = ctx.store.issueToken(2);
    // The switch names both token and product, so the reads below must ask for product 4 as well.
    await call(`/__test/codes?token=${token}&proSystem=4&set=${set}`);
    const mine = await call<{ codeStatus: number }[]>(bindCodeUrl(4), { method: 'GET', token });
    expect(mine.data.map((c) => c.codeStatus)).toEqual(states);
    // Another sign-in of the same student keeps the student's own codes.
    const theirs = await call<{ codeStatus: number }[]>(bindCodeUrl(4), { method: 'GET', token: other });
    expect(theirs.data.map((c) => c.codeStatus)).toEqual([1]);
  });
});
