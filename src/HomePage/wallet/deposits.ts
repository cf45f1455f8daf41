import { requireObject } from '../../models/json';
import { TransactionResponse, type Data as DepositRecord } from '../../models/Transactions';
import { debugError } from '../../platform/log';

/**
 * The records of a deposit-list answer, or undefined when the answer as a whole cannot be read or holds no list.
 * A record that cannot be read is left out, with a line in the debug log: one bad record must not hide the rest.
 */
export function readDeposits(answer: unknown): readonly DepositRecord[] | undefined {
  return TransactionResponse.fromJsonSkipping(requireObject(answer, 'TransactionResponse'), (error) =>
    debugError('Deposit refresh: record left out', error),
  ).data;
}
