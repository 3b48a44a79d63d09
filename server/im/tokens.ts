import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';

/** Seconds an IM access token lasts. */
export const IM_TOKEN_TTL = 7 * 24 * 3600;

/** A new bearer token of the IM service's HTTP side for a user. Kept in memory, never logged. */
export function issueImToken(
  ctx: ServerContext,
  username: string,
  now = Date.now(),
): { token: string; expiresIn: number } {
  const token = randomBytes(24).toString('hex');
  ctx.store.imGrants.set(token, { username, expires: now + IM_TOKEN_TTL * 1000 });
  return { token, expiresIn: IM_TOKEN_TTL };
}

/** The user of a live IM token, or undefined. */
export function imTokenUser(
  ctx: ServerContext,
  token: string | undefined,
  now = Date.now(),
): string | undefined {
  if (!token) return undefined;
  const m = ctx.store.imGrants;
  const t = m.get(token);
  if (!t) return undefined;
  if (t.expires <= now) {
    m.delete(token);
    return undefined;
  }
  return t.username;
}
