import { scoreYears } from './scoreLines.ts';

/** One batch control line as the main API sends it. */
export interface ProvinceBatchRow {
  batchName: string;
  batchArtsscore: number;
  batchSciencescore: number;
}

export interface ProvinceBatchYearRow {
  batchYear: number;
  provinceBatchList: ProvinceBatchRow[];
}

/** The one area the stand-in keeps control lines for: a province still examining in arts and science. */
export const BATCH_AREA_ID = '6';

const b = (batchName: string, batchArtsscore: number, batchSciencescore: number): ProvinceBatchRow => ({
  batchName,
  batchArtsscore,
  batchSciencescore,
});

/**
 * The lines of five years, newest first. The newest year holds seven batches; the oldest was
 * entered without its batches (the maker's table has such years).
 */
const yearTables: ProvinceBatchRow[][] = [
  [
    b('本科提前批', 547, 514),
    b('本科一批', 547, 514),
    b('本科二批', 465, 409),
    b('艺术类本科', 330, 300),
    b('体育类本科', 355, 318),
    b('专科提前批', 190, 190),
    b('专科批', 190, 190),
  ],
  [b('本科一批', 556, 511), b('本科二批', 471, 396), b('艺术类本科', 339, 298), b('专科批', 185, 185)],
  [
    b('本科一批', 558, 509),
    b('本科二批', 466, 405),
    b('艺术类本科', 336, 303),
    b('体育类本科', 349, 312),
    b('专科批', 190, 190),
  ],
  [b('本科一批', 536, 518), b('本科二批', 444, 418), b('专科批', 200, 200)],
  [],
];

/**
 * The control lines of an area, newest year first; the newest is the latest year whose lines are
 * out (this year from July, as the admission lines). Any other area has none.
 */
export function provinceBatchYears(areaId: string, now = new Date()): ProvinceBatchYearRow[] {
  if (areaId !== BATCH_AREA_ID) return [];
  const newest = scoreYears(now)[0];
  return yearTables.map((list, i) => ({
    batchYear: newest - i,
    provinceBatchList: list.map((row) => ({ ...row })),
  }));
}

/** The newest year of an area's control lines, or null for an area without any. */
export function newestBatchYear(areaId: string, now = new Date()): ProvinceBatchYearRow | null {
  return provinceBatchYears(areaId, now)[0] ?? null;
}
