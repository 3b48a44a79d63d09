import { request } from './http.ts';
import { log } from './log.ts';
import { showActionSheet } from './notices.ts';
import { registerPaymentProvider, type PaymentProvider, type PaymentProviderName } from './payment.ts';

/** The sandbox sheet's entries; its own "取消" cancels the payment. */
export const SANDBOX_ENTRIES = ['沙箱支付：确认支付', '沙箱支付：支付失败'] as const;

/**
 * The payment provider of development and test builds: a sheet to pay, fail or cancel. On pay it
 * tells the stand-in's notification route that the order was paid, as the provider's own server
 * tells the maker's, and reports success only once that route has taken it: a payment the
 * server never heard of did not happen.
 */
export function sandboxProvider(name: PaymentProviderName, notifyUrl: string): PaymentProvider {
  return {
    async pay(orderData) {
      const r = await showActionSheet({ itemList: [...SANDBOX_ENTRIES] });
      if (!('tapIndex' in r)) return 'cancelled';
      if (r.tapIndex !== 0) return 'failed';
      try {
        const res = await request({ method: 'POST', url: notifyUrl, data: { provider: name, orderData } });
        const body = res.data as { code?: unknown } | null;
        if (res.statusCode === 200 && body?.code === 'SUCCESS') return 'success';
        log.warn(`sandbox payment: the notification was refused (HTTP ${res.statusCode})`);
      } catch (e) {
        log.warn('sandbox payment: the notification failed', e instanceof Error ? e.name : typeof e);
      }
      return 'failed';
    },
  };
}

/** Puts the sandbox behind both providers, reporting payments to `notifyUrl`. */
export function installSandboxPayment(notifyUrl: string): void {
  for (const name of ['wxpay', 'alipay'] as const)
    registerPaymentProvider(name, sandboxProvider(name, notifyUrl));
}
