import type { Device } from './device-types.ts';

/**
 * What the runtime needs of the machine it runs on. The browser build uses the real ones; unit
 * and component tests install a fake platform (in-memory storage, scripted HTTP, a fake device).
 */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Platform {
  storage: StorageBackend;
  /**
   * Storage of this browser tab only: it outlives a reload of the page, not the tab. Where a
   * platform gives none, one in memory for the run stands in.
   */
  tabStorage?: StorageBackend;
  fetch: typeof fetch;
  /** Runs `cb` once the current DOM changes have been drawn. */
  afterPaint(cb: () => void): void;
  /**
   * Runs `cb` before the next frame is drawn (what changes the DOM often does it there, once a
   * frame); without it, at the end of the current task.
   */
  nextFrame?(cb: () => void): void;
  /** Whether the browser history is used for the system back (off in unit tests). */
  history: boolean;
  /** Pictures, audio, documents and outside addresses; the browser's own when absent. */
  device?: Device;
  /** Imports a module of the app by its address (a page's code fetched again); none in tests. */
  importModule?(url: string): Promise<unknown>;
  /** Calls `cb` each time the network comes back; gives what stops it. Without it, never. */
  onOnline?(cb: () => void): () => void;
}

function memoryStorage(): StorageBackend {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

/**
 * A browser store opened at its first use, or one in memory where the browser refuses it
 * (storage switched off). The first touch of a browser store waits on the browser for its
 * contents, so a start-up that reads nothing opens nothing, and the tab's store stays shut in a
 * run that never keeps an IM session.
 */
function browserStorage(pick: () => Storage): StorageBackend {
  let store: StorageBackend | undefined;
  const open = (): StorageBackend => {
    if (!store) {
      try {
        store = pick();
      } catch {
        store = memoryStorage();
      }
    }
    return store;
  };
  return {
    getItem: (k) => open().getItem(k),
    setItem: (k, v) => open().setItem(k, v),
    removeItem: (k) => open().removeItem(k),
  };
}

export function browserPlatform(): Platform {
  return {
    storage: browserStorage(() => window.localStorage),
    tabStorage: browserStorage(() => window.sessionStorage),
    fetch: (...args) => window.fetch(...args),
    afterPaint: (cb) => requestAnimationFrame(() => setTimeout(cb, 0)),
    nextFrame: (cb) => requestAnimationFrame(() => cb()),
    history: true,
    importModule: (url) => import(/* @vite-ignore */ url),
    onOnline: (cb) => {
      window.addEventListener('online', cb);
      return () => window.removeEventListener('online', cb);
    },
  };
}

export { memoryStorage };

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= browserPlatform());
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Runs `cb` once the current DOM changes have been drawn (see `Platform.afterPaint`). */
export function afterPaint(cb: () => void): void {
  platform().afterPaint(cb);
}

/** Runs `cb` before the next frame is drawn (see `Platform.nextFrame`). */
export function nextFrame(cb: () => void): void {
  const p = platform();
  if (p.nextFrame) p.nextFrame(cb);
  else queueMicrotask(cb);
}

/** Calls `cb` each time the network comes back (see `Platform.onOnline`); gives what stops it. */
export function onOnline(cb: () => void): () => void {
  return platform().onOnline?.(cb) ?? (() => {});
}
