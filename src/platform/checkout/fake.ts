import { CheckoutEmitter } from './emitter';
import type { CheckoutClient, CheckoutOptions } from './types';

/** A checkout for tests: it keeps what it is given and plays outcomes back through `emit`. */
export class FakeCheckout extends CheckoutEmitter implements CheckoutClient {
  /** Every options map given to `open`, oldest first. */
  readonly opened: CheckoutOptions[] = [];
  /** How often `clear` was called. */
  clears = 0;

  open(options: CheckoutOptions): void {
    this.opened.push(options);
  }

  override clear(): void {
    super.clear();
    this.clears += 1;
  }
}
