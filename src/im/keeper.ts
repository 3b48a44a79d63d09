import { getTabStorageSync, removeTabStorageSync, setTabStorageSync } from '@/runtime/storage';
import type { KeptSession, SessionKeeper } from './types.ts';
import { isUserName } from './stanzas.ts';

import { KEPT_SESSION_KEY } from './keptSession.ts';

export { KEPT_SESSION_KEY };

/** A kept session as it must be to be asked for again; anything else reads as none. */
export function readKeptSession(value: unknown): KeptSession | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { user, id, handled } = value as Record<string, unknown>;
  if (!isUserName(user) || typeof id !== 'string' || !id || id.length > 200) return undefined;
  if (typeof handled !== 'number' || !Number.isSafeInteger(handled) || handled < 0) return undefined;
  return { user, id, handled };
}

/**
 * Keeps the session's resumption state in the tab's storage: a reload of the page keeps it, so
 * the next sign-in of the same student takes the session up again; closing the tab drops it,
 * and other tabs never see it. It holds no password and no token.
 */
export function tabSessionKeeper(key = KEPT_SESSION_KEY): SessionKeeper {
  return {
    load: () => readKeptSession(getTabStorageSync(key)),
    save: (kept) => setTabStorageSync(key, { user: kept.user, id: kept.id, handled: kept.handled }),
    clear: () => removeTabStorageSync(key),
  };
}
