import { debugError } from '../../platform/log';
import type { HomeDeps, OrderRecord } from '../homeTypes';
import { readOrderList } from '../orders/orderRefresh';
import { decimalDegrees, wholeRupees } from '../orders/orderTap';

export const NOT_CONFIRMED = 'We could not confirm the order: check My Orders before paying again';

/** What an order carried that the backend's list shows again: the two points as sent, and the total. */
export interface SentOrder {
  readonly pickLat: string;
  readonly pickLong: string;
  readonly dropLat: string;
  readonly dropLong: string;
  readonly totalPrice: number;
}

export type LookedUp = 'placed' | 'not placed' | 'unknown';

/** Ids of the orders held before "Pay Now": only an order outside them can be the one just sent. */
export function heldOrderIds(orders: readonly OrderRecord[]): ReadonlySet<string> {
  return new Set(orders.flatMap((order) => (order.id === undefined ? [] : [order.id])));
}

const sameDegrees = (listed: string | undefined, sent: string) =>
  decimalDegrees(listed) !== undefined && decimalDegrees(listed) === decimalDegrees(sent);

/**
 * The order just sent, when the list holds it: a record under an id not held before, with the points and the total
 * sent. An older order to the same places for the same money is the customer's earlier order, not this one.
 */
export function isSentOrder(record: OrderRecord, held: ReadonlySet<string>, sent: SentOrder): boolean {
  return (
    record.id !== undefined &&
    !held.has(record.id) &&
    sameDegrees(record.pickLat, sent.pickLat) &&
    sameDegrees(record.pickLong, sent.pickLong) &&
    sameDegrees(record.dropLat, sent.dropLat) &&
    sameDegrees(record.dropLong, sent.dropLong) &&
    wholeRupees(record.totalPrice) === sent.totalPrice
  );
}

/**
 * An order request that went out and brought back no answer that can be read may still have been placed, and
 * paid: the backend's own list says which, with one request. `unknown` when the list cannot be had either.
 */
export async function lookUpOrder(
  api: HomeDeps['api'],
  userId: string,
  held: ReadonlySet<string>,
  sent: SentOrder,
): Promise<LookedUp> {
  let orders: readonly OrderRecord[] | undefined;
  try {
    orders = readOrderList(await api.MyOrders(userId));
  } catch (error) {
    debugError('Order check', error);
    return 'unknown';
  }
  if (orders === undefined) {
    debugError('Order check', new Error('the answer holds no order list'));
    return 'unknown';
  }
  return orders.some((record) => isSentOrder(record, held, sent)) ? 'placed' : 'not placed';
}
