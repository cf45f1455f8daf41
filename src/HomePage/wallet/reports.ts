import { Addcasho } from '../../aoi/ApiFuture';
import { debugError } from '../../platform/log';
import { showToastNext } from '../../platform/overlay';
import type { HomeDeps } from '../homeTypes';
import { awaitCredit } from './credits';
import { deviceReportStore } from './pendingReports';
import { ReportQueue } from './reportQueue';
import { readTopUpAmount } from './topUp';

export const NOT_DELIVERED = 'Payment received: it will reach your wallet when the connection is back';

let queue: ReportQueue | undefined;

/** The one queue of this process: it outlives the home screen, so a Log out does not stop a report. */
export function paymentReports(): ReportQueue {
  queue ??= new ReportQueue({
    store: deviceReportStore(),
    send: (report) => Addcasho(report.userId, report.amount, 'success', report.paymentId),
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });
  return queue;
}

/** The amount text a report carries: the checkout opened only for a valid one, sent without leading zeros. */
export function reportedAmount(typed: string): string {
  return readTopUpAmount(typed) ?? typed;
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
    const userId = store.getString('id') ?? '';
    awaitCredit(store, paymentId, amount);
    const first = await deps.reports.add({ paymentId, amount, userId });
    if (first === 'unanswered') showToastNext(NOT_DELIVERED);
  } catch (error) {
    debugError('Top-up report', error);
    showToastNext(NOT_DELIVERED);
  }
}
