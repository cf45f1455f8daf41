import type { CheckoutClient } from './types';
import { SandboxCheckout } from './sandbox/SandboxCheckout';

export type {
  CheckoutClient,
  CheckoutEvent,
  CheckoutEvents,
  CheckoutHandler,
  CheckoutOptions,
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from './types';
export { SandboxCheckout } from './sandbox/SandboxCheckout';

/** A checkout client for one home screen. Until the Razorpay client is wired in, every build uses the sandbox. */
export function createCheckout(): CheckoutClient {
  return new SandboxCheckout();
}
