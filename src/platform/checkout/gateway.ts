import { debugError } from '../log';
import { CheckoutEmitter } from './emitter';
import type { CheckoutClient, CheckoutOptions, ReportOutcome } from './types';

/** Opens one checkout and reports its outcome; rejects when the checkout could not be opened. */
export type OpenCheckout = (options: CheckoutOptions, report: ReportOutcome) => Promise<void>;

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

  open(options: CheckoutOptions): void {
    this.load()
      .then((openCheckout) => openCheckout(options, this.emit))
      .catch((error: unknown) => debugError(`${this.what}: opening the checkout`, error));
  }
}
