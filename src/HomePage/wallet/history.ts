import type { Data as DepositRecord } from '../../models/Transactions';
import { readModified } from '../dayCount';
import type { OrderRecord } from '../homeTypes';
import { orderNumber } from '../orders/orderWords';
import { paiseOf, rupeesText } from './balance';

/** A line of the wallet's history, newest first; `balanceAfter` is in rupees as the backend writes them. */
export type HistoryLine =
  | { readonly kind: 'deposit'; readonly deposit: DepositRecord; readonly balanceAfter?: string }
  | {
      readonly kind: 'debit';
      readonly order: OrderRecord;
      readonly number: string;
      /** The total as the backend sent it. */
      readonly total: string;
      readonly balanceAfter?: string;
    };

/** The backend's clock text ("2021-03-04 10:15:00") as a moment; an unreadable one sorts last. */
function momentOf(created: string | undefined): number {
  return readModified(created?.replace(' ', 'T')) ?? Number.NEGATIVE_INFINITY;
}

/** What a line did to the balance, in paise; undefined when its amount cannot be read. */
function effectOf(line: HistoryLine): bigint | undefined {
  if (line.kind === 'debit') {
    const paise = paiseOf(line.total);
    return paise === undefined ? undefined : -paise;
  }
  // Only a top-up that went through moved money; the others are a record of an attempt.
  return line.deposit.status === 'success' ? paiseOf(line.deposit.amount) : 0n;
}

/**
 * The deposits and the orders paid from the wallet, newest first, each with the balance after it while that can
 * be known: the balance held now stands after the newest line, and each line before it is worked back from it,
 * until a line whose amount cannot be read, a balance that is no amount, or one that would fall below nothing
 * (so the lists do not explain it) leaves the older ones without one.
 * At the same moment an order comes above the top-up it may have been paid from.
 */
export function walletHistory(
  deposits: readonly DepositRecord[],
  orders: readonly OrderRecord[],
  balance: string,
): HistoryLine[] {
  const dated = [
    ...orders.map((order, index) => ({
      line: {
        kind: 'debit',
        order,
        number: orderNumber(order),
        total: order.totalPrice ?? '',
      } as HistoryLine,
      at: momentOf(order.created),
      rank: 1,
      index,
    })),
    ...deposits.map((deposit, index) => ({
      line: { kind: 'deposit', deposit } as HistoryLine,
      at: momentOf(deposit.created),
      rank: 0,
      index,
    })),
  ];
  dated.sort((a, b) => b.at - a.at || b.rank - a.rank || b.index - a.index);
  let after = paiseOf(balance);
  return dated.map(({ line }) => {
    if (after === undefined) return line;
    const shown = { ...line, balanceAfter: rupeesText(after) };
    const effect = effectOf(line);
    after = effect === undefined ? undefined : after - effect;
    // A balance below nothing means the lists do not explain the balance: the older lines get none.
    if (after !== undefined && after < 0n) after = undefined;
    return shown;
  });
}
