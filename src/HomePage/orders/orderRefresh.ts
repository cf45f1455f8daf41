import { OrderFetch } from '../../models/FetchOrders';
import { requireObject } from '../../models/json';
import { debugError } from '../../platform/log';
import type { OrderRecord } from '../homeTypes';

/**
 * The orders of an order-list answer, each record read on its own: one that cannot be read is left out, logged and
 * told to `skipped`, and the others stand. Undefined when the answer holds no list; throws when the answer itself
 * cannot be read.
 */
export function readOrderList(answer: unknown, skipped?: () => void): readonly OrderRecord[] | undefined {
  return OrderFetch.fromJsonSkipping(requireObject(answer, 'OrderFetch'), (error) => {
    debugError('Order refresh: a record left out', error);
    skipped?.();
  }).data;
}
