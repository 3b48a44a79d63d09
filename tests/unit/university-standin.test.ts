import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { universities, universityLabels } from '../../server/data/universities.ts';
import { areas } from '../../server/data/areas.ts';
import { emptyFilters, universityListUrl, type UniversityFilters } from '@/utils/university';

interface ListRow {
  usId: number;
  usName: string;
  isattention: number;
}
/**
 * The match count arrives twice, as `total` here and as `count` beside `data` in the envelope; the
 * first list test holds both to the same number.
 */
interface ListData {
  universityList: ListRow[];
  labellist: unknown[];
  total: number;
}
type DictData = { dictType: string; dictValue: string }[];

function standIn() {
  const s = createStandIn({ imPassword: 'test' });
  // Issued straight from the store, without a login request. `call` sends it only when a case
  // passes `token`, so a plain call is anonymous.
  const token = s.ctx.store.issueToken(1);
  const call = async <T = ListData>(path: string, opts: { method?: string; token?: string } = {}) => {
    const res = await s.app.request('/main' + path, {
      method: opts.method ?? 'POST',
      headers: opts.token ? { 'x-auth-token': opts.token } : {},
    });
    expect(res.status).toBe(200);
    return (await res.json()) as { code: number; message: string; data: T; count?: number };
  };
  return { ...s, token, call };
}

/** The list request exactly as the app builds it, with some filters or paging changed. */
const query = (over: Partial<UniversityFilters> & { pageIndex?: number; pageSize?: number } = {}) => {
  // Paging is split off because the URL builder takes it as a separate argument; left in `over`,
  // it would be spread into the filters. With nothing passed, the request asks for page 1 of 10
  // rows.
  const { pageIndex = 1, pageSize = 10, ...filters } = over;
  return universityListUrl({ pageIndex, pageSize }, { ...emptyFilters(), ...filters });
};

describe('stand-in dictionaries and areas', () => {
  it.each([
    'subject_type',
    'us_arttype',
    'us_property',
    'mclassify_line',
    'grade',
    'sys_user_sex',
    'subject',
  ])('should list the %s dictionary', async (type) => {
    const { call } = standIn();
    const env = await call<DictData>(`/api/Common/GetDictDataList?dictType=${type}`);
    expect(env.code).toBe(200);
    expect(env.data.length).toBeGreaterThan(1);
    expect(env.data.every((d) => d.dictType === type && typeof d.dictValue === 'string')).toBe(true);
  });

  it('should answer an unknown dictionary with an empty list', async () => {
    const { call } = standIn();
    // Plain objects inherit `constructor`, so a bare lookup by name in one would find a function
    // here instead of nothing.
    expect((await call<DictData>('/api/Common/GetDictDataList?dictType=constructor')).data).toEqual([]);
  });

  it('should list the 34 provincial-level divisions by GET', async () => {
    const { call } = standIn();
    const env = await call<{ areaId: number; areaName: string }[]>('/api/Areas/GetAreaList', {
      method: 'GET',
    });
    expect(env.data).toHaveLength(34);
    expect(env.data[16]).toMatchObject({ areaId: 420000, areaName: '湖北省' });
    expect(new Set(areas.map((a) => a.areaId)).size).toBe(34);
  });
});

