/**
 * The precaching service worker of a build: `sw.js`, generated (Workbox, generate-SW mode) from
 * the built files themselves once every other step has written them, the prerendered index.html
 * included, so that the page it keeps is the page the server serves. It precaches the app's code,
 * styles, its icon font and its pictures, so every page opens without a network once the app has
 * loaded once; requests to the servers go past it to the network, and fail there as they would.
 *
 * - No navigation fallback: the app's routes live in the address's hash, so every other
 *   same-origin navigation (an advisory attachment, a chat file) must reach the server.
 * - No runtime caching: no reply of an API is ever kept.
 * - No skipWaiting: a new build's worker waits until every tab of the app has closed, since the
 *   old page's lazy chunks would vanish from under it. It takes the page it was first installed
 *   for at once (there is no older worker then), so the first visit is kept too.
 *
 * The app registers it itself (src/worker.ts), from a chunk of its own once it is interactive.
 */
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The worker's address; the app reads it as `__SERVICE_WORKER__` ("" where there is none). */
export const SERVICE_WORKER = '/sw.js';

/** What the worker keeps: every built file the app may load. */
export const PRECACHED = ['**/*.{html,js,css,woff2,png,svg}'];

/** The worker for a client build; elsewhere (the dev server, tests, the prerender's Node build) none. */
export function serviceWorker(env: { command: string; isSsrBuild?: boolean }): Plugin[] {
  const built = env.command === 'build' && !env.isSsrBuild;
  const address: Plugin = {
    name: 'qiltara-service-worker-address',
    config: () => ({ define: { __SERVICE_WORKER__: JSON.stringify(built ? SERVICE_WORKER : '') } }),
  };
  if (!built) return [address];
  return [
    address,
    ...VitePWA({
      strategies: 'generateSW',
      filename: SERVICE_WORKER.slice(1),
      // Registered by the app's own code: no script is put into index.html.
      injectRegister: false,
      manifest: false,
      // After the prerender (its closeBundle), which rewrites index.html.
      integration: { closeBundleOrder: 'post' },
      workbox: {
        mode: 'production',
        globPatterns: PRECACHED,
        navigateFallback: null,
        runtimeCaching: [],
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
  ];
}
