import { debugError } from '../../log';
import { storedJson, type KeyValueStore } from '../../preferences';
import type { HeldCheckout } from '../types';

/** The one checkout open at a time, in the payment store (which Log out leaves alone). */
const KEY = 'checkout';

function heldOf(text: string | undefined): HeldCheckout | undefined {
  const parsed = storedJson(text);
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { amount, userId } = parsed as Record<string, unknown>;
  return typeof amount === 'string' && typeof userId === 'string' ? { amount, userId } : undefined;
}

/** A record that cannot be written leaves the checkout to open all the same: the payment matters more. */
export async function keepCheckout(device: KeyValueStore, held: HeldCheckout): Promise<void> {
  try {
    await device.set(KEY, JSON.stringify({ amount: held.amount, userId: held.userId }));
  } catch (error) {
    debugError('Razorpay (native): keeping the open checkout', error);
  }
}

export async function forgetCheckout(device: KeyValueStore): Promise<void> {
  try {
    await device.remove(KEY);
  } catch (error) {
    debugError('Razorpay (native): forgetting the open checkout', error);
  }
}

/** The record of the checkout that was open, gone from the device once read: it serves one outcome only. */
export async function takeCheckout(device: KeyValueStore): Promise<HeldCheckout | undefined> {
  let text: string | undefined;
  try {
    text = (await device.loadAll()).get(KEY);
  } catch (error) {
    debugError('Razorpay (native): reading the open checkout', error);
    return undefined;
  }
  if (text !== undefined) await forgetCheckout(device);
  return heldOf(text);
}
