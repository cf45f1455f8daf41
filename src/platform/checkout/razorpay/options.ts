import type { CheckoutOptions } from '../types';

/** Our options as the gateway reads them: a fresh plain object, keys in our order, that it may keep and change. */
export function gatewayOptions(options: CheckoutOptions): Record<string, unknown> & {
  external: { wallets: string[] };
} {
  return {
    key: options.key,
    amount: options.amount,
    name: options.name,
    description: options.description,
    prefill: { contact: options.prefill.contact, email: options.prefill.email },
    external: { wallets: [...options.external.wallets] },
  };
}
