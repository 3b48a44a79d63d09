/**
 * Settings of the build, from Vite environment variables (VITE_*). The local defaults in .env
 * point at the stand-in servers on the page's own origin; a relative address is resolved against
 * the page's origin (and its scheme: http -> ws, https -> wss for the IM websocket).
 */
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}

/** An address without its trailing "/", made absolute against the page's origin. */
export function absolute(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim() || fallback;
  const abs = /^[a-z][a-z0-9+.-]*:\/\//i.test(v) ? v : origin() + (v.startsWith('/') ? v : '/' + v);
  return abs.replace(/\/+$/, '');
}

/** A websocket address as given, or made from an http(s) or relative one (http -> ws). */
export function websocket(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim() || fallback;
  if (/^wss?:\/\//i.test(v)) return v;
  return absolute(v, fallback).replace(/^http/i, 'ws') + (v.endsWith('/') ? '/' : '');
}

/** A whole-number id setting; anything else gives the fallback. */
function id(value: string | undefined, fallback: number): number {
  const v = (value ?? '').trim();
  return /^\d+$/.test(v) ? Number(v) : fallback;
}

/**
 * An object whose fields are read from their readers at their first use, once: start-up sends no
 * request, and making the addresses (their expressions, the page's origin) would only lengthen it.
 */
function readOnce<T extends object>(readers: { readonly [K in keyof T]: () => T[K] }): Readonly<T> {
  const fields = {} as T;
  for (const key of Object.keys(readers) as Array<keyof T>) {
    Object.defineProperty(fields, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = readers[key]();
        Object.defineProperty(fields, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return fields;
}

export const settings = readOnce({
  mainApiBase: () => absolute(env.VITE_MAIN_API_BASE, '/main'),
  crmApiBase: () => absolute(env.VITE_CRM_API_BASE, '/crm'),
  reportBase: () => absolute(env.VITE_REPORT_BASE, '/report'),
  imApiUrl: () => absolute(env.VITE_IM_API_URL, '/im'),
  imWsUrl: () => websocket(env.VITE_IM_WS_URL, '/im/ws/'),
  imAppKey: () => env.VITE_IM_APPKEY ?? '',
  /**
   * The one IM password of every account (text: a six-digit value may start with 0). Never
   * logged, stored or shown.
   */
  imPassword: () => String(env.VITE_IM_PASSWORD ?? ''),
  hotline: () => env.VITE_HOTLINE ?? '',
  signInBackground: () => (env.VITE_SIGNIN_BACKGROUND ? absolute(env.VITE_SIGNIN_BACKGROUND, '') : ''),
  /** The province id the main API files Macao's universities under (Hong Kong's is 32). */
  macaoProvinceId: () => id(env.VITE_MACAO_PROVINCE_ID, 33),
});

export type Settings = typeof settings;

/** How long a request or the IM websocket's opening may take before it counts as failed, in ms. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;
