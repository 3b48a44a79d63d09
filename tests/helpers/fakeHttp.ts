/**
 * Scripted HTTP for unit and component tests: every request the app sends is recorded, and
 * answered by the first matching reply (HTTP 404 when none matches).
 */
import { vi, type Mock } from 'vitest';
import type { ApiClient, ApiEnvelope, ApiRequest } from '@/utils/request';

/** A request client for a unit that takes one: every call is answered with `answer(req)`. */
export function answeringClient(
  answer: (req: ApiRequest) => ApiEnvelope | undefined,
): Mock<ApiClient> & ApiClient {
  const client: ApiClient = <T>(req: ApiRequest) =>
    Promise.resolve(answer(req) as ApiEnvelope<T> | undefined);
  // A spy keeps the call's signature but not its type parameter.
  return vi.fn(client) as Mock<ApiClient> & ApiClient;
}

export interface RecordedRequest {
  method: string;
  /** The full address as sent. */
  url: string;
  /** The path below the server's base ("/api/..."), without the query. */
  path: string;
  /** The query, decoded. */
  query: Record<string, string>;
  /** The query text as sent (still encoded), without "?". */
  rawQuery: string;
  server: 'main' | 'crm' | 'other';
  headers: Record<string, string>;
  body: unknown;
}

/** The body of a reply, or a function of the request that gives it. */
// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- names the two forms a test may pass
export type ReplyBody = unknown | ((req: RecordedRequest) => unknown);

export interface ReplyOptions {
  status?: number;
  /** Milliseconds before the answer (fake timers advance it). */
  delay?: number;
  /** Fail at the transport level instead of answering. */
  fail?: boolean;
  /** Never answer (only the time-out ends it). */
  hang?: boolean;
  /** Answer only this many times (default: always). */
  times?: number;
}

interface Rule {
  method: string;
  path: string | RegExp;
  body: ReplyBody;
  opts: ReplyOptions;
  used: number;
}

export interface Held {
  request: RecordedRequest;
  resolve(body: unknown, status?: number): void;
  fail(): void;
}

export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private rules: Rule[] = [];
  private holds: Array<{ method: string; path: string | RegExp; waiting: Held[] }> = [];
  readonly held: Held[] = [];

  /** Answers requests of `method` ("*" for any) to `path` (exact, or a RegExp on path+query). */
  reply(method: string, path: string | RegExp, body: ReplyBody, opts: ReplyOptions = {}): this {
    this.rules.unshift({ method: method.toUpperCase(), path, body, opts, used: 0 });
    return this;
  }

  /** Convenience: a code-200 envelope. */
  ok(
    method: string,
    path: string | RegExp,
    data: unknown,
    extra: Record<string, unknown> = {},
    opts: ReplyOptions = {},
  ) {
    return this.reply(method, path, { code: 200, message: '操作成功', data, ...extra }, opts);
  }

  /** Holds matching requests until the test answers them (see `held`). */
  hold(method: string, path: string | RegExp): this {
    this.holds.unshift({ method: method.toUpperCase(), path, waiting: [] });
    return this;
  }

  /** The requests to a path, in the order sent. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const u = new URL(url, 'http://127.0.0.1');
    let path = u.pathname;
    let server: RecordedRequest['server'] = 'other';
    for (const [prefix, name] of [
      ['/main', 'main'],
      ['/crm', 'crm'],
    ] as const) {
      if (path.startsWith(prefix + '/')) {
        path = path.slice(prefix.length);
        server = name;
      }
    }
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v));
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* keep text */
      }
    }
    const req: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path,
      query: Object.fromEntries(u.searchParams.entries()),
      rawQuery: u.search.replace(/^\?/, ''),
      server,
      headers,
      body,
    };
    this.requests.push(req);
    const matches = (m: string, p: string | RegExp) =>
      (m === '*' || m === req.method) && (typeof p === 'string' ? p === path : p.test(path + u.search));
    const signal = init.signal;
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort);
      const hold = this.holds.find((h) => matches(h.method, h.path));
      if (hold) {
        const h: Held = {
          request: req,
          resolve: (b, status = 200) => resolve(respond(b, status)),
          fail: () => reject(new TypeError('network error')),
        };
        this.held.push(h);
        return;
      }
      const rule = this.rules.find((r) => matches(r.method, r.path) && (r.opts.times ?? Infinity) > r.used);
      if (!rule) return resolve(respond({ code: 404, message: 'no scripted reply' }, 404));
      rule.used++;
      if (rule.opts.hang) return;
      const answer = () => {
        if (rule.opts.fail) return reject(new TypeError('network error'));
        const b =
          typeof rule.body === 'function' ? (rule.body as (r: RecordedRequest) => unknown)(req) : rule.body;
        resolve(respond(b, rule.opts.status ?? 200));
      };
      if (rule.opts.delay) setTimeout(answer, rule.opts.delay);
      else queueMicrotask(answer);
    });
  };
}

function respond(body: unknown, status: number): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}
