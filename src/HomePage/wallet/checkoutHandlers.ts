import type {
  CheckoutClient,
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout';
import { debugError } from '../../platform/log';
import { showToast } from '../../platform/overlay';
import type { TextController } from '../../ui/textController';
import type { HomeDeps } from '../homeTypes';
import { reportedAmount, reportPaymentSuccess } from './reports';
import { checkoutOptions, checkoutPrefill } from './topUp';

/** The home screen as the top-up checkout sees it: the gateway's client and the amount typed for the top-up. */
export interface CheckoutHome {
  readonly razorpay: CheckoutClient | undefined;
  readonly amountController: TextController;
}

/** The screen's handlers of the gateway's three outcomes. */
export interface CheckoutOutcomes {
  _handlePaymentSuccess(response: PaymentSuccessResponse): void;
  _handlePaymentError(response: PaymentFailureResponse): void;
  _handleExternalWallet(response: ExternalWalletResponse): void;
}

/** Each of the gateway's outcomes to the screen's handler of that name. */
export function hearOutcomes(client: CheckoutClient, screen: CheckoutOutcomes): void {
  client.on('payment.success', (response) => screen._handlePaymentSuccess(response));
  client.on('payment.error', (response) => screen._handlePaymentError(response));
  client.on('payment.external_wallet', (response) => screen._handleExternalWallet(response));
}

type CheckoutDeps = Pick<HomeDeps, 'obtainStore' | 'reports' | 'api'>;

/**
 * Opens the gateway's checkout for whole rupees, prefilled with the customer's own contact; the amount and the
 * customer it hands the client are the ones a payment that arrives after a restart is reported with.
 */
export function openCheckout(home: CheckoutHome, deps: CheckoutDeps, amount: number): void {
  deps
    .obtainStore()
    .then((store) =>
      home.razorpay?.open(checkoutOptions(amount, checkoutPrefill(store)), {
        amount: reportedAmount(home.amountController.text),
        userId: store.getString('id') ?? '',
      }),
    )
    .catch((error: unknown) => debugError('Checkout', error));
}

export function paymentSucceeded(
  home: CheckoutHome,
  deps: CheckoutDeps,
  response: PaymentSuccessResponse,
): void {
  showToast('Payment Successfull');
  void reportPaymentSuccess(deps, response.paymentId ?? '', home.amountController.text);
}

/** A failed payment is reported once, with the amount typed for it; its answer is not awaited. */
export function paymentFailed(home: CheckoutHome, deps: CheckoutDeps): void {
  const amount = reportedAmount(home.amountController.text);
  deps
    .obtainStore()
    .then((store) => deps.api.Addcasho(store.getString('id') ?? '', amount, 'failed', '0'))
    .catch((error: unknown) => debugError('Top-up report', error));
  showToast('Payment Error');
}

export function externalWalletChosen(response: ExternalWalletResponse): void {
  showToast(`EXTERNAL_WALLET:${response.walletName ?? ''}`);
}
