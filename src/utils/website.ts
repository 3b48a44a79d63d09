/** The main API's website lists: adverts, experts and articles. */
import { buildQuery, type QueryValue } from '@/runtime';

export const websitePaths = {
  adverts: '/api/Website/GetAdvList',
  experts: '/api/Website/GetCampusexpertList',
  articles: '/api/Website/GetArticleList',
} as const;

/** Article types, sent as `atId`. */
export const articleTypes = { knowledge: 1, contest: 3 } as const;

/** A list path with its query written in (the website lists take no body). */
export function websiteListUrl(
  list: keyof typeof websitePaths,
  query: Record<string, QueryValue> = {},
): string {
  const qs = buildQuery(query);
  return qs ? `${websitePaths[list]}?${qs}` : websitePaths[list];
}
