import { config } from '../../config';
import type { CheckoutOptions } from '../../platform/checkout';

/**
 * A top-up amount as the text to send: whole rupees, at least 1, digits only and no more than seven of them,
 * without leading zeros ("00250" is "250"). Anything else (a sign, a point, blanks, letters) gives undefined.
 */
export function readTopUpAmount(text: string): string | undefined {
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const digits = text.replace(/^0+/, '');
  return digits === '' ? undefined : digits;
}

export const AMOUNT_HINT = 'Enter a whole number of rupees, at least 1';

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
