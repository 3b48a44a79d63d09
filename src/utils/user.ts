/**
 * The signed-in student's record as the account pages read it: the stored copy, a reply's
 * record, and how its values show.
 */
import { buildQuery, withQuery } from '@/runtime';
import type { ApiClient } from './request.ts';
import { storedUser, userRecordOf, type UserRecord } from './session.ts';
import { sameValue, textOf } from './values.ts';

export const USER_MODEL_PATH = '/api/User/GetUserModel';

/** The record request; a `userId` is written into the path only where the caller has one to send. */
export function userModelUrl(userId?: unknown): string {
  return userId === undefined
    ? USER_MODEL_PATH
    : withQuery(USER_MODEL_PATH, buildQuery({ userId: textOf(userId) }));
}

export { storedUser, userRecordOf };

/** A record value as shown: texts and numbers as they are; empty, absent or 0 as nothing. */
export function shownValue(v: unknown): string {
  return sameValue(v, 0) ? '' : textOf(v);
}

/** Whether a counter shows its badge: any number but 0, any non-empty text but "0". */
export function hasBadge(count: unknown): boolean {
  return shownValue(count) !== '';
}

/** The sex's label: 2 "男", 1 "女"; any other value stays as it is. */
export function sexLabel(userSex: unknown): unknown {
  if (sameValue(userSex, 2)) return '男';
  if (sameValue(userSex, 1)) return '女';
  return userSex;
}

/** The signed-in student's own record (the server takes the user from the token), or undefined. */
export async function fetchOwnRecord(http: ApiClient): Promise<Partial<UserRecord> | undefined> {
  const env = await http({ url: userModelUrl(), method: 'post' });
  return env ? userRecordOf(env.data) : undefined;
}
