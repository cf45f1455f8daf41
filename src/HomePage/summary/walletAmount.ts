/**
 * The wallet balance is text from the backend, and it may hold paise ("150.50"). It is read as rupees with an
 * optional sign, an optional point and at most two decimals, and compared in paise so that no rounding decides
 * whether an order can be paid.
 */
const AMOUNT = /^([+-]?)(\d+)(?:\.(\d{0,2}))?$/;

/** The amount in paise, or undefined for a text that is no amount at all. */
export function paiseOf(text: string | undefined): bigint | undefined {
  const match = text === undefined ? null : AMOUNT.exec(text);
  if (!match) return undefined;
  const [, sign, rupees = '0', paise = ''] = match;
  const value = BigInt(rupees) * 100n + BigInt(paise.padEnd(2, '0'));
  return sign === '-' ? -value : value;
}

export type BalanceCheck = 'enough' | 'short' | 'unreadable';

/** Whether a balance covers a total of whole rupees; an equal balance is enough. */
export function checkBalance(balance: string | undefined, totalRupees: number): BalanceCheck {
  const paise = paiseOf(balance);
  if (paise === undefined) return 'unreadable';
  return paise >= BigInt(totalRupees) * 100n ? 'enough' : 'short';
}
