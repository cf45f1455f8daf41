/*
 * Checks how an order just sent is recognised in the backend's list. Each case changes one listed
 * record a little and compares it with the same sent order, given the ids that were held before.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../homeTypes';
import { heldOrderIds, isSentOrder, type SentOrder } from './orderOutcome';

const SENT: SentOrder = {
  pickLat: '25.1575788',
  pickLong: '75.8250443',
  dropLat: '25.2',
  dropLong: '75.86',
  totalPrice: 78,
  requestId: 'a'.repeat(32),
};

/**
 * Matches SENT in its points and total but carries no request id, so a case without changes is
 * decided by the id, the points and the total.
 */
const LISTED: OrderRecord = {
  id: '12',
  pickLat: '25.1575788',
  pickLong: '75.8250443',
  dropLat: '25.2',
  dropLong: '75.86',
  totalPrice: '78',
};

describe('the order just sent, found in the list', () => {
  // Each case holds a label, the changes to LISTED, the ids held before and whether the record
  // counts as the sent order.
  const cases: [string, Partial<OrderRecord>, string[] | undefined, boolean][] = [
    ['a new id with the points and total sent', {}, ['10', '11'], true],
    [
      'the points and total sent, with no list from before to tell it from an older one',
      {},
      undefined,
      false,
    ],
    [
      'its own request id, whatever else the record says',
      { requestId: 'a'.repeat(32), totalPrice: '1' },
      undefined,
      true,
    ],
    ['another request id on an order like it', { requestId: 'b'.repeat(32) }, ['10'], false],
    ['the same degrees written longer', { dropLat: '25.20000', pickLong: '+75.8250443' }, [], true],
    ['an older order of the same places and total', {}, ['11', '12'], false],
    ['no id at all', { id: undefined }, [], false],
    ['another pickup latitude', { pickLat: '25.1575789' }, [], false],
    ['another drop longitude', { dropLong: '75.87' }, [], false],
    ['another total', { totalPrice: '79' }, [], false],
    ['a total with paise', { totalPrice: '78.00' }, [], false],
    ['a point in words', { pickLat: 'north' }, [], false],
    ['a point missing', { dropLong: undefined }, [], false],
  ];
  it.each(cases)('%s: %s', (_label, change, held, found) => {
    // No list stays undefined, while an empty array is truthy and becomes an empty set: a known
    // list without orders.
    const ids = held && heldOrderIds(held.map((id) => ({ id })));
    expect(isSentOrder({ ...LISTED, ...change }, ids, SENT)).toBe(found);
  });
});
