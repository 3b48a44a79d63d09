import { log } from './log.ts';

/** The payment providers pages name: WeChat Pay and Alipay. */
export type PaymentProviderName = 'wxpay' | 'alipay';

/** How a payment ended. */
export type PaymentResult =
  | 'success'
  | 'cancelled'
  | 'failed'
  /** The provider has taken the order but not yet said whether it was paid. */
  | 'pending'
  /** No provider of that name in this build or on this device. */
  | 'unavailable'
  | 'invalid-order'
  /** Another payment is still open. */
  | 'busy';

const results: ReadonlySet<string> = new Set<PaymentResult>([
  'success',
  'cancelled',
  'failed',
  'pending',
  'unavailable',
  'invalid-order',
]);

/** A native or sandbox payment provider behind `requestPayment`. */
export interface PaymentProvider {
  /** Shows the provider's payment for the order data, exactly as the server gave it. */
  pay(orderData: unknown): Promise<PaymentResult>;
}

const providers = new Map<PaymentProviderName, PaymentProvider>();
let open = false;

/** Puts a provider behind `requestPayment` (null removes it). */
export function registerPaymentProvider(name: PaymentProviderName, provider: PaymentProvider | null): void {
  if (provider) providers.set(name, provider);
  else providers.delete(name);
}

/**
 * Mobile payment: hands the provider's order data over exactly as given and resolves once with how
 * it ended; never rejects. One payment at a time: a second request while one is open resolves
 * "busy" and leaves the first alone. A build without the provider answers "unavailable".
 */
export async function requestPayment(
  provider: PaymentProviderName,
  orderData: unknown,
): Promise<PaymentResult> {
  if (open) return 'busy';
  const p = providers.get(provider);
  if (!p) return 'unavailable';
  if (orderData === undefined || orderData === null || orderData === '') return 'invalid-order';
  open = true;
  try {
    const r = await p.pay(orderData);
    if (results.has(r)) return r;
    log.warn(`payment provider ${provider} gave no result the app knows`);
    return 'failed';
  } catch (e) {
    // The provider's error may quote the order: log its kind only.
    log.warn(`payment provider ${provider} failed`, e instanceof Error ? e.name : typeof e);
    return 'failed';
  } finally {
    open = false;
  }
}

/** Forgets every provider and any open payment (a new run of the app in tests). */
export function resetPayment(): void {
  providers.clear();
  open = false;
}
