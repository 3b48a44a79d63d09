import { platform } from './platform.ts';

/** A missing key, or one whose value cannot be read back, reads as "". */
export function getStorageSync(key: string): unknown {
  const raw = platform().storage.getItem(key);
  if (raw == null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return '';
  }
}

/** Writes synchronously and keeps the JSON type (true reads back as true). */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value);
  try {
    platform().storage.setItem(key, text);
  } catch {
    // The value is left out on purpose: it may be a token.
    throw new Error(`storage: could not write "${key}" (the store is full or unavailable)`);
  }
}

export function removeStorageSync(key: string): void {
  platform().storage.removeItem(key);
}
