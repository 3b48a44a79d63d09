/**
 * The main API's website lists (adverts, experts, articles) and the article record. The home tab
 * ships with the start-up code: nothing here may pull in the sanitiser (`articlePreview` is in
 * sanitize.ts).
 */
import { buildQuery, buildUrl, withQuery, type PageTarget, type QueryValue } from '@/runtime';
import { routes } from './constants.ts';
import { isRecord, recordsOf, textOf, type Num } from './values.ts';

export const websitePaths = {
  adverts: '/api/Website/GetAdvList',
  experts: '/api/Website/GetCampusexpertList',
  articles: '/api/Website/GetArticleList',
  article: '/api/Website/GetArticleModel',
  articleView: '/api/Website/UpdateArticleView',
} as const;

/** Article types, sent as `atId`. */
export const articleTypes = { knowledge: 1, contest: 3 } as const;

/** A website path with its query written in (these paths take no body). */
export function websiteListUrl(
  list: keyof typeof websitePaths,
  query: Record<string, QueryValue> = {},
): string {
  return withQuery(websitePaths[list], buildQuery(query));
}

/** One article as the main API sends it; lists rewrite the fields they show, for display only. */
export interface Article {
  artId: Num;
  artTitle?: string;
  /** The body, as HTML. */
  artDescribe?: string;
  artImg?: string;
  /** Unix seconds (a few imported rows carry milliseconds). */
  artAddtime?: Num;
  artUpdatetime?: Num;
  [key: string]: unknown;
}

/**
 * The article rows of a list reply, at most `max` (the first ones), each prepared by `prepare`;
 * undefined when `data` is not a list.
 */
export function articleRows(
  data: unknown,
  prepare: (row: Article) => Article,
  max = Infinity,
): Article[] | undefined {
  return recordsOf<Article>(data)
    ?.slice(0, max)
    .map((row) => prepare({ ...row }));
}

/** The article of a detail reply, or undefined when the reply holds none. */
export function articleOf(data: unknown): Article | undefined {
  return isRecord(data) ? (data as Article) : undefined;
}

export function articleDetailUrl(artId: unknown): PageTarget {
  return buildUrl(routes.articleDetail, { artId: textOf(artId) });
}
