import { config } from '../../config';
import type { CheckoutOptions } from '../../platform/checkout';

/**
 * The amount text as whole rupees: an optional sign and decimal digits, and small enough that its paise are an
 * exact integer. Anything else (a decimal point, blanks, a sum no integer holds) gives undefined.
 */
export function readWholeRupees(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const rupees = Number(text);
  return Number.isSafeInteger(rupees * 100) ? rupees : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The gateway sends its receipts to the prefilled contact: the signed-in customer's own, never a stranger's. */
export function checkoutPrefill(
  store: { getString(key: string): string | undefined },
  fallbackEmail: string = config.checkoutEmail,
): CheckoutOptions['prefill'] {
  const email = store.getString('email')?.trim() ?? '';
  return {
    contact: store.getString('mobile') ?? '',
    email: EMAIL.test(email) ? email : fallbackEmail,
  };
}

/** The options of one top-up, in the gateway's order. */
export function checkoutOptions(
  rupees: number,
  prefill: CheckoutOptions['prefill'],
  key: string = config.razorpayKeyId,
): CheckoutOptions {
  return {
    key,
    amount: rupees * 100,
    name: 'Tarnwick',
    description: 'add money',
    prefill,
    external: { wallets: ['paytm'] },
  };
}
