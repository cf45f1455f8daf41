import { paiseOf } from '../wallet/balance';

export type BalanceCheck = 'enough' | 'short' | 'unreadable';

/** Whether a balance covers a total of whole rupees; an equal balance is enough. */
export function checkBalance(balance: string | undefined, totalRupees: number): BalanceCheck {
  const paise = paiseOf(balance);
  if (paise === undefined) return 'unreadable';
  return paise >= BigInt(totalRupees) * 100n ? 'enough' : 'short';
}
