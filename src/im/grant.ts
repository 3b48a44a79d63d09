/*
 * Trades a user name and password for an access token in one HTTP request, sorting failures into
 * 'auth' for refused credentials and 'unavailable' for the rest.
 */
import { request } from '@/runtime/http';
import { ServiceFailure, type GrantFn } from './types.ts';

interface GrantReply {
  access_token?: unknown;
  expires_in?: unknown;
  user?: { username?: unknown; jid?: unknown };
  error?: unknown;
}

/**
 * The password grant of the IM service's HTTP side: POST <apiUrl>/<org>/<app>/token. The reply
 * names the user's address, which tells the XMPP domain to sign in to.
 */
export const passwordGrant: GrantFn = async ({ apiUrl, org, app, username, password }) => {
  // Encoding keeps a slash inside `org` or `app` from adding a path segment.
  const url = `${apiUrl.replace(/\/+$/, '')}/${encodeURIComponent(org)}/${encodeURIComponent(app)}/token`;
  let res;
  try {
    res = await request({ method: 'POST', url, data: { grant_type: 'password', username, password } });
  } catch {
    throw new ServiceFailure('unavailable', 'the IM service could not be reached');
  }
  // A text or empty reply becomes {}, so the field checks below fail instead of throwing.
  const body = (res.data && typeof res.data === 'object' ? res.data : {}) as GrantReply;
  if (res.statusCode === 200 && typeof body.access_token === 'string' && body.access_token) {
    const jid = typeof body.user?.jid === 'string' ? body.user.jid : '';
    const domain = jid.includes('@') ? jid.slice(jid.indexOf('@') + 1) : '';
    if (!domain) throw new ServiceFailure('unavailable', 'the IM service named no address for the user');
    // Seconds become milliseconds: 3600 expires 3,600,000 ms from now; a missing, zero or negative
    // lifetime gives `expiresAt` Infinity.
    const seconds = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : Infinity;
    return { accessToken: body.access_token, expiresAt: Date.now() + seconds * 1000, domain };
  }
  // Status and error code must both match; a 401 with another error ends as 'unavailable'.
  if ((res.statusCode === 400 || res.statusCode === 401) && body.error === 'invalid_grant') {
    throw new ServiceFailure('auth', 'the IM service refused the user name or the password');
  }
  throw new ServiceFailure(
    'unavailable',
    `the IM service answered the token request with HTTP ${res.statusCode}`,
  );
};
