/**
 * Provincial batch control lines: the records, the two requests of the control-line and
 * smart-filling pages, and the readers of their replies.
 */
import { buildQuery, withQuery } from '@/runtime';
import { isList, isRecord, recordList, textOf, type Num } from './values.ts';

/** One batch control line. Scores are shown as the server gives them. */
export interface ProvinceBatch {
  batchName?: string;
  batchArtsscore?: Num;
  batchSciencescore?: Num;
  [key: string]: unknown;
}

/** The control lines of one year. */
export interface ProvinceBatchYear {
  batchYear?: Num;
  provinceBatchList: ProvinceBatch[];
  [key: string]: unknown;
}

/**
 * The area both pages ask for. It is fixed: no picker, setting, stored value or route query
 * changes it, and the screens name no province; which one it is, is the server's data.
 */
export const BATCH_AREA_ID = '6';

export const PROVINCE_BATCH_PATH = '/api/University/GetProvinceBatchList';
export const BATCH_YEAR_PATH = '/api/University/GetBatchYearByAreaIdOnlyOne';

export const provinceBatchUrl = (areaId: string): string =>
  withQuery(PROVINCE_BATCH_PATH, buildQuery({ areaId }));
export const batchYearUrl = (areaId: string): string => withQuery(BATCH_YEAR_PATH, buildQuery({ areaId }));

/**
 * A year's batches: an absent list is a year without batches; a list holding anything but
 * records, or a value that is no list, is no year (undefined).
 */
function yearOf(v: unknown): ProvinceBatchYear | undefined {
  if (!isRecord(v)) return undefined;
  const raw = v.provinceBatchList;
  const batches = raw == null ? [] : recordList<ProvinceBatch>(raw);
  return batches ? { ...v, provinceBatchList: batches } : undefined;
}

/**
 * The years of `GetProvinceBatchList`, in the server's order: an absent `data` is no years;
 * undefined when any entry is malformed, so the page keeps what it shows.
 */
export function provinceBatchYears(data: unknown): ProvinceBatchYear[] | undefined {
  if (data == null) return [];
  if (!isList(data)) return undefined;
  const years = data.map(yearOf);
  return years.every((y) => y !== undefined) ? years : undefined;
}

/** The card pictures of the smart-filling page, used in turn. */
export const CARD_PICTURES = [1, 2, 3, 4].map((n) => `/static/tb_mune_${n}.png`);

/** A batch of the smart-filling page, with the picture of its card. */
export interface BatchCard extends ProvinceBatch {
  backgroundImg: string;
}

/**
 * The one year of `GetBatchYearByAreaIdOnlyOne`: its batches, each given the picture at its
 * position modulo four, and its year as text. Undefined when `data` holds no list of batch
 * records: the page then stores neither a list nor a year.
 */
export function batchCards(data: unknown): { cards: BatchCard[]; batchYear: string } | undefined {
  if (!isRecord(data)) return undefined;
  const batches = recordList<ProvinceBatch>(data.provinceBatchList);
  if (!batches) return undefined;
  return {
    cards: batches.map((b, k) => ({ ...b, backgroundImg: CARD_PICTURES[k % CARD_PICTURES.length] })),
    batchYear: textOf(data.batchYear),
  };
}
