/**
 * University records and the list helpers every university list shares: the list query, row
 * decoration for the card, picker placeholders and the follow toggle.
 */
import { buildQuery, log, showModal, withQuery } from '@/runtime';
import type { PagingState } from './paging.ts';
import type { ApiClient } from './request.ts';
import { asNumber, isList, isRecord, recordList, recordsOf, sameValue, textOf, type Num } from './values.ts';

export interface University {
  usId: Num;
  usName: string;
  usEnglishname?: string;
  usLogo?: string;
  usBackgroundimg?: string;
  /** `labelId`s joined by commas; may be absent or empty. */
  usLabels?: string | null;
  usBelong?: string;
  /** 1, 2, 3 as sent; the name ("公办", ...) once decorated. */
  usProperty?: Num | null;
  usSort?: Num;
  /** The heat as sent; a text (e.g. "1.23万") once decorated. */
  usHot?: Num | null;
  /** 0 = not followed by the signed-in user; any other value counts as followed. */
  isattention?: Num | null;
  usAddtime?: Num;
  usCityname?: string;
  classifyname?: string;
  usDoctor?: Num;
  usMasternum?: Num;
  /** Badge picture addresses, added by `decorateUniversityList`. */
  labelImg?: string[];
  [key: string]: unknown;
}

export interface UniversityLabel {
  labelId: Num;
  labelTitle: string;
  labelImg: string;
  labelSubtitle?: string;
  labelSort?: Num;
  labelStatus?: Num;
}

/** The `data` of `/api/University/GetUniversityList`. */
export interface UniversityListData {
  universityList: University[];
  labellist: UniversityLabel[];
  total?: Num;
}

// ---------------------------------------------------------------------------------------------
// The list request

export const UNIVERSITY_LIST_PATH = '/api/University/GetUniversityList';
export const UNIVERSITY_ATTENTION_PATH = '/api/University/UpdateUniversityAttention';

/** The filters of the university search, sent with every list request. */
export interface UniversityFilters {
  classifyId: Num;
  propertyId: Num;
  usLine: Num;
  usArttype: Num;
  usFeatures: Num;
  usProvinceid: Num;
  usName: string;
  usProperty: Num;
}

export function emptyFilters(): UniversityFilters {
  return {
    classifyId: '',
    propertyId: '',
    usLine: '',
    usArttype: '',
    usFeatures: '',
    usProvinceid: 0,
    usName: '',
    usProperty: '',
  };
}

/** The list request's path with all ten keys in the server's order, every value percent-encoded. */
export function universityListUrl(
  paging: Pick<PagingState, 'pageIndex' | 'pageSize'>,
  f: UniversityFilters,
): string {
  return withQuery(
    UNIVERSITY_LIST_PATH,
    buildQuery({
      pageIndex: paging.pageIndex,
      pageSize: paging.pageSize,
      classifyId: f.classifyId,
      propertyId: f.propertyId,
      usLine: f.usLine,
      usArttype: f.usArttype,
      usFeatures: f.usFeatures,
      usProvinceid: f.usProvinceid,
      usName: f.usName,
      usProperty: f.usProperty,
    }),
  );
}

/**
 * The `data` of a list reply when it has the expected shape, else undefined (the page keeps what
 * it shows); at most `max` rows, the first ones, when the caller asked for no more.
 */
export function universityListData(data: unknown, max = Infinity): UniversityListData | undefined {
  if (!isRecord(data)) return undefined;
  const d = data as Partial<UniversityListData>;
  const universityList = recordsOf<University>(d.universityList);
  if (!universityList) return undefined;
  return {
    ...d,
    universityList: universityList.length > max ? universityList.slice(0, max) : universityList,
    labellist: recordsOf<UniversityLabel>(d.labellist) ?? [],
  };
}

/**
 * The rows of a list reply, decorated for the card, at most `max` (cut before the decoration);
 * undefined when the reply has the wrong shape.
 */
export function universityRows(data: unknown, max = Infinity): University[] | undefined {
  const d = universityListData(data, max);
  if (!d) return undefined;
  decorateUniversityList(d.universityList, d.labellist);
  return d.universityList;
}

/** A row of the followed-universities list: the university, with the labels of its own badges. */
export interface FollowedUniversity {
  uttention: University;
  labellist: UniversityLabel[];
}

export const FOLLOWED_UNIVERSITIES_PATH = '/api/User/GetUniversityAttentionList';

/**
 * The rows of a followed-universities reply, each decorated from its own `labellist` (never
 * another row's), at most `max`; undefined, so the page keeps what it shows, when `data` is not a
 * list or a row holds no university record. A `labellist` that is not a list gives no badges.
 */
export function followedUniversityRows(data: unknown, max = Infinity): FollowedUniversity[] | undefined {
  const rows = recordList<Partial<FollowedUniversity>>(data);
  if (!rows || !rows.every((r) => isRecord(r.uttention))) return undefined;
  return rows.slice(0, max).map((r) => {
    const row = {
      uttention: { ...r.uttention } as University,
      labellist: recordsOf<UniversityLabel>(r.labellist) ?? [],
    };
    decorateUniversityList([row.uttention], row.labellist);
    return row;
  });
}

// ---------------------------------------------------------------------------------------------
// Decoration

export const NAME_MAX = 13;

export function cutName(name: unknown): string {
  const s = textOf(name);
  return s.length > NAME_MAX ? s.slice(0, NAME_MAX) + '...' : s;
}

/**
 * The most badges a row draws: the card's one row of 80 x 40 badges, 8 apart, is 558 of the 750
 * layout units wide (the rest is padding and the logo), the detail page's 592, and each clips
 * what goes past it, so six badges show whole and a seventh in part. More would only be nodes
 * nobody sees.
 */
