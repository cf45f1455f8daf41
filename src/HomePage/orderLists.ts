import type { Data as OrderRecord } from '../models/FetchOrders';
import { dayCount } from './dayCount';

export interface SortedOrders {
  readonly past: OrderRecord[];
  readonly upcoming: OrderRecord[];
  /** One line per record, for the debug log. */
  readonly logLines: string[];
}

/**
 * Splits the orders into the two tabs of My Orders, each in the order received: modified less than a day ago (or
 * in the future) is upcoming, earlier is past. A record whose date cannot be read belongs to neither and is left
 * out, logged; its neighbours are sorted as usual.
 */
export function sortOrders(records: readonly OrderRecord[], nowMs: number): SortedOrders {
  const past: OrderRecord[] = [];
  const upcoming: OrderRecord[] = [];
  const logLines: string[] = [];
  for (const record of records) {
    const days = dayCount(record.modified, nowMs);
    if (days === undefined) {
      logLines.push(
        `Unreadable order date ${JSON.stringify(record.modified ?? null)} of order ${record.id ?? '?'}`,
      );
    } else {
      logLines.push(String(days));
      (days < 1 ? upcoming : past).push(record);
    }
  }
  return { past, upcoming, logLines };
}

const INTEGER = /^[+-]?\d+$/;

function integerOf(text: string): bigint | undefined {
  return INTEGER.test(text) ? BigInt(text) : undefined;
}

/**
 * The content name for an order's package-content id: ids are compared as integers, so "07" finds "7"; a text
 * that is not an integer matches nothing.
 */
export function productName(
  contentIds: readonly string[],
  contentNames: readonly string[],
  id: string | undefined,
): string {
  const wanted = id === undefined ? undefined : integerOf(id);
  if (wanted === undefined) return '';
  const index = contentIds.findIndex((entry) => integerOf(entry) === wanted);
  return index < 0 ? '' : (contentNames[index] ?? '');
}
