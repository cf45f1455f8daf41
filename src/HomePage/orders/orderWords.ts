import type { OrderRecord } from '../homeTypes';

/**
 * The backend's order states in the words a customer reads. A new order is "pending" to the backend, which to a
 * customer reads as unpaid; any other state is a plain word already and is shown as it comes.
 */
const STATUS_WORDS: Readonly<Record<string, string>> = { pending: 'Booked' };

export function orderStatusWords(orderStatus: string | undefined): string {
  if (orderStatus === undefined) return '';
  return Object.hasOwn(STATUS_WORDS, orderStatus) ? (STATUS_WORDS[orderStatus] ?? '') : orderStatus;
}

/** The number the customer knows the order by: the backend's order number, else its record id. */
export function orderNumber(order: Pick<OrderRecord, 'orderId' | 'id'>): string {
  return order.orderId?.trim() ? order.orderId : (order.id ?? '');
}
