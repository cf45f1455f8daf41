import type { CheckoutOptions, ReportOutcome } from '../types';
import { gatewayOptions } from './options';

/** The gateway's own address for its checkout script: it must never be bundled or served from elsewhere. */
export const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpaySuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

interface RazorpayFailure {
  error?: { code?: string; description?: string };
}

/** The part of the checkout script's `Razorpay` object that we use. */
export interface RazorpayInstance {
  on(event: 'payment.failed', handler: (response: RazorpayFailure) => void): void;
  open(): void;
}

export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

let loading: Promise<RazorpayConstructor> | undefined;

/** Adds the checkout script to the page once; a failed load is forgotten, so the next open tries again. */
export function loadRazorpay(): Promise<RazorpayConstructor> {
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.addEventListener('load', () => {
      const found = (window as { Razorpay?: RazorpayConstructor }).Razorpay;
      if (typeof found === 'function') resolve(found);
      else reject(new Error('the checkout script loaded without defining Razorpay'));
    });
    script.addEventListener('error', () => {
      script.remove();
      reject(new Error('the checkout script could not be loaded'));
    });
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Razorpay Standard Checkout. Its success handler, its "payment.failed" event and its external-wallet handler
 * are the three outcomes; a checkout the customer closes before any outcome counts as a failed payment, as the
 * native gateway reports it. A failed attempt leaves the checkout open for another try, so each one is reported.
 */
export async function openWebCheckout(
  options: CheckoutOptions,
  report: ReportOutcome,
  load: () => Promise<RazorpayConstructor> = loadRazorpay,
): Promise<void> {
  const Razorpay = await load();
  let reported = false;
  const once = () => {
    reported = true;
  };
  const base = gatewayOptions(options);
  const checkout = new Razorpay({
    ...base,
    external: {
      ...base.external,
      handler: (data: { external_wallet?: string }) => {
        once();
        report('payment.external_wallet', { walletName: data.external_wallet });
      },
    },
    handler: (response: RazorpaySuccess) => {
      once();
      report('payment.success', {
        paymentId: response.razorpay_payment_id,
        orderId: response.razorpay_order_id,
        signature: response.razorpay_signature,
      });
    },
    modal: {
      ondismiss: () => {
        if (reported) return;
        once();
        report('payment.error', { code: 'PAYMENT_CANCELLED', message: 'The checkout was closed' });
      },
    },
  });
  checkout.on('payment.failed', (response) => {
    once();
    report('payment.error', { code: response.error?.code, message: response.error?.description });
  });
  checkout.open();
}
