import { memoryStorage, platform, type Platform, type StorageBackend } from './platform.ts';

function read(store: StorageBackend, key: string): unknown {
  const raw = store.getItem(key);
  if (raw == null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return '';
  }
}

function write(store: StorageBackend, key: string, value: unknown, where: string): void {
  const text = JSON.stringify(value === undefined ? '' : value);
  try {
    store.setItem(key, text);
  } catch {
    // The value is left out on purpose: it may be a token.
    throw new Error(`storage: could not write "${key}"${where} (the store is full or unavailable)`);
  }
}

/** A missing key, or one whose value cannot be read back, reads as "". */
export function getStorageSync(key: string): unknown {
  return read(platform().storage, key);
}

/** Writes synchronously and keeps the JSON type (true reads back as true). */
export function setStorageSync(key: string, value: unknown): void {
  write(platform().storage, key, value, '');
}

export function removeStorageSync(key: string): void {
  platform().storage.removeItem(key);
}

/** The tab's own store of a platform that gives none: one per platform, for its run. */
const tabStand = new WeakMap<Platform, StorageBackend>();

function tab(): StorageBackend {
  const p = platform();
  if (p.tabStorage) return p.tabStorage;
  let m = tabStand.get(p);
  if (!m) tabStand.set(p, (m = memoryStorage()));
  return m;
}

/**
 * The same three in the storage of this browser tab: it outlives a reload of the page, never
 * the tab, and the app's other tabs do not see it.
 */
export function getTabStorageSync(key: string): unknown {
  return read(tab(), key);
}

export function setTabStorageSync(key: string, value: unknown): void {
  write(tab(), key, value, " in the tab's store");
}

export function removeTabStorageSync(key: string): void {
  tab().removeItem(key);
}
