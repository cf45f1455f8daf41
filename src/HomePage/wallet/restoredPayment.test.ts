import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onRestoredPayment, type RestoredResult } from '../../platform/checkout/restored';
import { clearDebugLog, debugLines } from '../../platform/log';
import { MemoryDevice } from '../../testing/memoryDevice';
import { FakeBackend, FakeStore, reportQueueOver, settle } from '../homeTestKit';
import type { HomeStore } from '../homeTypes';
import { reportRestoredPayment } from './reports';

const PAY = 'pay_R5t6Y7u8I9o0P1';
/** The checkout's code is fetched when the outcome arrives, which a busy machine may take seconds to do. */
const WAIT = { timeout: 5000 };
const KEPT = JSON.stringify({ amount: '250', userId: '17' });

const paid = (response: Record<string, string> = { razorpay_payment_id: PAY }): RestoredResult => ({
  pluginId: 'Checkout',
  methodName: 'open',
  success: true,
  data: { response },
});
const failed: RestoredResult = {
  pluginId: 'Checkout',
  methodName: 'open',
  success: false,
  error: { message: '{"code":"BAD_REQUEST_ERROR","description":"Payment failed"}' },
};

/**
 * The app starting again after Android ended it behind the checkout: the device holds what the open checkout
 * kept, and Capacitor hands the checkout's outcome to the listener.
 */
function restart(kept: string | undefined, obtainStore: () => Promise<HomeStore>) {
  const device = new MemoryDevice();
  if (kept !== undefined) device.values.set('checkout', kept);
  const backend = new FakeBackend();
  const reports = reportQueueOver(backend.api);
  let listener: ((result: RestoredResult) => void) | undefined;
  onRestoredPayment((payment) => reportRestoredPayment(payment, { obtainStore, reports }), {
    listen: (heard) => {
      listener = heard;
      return () => undefined;
    },
    device,
  });
  return {
    backend,
    device,
    reports,
    deliver: (result: RestoredResult) => listener?.(result),
  };
}

describe('a payment restored at start', () => {
  beforeEach(clearDebugLog);

  it.each<[string, RestoredResult, string | undefined, string[][], string | undefined]>([
    ['a payment with its checkout kept', paid(), KEPT, [['17', '250', 'success', PAY]], undefined],
    [
      'a failed checkout',
      failed,
      KEPT,
      [],
      'Razorpay (native): a restored checkout ended without a payment: {"code":"BAD_REQUEST_ERROR","description":"Payment failed"}',
    ],
    [
      'a payment with no checkout kept',
      paid(),
      undefined,
      [],
      `Razorpay (native): restored payment ${PAY} has no checkout kept to report it with`,
    ],
    [
      'a payment whose kept checkout cannot be read',
      paid(),
      '{"amount":250,"userId":"17"}',
      [],
      `Razorpay (native): restored payment ${PAY} has no checkout kept to report it with`,
    ],
    [
      'a payment without its id',
      paid({}),
      KEPT,
      [],
      'Razorpay (native): a restored payment came without its id',
    ],
  ])(
    '%s: reports exactly what was paid, and the kept checkout is gone',
    async (_, result, kept, sent, line) => {
      const store = new FakeStore({ id: '17', wallet: '150.50' });
      const app = restart(kept, () => Promise.resolve(store));
      app.deliver(result);
      await vi.waitFor(() => {
        expect(app.backend.topUps).toEqual(sent);
        if (line !== undefined) expect(debugLines()).toContain(line);
      }, WAIT);
      await settle();
      expect(app.backend.topUps, 'sent once').toEqual(sent);
      expect(app.device.values.has('checkout')).toBe(false);
      expect(app.reports.pendingFor('17').map((report) => report.paymentId)).toEqual(sent.map((s) => s[3]));
      expect(store.getString('credits') ?? '{}').toBe(
        sent.length === 0 ? '{}' : JSON.stringify({ [PAY]: '250' }),
      );
    },
  );

  it.each<[string, HomeStore | undefined]>([
    ['another customer is signed in now', new FakeStore({ id: '18', wallet: '0' })],
    ['the account store cannot be read', undefined],
  ])(
    'when %s, reports it for the customer the checkout was opened for, crediting nobody else',
    async (_, store) => {
      const app = restart(KEPT, () => (store ? Promise.resolve(store) : Promise.reject(new Error('locked'))));
      app.deliver(paid());
      await vi.waitFor(() => expect(app.backend.topUps).toEqual([['17', '250', 'success', PAY]]), WAIT);
      expect(store?.getString('credits')).toBeUndefined();
    },
  );
});
