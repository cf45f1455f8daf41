import { debugError } from '../log';
import { CheckoutEmitter } from './emitter';
import type { CheckoutClient, CheckoutOptions, HeldCheckout, ReportOutcome } from './types';

/** Opens one checkout and reports its outcome; rejects when the checkout could not be opened. */
export type OpenCheckout = (
  options: CheckoutOptions,
  report: ReportOutcome,
  held: HeldCheckout,
) => Promise<void>;

/**
 * A checkout whose code is fetched on the first open, so that neither the gateway's script nor its plugin is
 * part of the app's first download.
 */
export class GatewayCheckout extends CheckoutEmitter implements CheckoutClient {
  constructor(
    private readonly what: string,
    private readonly load: () => Promise<OpenCheckout>,
  ) {
    super();
  }

  open(options: CheckoutOptions, held: HeldCheckout): void {
    this.load()
      .then((openCheckout) => openCheckout(options, this.emit, held))
      .catch((error: unknown) => debugError(`${this.what}: opening the checkout`, error));
  }
}
