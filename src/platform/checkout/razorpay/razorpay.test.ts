// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../../../testing/memoryDevice';
import { debugLines } from '../../log';
import { CheckoutEmitter } from '../emitter';
import { GatewayCheckout } from '../gateway';
import type { CheckoutEvent, CheckoutEvents, CheckoutOptions } from '../types';
import { openNativeCheckout, restoredPayment, type NativeCheckoutPlugin } from './native';
import { CHECKOUT_SCRIPT, loadRazorpay, openWebCheckout, type RazorpayConstructor } from './web';

const held = { amount: '250', userId: '17' };

const options: CheckoutOptions = {
  key: 'rzp_test_Abcdefghijklmn',
  amount: 25000,
  name: 'Tarnwick',
  description: 'add money',
  prefill: { contact: '9876543210', email: 'asha@example.in' },
  external: { wallets: ['paytm'] },
};

/** What the gateway is given, whichever way it is reached. */
const asGiven = {
  key: options.key,
  amount: 25000,
  name: 'Tarnwick',
  description: 'add money',
  prefill: options.prefill,
  external: { wallets: ['paytm'] },
};

type Outcome = { [E in CheckoutEvent]: [E, CheckoutEvents[E]] }[CheckoutEvent];

function recorder() {
  const outcomes: Outcome[] = [];
  const report = <E extends CheckoutEvent>(event: E, response: CheckoutEvents[E]) => {
    outcomes.push([event, response] as Outcome);
  };
  return { outcomes, report };
}

/** A stand-in for the checkout script's Razorpay: keeps what it was built with and its "payment.failed" handler. */
function fakeRazorpay() {
  const made: { config: Record<string, unknown>; failed?: (r: unknown) => void; opened: number }[] = [];
  const Razorpay = vi.fn(function (this: unknown, config: Record<string, unknown>) {
    const instance = { config, failed: undefined as ((r: unknown) => void) | undefined, opened: 0 };
    made.push(instance);
    return {
      on: (event: string, handler: (r: unknown) => void) => {
        if (event === 'payment.failed') instance.failed = handler;
      },
      open: () => {
        instance.opened += 1;
      },
    };
  }) as unknown as RazorpayConstructor;
  return { Razorpay, made };
}

type Handlers = {
  handler: (r: unknown) => void;
  modal: { ondismiss: () => void };
  external: { handler: (r: unknown) => void };
};

afterEach(() => {
  document.head.innerHTML = '';
  delete (window as { Razorpay?: unknown }).Razorpay;
});

