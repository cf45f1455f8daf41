/**
 * The wallet balance is text from the backend, and it may hold paise ("150.50"). It is read as rupees with an
 * optional sign, an optional point and at most two decimals, and worked in paise so that no rounding ever
 * decides what the customer has.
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

/** Rupees as the backend writes them: the paise only when there are any, no separators. */
export function rupeesText(paise: bigint): string {
  const sign = paise < 0n ? '-' : '';
  const size = paise < 0n ? -paise : paise;
  const rupees = size / 100n;
  const rest = size % 100n;
  return rest === 0n ? `${sign}${rupees}` : `${sign}${rupees}.${String(rest).padStart(2, '0')}`;
}

/** The balance moved by a number of paise, or undefined when the balance held is no amount to move. */
export function movedBalance(balance: string | undefined, paise: bigint): string | undefined {
  const held = paiseOf(balance);
  return held === undefined ? undefined : rupeesText(held + paise);
}

/** The balance as the home screen holds and shows it. */
export interface BalanceHolder {
  walletBalance: string;
  redrawQuietly(): void;
}

export interface BalanceStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string | undefined): void;
}

/**
 * Moves the stored balance by what the backend has confirmed, and shows it at once. A stored balance that is no
 * amount stays as it is, to be replaced by the backend's figure at the next sign-in: guessing a sum would show
 * money that may not be there. Gives the new balance, or undefined when it could not move.
 */
export function moveWallet(home: BalanceHolder, store: BalanceStore, paise: bigint): string | undefined {
  const moved = movedBalance(store.getString('wallet'), paise);
  if (moved === undefined) return undefined;
  store.setString('wallet', moved);
  home.walletBalance = moved;
  // The backend has confirmed the change already: showing it asks for no list.
  home.redrawQuietly();
  return moved;
}

/** The one debit of a placed order, whichever way the app learnt that it was placed. */
export function debitOrder(
  home: BalanceHolder,
  store: BalanceStore,
  totalRupees: number,
): string | undefined {
  return moveWallet(home, store, -BigInt(totalRupees) * 100n);
}
