import type { Context } from 'hono';

/** Every reply of both servers is one of these envelopes, always with HTTP 200. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
  count?: number;
}

export function ok(c: Context, data: unknown = null, extra: Partial<Envelope> = {}) {
  return c.json({ code: 200, message: '操作成功', data, ...extra });
}

/** A list reply of the main API: the page of rows plus the total the query matches. */
export function okList(c: Context, rows: unknown[], count: number) {
  return c.json({ code: 200, message: '操作成功', data: rows, count });
}

export function fail(c: Context, code: number, message: string) {
  return c.json({ code, message, data: null });
}

/** The advisory service pages its lists as { rows, total }. */
export function crmPage<T>(rows: T[], currentPage: number, pageSize: number) {
  const start = Math.max(0, (currentPage - 1) * pageSize);
  return { rows: rows.slice(start, start + pageSize), total: rows.length };
}

/** Reads a JSON body without throwing on an empty or malformed one. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const v = await c.req.json();
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Query parameter as text ('' when absent). */
export function q(c: Context, key: string): string {
  return c.req.query(key) ?? '';
}

/** Query parameter as an integer, with a fallback for absent or malformed values. */
export function qInt(c: Context, key: string, fallback: number): number {
  const n = Number.parseInt(q(c, key), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** The rows of one page, as the main API pages them (pageIndex from 1). */
export function page<T>(rows: T[], pageIndex: number, pageSize: number): T[] {
  const size = Math.max(0, pageSize);
  const start = Math.max(0, (Math.max(1, pageIndex) - 1) * size);
  return rows.slice(start, start + size);
}
