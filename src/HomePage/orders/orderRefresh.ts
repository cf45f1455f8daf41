import { Data as OrderData, orderFields, OrderFetch } from '../../models/FetchOrders';
import { DecodeError, requireObject, type Json, type JsonObject } from '../../models/json';
import { debugError } from '../../platform/log';
import type { OrderRecord } from '../homeTypes';

/**
 * The orders of an order-list answer, each record read on its own: one that cannot be read is left out and logged,
 * and the others stand. Undefined when the answer holds no list; throws when the answer itself cannot be read.
 */
export function readOrderList(answer: unknown): OrderRecord[] | undefined {
  const json = requireObject(answer, 'OrderFetch');
  const { data, ...head } = json;
  OrderFetch.fromJson(head);
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new DecodeError('OrderFetch', 'data', 'an array or null', data);
  const records: OrderRecord[] = [];
  data.forEach((element: Json, index: number) => {
    const path = `data[${index}]`;
    try {
      if (typeof element !== 'object' || element === null || Array.isArray(element))
        throw new DecodeError('OrderFetch', path, 'an object', element);
      records.push(OrderData.decodeAt(element as JsonObject, 'OrderFetch', path));
    } catch (error) {
      debugError('Order refresh: a record left out', error);
    }
  });
  return records;
}

/** True when both lists hold the same records, field by field, in the same order. */
export function sameOrders(held: readonly OrderRecord[], answer: readonly OrderRecord[]): boolean {
  return (
    held.length === answer.length &&
    held.every((record, index) => {
      const other = answer[index];
      return other !== undefined && orderFields.every(([, field]) => record[field] === other[field]);
    })
  );
}
