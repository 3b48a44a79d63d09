import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime';
import { keys } from './constants.ts';
import { isRecord, textOf } from './values.ts';

export { keys };

/** The sign-in keys, in the order clearSession removes them. */
export const signInKeys = [
  keys.tokenValue,
  keys.userInfo,
  keys.hasLogin,
  keys.userId,
  keys.crmTokenValue,
  keys.loginType,
  keys.myUsername,
] as const;

/** The main-API user record (numbers may arrive as numbers or as their digits). */
export interface UserRecord {
  userId: number | string;
  token?: string;
  userName?: string;
  userSex?: number | string;
  userMobile?: string;
  portrait?: string;
  provinceName?: string;
  userHighschool?: string;
  campusName?: string;
  userSubject?: number | string;
  userExamyear?: number | string;
  userExamscore?: number | string;
  userExamposition?: number | string;
  userMajors?: number | string;
  userUniversitys?: number | string;
  [field: string]: unknown;
}

export interface CrmUserRecord {
  token: string;
  [field: string]: unknown;
}

/** A stored text ("" when absent or not text-like). */
export function storedText(key: string): string {
  return textOf(getStorageSync(key));
}

let generation = 0;

/**
 * Bumped by every clearSession. A sign-in reply that arrives after a sign-out compares the number
 * it started with and drops its token instead of storing a secret for a signed-out user.
 */
export function signInGeneration(): number {
  return generation;
}

/** A sign-in reply's record as it must be before anything of it is stored. */
export type SignInRecord = UserRecord & { token: string };

/**
 * The `data` of a main-API sign-in reply when it really is a signed-in user (a non-empty text
 * token and a user id as a number or its digits); undefined for anything else, which the server
 * has been seen to send with code 200 ("x", [], {}, null).
 */
export function readSignInRecord(data: unknown): SignInRecord | undefined {
  if (!isRecord(data)) return undefined;
  const { token, userId } = data;
  if (typeof token !== 'string' || !token) return undefined;
  const idOk =
    (typeof userId === 'number' && Number.isSafeInteger(userId) && userId >= 0) ||
    (typeof userId === 'string' && /^\d+$/.test(userId));
  return idOk ? (data as SignInRecord) : undefined;
}

/** The advisory token of a `/login` reply's `data`; "" unless it is a non-empty text. */
export function readCrmToken(data: unknown): string {
  return isRecord(data) && typeof data.token === 'string' ? data.token : '';
}

/** A reply's `data` as a user record, or undefined when it is not a record (the page keeps its own). */
export function userRecordOf(data: unknown): Partial<UserRecord> | undefined {
  return isRecord(data) ? data : undefined;
}

/** The stored `userInfo`; a missing or corrupt one is an empty record. */
export function storedUser(): Partial<UserRecord> {
  const text = storedText(keys.userInfo);
  if (!text) return {};
  try {
    return userRecordOf(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

/*
 * A sign-in writes its record in this order: the kind of account (`storeLoginType`, as it
 * starts), the main-API state (`storeSession`), the IM user name (`storeImUser`), then the
 * advisory token that its background sign-in brings (`storeCrmToken`).
 */

/** The kind of account a sign-in is for: "1" a mobile number (main API first), "0" advisory only. */
export function storeLoginType(loginType: string): void {
  setStorageSync(keys.loginType, loginType);
}

/** A sign-in that failed keeps no kind of account. */
export function forgetLoginType(): void {
  removeStorageSync(keys.loginType);
}

/** The IM user name the connection signs in with, and that the chat history is kept under. */
export function storeImUser(name: string): void {
  setStorageSync(keys.myUsername, name);
}

/** The advisory service's token. */
export function storeCrmToken(token: string): void {
  setStorageSync(keys.crmTokenValue, token);
}

/** Stores the main-API state of a successful sign-in; every key is written when it returns. */
export function storeSession(data: SignInRecord): void {
  setStorageSync(keys.userInfo, JSON.stringify(data));
  setStorageSync(keys.hasLogin, true);
  setStorageSync(keys.userId, data.userId);
  setStorageSync(keys.tokenValue, data.token);
}

const signOutListeners = new Set<() => void>();

/**
 * Registers what must end with the signed-in user (start-up wires the IM connection here, so
 * that this module stays free of it); returns the function that removes the listener.
 */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => signOutListeners.delete(listener);
}

/**
 * Removes every sign-in key, then tells the sign-out listeners (the IM connection closes without
 * the lost-connection notice).
 */
export function clearSession(): void {
  generation++;
  for (const key of signInKeys) removeStorageSync(key);
  for (const listener of signOutListeners) listener();
}
