import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { GatewayCheckout } from './gateway';
import { SandboxCheckout } from './sandbox/SandboxCheckout';
import type { CheckoutClient } from './types';

export type {
  CheckoutClient,
  CheckoutOptions,
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
  RestoredPayment,
} from './types';

/**
 * A checkout client for one home screen: the gateway when a key id is built in (its native SDK on Android, its
 * web checkout elsewhere), else the sandbox.
 */
export function createCheckout(keyId: string = config.razorpayKeyId): CheckoutClient {
  if (__TARNWICK_SANDBOX_CHECKOUT__ && keyId === '') return new SandboxCheckout();
  if (Capacitor.getPlatform() === 'android') {
    return new GatewayCheckout('Razorpay (native)', () =>
      import('./razorpay/native').then((module) => module.openNativeCheckout),
    );
  }
  return new GatewayCheckout('Razorpay', () =>
    // A page the browser reloads has no outcome to hand over: the web checkout keeps nothing.
    import('./razorpay/web').then((module) => (options, report) => module.openWebCheckout(options, report)),
  );
}