describe('web checkout', () => {
  it('opens with our options and maps success, failure, external wallet and closing onto the three events', async () => {
    const { Razorpay, made } = fakeRazorpay();
    const { outcomes, report } = recorder();
    await openWebCheckout(options, report, () => Promise.resolve(Razorpay));
    const [checkout] = made;
    expect(checkout?.opened).toBe(1);
    expect(checkout?.config).toMatchObject(asGiven);
    const config = checkout?.config as unknown as Handlers;

    config.modal.ondismiss();
    checkout?.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    config.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' });
    config.external.handler({ external_wallet: 'paytm' });
    expect(outcomes).toEqual([
      ['payment.error', { code: 'PAYMENT_CANCELLED', message: 'The checkout was closed' }],
      ['payment.error', { code: 'BAD_REQUEST_ERROR', message: 'Card declined' }],
      ['payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }],
      ['payment.external_wallet', { walletName: 'paytm' }],
    ]);
  });

  it('does not count closing the checkout as one more failure once an attempt has been reported', async () => {
    const { Razorpay, made } = fakeRazorpay();
    const { outcomes, report } = recorder();
    await openWebCheckout(options, report, () => Promise.resolve(Razorpay));
    made[0]?.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    (made[0]?.config as unknown as Handlers).modal.ondismiss();
    expect(outcomes.map(([event]) => event)).toEqual(['payment.error']);
  });

  it('loads the script once from the gateway, and tries again after a failed load', async () => {
    const first = loadRazorpay();
    const scripts = () => [...document.head.querySelectorAll('script')];
    expect(scripts().map((script) => script.src)).toEqual([CHECKOUT_SCRIPT]);
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');
    expect(scripts()).toEqual([]);

    const second = loadRazorpay();
    expect(loadRazorpay()).toBe(second);
    const { Razorpay } = fakeRazorpay();
    (window as { Razorpay?: unknown }).Razorpay = Razorpay;
    scripts()[0]?.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(Razorpay);
    expect(scripts()).toHaveLength(1);
  });

  it('writes a checkout that cannot be opened to the debug log and reports nothing', async () => {
    const client = new GatewayCheckout('Razorpay', () => Promise.reject(new Error('offline')));
    const events: string[] = [];
    client.on('payment.error', () => events.push('error'));
    client.open(options, held);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    expect(debugLines().at(-1)).toBe('Razorpay: opening the checkout: Error: offline');
  });
});

describe('native checkout', () => {
  const answers: [string, () => Promise<{ response?: unknown }>, Outcome][] = [
    [
      'a payment',
      () =>
        Promise.resolve({
          response: {
            razorpay_payment_id: 'pay_9',
            razorpay_order_id: 'order_9',
            razorpay_signature: 'sig9',
          },
        }),
      ['payment.success', { paymentId: 'pay_9', orderId: 'order_9', signature: 'sig9' }],
    ],
    [
      'the gateway’s error as JSON text',
      () =>
        Promise.reject(
          new Error('{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user"}'),
        ),
      ['payment.error', { code: 'BAD_REQUEST_ERROR', message: 'Payment processing cancelled by user' }],
    ],
    [
      'the name of an offered wallet',
      () => Promise.reject(new Error('paytm')),
      ['payment.external_wallet', { walletName: 'paytm' }],
    ],
    [
      'any other rejection',
      () => Promise.reject(new Error('activity lost')),
      ['payment.error', { code: undefined, message: 'activity lost' }],
    ],
  ];

  it.each(answers)(
    'maps %s, keeping the checkout on the device only while it is open',
    async (_, answer, expected) => {
      const device = new MemoryDevice();
      const calls: Record<string, unknown>[] = [];
      const keptWhileOpen: (string | undefined)[] = [];
      const plugin: NativeCheckoutPlugin = {
        open: (given) => {
          calls.push(given);
          keptWhileOpen.push(device.values.get('checkout'));
          return answer();
        },
      };
      const { outcomes, report } = recorder();
      await openNativeCheckout(options, report, held, { load: () => Promise.resolve(plugin), device });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual([asGiven]);
      expect(outcomes).toEqual([expected]);
      expect(keptWhileOpen.map((kept) => JSON.parse(kept ?? 'null') as unknown)).toEqual([held]);
      expect(device.values.has('checkout')).toBe(false);
    },
  );

  it('leaves the kept checkout alone when another plugin’s outcome is restored', async () => {
    const device = new MemoryDevice();
    device.values.set('checkout', JSON.stringify(held));
    const camera = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} };
    await expect(restoredPayment(camera, device)).resolves.toBeUndefined();
    expect(device.values.has('checkout')).toBe(true);
  });

  it('opens the checkout even when the device cannot keep it', async () => {
    const device = new MemoryDevice();
    device.set = () => Promise.reject(new Error('disk full'));
    const open = vi.fn(() => new Promise<{ response?: unknown }>(() => undefined));
    await openNativeCheckout(options, recorder().report, held, {
      load: () => Promise.resolve({ open }),
      device,
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(debugLines().at(-1)).toBe('Razorpay (native): keeping the open checkout: Error: disk full');
  });
});

describe('checkout events', () => {
  it('reach only the handlers of their own event, and none after clear', () => {
    const client = new CheckoutEmitter();
    const seen: string[] = [];
    client.on('payment.success', (r) => seen.push(`success ${r.paymentId ?? ''}`));
    client.on('payment.error', () => seen.push('error'));
    client.emit('payment.success', { paymentId: 'pay_1' });
    client.clear();
    client.emit('payment.error', {});
    expect(seen).toEqual(['success pay_1']);
  });
});
