import { paiseOf } from '../wallet/balance';

export type BalanceCheck = 'enough' | 'short' | 'unreadable';

/** Whether a balance covers a total of whole rupees; an equal balance is enough. */
export function checkBalance(balance: string | undefined, totalRupees: number): BalanceCheck {
  const paise = paiseOf(balance);
  if (paise === undefined) return 'unreadable';
  return paise >= BigInt(totalRupees) * 100n ? 'enough' : 'short';
}

/**
 * The whole rupees a top-up must bring for the balance to cover the total: the paise short rounded up, at least
 * one rupee; undefined when nothing is short or the balance is no amount.
 */
export function shortfallRupees(balance: string | undefined, totalRupees: number): number | undefined {
  const paise = paiseOf(balance);
  if (paise === undefined) return undefined;
  const short = BigInt(totalRupees) * 100n - paise;
  if (short <= 0n) return undefined;
  return Math.max(1, Number((short + 99n) / 100n));
}
