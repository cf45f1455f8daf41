import { CheckoutEmitter } from './emitter';
import type { CheckoutClient, CheckoutOptions, HeldCheckout } from './types';

/** A checkout for tests: it keeps what it is given and plays outcomes back through `emit`. */
export class FakeCheckout extends CheckoutEmitter implements CheckoutClient {
  /** Every options map given to `open`, oldest first. */
  readonly opened: CheckoutOptions[] = [];
  /** What each open was to keep, beside `opened`. */
  readonly held: HeldCheckout[] = [];
  /** How often `clear` was called. */
  clears = 0;

  open(options: CheckoutOptions, held: HeldCheckout): void {
    this.opened.push(options);
    this.held.push(held);
  }

  override clear(): void {
    super.clear();
    this.clears += 1;
  }
}
