import { requireObject } from '../../models/json';
import {
  Data as DepositCodec,
  TransactionResponse,
  type Data as DepositRecord,
} from '../../models/Transactions';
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

/** Equal when both lists hold the same records in the same order, field by field. */
export function sameDeposits(held: readonly DepositRecord[], answer: readonly DepositRecord[]): boolean {
  if (held.length !== answer.length) return false;
  const fields = DepositCodec.fields.map(([, field]) => field as keyof DepositRecord);
  return held.every((record, index) => {
    const other = answer[index];
    return other !== undefined && fields.every((field) => record[field] === other[field]);
  });
}
