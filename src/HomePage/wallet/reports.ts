import { obtainAccountStore } from '../../accountStore';
import { Addcasho } from '../../aoi/ApiFuture';
import type { RestoredPayment } from '../../platform/checkout';
import { debugError } from '../../platform/log';
import { onBackOnline } from '../../platform/network';
import { showToastNext } from '../../platform/overlay';
import type { HomeDeps } from '../homeTypes';
import type { BalanceStore } from './balance';
import { awaitCredit } from './credits';
import { deviceReportStore, type PaymentReport } from './pendingReports';
import { ReportQueue } from './reportQueue';
import { readTopUpAmount } from './topUp';

export const NOT_DELIVERED = 'Payment received: it will reach your wallet when the connection is back';

/** What the customer is told when the backend refuses a paid top-up's report: the money is paid, and not in. */
export function tellRefused(report: PaymentReport): void {
  showToastNext(`Contact support with payment id ${report.paymentId}`);
}

let queue: ReportQueue | undefined;

/** The one queue of this process: it outlives the home screen, so a Log out does not stop a report. */
export function paymentReports(): ReportQueue {
  if (queue) return queue;
  const made = new ReportQueue({
    store: deviceReportStore(),
    send: (report) => Addcasho(report.userId, report.amount, 'success', report.paymentId),
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    refused: tellRefused,
  });
  // Once for the process: the screen asks for the queue at every redraw.
  onBackOnline(() => made.retryNow());
  queue = made;
  return made;
}

/** The amount text a report carries: the checkout opened only for a valid one, sent without leading zeros. */
export function reportedAmount(typed: string): string {
  return readTopUpAmount(typed) ?? typed;
}

/** Awaits the credit when the report is the signed-in customer's, then keeps and sends the report. */
async function keepAndSend(
  deps: Pick<HomeDeps, 'reports'>,
  store: BalanceStore | undefined,
  report: Omit<PaymentReport, 'answered'>,
): Promise<void> {
  if (store !== undefined && store.getString('id') === report.userId) {
    awaitCredit(store, report.paymentId, report.amount);
  }
  const first = await deps.reports.add(report);
  if (first === 'unanswered') showToastNext(NOT_DELIVERED);
}

/**
 * After the gateway's success: the credit is awaited and the report kept on the device, then sent; the customer
 * hears when it did not reach the backend. Never rejects.
 */
export async function reportPaymentSuccess(
  deps: Pick<HomeDeps, 'obtainStore' | 'reports'>,
  paymentId: string,
  typed: string,
): Promise<void> {
  const amount = reportedAmount(typed);
  try {
    const store = await deps.obtainStore();
    await keepAndSend(deps, store, { paymentId, amount, userId: store.getString('id') ?? '' });
  } catch (error) {
    debugError('Top-up report', error);
    showToastNext(NOT_DELIVERED);
  }
}

/**
 * A payment whose outcome came only at this start, Android having ended the app behind its checkout: reported
 * like any other, for the customer the checkout was opened for, even when another one is signed in now or the
 * account store cannot be read. Never rejects.
 */
export async function reportRestoredPayment(
  payment: RestoredPayment,
  deps: Pick<HomeDeps, 'obtainStore' | 'reports'> = {
    obtainStore: obtainAccountStore,
    reports: paymentReports(),
  },
): Promise<void> {
  const { paymentId, amount, userId } = payment;
  const store = await deps.obtainStore().catch((error: unknown) => {
    debugError('Restored top-up: account store', error);
    return undefined;
  });
  try {
    await keepAndSend(deps, store, { paymentId, amount, userId });
  } catch (error) {
    debugError('Restored top-up report', error);
    showToastNext(NOT_DELIVERED);
  }
}
