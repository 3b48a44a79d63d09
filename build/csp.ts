/**
 * The Content-Security-Policy of a production build, from the configured server addresses: the
 * app's code only from its own origin, connections only to its servers, frames only over https,
 * no plugins and no <base>. Pictures may come from any https address (the servers hand out
 * picture addresses on other hosts); server HTML keeps its inline styles, not its scripts.
 */

/** The origin a setting names, or 'self' for a relative one (it is taken against the page's). */
export function sourceOf(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(v)) return "'self'";
  const u = new URL(v);
  return `${u.protocol}//${u.host}`;
}

const unique = (xs: string[]) => [...new Set(xs)];

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const servers = unique([
    "'self'",
    ...['VITE_MAIN_API_BASE', 'VITE_CRM_API_BASE', 'VITE_IM_API_URL', 'VITE_IM_WS_URL'].map((k) =>
      sourceOf(env[k]),
    ),
  ]);
  const pictures = unique([
    "'self'",
    'data:',
    'blob:',
    'https:',
    ...servers,
    sourceOf(env.VITE_SIGNIN_BACKGROUND),
  ]);
  const frames = unique(['https:', sourceOf(env.VITE_REPORT_BASE)].filter((s) => s !== "'self'"));
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', pictures],
    ['media-src', pictures],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', servers],
    ['frame-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
