import type { Context } from 'hono';

/**
 * A required parameter that is missing or malformed. Thrown by `need`; the stand-in answers it
 * as the maker's servers answer a bad request: code 500 with the message, HTTP 200.
 */
export class ParamError extends Error {}

/** Where a parameter is read from: the request's query string, or a JSON body already read. */
type Source = Context | Record<string, unknown>;

function raw(from: Source, key: string): string | undefined {
  if ('req' in from && typeof from.req === 'object') return (from as Context).req.query(key);
  const v = (from as Record<string, unknown>)[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

/** An optional parameter as text: '' when it is absent or neither a text nor a number. */
export function given(from: Source, key: string): string {
  return raw(from, key) ?? '';
}

function present(from: Source, key: string): string {
  const v = raw(from, key)?.trim();
  if (v === undefined || v === '') throw new ParamError(`缺少参数${key}`);
  return v;
}

function malformed(key: string): never {
  throw new ParamError(`参数${key}格式错误`);
}

/**
 * Required parameters. Each reader returns the value or throws a `ParamError`, so a path
 * reads its inputs first and never acts on a guess (a missing flag is not "0").
 */
export const need = {
  /** Non-blank text, trimmed. */
  text(from: Source, key: string): string {
    return present(from, key);
  },
  /** A whole number (digits with an optional sign). */
  int(from: Source, key: string): number {
    const v = present(from, key);
    if (!/^[-+]?\d+$/.test(v)) malformed(key);
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : malformed(key);
  },
  /** A positive whole number: ids, years, page numbers. */
  id(from: Source, key: string): number {
    const n = need.int(from, key);
    return n >= 1 ? n : malformed(key);
  },
  /** One of a fixed set of texts. */
  oneOf<const T extends string>(from: Source, key: string, values: readonly T[]): T {
    const v = present(from, key);
    return (values as readonly string[]).includes(v) ? (v as T) : malformed(key);
  },
  /** A 0/1 flag. */
  flag(from: Source, key: string): boolean {
    return need.oneOf(from, key, ['0', '1']) === '1';
  },
};
