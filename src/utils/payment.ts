/**
 * The payment providers of a build. Development and test builds pay through the sandbox, which
 * reports to the stand-in beside the main API; a production build registers none until a real
 * provider plugs in, so every payment there answers "unavailable" and none is ever reported as
 * made.
 */
import { installSandboxPayment } from '@/runtime/sandbox-payment';
import { settings } from '@/settings';

/** Where the stand-in takes the sandbox's payment notifications: on the main API's host, outside it. */
export const SANDBOX_NOTIFY_PATH = '/__sandbox/pay-notify';

export function installPaymentProviders(mode: string): void {
  // Known when the app is built: a production build leaves the sandbox and its sheet out.
  if (import.meta.env.MODE === 'production' || mode === 'production') return;
  installSandboxPayment(new URL(SANDBOX_NOTIFY_PATH, settings.mainApiBase).href);
}
