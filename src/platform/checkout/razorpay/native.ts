import { debugLog } from '../../log';
import { paymentReportPreferences, type KeyValueStore } from '../../preferences';
import type {
  CheckoutOptions,
  HeldCheckout,
  PaymentFailureResponse,
  PaymentSuccessResponse,
  ReportOutcome,
  RestoredPayment,
} from '../types';
import { forgetCheckout, keepCheckout, takeCheckout } from './held';
import { gatewayOptions } from './options';

const WHAT = 'Razorpay (native)';

/** The native plugin's `open`: it resolves with the payment's data and rejects with everything else. */
export interface NativeCheckoutPlugin {
  open(options: Record<string, unknown>): Promise<{ response?: unknown }>;
}

export async function loadNativePlugin(): Promise<NativeCheckoutPlugin> {
  const { Checkout } = await import('capacitor-razorpay');
  return Checkout as unknown as NativeCheckoutPlugin;
}

export interface NativeCheckoutDeps {
  readonly load: () => Promise<NativeCheckoutPlugin>;
  /** Where the open checkout is kept until it settles. */
  readonly device: KeyValueStore;
}

const nativeCheckoutDeps: NativeCheckoutDeps = { load: loadNativePlugin, device: paymentReportPreferences };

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

/** The plugin resolves with the gateway's payment data under `response`. */
function successOf(answer: unknown): PaymentSuccessResponse {
  const data = objectOf(objectOf(answer)?.response) ?? {};
  return {
    paymentId: text(data.razorpay_payment_id),
    orderId: text(data.razorpay_order_id),
    signature: text(data.razorpay_signature),
  };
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
 * failed payment. While it is open its `held` record stays on the device: should Android end the app's process
 * while the customer pays in another app, the outcome comes only at the next start, and that record is all there
 * is to report it with.
 */
export async function openNativeCheckout(
  options: CheckoutOptions,
  report: ReportOutcome,
  held: HeldCheckout,
  deps: NativeCheckoutDeps = nativeCheckoutDeps,
): Promise<void> {
  const plugin = await deps.load();
  const wallets = options.external.wallets.map((wallet) => wallet.toLowerCase());
  await keepCheckout(deps.device, held);
  // Not awaited: the plugin settles when the customer is done, long after the checkout has opened.
  plugin
    .open(gatewayOptions(options))
    .then(
      (answer) => report('payment.success', successOf(answer)),
      (error: unknown) => {
        const failure = failureOf(error);
        const named = failure.message;
        if (named !== undefined && failure.code === undefined && wallets.includes(named.toLowerCase())) {
          report('payment.external_wallet', { walletName: named });
        } else {
          report('payment.error', failure);
        }
      },
    )
    .finally(() => void forgetCheckout(deps.device));
}

/** A plugin call's outcome that Capacitor hands over at start, as `appRestoredResult` of `@capacitor/app` has it. */
export interface RestoredResult {
  readonly pluginId: string;
  readonly methodName: string;
  readonly data?: unknown;
  readonly success: boolean;
  readonly error?: { readonly message?: string };
}

/**
 * The payment of the checkout that was open when Android ended the app, with the record kept for it, which is
 * gone afterwards whatever the outcome. A failure, or a payment with nothing kept to report it with, is only
 * written to the debug log: the customer left that checkout in another run of the app.
 */
export async function restoredPayment(
  result: RestoredResult,
  device: KeyValueStore,
): Promise<RestoredPayment | undefined> {
  // The names under which the patched plugin registers itself and its method.
  if (result.pluginId !== 'Checkout' || result.methodName !== 'open') return undefined;
  const held = await takeCheckout(device);
  if (!result.success) {
    debugLog(`${WHAT}: a restored checkout ended without a payment: ${result.error?.message ?? ''}`);
    return undefined;
  }
  const { paymentId } = successOf(result.data);
  if (paymentId === undefined || paymentId === '') {
    debugLog(`${WHAT}: a restored payment came without its id`);
    return undefined;
  }
  if (held === undefined) {
    debugLog(`${WHAT}: restored payment ${paymentId} has no checkout kept to report it with`);
    return undefined;
  }
  return { paymentId, amount: held.amount, userId: held.userId };
}
