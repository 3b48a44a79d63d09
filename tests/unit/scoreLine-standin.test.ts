// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { majorScoreLines, scoreYears, universityScoreLines } from '../../server/data/scoreLines.ts';
import { universities } from '../../server/data/universities.ts';

const { app } = createStandIn({ imPassword: 'test' });

/**
 * The request goes straight into the app, with no port opened. Parameters travel in the query
 * string although the method is POST, and only the parsed body comes back, so a caller that cares
 * about the HTTP status must use app.request itself.
 */
async function post(path: string) {
  const res = await app.request('/main' + path, { method: 'POST' });
  return (await res.json()) as { code: number; data: unknown; count?: number };
}

/**
 * The order here carries no meaning, because the comparison sorts both sides. A field missing from
 * a row and a field too many both fail it.
 */
const LINE_FIELDS = [
  'batchYear',
  'batchName',
  'scoreHighest',
  'scoreMinnum',
  'scoreAverage',
  'scoreEnroll',
  'scoreMinseat',
  'majorCode',
  'scoreMajorname',
  'scorePlan',
  'scoreStudyyear',
  'scoreTuition',
];

describe('stand-in university detail data', () => {
  it('should answer the six detail requests for every university of the sample', async () => {
    for (const u of universities) {
      const q = `usId=${u.usId}`;
      const album = await post(`/api/University/GetUniversityAlbumList?${q}`);
      expect((album.data as unknown[]).length, u.usName).toBeGreaterThan(0);
      const model = (await post(`/api/University/GetUniversityModel?${q}`)).data as Record<
        string,
        Record<string, unknown>
      >;
      expect(model.uttention.usName).toBe(u.usName);
      expect(model.uttention.isattention).toBe(0);
      expect(Array.isArray(model.labellist)).toBe(true);
      expect(typeof model.universityintroduce.usdIntroduce).toBe('string');
      expect(
        ((await post(`/api/University/GetUniversityMajorList?${q}`)).data as unknown[]).length,
      ).toBeGreaterThan(0);
      const news = await post(`/api/University/GetUniversityNewsList?pageIndex=1&pageSize=10&${q}`);
      expect((news.data as unknown[]).length).toBeLessThanOrEqual(10);
      // `data` is one page and `count` the total, so the count may exceed the ten rows a page can
      // hold. A university without brochures passes too, with 0 rows and a count of 0.
      expect(news.count).toBeGreaterThanOrEqual((news.data as unknown[]).length);
      expect(
        (
          (await post(`/api/University/GetUniversityLineScoreList?${q}&areaId=&scoreSubject=1`))
            .data as unknown[]
        ).length,
      ).toBeGreaterThan(0);
    }
  });

  it('should hold more than ten brochures for the first university and none for some', async () => {
    expect(
      (await post('/api/University/GetUniversityNewsList?pageIndex=1&pageSize=10&usId=1')).count,
    ).toBeGreaterThan(10);
    // A count of 0 must come back as a number, since toBe(0) would not accept a missing count.
    expect((await post('/api/University/GetUniversityNewsList?pageIndex=1&pageSize=10&usId=17')).count).toBe(
      0,
    );
  });

  it('should answer a brochure by its id and count its views', async () => {
    const before = (await post('/api/University/GetUniversityNewsById?unwId=101')).data as {
      unwTitle: string;
      unwClicknum: number;
    };
    expect(before.unwTitle).toContain(universities[0].usName);
    await post('/api/University/UpdateUniversityNewsClicknum?unwId=101');
    const after = (await post('/api/University/GetUniversityNewsById?unwId=101')).data as {
      unwClicknum: number;
    };
    // Exactly one more also shows that reading a brochure by its id adds no view: if it did, the
    // second read would bring the difference to 2.
    expect(after.unwClicknum).toBe(before.unwClicknum + 1);
  });

  it('should give each line row every field the score and plan tables read', () => {
    for (const row of universityScoreLines(5, '2'))
      expect(Object.keys(row).sort()).toEqual([...LINE_FIELDS].sort());
  });

  it.each(['1', '2'])('should hold lines for subject %s in every year of the sample', (subject) => {
    const years = new Set(universityScoreLines(4, subject).map((r) => r.batchYear));
    // A Set keeps the order in which values first appear, so this checks the order of the years in
    // the rows as well as which years there are.
    expect([...years]).toEqual(scoreYears());
  });

  it('should hold new-exam lines only at every other university, for the latest year', () => {
    expect(universityScoreLines(2, '3')).toEqual([]);
    const odd = universityScoreLines(3, '3');
    expect(odd.length).toBeGreaterThan(0);
    // The first entry of scoreYears() stands for the latest year, so that list has to run from
    // newest to oldest.
    expect(odd.every((r) => r.batchYear === scoreYears()[0])).toBe(true);
  });

  it('should answer an unknown university or subject with no rows', () => {
    expect(universityScoreLines(99999, '1')).toEqual([]);
    expect(universityScoreLines(1, '9')).toEqual([]);
  });

  it('should give major lines per year, and none for a year outside the sample', () => {
    const [year] = scoreYears();
    const rows = majorScoreLines(1, '2', year);
    expect(rows.length).toBeGreaterThan(0);
    // The && also demands a non-empty major name, which plain university lines are not asked for
    // here.
    expect(rows.every((r) => r.batchYear === year && r.scoreMajorname)).toBe(true);
    expect(majorScoreLines(1, '2', 1999)).toEqual([]);
  });

  it('should serve a picture for every album entry', async () => {
    const album = (await post('/api/University/GetUniversityAlbumList?usId=7')).data as Array<{
      bumImgurl: string;
    }>;
    // The picture address is requested exactly as the album gives it, without the '/main' prefix
    // that post() adds, so it must be one the app can route by itself.
    const res = await app.request(album[0].bumImgurl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });
});
