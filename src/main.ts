import { createRuntimeApp, FIRST_DRAW_MARK, takeLaunchTarget } from '@/runtime';
import { appConfig } from './app.config.ts';
import { installServices } from './services.ts';
import App from './App.vue';

// Start-up: the services first, then the App unit (its launch hook runs before the entry page
// loads). Start-up reads no storage and sends no request. A production build's page already
// holds the shell and the entry page (rendered by the build): the app takes that DOM over once
// the browser has drawn it, since taking over first would hold the first draw back. The page's
// own script calls `qiltaraStart` when it has marked that draw; the next frame is the fallback.
// Mostly the page is drawn before this runs at all: a module script waits for the parser's end,
// which comes after the browser's first frame.
const container = document.getElementById('app') as HTMLElement;
const prerendered = container.firstElementChild !== null;
let started = false;

function start() {
  if (started) return;
  started = true;
  const app = createRuntimeApp(appConfig, App, takeLaunchTarget(), { hydrate: prerendered });
  installServices(app);
  // Development and test builds pay through the sandbox; a production build has no provider to
  // install (and carries none of this), so every payment there answers "unavailable".
  if (import.meta.env.MODE !== 'production')
    void import('./utils/payment.ts').then((m) => m.installPaymentProviders(import.meta.env.MODE));
  app.mount(container);
  // The app is interactive now. Its precaching worker (a build's only) is registered once the page
  // has loaded too, so that its downloads come after everything the first screen needs.
  if (__SERVICE_WORKER__)
    afterLoad(() => void import('./worker.ts').then((m) => m.registerWorker(__SERVICE_WORKER__)));
}

function afterLoad(run: () => void) {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

if (prerendered) {
  if (performance.getEntriesByName(FIRST_DRAW_MARK).length) start();
  else {
    (window as { qiltaraStart?: () => void }).qiltaraStart = start;
    requestAnimationFrame(() => setTimeout(start, 0));
  }
} else start();
