import { platform } from './platform.ts';
import { encodeQuery, withQuery } from './query.ts';

export interface HttpRequest {
  method?: string;
  /** Absolute address, possibly with its own query. */
  url: string;
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  data: unknown;
}

export const DEFAULT_TIMEOUT = 60000;

/**
 * One HTTP exchange. GET data become query parameters in key order (undefined and null left
 * out); other methods send the data as a JSON body. Resolves with the status and the body (parsed
 * when it is JSON); rejects on a transport failure or the time-out. No retries, no cookies.
 */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method ?? 'GET').toUpperCase();
  const data = req.data ?? {};
  const get = method === 'GET' || method === 'HEAD';
  const url = get ? withQuery(req.url, encodeQuery(data, true)) : req.url;
  const headers: Record<string, string> = { ...(req.header ?? {}) };
  if (!get) headers['Content-Type'] = 'application/json';
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT);
  try {
    const res = await platform().fetch(url, {
      method,
      headers,
      body: get ? undefined : JSON.stringify(data),
      signal: ctrl.signal,
      credentials: 'omit',
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      /* not JSON: keep the text */
    }
    return { statusCode: res.status, data: body };
  } finally {
    clearTimeout(timer);
  }
}
