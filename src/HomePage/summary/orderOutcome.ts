import { debugError } from '../../platform/log';
import type { HomeDeps, OrderRecord } from '../homeTypes';
import { readOrderList } from '../orders/orderRefresh';
import { decimalDegrees, wholeRupees } from '../orders/orderTap';

export const NOT_CONFIRMED = 'We could not confirm the order: check My Orders before paying again';

/** What an order carried that the backend's list shows again: the two points as sent, the total, its request id. */
export interface SentOrder {
  readonly pickLat: string;
  readonly pickLong: string;
  readonly dropLat: string;
  readonly dropLong: string;
  readonly totalPrice: number;
  readonly requestId: string;
}

/** Ids of the orders the backend held before the order went out; undefined when that list could not be had. */
export type HeldOrders = ReadonlySet<string> | undefined;

export type LookedUp = 'placed' | 'not placed' | 'unknown';

/** Ids of the orders held before "Pay Now": only an order outside them can be the one just sent. */
export function heldOrderIds(orders: readonly OrderRecord[]): ReadonlySet<string> {
  return new Set(orders.flatMap((order) => (order.id === undefined ? [] : [order.id])));
}

const sameDegrees = (listed: string | undefined, sent: string) =>
  decimalDegrees(listed) !== undefined && decimalDegrees(listed) === decimalDegrees(sent);

/**
 * The order just sent, when the list holds it. A record that carries a request id is this order exactly when the id
 * is this one. Without one, a record under an id not held before, with the points and the total sent: an older
 * order to the same places for the same money is the customer's earlier order, so without the list from before
 * nothing counts.
 */
export function isSentOrder(record: OrderRecord, held: HeldOrders, sent: SentOrder): boolean {
  if (record.requestId !== undefined) return record.requestId === sent.requestId;
  return (
    held !== undefined &&
    record.id !== undefined &&
    !held.has(record.id) &&
    sameDegrees(record.pickLat, sent.pickLat) &&
    sameDegrees(record.pickLong, sent.pickLong) &&
    sameDegrees(record.dropLat, sent.dropLat) &&
    sameDegrees(record.dropLong, sent.dropLong) &&
    wholeRupees(record.totalPrice) === sent.totalPrice
  );
}

/** The customer's order list as the backend holds it now, with how many of its records could not be read. */
async function orderListNow(
  api: HomeDeps['api'],
  userId: string,
  line: string,
): Promise<{ orders: readonly OrderRecord[]; unreadable: number } | undefined> {
  let unreadable = 0;
  try {
    const orders = readOrderList(await api.MyOrders(userId), () => (unreadable += 1));
    if (orders !== undefined) return { orders, unreadable };
    debugError(line, new Error('the answer holds no order list'));
  } catch (error) {
    debugError(line, error);
  }
  return undefined;
}

/**
 * The ids of the customer's orders as the backend holds them before the order goes out; undefined when the list
 * cannot be had or a record of it cannot be read (it could be any order).
 */
export async function fetchHeldOrders(api: HomeDeps['api'], userId: string): Promise<HeldOrders> {
  const list = await orderListNow(api, userId, 'Order list before the order');
  return list === undefined || list.unreadable > 0 ? undefined : heldOrderIds(list.orders);
}

/**
 * An order request whose outcome no answer made plain may still have been placed, and paid: the backend's own
 * list says which, with one request. `unknown` when the list cannot be had, when a record of it cannot be read, or
 * when there was no list from before to tell the new order from an older one.
 */
export async function lookUpOrder(
  api: HomeDeps['api'],
  userId: string,
  held: HeldOrders,
  sent: SentOrder,
): Promise<LookedUp> {
  const list = await orderListNow(api, userId, 'Order check');
  if (list === undefined) return 'unknown';
  if (list.orders.some((record) => isSentOrder(record, held, sent))) return 'placed';
  return held === undefined || list.unreadable > 0 ? 'unknown' : 'not placed';
}
