import type { Data as DepositRecord } from '../../models/Transactions';
import { isJsonObject } from '../../models/json';
import { debugError } from '../../platform/log';
import { storedJson } from '../../platform/preferences';
import { moveWallet, paiseOf, type BalanceHolder, type BalanceStore } from './balance';

/**
 * The top-ups paid on this device since the sign-in and not yet credited, under an account-store key of their
 * own: Log out clears them with the rest, because the next sign-in's figure already holds what the backend had.
 */
const KEY = 'credits';

type Awaited = Record<string, string>;

function awaitedCredits(store: BalanceStore): Awaited {
  const parsed = storedJson(store.getString(KEY));
  if (!isJsonObject(parsed)) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

function keep(store: BalanceStore, credits: Awaited): void {
  store.setString(KEY, Object.keys(credits).length === 0 ? undefined : JSON.stringify(credits));
}

/** Notes a successful payment, to be credited once the backend lists it as a success. */
export function awaitCredit(store: BalanceStore, paymentId: string, amount: string): void {
  keep(store, { ...awaitedCredits(store), [paymentId]: amount });
}

/**
 * Credits, once each, the awaited top-ups that the backend's list shows as "success". Any other status keeps
 * one waiting: a report recorded as failed may still be recorded as a success later.
 */
export function creditListed(
  home: BalanceHolder,
  store: BalanceStore,
  deposits: readonly DepositRecord[],
): void {
  const credits = awaitedCredits(store);
  let credited = false;
  for (const deposit of deposits) {
    const id = deposit.transId;
    if (deposit.status !== 'success' || id === undefined || !Object.hasOwn(credits, id)) continue;
    const paise = paiseOf(credits[id]);
    delete credits[id];
    credited = true;
    if (paise === undefined || moveWallet(home, store, paise) === undefined) {
      debugError('Wallet credit', new Error(`the balance or the amount of ${id} is no amount`));
    }
  }
  if (credited) keep(store, credits);
}
