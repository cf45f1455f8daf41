/*
 * Drives the order and wallet endpoints of one test server and checks that an order is either
 * stored and paid in full, or refused with nothing stored and nothing paid. Customers are made by
 * signing in with an unused mobile number, and their balance is read by signing in again. The
 * table covers one order for each new customer; the last test sends many at once against one
 * wallet. The server is shared by the tests, so the separate customers keep one test's orders and
 * balance out of another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  envelopeOf,
  fundWallet,
  listOf,
  orderQuery,
  recordOf,
  startTestServer,
  type TestServer,
} from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Raised before the first await in customer(), so even overlapping calls get different numbers.
 * The first is 98450 followed by 00001, ten digits in all.
 */
let mobiles = 0;

/** A new customer with `rupees` in the wallet. */
async function customer(rupees: number): Promise<{ id: string; mobile: string }> {
  mobiles += 1;
  const mobile = `98450${String(mobiles).padStart(5, '0')}`;
  const id = String(recordOf(await server.api('send_otp.php', { mobile, otp: '1234' })).id);
  // A new user starts with a wallet of 0, so an empty wallet needs no funding call.
  if (rupees > 0) await fundWallet(server, id, rupees);
  return { id, mobile };
}

/**
 * The store inserts a user only when the mobile is unknown, so signing in again reads the balance
 * without changing it. The wallet comes back as text, which is why the tests compare it with
 * String(...).
 */
async function walletOf(mobile: string): Promise<unknown> {
  return recordOf(await server.api('send_otp.php', { mobile, otp: '1234' })).wallet;
}

const NOT_ENOUGH = 'Not enough money in the wallet';
const NO_MATCH = 'The price does not match the places';

// The test order (MG Road to Indiranagar, 3.72 km) costs 54 + GST 10 + handling 1 = 65 rupees.
const TOTAL = 65;
/**
 * A null refusal means the order must go through; otherwise it is text the refusal message must
 * contain.
 */
type Case = [
  label: string,
  wallet: number,
  query: (userId: string) => [string, string][],
  refusal: string | null,
];
/**
 * Returns a function because the table is built before any customer exists; the test passes in the
 * id later.
 */
const sentFor = (overrides: Record<string, string>) => (userId: string) => orderQuery(userId, overrides);
/** The figures of the test order, sent with one place changed. */
const movedWith = (key: string, value: string) => (userId: string) =>
  orderQuery(userId).map(([name, sent]): [string, string] => [name, name === key ? value : sent]);

/**
 * The price cases use a wallet of 1000 so that lack of money cannot be the cause of the refusal.
 * The figures 50 + 9 + 1 = 60 add up correctly, so only a comparison with the distance can refuse
 * them.
 */
const CASES: Case[] = [
  ['a wallet equal to the total is enough and is left at 0', TOTAL, sentFor({}), null],
  ['a wallet one rupee short', TOTAL - 1, sentFor({}), NOT_ENOUGH],
  ['an empty wallet', 0, sentFor({}), NOT_ENOUGH],
  ['a lowered total', 1000, sentFor({ total_price: '1' }), NO_MATCH],
  ['a raised total', 1000, sentFor({ total_price: '66' }), NO_MATCH],
  ['a lowered price under both names', 1000, sentFor({ price: '50', delivery_charge: '50' }), NO_MATCH],
  ['a delivery charge that differs from the price', 1000, sentFor({ delivery_charge: '53' }), NO_MATCH],
  ['a tampered GST', 1000, sentFor({ gst: '0' }), NO_MATCH],
  ['a tampered handling charge', 1000, sentFor({ internet_handling_charge: '0' }), NO_MATCH],
  [
    'the base-price figures, sound in themselves, for places 3.72 km apart',
    1000,
    sentFor({
      price: '50',
      delivery_charge: '50',
      gst: '9',
      internet_handling_charge: '1',
      total_price: '60',
    }),
    NO_MATCH,
  ],
  [
    'a drop point moved 11 km away, with the figures of the short trip',
    1000,
    movedWith('drop_lat', '13.0784'),
    NO_MATCH,
  ],
  ['a pickup latitude that is not a number', 1000, movedWith('pick_lat', 'north'), 'pick_lat'],
  ['a drop longitude that is not a number', 1000, movedWith('drop_long', 'NaN'), 'drop_long'],
  ['a figure written with a leading zero', 1000, sentFor({ gst: '010' }), 'gst is not a number of rupees'],
  ['an order to be paid some other way', 1000, sentFor({ payment_type: 'cash' }), 'payment_type'],
];

describe('an order is paid from the wallet', () => {
  it.each(CASES)('%s', async (_label, wallet, query, refusal) => {
    const { id, mobile } = await customer(wallet);
    const envelope = envelopeOf(await server.api('orders.php', query(id)));
    const orders = listOf(await server.api('fetch_orders.php', { user_id: id }));
    if (refusal === null) {
      expect(envelope).toMatchObject({ success: true, data: { total_price: String(TOTAL) } });
      // The list must hold exactly one order, equal to the record the order request answered with.
      expect(orders).toEqual([envelope.data]);
      expect(await walletOf(mobile)).toBe(String(wallet - TOTAL));
    } else {
      expect(envelope).toMatchObject({ success: false, data: null });
      expect(envelope.message).toContain(refusal);
      expect(orders).toEqual([]);
      expect(await walletOf(mobile)).toBe(String(wallet));
    }
  });

  it('charges each order its own total and lets the last rupee go only once', async () => {
    const { id, mobile } = await customer(5 * TOTAL + 30);
    // With the coordinates price.test.ts uses for this trip, the moved drop is about 12.02 km away
    // and costs 95 + 17 + 2 = 114. The wallet of 355 falls to 241, which covers three orders of 65
    // and leaves 46.
    const far = orderQuery(id, { drop_lat: '13.0784' });
    const farTotal = Number(Object.fromEntries(far).total_price);
    expect(envelopeOf(await server.api('orders.php', far)).success).toBe(true);
    expect(await walletOf(mobile)).toBe(String(5 * TOTAL + 30 - farTotal));

    // Sent together: only as many as the wallet covers go through, and it never goes below zero.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => server.api('orders.php', orderQuery(id))),
    );
    const placed = replies.filter((reply) => envelopeOf(reply).success).length;
    const left = 5 * TOTAL + 30 - farTotal - placed * TOTAL;
    expect(placed).toBe(Math.floor((5 * TOTAL + 30 - farTotal) / TOTAL));
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left).toBeLessThan(TOTAL);
    expect(await walletOf(mobile)).toBe(String(left));
    // The losers must fail for lack of money alone, not through a lock or server error.
    for (const reply of replies.filter((r) => !envelopeOf(r).success)) {
      expect(envelopeOf(reply).message).toBe(NOT_ENOUGH);
    }
    expect(listOf(await server.api('fetch_orders.php', { user_id: id }))).toHaveLength(1 + placed);
  });
});
