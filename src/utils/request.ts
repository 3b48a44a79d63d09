import {
  buildQuery,
  hideLoading,
  redirectTo,
  request,
  showLoading,
  showModal,
  withQuery,
  type QueryValue,
} from '@/runtime';
import { networkTimeout, settings } from '@/settings';
import { api } from './api.ts';
import { dialogStyle, keys, LOADING_TEXT, routes } from './constants.ts';
import { clearSession, signInGeneration, storedText } from './session.ts';

/** The reply body of both servers. */
export interface ApiEnvelope<T = unknown> {
  code: number | string;
  message?: string;
  data: T;
  count?: number;
}

/** One page of advisory-service rows. */
export interface CrmPage<T = unknown> {
  rows: T[];
  total: number;
}

export interface ApiRequest {
  /** "get" or "post" in any case; "post" when absent. */
  method?: string;
  /** The path on the server's base address. */
  url: string;
  /** The query, encoded by the client (`buildQuery`: every value percent-encoded, null as `key=`). */
  query?: Readonly<Record<string, QueryValue>>;
  data?: Record<string, unknown>;
  /**
   * Called once when the request has settled in any way, also when the caller's result never
   * completes (codes 500 and 20101): pages end their pull-down indicator here.
   */
  complete?: () => void;
}

export type ApiClient = <T = unknown>(req: ApiRequest) => Promise<ApiEnvelope<T> | undefined>;

function isEnvelope(body: unknown): body is ApiEnvelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body;
}

let expiryArmed = true;

/**
 * One dialog for any number of expired replies: the guard is disarmed while the dialog shows and
 * armed again when it is dismissed, then the sign-in page replaces the top page.
 */
function signInExpiry(): void {
  if (!expiryArmed) return;
  expiryArmed = false;
  clearSession();
  void showModal({
    ...dialogStyle,
    content: '登陆已失效请重新登陆',
    showCancel: false,
  }).then(() => {
    expiryArmed = true;
    void redirectTo(routes.signIn);
  });
}

/** For tests: a fresh run starts with the guard armed. */
export function resetExpiryGuard(): void {
  expiryArmed = true;
}

type Outcome = { value: ApiEnvelope | undefined } | 'never';

function send<T>(
  req: ApiRequest,
  base: string,
  header: Record<string, string>,
  decide: (status: number, body: unknown) => Outcome,
): Promise<ApiEnvelope<T> | undefined> {
  showLoading({ title: LOADING_TEXT, mask: true });
  return new Promise((resolve) => {
    const settle = (o: Outcome) => {
      // All requests share the one indicator: the first exchange to end hides it.
      hideLoading();
      if (o !== 'never') resolve(o.value as ApiEnvelope<T> | undefined);
      // After the caller's own handling of the value.
      if (req.complete) queueMicrotask(req.complete);
    };
    request({
      method: req.method ?? 'post',
      url: withQuery(base + req.url, req.query ? buildQuery(req.query) : ''),
      data: req.data ?? {},
      header,
      timeout: networkTimeout.request,
    }).then(
      (res) => settle(decide(res.statusCode, res.data)),
      () => settle({ value: undefined }),
    );
  });
}

/**
 * Whether an expiry reply still speaks for the stored session: the token the request carried is
 * the stored one and no sign-out or expiry has happened since it was sent. A slow reply about the
 * previous user's token must not end the session of whoever has signed in since, and the other
 * replies of an already expired session have nothing left to end.
 */
function speaksForStoredSession(token: string, generation: number): boolean {
  return generation === signInGeneration() && token === storedText(keys.tokenValue);
}

/** The main-API client. */
export const http: ApiClient = <T>(req: ApiRequest) => {
  const token = storedText(keys.tokenValue);
  const generation = signInGeneration();
  return send<T>(req, settings.mainApiBase, { 'x-auth-token': token, isMobile: '1' }, (status, body) => {
    if (status !== 200 || !isEnvelope(body)) return { value: undefined };
    switch (Number(body.code)) {
      case 200:
        return { value: body };
      case 20101:
        if (speaksForStoredSession(token, generation)) signInExpiry();
        return 'never';
      case 500:
        api.msg(typeof body.message === 'string' ? body.message : '');
        return 'never';
      default:
        return { value: undefined };
    }
  });
};

/** The advisory-service client: every HTTP 200 reaches the caller, who tests `code` itself. */
export const crmHttp: ApiClient = <T>(req: ApiRequest) =>
  send<T>(req, settings.crmApiBase, { 'x-auth-token': storedText(keys.crmTokenValue) }, (status, body) =>
    status === 200 && isEnvelope(body) ? { value: body } : { value: undefined },
  );

/** Whether an envelope's code means success (the code may come as text). */
export function isOk(env: ApiEnvelope | undefined): env is ApiEnvelope {
  return !!env && Number(env.code) === 200;
}
