import type { CheckoutEvent, CheckoutEvents, CheckoutHandler } from './types';

type Registration = {
  [E in CheckoutEvent]: { readonly event: E; readonly handler: CheckoutHandler<E> };
}[CheckoutEvent];

/** The handlers of a checkout client's three events, shared by every kind of client. */
export class CheckoutEmitter {
  private registrations: Registration[] = [];

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    this.registrations.push({ event, handler } as Registration);
  }

  clear(): void {
    this.registrations = [];
  }

  /** The events that have a handler now, in registration order. */
  registeredEvents(): CheckoutEvent[] {
    return this.registrations.map((registration) => registration.event);
  }

  /** Delivers an outcome to the handlers of its event. */
  readonly emit = <E extends CheckoutEvent>(event: E, response: CheckoutEvents[E]): void => {
    for (const registration of [...this.registrations]) {
      if (registration.event === event) (registration.handler as CheckoutHandler<E>)(response);
    }
  };
}
