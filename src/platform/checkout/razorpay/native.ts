import type { CheckoutOptions, PaymentFailureResponse, ReportOutcome } from '../types';
import { gatewayOptions } from './options';

/** The native plugin's `open`: it resolves with the payment's data and rejects with everything else. */
export interface NativeCheckoutPlugin {
  open(options: Record<string, unknown>): Promise<{ response?: unknown }>;
}

export async function loadNativePlugin(): Promise<NativeCheckoutPlugin> {
  const { Checkout } = await import('capacitor-razorpay');
  return Checkout as unknown as NativeCheckoutPlugin;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      return objectOf(JSON.parse(value));
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The plugin rejects with the gateway's error object as JSON text, or with the bare name of a chosen wallet. */
function failureOf(error: unknown): PaymentFailureResponse {
  const message = error instanceof Error ? error.message : text(error);
  const details = objectOf(message);
  if (details) return { code: text(details.code), message: text(details.description) };
  return { code: undefined, message };
}

/**
 * The native Razorpay SDK through its Capacitor plugin: the resolved answer is a payment, a rejection that names
 * one of the offered external wallets is that wallet, any other rejection (the customer leaving included) a
 * failed payment.
 */
export async function openNativeCheckout(
  options: CheckoutOptions,
  report: ReportOutcome,
  load: () => Promise<NativeCheckoutPlugin> = loadNativePlugin,
): Promise<void> {
  const plugin = await load();
  const wallets = options.external.wallets.map((wallet) => wallet.toLowerCase());
  // Not awaited: the plugin settles when the customer is done, long after the checkout has opened.
  plugin.open(gatewayOptions(options)).then(
    (answer) => {
      const data = objectOf(answer.response) ?? {};
      report('payment.success', {
        paymentId: text(data.razorpay_payment_id),
        orderId: text(data.razorpay_order_id),
        signature: text(data.razorpay_signature),
      });
    },
    (error: unknown) => {
      const failure = failureOf(error);
      const named = failure.message;
      if (named !== undefined && failure.code === undefined && wallets.includes(named.toLowerCase())) {
        report('payment.external_wallet', { walletName: named });
      } else {
        report('payment.error', failure);
      }
    },
  );
}
