/**
 * The stored `userInfo` record. Kept apart from the session module so that the entry page, which
 * ships with the start-up code, can read it without pulling in the session's IM import chain.
 */
import { getStorageSync } from '@/runtime';
import { keys } from './constants.ts';
import type { UserRecord } from './session.ts';
import { isRecord, textOf } from './values.ts';

/** A reply's `data` as a user record, or undefined when it is not a record (the page keeps its own). */
export function userRecordOf(data: unknown): Partial<UserRecord> | undefined {
  return isRecord(data) ? data : undefined;
}

/** The stored `userInfo`; a missing or corrupt one is an empty record. */
export function storedUser(): Partial<UserRecord> {
  const text = textOf(getStorageSync(keys.userInfo));
  if (!text) return {};
  try {
    return userRecordOf(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}
