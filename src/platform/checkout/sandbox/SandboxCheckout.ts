import type {
  CheckoutClient,
  CheckoutEvent,
  CheckoutEvents,
  CheckoutHandler,
  CheckoutOptions,
} from '../types';

type Registration = {
  [E in CheckoutEvent]: { readonly event: E; readonly handler: CheckoutHandler<E> };
}[CheckoutEvent];

/**
 * The checkout used when no gateway key id is built in. It takes no money: it keeps what it is given, so that
 * tests (and a developer) can see the options and play an outcome back through `emit`.
 */
export class SandboxCheckout implements CheckoutClient {
  private registrations: Registration[] = [];
  /** Every options map given to `open`, oldest first. */
  readonly opened: CheckoutOptions[] = [];
  /** How often `clear` was called. */
  clears = 0;

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    this.registrations.push({ event, handler } as Registration);
  }

  open(options: CheckoutOptions): void {
    this.opened.push(options);
  }

  clear(): void {
    this.registrations = [];
    this.clears += 1;
  }

  /** The events that have a handler now, in registration order. */
  registeredEvents(): CheckoutEvent[] {
    return this.registrations.map((registration) => registration.event);
  }

  /** Delivers an outcome to the handlers of its event, as the gateway would. */
  emit<E extends CheckoutEvent>(event: E, response: CheckoutEvents[E]): void {
    for (const registration of [...this.registrations]) {
      if (registration.event === event) (registration.handler as CheckoutHandler<E>)(response);
    }
  }
}
