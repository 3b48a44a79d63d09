// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { provinceBatchYears } from '../../server/data/provinceBatches.ts';

const { app } = createStandIn({ imPassword: 'test' });

/**
 * Hands the request straight to the app, under /main, and ignores the HTTP status: the `code` that
 * the tests compare is the field in the JSON body.
 */
async function post(path: string) {
  const res = await app.request('/main' + path, { method: 'POST' });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

type Year = { batchYear: number; provinceBatchList: Array<Record<string, unknown>> };

describe('stand-in control lines', () => {
  it('should answer area 6 with five years newest first, one of seven batches and one without any', async () => {
    const { code, data } = await post('/api/University/GetProvinceBatchList?areaId=6');
    expect(code).toBe(200);
    const years = data as Year[];
    expect(years).toHaveLength(5);
    const numbers = years.map((y) => y.batchYear);
    // Sorting a copy matters: sort works in place, so sorting `numbers` itself would compare the
    // array with itself and pass in any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    // Only an upper bound, because the newest year trails the calendar until July.
    expect(numbers[0]).toBeLessThanOrEqual(new Date().getFullYear());
    expect(years.map((y) => y.provinceBatchList.length)).toContain(7);
    expect(years.map((y) => y.provinceBatchList.length)).toContain(0);
    for (const row of years.flatMap((y) => y.provinceBatchList)) {
      // Compares the complete set of keys, so an extra field in a row fails as well as a missing
      // one.
      expect(Object.keys(row).sort()).toEqual(['batchArtsscore', 'batchName', 'batchSciencescore']);
      expect(row.batchName).toMatch(/批|本科/);
    }
  });

  it('should answer the newest year alone, with at least five batches, from the same table', async () => {
    const { data } = await post('/api/University/GetBatchYearByAreaIdOnlyOne?areaId=6');
    const year = data as Year;
    // This route answers with the year object itself, not with a list of one.
    expect(year).toEqual(provinceBatchYears('6')[0]);
    expect(year.provinceBatchList.length).toBeGreaterThanOrEqual(5);
  });

  it.each([['7'], ['110000']])('should hold nothing for the area %s', async (areaId) => {
    const all = await post(`/api/University/GetProvinceBatchList?areaId=${areaId}`);
    const one = await post(`/api/University/GetBatchYearByAreaIdOnlyOne?areaId=${areaId}`);
    // An area without data is no error, but the two routes show it differently: an empty list for
    // all years, null for the single one.
    expect([all.data, one.data]).toEqual([[], null]);
  });

  it('should refuse a request without an area', async () => {
    const all = await post('/api/University/GetProvinceBatchList?areaId=');
    const one = await post('/api/University/GetBatchYearByAreaIdOnlyOne');
    // An empty areaId and an absent one are both refused.
    expect([all.code, all.message, one.code]).toEqual([500, '缺少参数areaId', 500]);
  });

  it('should move its years on in July, as the admission lines do', () => {
    // Months count from 0 in Date, so 5 is June and 6 is July: 30 June 2027 still gives 2026, and
    // the next day gives 2027.
    expect(provinceBatchYears('6', new Date(2027, 5, 30))[0].batchYear).toBe(2026);
    expect(provinceBatchYears('6', new Date(2027, 6, 1))[0].batchYear).toBe(2027);
  });
});