export const BADGES_MAX = 7;

/** The key under which `sameValue` finds an id: its number when it reads as one, else its text. */
function idKey(id: unknown): string | undefined {
  const n = asNumber(id);
  if (!Number.isNaN(n)) return 'n' + String(n);
  return typeof id === 'string' ? 's' + id : undefined;
}

/** The badge pictures of each label id, in the label list's own order: one walk of the list. */
export type LabelIndex = Map<string, string[]>;

export function labelIndex(labels: readonly UniversityLabel[] | null | undefined): LabelIndex {
  const index: LabelIndex = new Map();
  if (!isList(labels)) return index;
  for (const label of labels) {
    const key = label && typeof label === 'object' ? idKey(label.labelId) : undefined;
    if (key === undefined) continue;
    const pictures = index.get(key);
    if (pictures) pictures.push(label.labelImg);
    else index.set(key, [label.labelImg]);
  }
  return index;
}

/**
 * Badge pictures for `usLabels`, in the order of its ids; each id gives the pictures of every
 * label that carries it, in the label list's order (twice for an id listed twice). At most
 * `BADGES_MAX`: the card shows no more.
 */
export function badgesOf(usLabels: unknown, index: LabelIndex): string[] {
  const out: string[] = [];
  if (typeof usLabels !== 'string' && typeof usLabels !== 'number') return out;
  const text = String(usLabels);
  if (!text || !index.size) return out;
  let from = 0;
  while (from <= text.length && out.length < BADGES_MAX) {
    const comma = text.indexOf(',', from);
    const end = comma < 0 ? text.length : comma;
    const pictures = index.get(idKey(text.slice(from, end)) ?? '');
    for (const p of pictures ?? []) {
      if (out.length >= BADGES_MAX) break;
      out.push(p);
    }
    from = end + 1;
  }
  return out;
}

/** Badge pictures for `usLabels` (see `badgesOf`) looked up in `labels`. */
export function universityBadges(
  usLabels: unknown,
  labels: readonly UniversityLabel[] | null | undefined,
): string[] {
  return badgesOf(usLabels, labelIndex(labels));
}

const propertyNames: Array<[code: number, name: string]> = [
  [1, '公办'],
  [2, '民办'],
  [3, '合作办学'],
];

/** The name of a property code ("公办", ...), or undefined for any other value. */
export function propertyNameOf(p: unknown): string | undefined {
  return propertyNames.find(([code]) => sameValue(p, code))?.[1];
}

/** The card's property: the name of a known code, any other value as it came. */
export function propertyName(p: unknown): unknown {
  return propertyNameOf(p) ?? p;
}

/**
 * The heat as the card shows it: 10000 and more in 万 with at most two decimals (rounded in
 * exactly this order, so 10050 gives "1万" because 1.005 × 100 falls just below 100.5);
 * smaller values stay as they came, a missing one is "0".
 */
export function formatHeat(hot: unknown): unknown {
  if (hot === undefined || hot === null) return '0';
  const n = asNumber(hot);
  if (Number.isNaN(n) || n < 10000) return hot;
  return String(Math.round((n / 10000) * 100) / 100) + '万';
}

/** Prepares rows for the university card, in place, in reply order. */
export function decorateUniversityList(
  rows: University[],
  labels: readonly UniversityLabel[] | null | undefined,
): void {
  if (!isList(rows)) return;
  // One look-up table for the whole reply: each row then costs its own ids, not the whole list.
  const index = labelIndex(labels);
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    row.usName = cutName(row.usName);
    row.labelImg = badgesOf(row.usLabels, index);
    row.usProperty = propertyName(row.usProperty) as University['usProperty'];
    row.usHot = formatHeat(row.usHot) as University['usHot'];
  }
}

export function isFollowed(isattention: unknown): boolean {
  return !sameValue(isattention, 0);
}

export function followLabel(isattention: unknown): string {
  return isFollowed(isattention) ? '已关注' : '未关注';
}

// ---------------------------------------------------------------------------------------------
// Picker placeholders

/** A filtering picker's list: its caption entry first, then the server's entries (when the reply is a list). */
export function prependPlaceholder<T>(placeholder: T, rows: unknown): T[] {
  return [placeholder, ...(recordsOf<T>(rows) ?? [])];
}

export function labelPlaceholder(caption: string): UniversityLabel {
  return {
    labelId: '',
    labelTitle: caption,
    labelImg: '',
    labelSort: '',
    labelStatus: '',
    labelSubtitle: '',
  };
}

// ---------------------------------------------------------------------------------------------
// The follow toggle

export interface AttentionOptions {
  http: ApiClient;
  usId: Num;
  isattention: unknown;
  /** The page's list fetch, run once the request completes (with or without a value). */
  refetch: () => unknown;
  /** The followed-universities page only ever unfollows. */
  unfollowOnly?: boolean;
}

/**
 * Asks to confirm, then follows or stops following. The card's label is never changed here:
 * the refetched list carries the server's `isattention`. A request that never completes (code
 * 500 or an expired sign-in) fetches nothing more. Gives whether the request was sent.
 */
export async function updateUniversityAttention(o: AttentionOptions): Promise<boolean> {
  const follow = !o.unfollowOnly && !isFollowed(o.isattention);
  const choice = await showModal({
    content: follow ? '确定关注此院校' : '确定取消关注此院校',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  });
  if (!choice.confirm) {
    log.info('用户点击取消');
    return false;
  }
  log.info('用户点击确定');
  await o.http({
    url: withQuery(UNIVERSITY_ATTENTION_PATH, buildQuery({ Isattention: follow ? 1 : 0, usId: o.usId })),
  });
  o.refetch();
  return true;
}
