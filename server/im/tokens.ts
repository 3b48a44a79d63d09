import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';

/** Seconds an IM access token lasts. */
export const IM_TOKEN_TTL = 7 * 24 * 3600;

interface Issued {
  username: string;
  expires: number;
}

// Per stand-in: two stand-ins in one process (tests) keep their tokens apart.
const issued = new WeakMap<ServerContext, Map<string, Issued>>();

function tokensOf(ctx: ServerContext): Map<string, Issued> {
  let m = issued.get(ctx);
  if (!m) issued.set(ctx, (m = new Map()));
  return m;
}

/** A new bearer token of the IM service's HTTP side for a user. Kept in memory, never logged. */
export function issueImToken(
  ctx: ServerContext,
  username: string,
  now = Date.now(),
): { token: string; expiresIn: number } {
  const token = randomBytes(24).toString('hex');
  tokensOf(ctx).set(token, { username, expires: now + IM_TOKEN_TTL * 1000 });
  return { token, expiresIn: IM_TOKEN_TTL };
}

/** The user of a live IM token, or undefined. */
export function imTokenUser(
  ctx: ServerContext,
  token: string | undefined,
  now = Date.now(),
): string | undefined {
  if (!token) return undefined;
  const m = tokensOf(ctx);
  const t = m.get(token);
  if (!t) return undefined;
  if (t.expires <= now) {
    m.delete(token);
    return undefined;
  }
  return t.username;
}
