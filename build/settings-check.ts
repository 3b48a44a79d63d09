/** The settings that hold server addresses. */
export const addressSettings = [
  'VITE_MAIN_API_BASE',
  'VITE_CRM_API_BASE',
  'VITE_REPORT_BASE',
  'VITE_IM_API_URL',
  'VITE_IM_WS_URL',
] as const;

const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/**
 * A production build talks to the servers over TLS: a plain http:// or ws:// address is allowed
 * only to loopback. Relative addresses inherit the page's own scheme. Gives the offending
 * settings' names.
 */
export function insecureAddressSettings(env: Record<string, string | undefined>): string[] {
  return addressSettings.filter((key) => {
    const m = /^(?:http|ws):\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec((env[key] ?? '').trim());
    return !!m && !loopback.test(m[1]);
  });
}
