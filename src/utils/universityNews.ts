/** Admission brochures (`UniversityNews`): the list request and the title rule of every screen. */
import { buildQuery, buildUrl, withQuery, type PageTarget } from '@/runtime';
import { routes } from './constants.ts';
import { recordList, textOf, type Num } from './values.ts';

export interface UniversityNews {
  unwId: Num;
  unwTitle?: string;
  /** Unix seconds as sent; the `dateFormart` text once prepared for a list. */
  unwUpdatetime?: Num;
  /** The body as HTML, shown only through the rich-text component. */
  unwDescribe?: string;
  [key: string]: unknown;
}

export const NEWS_TITLE_MAX = 20;
export const NEWS_LIST_PATH = '/api/University/GetUniversityNewsList';
/** The brochures a list asks for, and so the most it shows: the first page, never another. */
export const NEWS_PAGE_SIZE = 10;

/** Over 20 characters (UTF-16 code units): the first 20 followed by "...". */
export function cutNewsTitle(title: unknown): string {
  const s = textOf(title);
  return s.length > NEWS_TITLE_MAX ? s.slice(0, NEWS_TITLE_MAX) + '...' : s;
}

/** The first page of ten brochures of a university. */
export function newsListUrl(usId: unknown): string {
  return withQuery(
    NEWS_LIST_PATH,
    buildQuery({ pageIndex: 1, pageSize: NEWS_PAGE_SIZE, usId: textOf(usId) }),
  );
}

export function brochureDetailUrl(unwId: unknown): PageTarget {
  return buildUrl(routes.brochureDetail, { unwId: textOf(unwId) });
}

/** A brochure as lists show it: title cut, time as year and month (empty for a missing time). */
export function prepareNews(row: UniversityNews, dateFormart: (seconds: unknown) => string): UniversityNews {
  return { ...row, unwTitle: cutNewsTitle(row.unwTitle), unwUpdatetime: dateFormart(row.unwUpdatetime) };
}

/**
 * The brochures of a list reply as lists show them: the first ten, the rest never drawn; undefined
 * unless every entry is a record (the page then keeps what it shows).
 */
export function newsRows(
  data: unknown,
  dateFormart: (seconds: unknown) => string,
): UniversityNews[] | undefined {
  return recordList<UniversityNews>(data)
    ?.slice(0, NEWS_PAGE_SIZE)
    .map((row) => prepareNews(row, dateFormart));
}

export const NEWS_DETAIL_PATH = '/api/University/GetUniversityNewsById';
export const NEWS_CLICK_PATH = '/api/University/UpdateUniversityNewsClicknum';

/** One brochure with its body. */
export function newsDetailUrl(unwId: unknown): string {
  return withQuery(NEWS_DETAIL_PATH, buildQuery({ unwId: textOf(unwId) }));
}

/** Counts one view of a brochure on the server. */
export function newsClickUrl(unwId: unknown): string {
  return withQuery(NEWS_CLICK_PATH, buildQuery({ unwId: textOf(unwId) }));
}