describe('stand-in university list', () => {
  it('should page the first request and count every match', async () => {
    const { call } = standIn();
    const env = await call(query());
    expect(env.count).toBe(universities.length);
    expect(env.data.total).toBe(universities.length);
    // Ids run from 1 in sample order, so the first page of ten is exactly 1 to 10, while `count`
    // covers all matches and not just the ten sent.
    expect(env.data.universityList.map((u) => u.usId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(env.data.labellist).toEqual(universityLabels);
    expect(env.data.universityList.every((u) => u.isattention === 0)).toBe(true);
  });

  // `usLabels` and `usArttype` hold comma-joined ids, so their predicates split first; a substring
  // test would let id 1 match `12`.
  it.each([
    ['name', { usName: '师范' }, (u: (typeof universities)[number]) => u.usName.includes('师范')],
    ['province', { usProvinceid: 420000 }, (u: (typeof universities)[number]) => u.usProvinceid === 420000],
    ['education level', { usLine: 2 }, (u: (typeof universities)[number]) => u.usLine === 2],
    ['ownership', { usProperty: 3 }, (u: (typeof universities)[number]) => u.usProperty === 3],
    [
      'feature label',
      { usFeatures: 1 },
      (u: (typeof universities)[number]) => u.usLabels.split(',').includes('1'),
    ],
    [
      'candidate type',
      { usArttype: 3 },
      (u: (typeof universities)[number]) => u.usArttype.split(',').includes('3'),
    ],
    ['category', { classifyId: 3 }, (u: (typeof universities)[number]) => u.classifyId === 3],
    ['attribute', { propertyId: 2 }, (u: (typeof universities)[number]) => u.propertyId === 2],
  ])('should filter by %s', async (_what, over, keep) => {
    const { call } = standIn();
    // The ids are compared with the full expected list, so the page must hold all matches: a
    // filter with more than 200 sample rows would fail here through paging alone.
    const env = await call(query({ ...over, pageSize: 200 }));
    const expected = universities.filter(keep).map((u) => u.usId);
    // Without this, a filter that no sample row meets would pass on two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(env.data.universityList.map((u) => u.usId)).toEqual(expected);
    expect(env.count).toBe(expected.length);
  });

  // Cut at the "&" or "#", each name would be "大学", which most sample names hold.
  it.each(['大学&F', '大学#F', '大学&#'])('should take the name %j whole', async (usName) => {
    const { call } = standIn();
    // The bare name must find rows first; otherwise the empty result below would prove nothing
    // about cutting.
    expect((await call(query({ usName: '大学' }))).count).toBeGreaterThan(0);
    const env = await call(query({ usName }));
    expect(env.data.universityList.map((u) => u.usName)).toEqual([]);
    expect(env.count).toBe(0);
  });

  it.each(['大学', ' 大学', '大学 ', '北京 大学', '师范'])(
    'should match the typed name %j exactly as sent',
    async (usName) => {
      const { call } = standIn();
      const env = await call(query({ usName, pageSize: 200 }));
      // Expected rows come from a plain `includes` on the untrimmed text, so a leading, trailing
      // or inner blank counts as a character to be found.
      const expected = universities.filter((u) => u.usName.includes(usName)).map((u) => u.usId);
      expect(env.data.universityList.map((u) => u.usId)).toEqual(expected);
      expect(env.count).toBe(expected.length);
    },
  );

  it('should send every match when the request carries no paging keys', async () => {
    const { call } = standIn();
    const env = await call('/api/University/GetUniversityList?usProvinceid=810000');
    const hongKong = universities.filter((u) => u.usProvinceid === 810000).map((u) => u.usName);
    expect(hongKong.length).toBeGreaterThan(2);
    expect(env.data.universityList.map((u) => u.usName)).toEqual(hongKong);
  });
});

describe('stand-in follows', () => {
  it('should need a sign-in to follow', async () => {
    const { call } = standIn();
    expect((await call('/api/University/UpdateUniversityAttention?Isattention=1&usId=3')).code).toBe(20101);
  });

  it('should mark followed rows for the signed-in caller only', async () => {
    const { call, token } = standIn();
    expect(
      (await call('/api/University/UpdateUniversityAttention?Isattention=1&usId=3', { token })).code,
    ).toBe(200);
    const mine = await call(query(), { token });
    // Ten rows come back, yet only id 3 may show as followed: the mark depends on the row as well
    // as on the caller.
    expect(mine.data.universityList.filter((u) => u.isattention === 1).map((u) => u.usId)).toEqual([3]);
    const anonymous = await call(query());
    expect(anonymous.data.universityList[2].isattention).toBe(0);
    await call('/api/University/UpdateUniversityAttention?Isattention=0&usId=3', { token });
    expect((await call(query(), { token })).data.universityList[2].isattention).toBe(0);
  });

  it.each([
    ['no flag', 'usId=3', '缺少参数Isattention'],
    ['an empty flag', 'Isattention=&usId=3', '缺少参数Isattention'],
    ['a flag other than 0 or 1', 'Isattention=true&usId=3', '参数Isattention格式错误'],
    ['no university', 'Isattention=0', '缺少参数usId'],
    ['a malformed university', 'Isattention=0&usId=3abc', '参数usId格式错误'],
  ])('should refuse %s and keep the follow as it was', async (_, params, message) => {
    const { call, token } = standIn();
    // The follow is set first so that a wrongly applied request would show as 0 at the end. `3abc`
    // is the telling row: `parseInt` would read it as 3, and its flag of 0 would unfollow.
    await call('/api/University/UpdateUniversityAttention?Isattention=1&usId=3', { token });
    const reply = await call<null>(`/api/University/UpdateUniversityAttention?${params}`, { token });
    expect(reply).toMatchObject({ code: 500, message, data: null });
    expect((await call(query(), { token })).data.universityList[2].isattention).toBe(1);
  });

  it('should refuse an unknown university', async () => {
    const { call, token } = standIn();
    expect(
      (await call('/api/University/UpdateUniversityAttention?Isattention=1&usId=99999', { token })).code,
    ).toBe(500);
  });
});

describe('stand-in required parameters', () => {
  // An absent parameter and an unreadable one get different messages. In the last row the empty
  // `majorName` draws no complaint; the reply names the missing `mclassifyLine`.
  it.each([
    ['POST', '/api/University/GetUniversityModel', '缺少参数usId'],
    ['POST', '/api/University/GetUniversityAlbumList?usId=-1', '参数usId格式错误'],
    ['POST', '/api/University/getMajorInfoById?majorId=x', '参数majorId格式错误'],
    ['POST', '/api/University/GetUniversityNewsById', '缺少参数unwId'],
    ['POST', '/api/University/GetMajorLineScoreList?usId=1&scoreSubject=1', '缺少参数batchYear'],
    ['GET', '/api/University/GetMajorClassifWebList?majorName=', '缺少参数mclassifyLine'],
  ])('should answer %s %s with code 500 and the reason', async (method, path, message) => {
    const { call } = standIn();
    expect(await call<null>(path, { method })).toMatchObject({ code: 500, message, data: null });
  });
});

describe('stand-in sample data', () => {
  it('should number the universities 1..N with every field the card reads', () => {
    expect(universities.length).toBeGreaterThanOrEqual(60);
    universities.forEach((u, i) => {
      // Other cases rely on this numbering: they read index 2 as id 3 and expect ids 1 to 10 on
      // the first page.
      expect(u.usId).toBe(i + 1);
      expect(u.usName && u.usLogo && u.usBelong).toBeTruthy();
      expect([1, 2, 3]).toContain(u.usProperty);
    });
  });

  it('should serve a generated logo', async () => {
    const { app } = standIn();
    const res = await app.request('/main/img/logo/2.svg');
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('北');
  });

  it('should fit every label badge’s title inside its 80x40 border', async () => {
    const { app } = standIn();
    for (const { labelId, labelTitle } of universityLabels) {
      const svg = await (await app.request(`/main/img/label/${labelId}.svg`)).text();
      expect(svg).toContain(`>${labelTitle}</text>`);
      // Without a `font-size` in the SVG this is NaN, and the comparison with 76 fails instead of
      // passing unnoticed. At size 19, four Chinese characters come to 4 × 19 = 76 and just fit.
      const size = Number(/font-size="([\d.]+)"/.exec(svg)?.[1]);
      // A CJK letter is one em wide in every CJK font, a Latin letter or digit at most 0.6 em.
      const width = [...labelTitle].reduce((w, ch) => w + size * (ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1), 0);
      // Inside the border, which is 2 px wide on either side.
      expect(width, labelTitle).toBeLessThanOrEqual(76);
    }
  });

  it('should append generated rows when started with extra universities, for that stand-in only', async () => {
    const grown = createStandIn({ imPassword: 'test', extraUniversities: 500 });
    const n = universities.length + 500;
    expect(grown.ctx.store.universities).toHaveLength(n);
    expect(grown.ctx.store.universities.at(-1)!.usId).toBe(n);
    // The last page is n / 10 rounded up: 560 rows end on page 56, and 563 on page 57, which holds
    // three. Either way its last row is number n.
    const list = await grown.app.request('/main' + query({ pageIndex: Math.ceil(n / 10), pageSize: 10 }), {
      method: 'POST',
    });
    const env = (await list.json()) as { count: number; data: ListData };
    expect(env.count).toBe(n);
    expect(env.data.universityList.at(-1)!.usId).toBe(n);
    const detail = await grown.app.request(`/main/api/University/GetUniversityModel?usId=${n}`, {
      method: 'POST',
    });
    expect(((await detail.json()) as { code: number }).code).toBe(200);
    // A stand-in started without them still knows only the sample rows.
    const { call } = standIn();
    expect((await call(query())).count).toBe(universities.length);
    // The id exists in the grown server alone; its refusal here shows that the extra rows did not
    // leak into the shared sample array.
    expect((await call<null>(`/api/University/GetUniversityModel?usId=${n}`)).code).toBe(500);
  });
});
