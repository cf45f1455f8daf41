/** What the gateway reports after a payment went through. */
export interface PaymentSuccessResponse {
  readonly paymentId?: string;
  readonly orderId?: string;
  readonly signature?: string;
}

/** What the gateway reports when a payment failed or was abandoned. */
export interface PaymentFailureResponse {
  /** The gateway's code of the failure, such as "BAD_REQUEST_ERROR"; "PAYMENT_CANCELLED" when the customer left. */
  readonly code?: string;
  readonly message?: string;
}

/** The customer chose to pay with a wallet outside the gateway. */
export interface ExternalWalletResponse {
  readonly walletName?: string;
}

export interface CheckoutEvents {
  'payment.success': PaymentSuccessResponse;
  'payment.error': PaymentFailureResponse;
  'payment.external_wallet': ExternalWalletResponse;
}

export type CheckoutEvent = keyof CheckoutEvents;

export type CheckoutHandler<E extends CheckoutEvent> = (response: CheckoutEvents[E]) => void;

/** How a checkout hands an outcome to the handlers of its event. */
export type ReportOutcome = <E extends CheckoutEvent>(event: E, response: CheckoutEvents[E]) => void;

/** The options of one checkout, in the order the gateway documents them. */
export interface CheckoutOptions {
  readonly key: string;
  /** In paise. */
  readonly amount: number;
  readonly name: string;
  readonly description: string;
  readonly prefill: { readonly contact: string; readonly email: string };
  readonly external: { readonly wallets: readonly string[] };
}

/**
 * What a payment is reported with beside its id. A checkout that the app's process may not outlive (the native
 * one: Android may end the app while the customer pays in another app) keeps it on the device until it settles.
 */
export interface HeldCheckout {
  /** Whole rupees, as the report sends them. */
  readonly amount: string;
  /** The customer the checkout was opened for. */
  readonly userId: string;
}

/** A payment whose outcome came only at the app's next start, with what its checkout held. */
export interface RestoredPayment extends HeldCheckout {
  readonly paymentId: string;
}

/** The payment gateway's checkout: one client per home screen, its outcome reported through three events. */
export interface CheckoutClient {
  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void;
  /** Opens the checkout; returns at once, the outcome arrives as an event. */
  open(options: CheckoutOptions, held: HeldCheckout): void;
  /** Removes every handler. */
  clear(): void;
}
