/**
 * Route targets and query strings. One builder percent-encodes every value as UTF-8 in the given
 * key order; the parser decodes each key and value once, so a page receives exactly the text that
 * was put in ("+" stays "+", a malformed escape is kept as typed, a missing "=" gives "", a
 * repeated key keeps its last value).
 */
import type { PagePath } from './types.ts';

export type QueryValue = string | number | boolean | null | undefined;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text that UTF-8 can carry: a lone half of a surrogate pair (half an emoji pasted, or cut by a
 * server) becomes U+FFFD, where encodeURIComponent would throw.
 */
export function wellFormed(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD');
}

const encode = (text: string) => encodeURIComponent(wellFormed(text));

/** A value's text in a query: records and lists as JSON, functions and symbols as nothing. */
function valueText(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'object':
      return v === null ? '' : JSON.stringify(v);
    default:
      return '';
  }
}

/**
 * The one query encoder. The app's own queries send a null or undefined value as `key=` (the
 * servers read an empty parameter); the runtime's GET `data` leaves such keys out.
 */
export function encodeQuery(params: Readonly<Record<string, unknown>>, leaveOutNull = false): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (leaveOutNull && v == null) continue;
    parts.push(`${encode(k)}=${encode(valueText(v))}`);
  }
  return parts.join('&');
}

export function buildQuery(params: Readonly<Record<string, QueryValue>>): string {
  return encodeQuery(params);
}

/** `path` with a query added (after its own, if it has one); `path` alone when there is none. */
export function withQuery(path: string, query: string): string {
  if (!query) return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** A page's target with its query; the path is checked against the page table. */
export function buildUrl<P extends PagePath>(
  path: P,
  params?: Record<string, QueryValue>,
): P | `${P}?${string}` {
  return withQuery(path, params ? buildQuery(params) : '') as P | `${P}?${string}`;
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of qs.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    out[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return out;
}

const routeGrammar = /^pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;

export function isRoute(route: string): boolean {
  return routeGrammar.test(route);
}

/**
 * Resolves a navigation target against the current page's route. Gives the route and its query,
 * or undefined when the target leaves `pages/` or does not have the shape of a route.
 */
export function resolveTarget(
  target: string,
  current: string | undefined,
): { route: string; query: Record<string, string> } | undefined {
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1));
  let segments: string[];
  if (path.startsWith('/')) {
    segments = [];
  } else {
    if (!current) return undefined;
    segments = current.split('/').slice(0, -1);
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (!segments.length) return undefined;
      segments.pop();
    } else segments.push(seg);
  }
  const route = segments.join('/');
  return isRoute(route) ? { route, query } : undefined;
}
