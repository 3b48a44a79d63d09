/**
 * Checks and conversions of values that come from outside: server replies, route queries,
 * storage. Every reader of a reply builds on these, so a malformed value becomes empty here
 * rather than a crash further on.
 */

/** A number from the server may arrive as a number or as its decimal text. */
export type Num = number | string;

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A number or its decimal text as a number; anything else is NaN ("" is not a number). */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && NUMERIC.test(v)) return Number(v);
  return Number.NaN;
}

/**
 * The one loose comparison of server values: equal texts, or a number and a text that reads as
 * the same number ("3" and 3). The empty text is never a number, so it never equals 0.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const x = asNumber(a);
  const y = asNumber(b);
  return !Number.isNaN(x) && x === y;
}

export function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** A plain record (an object that is not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A list whose every entry is a record, else undefined (the caller keeps what it shows). */
export function recordList<T>(data: unknown): T[] | undefined {
  return isList(data) && data.every(isRecord) ? (data as T[]) : undefined;
}

/**
 * The records of a list, any other entry (null, a text, a list) left out, so that one bad entry
 * neither costs the good ones nor becomes a dead row; undefined when `data` is not a list at all.
 * The shared readers of dictionaries, areas, the university list and the major tree read so.
 */
export function recordsOf<T>(data: unknown): T[] | undefined {
  return isList(data) ? (data.filter(isRecord) as T[]) : undefined;
}

/** A value as text: texts as they are, finite numbers in plain decimal form, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return '';
}

/**
 * The most characters a record's text is drawn with where it stands in a row or a header: far
 * beyond any real name, title or number, so nothing real is cut, while a reply's 100 kB text
 * costs no more to lay out than this and cannot wrap into a page thousands of screens long.
 */
export const SHOWN_TEXT_MAX = 100;

/** A value as text (`textOf`) to draw: past `SHOWN_TEXT_MAX` characters, cut there and "...". */
export function shownText(v: unknown): string {
  const s = textOf(v);
  // Counted in characters, so a character outside the basic plane is never cut in two.
  let end = 0;
  for (let n = 0; n < SHOWN_TEXT_MAX && end < s.length; n++)
    end += (s.codePointAt(end) as number) > 0xffff ? 2 : 1;
  return end >= s.length ? s : s.slice(0, end) + '...';
}
