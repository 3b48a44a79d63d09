/**
 * Registers the build's precaching service worker (build/service-worker.ts). Loaded as a chunk of
 * its own once the app is interactive, never inline and not with the start-up code: the worker
 * then fetches the whole app into its cache while the student already uses it.
 */
import { log } from '@/runtime';

export function registerWorker(address: string): void {
  if (!address || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A browser without one, or one that refuses it (private mode, blocked), still runs the app.
  navigator.serviceWorker.register(address, { scope: '/' }).catch((e: unknown) => {
    log.info('service worker not registered', e instanceof Error ? e.message : String(e));
  });
}
