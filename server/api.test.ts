/*
 * Drives the API over its endpoints, with a server started for each test under a fixed clock and
 * time zone, so that stamps and order numbers can be compared exactly. Tests sign a customer in,
 * fund the wallet, send queries and then read the state back through the list endpoints or another
 * sign-in. Between them they pin the shape of the answers, the rule that a repeated order or
 * payment counts once, and the keeping of values as the text that was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  envelopeOf,
  fundWallet,
  listOf,
  orderQuery,
  paymentId,
  recordOf,
  startTestServer,
  type TestServer,
} from './testServer.ts';
import { useTimeZone } from './testTimeZone.ts';

// 20:15:09 UTC on 31 January is already 1 February in India: a server that stamps UTC gives itself away.
const NOW = new Date(Date.UTC(2025, 0, 31, 20, 15, 9));
/**
 * India is 5 hours 30 minutes ahead of UTC, so 20:15:09 becomes 01:45:09 on the next day. The
 * value holds only under the time zone set below.
 */
const LOCAL_STAMP = '2025-02-01 01:45:09';

/**
 * Compared as a list, so the order of the keys counts too. The query's gst and
 * internet_handling_charge are left out on purpose: they are checked on the way in but are not
 * part of the answered record.
 */
const ORDER_RECORD_KEYS = [
  'id',
  'order_id',
  'userid',
  'cateid',
  'package_content_id',
  'pick_address',
  'pick_lat',
  'pick_long',
  'drop_address',
  'drop_lat',
  'drop_long',
  'flat_floor_building',
  'how_reach',
  'contact',
  'delivery_charge',
  'price',
  'total_price',
  'payment_status',
  'payment_type',
  'order_status',
  'status',
  'created',
  'modified',
  'request_id',
];

let server: TestServer;
useTimeZone('Asia/Kolkata');
beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterEach(() => server.close());

/**
 * send_otp.php both creates and finds a user and answers with the user's record, so calling it
 * again with the same number doubles as a way to read that record.
 */
async function signIn(mobile: string, otp = '4821'): Promise<Record<string, unknown>> {
  return recordOf(await server.api('send_otp.php', { mobile, otp }));
}

/** A signed-in customer with `rupees` in the wallet; their id. */
async function customer(mobile: string, rupees = 1000): Promise<string> {
  const userId = String((await signIn(mobile)).id);
  await fundWallet(server, userId, rupees);
  return userId;
}

/**
 * Reads the balance by signing in again. The number must be written exactly as at the first
 * sign-in, or a new user with an empty wallet answers instead.
 */
async function walletOf(mobile: string): Promise<unknown> {
  return (await signIn(mobile)).wallet;
}

describe('send_otp.php', () => {
  it('makes a user on the first sign-in and finds the same one afterwards', async () => {
    const first = await signIn('9876543210');
    expect(first).toEqual({
      id: expect.stringMatching(/^[1-9][0-9]*$/),
      name: '',
      email: '',
      mobile: '9876543210',
      wallet: '0',
      status: '1',
      created: LOCAL_STAMP,
      modified: LOCAL_STAMP,
    });
    // A different code still finds the same user, since the code plays no part in the lookup. The
    // whole record is compared, so a repeated sign-in must leave name, wallet and stamps as they
    // were.
    expect(await signIn('9876543210', '0007')).toEqual(first);
    const other = await signIn('+91 98450 12345');
    expect(other.id).not.toBe(first.id);
    expect(other.mobile).toBe('+91 98450 12345');
  });

  it('prints each code as the SMS it stands in for, one parseable line per sign-in', async () => {
    await signIn('9876543210', '7391');
    await signIn('9876543210', '0042');
    // Lines of the log that are not an SMS give null and are dropped. The code is captured as
    // text, so 0042 keeps its leading zeros.
    const sms = server.lines
      .map((line) => /^SMS to (.+): Your Tarnwick code is ([0-9]{4})$/.exec(line))
      .filter((match) => match !== null)
      .map((match) => [match[1], match[2]]);
    expect(sms).toEqual([
      ['9876543210', '7391'],
      ['9876543210', '0042'],
    ]);
  });
});

describe('orders', () => {
  it('lists nothing for a user without orders, then every placed order in the order placed', async () => {
    // The second order below runs to another continent and is priced by its places, so the wallet
    // has to be far fuller than the usual 1000.
    const userId = await customer('9876543210', 100_000);
    expect(listOf(await server.api('fetch_orders.php', { user_id: userId }))).toEqual([]);

    // The awaits inside the array run one after the other, which is what fixes the first order as
    // TW000001 and the second as TW000002.
    const placed = [
      recordOf(await server.api('orders.php', orderQuery(userId))),
      recordOf(
        await server.api('orders.php', orderQuery(userId, { pick_lat: '-33.0', drop_long: '-70.25' })),
      ),
    ];
    const listed = listOf(await server.api('fetch_orders.php', { user_id: userId }));
    expect(listed).toEqual(placed);
    expect(listed.map((order) => order.order_id)).toEqual(['TW000001', 'TW000002']);
    // The trailing zero of -33.0 shows that coordinates come back as the text sent; a trip through
    // a number would give -33.
    expect(listed.map((order) => [order.pick_lat, order.drop_long])).toEqual([
      ['12.9756', '77.6408'],
      ['-33.0', '-70.25'],
    ]);
  });

  it('answers the placed order with its fields as text, the values as sent and no gst or handling charge', async () => {
    const query = orderQuery(await customer('9876543210'));
    const order = recordOf(await server.api('orders.php', query));
    expect(Object.keys(order)).toEqual(ORDER_RECORD_KEYS);
    // The request id is the one field a query may leave out.
    for (const [key, value] of Object.entries(order))
      expect(typeof value, key).toBe(key === 'request_id' ? 'object' : 'string');
    const sent = Object.fromEntries(query);
    // Fields that the server adds itself, such as order_id and created, are not in the query and
    // are skipped here.
    for (const key of ORDER_RECORD_KEYS.filter((key) => key in sent)) expect(order[key]).toBe(sent[key]);
    expect(order).toMatchObject({ status: '1', created: LOCAL_STAMP, modified: LOCAL_STAMP });
  });

  it('keeps each user to their own orders', async () => {
    const alice = await customer('9876543210');
    const bob = await customer('9123456789');
    await server.api('orders.php', orderQuery(alice));
    await server.api('orders.php', orderQuery(bob, { contact: 'Bob' }));
    const bobs = listOf(await server.api('fetch_orders.php', { user_id: bob }));
    expect(bobs.map((order) => [order.userid, order.contact])).toEqual([[bob, 'Bob']]);
  });

  it('accepts what the app may send at the edges: no content chosen, empty optional details, coordinates at the limits', async () => {
    // Nearly half the globe apart: a long way, and a price to match.
    const userId = await customer('9876543210', 100_000);
    // Content 0 means none chosen and skips the lookup in the category. 1e-7 is how JavaScript
    // prints 0.0000001, and 179.99999999999997 is the largest double below 180, so the degree
    // check must take exponents and long fractions, and the record must keep them as written.
    const reply = await server.api(
      'orders.php',
      orderQuery(userId, {
        package_content_id: '0',
        how_reach: '',
        contact: '',
        pick_lat: '90.0',
        pick_long: '-180.0',
        drop_lat: '1e-7',
        drop_long: '179.99999999999997',
      }),
    );
    expect(recordOf(reply)).toMatchObject({ package_content_id: '0', how_reach: '', drop_lat: '1e-7' });
  });

  it.each([
    ['Devanagari, three bytes a letter', 'अ'],
    ['emoji, four bytes each', '🚚'],
  ])(
    'places an order with every text at its limit in %s, sent the way the app encodes it',
    async (_label, letter) => {
      const userId = await customer('9876543210');
      // 1000 bytes of whole letters, and a tail of ASCII to reach the limit exactly.
      const atLimit = (bytes: number) => {
        // The limits count UTF-8 bytes, not characters. For 1000 bytes, the three-byte letter fits
        // 333 times, making 999, and one x fills the rest; the four-byte emoji fits exactly 250
        // times with no tail.
        const whole = Math.floor(bytes / Buffer.byteLength(letter));
        return letter.repeat(whole) + 'x'.repeat(bytes - whole * Buffer.byteLength(letter));
      };
      const fields = {
        pick_address: atLimit(1000),
        drop_address: atLimit(1000),
        flat_floor_building: atLimit(400),
        how_reach: atLimit(1000),
        contact: atLimit(200),
      };
      // The five texts come to 3600 bytes, and percent-encoding turns each byte of a non-ASCII
      // letter into three characters, so the request line grows to nearly 10,800 characters before
      // the other fields are counted.
      const reply = await server.api('orders.php', orderQuery(userId, fields));
      expect(recordOf(reply)).toMatchObject(fields);
    },
  );
});

describe('an order sent again under its request id', () => {
  const REQUEST = '0123456789abcdef0123456789abcdef';
  // Appends the key to an otherwise complete order. Overrides change the order's own fields while
  // the request id stays the same.
  const withId = (userId: string, id = REQUEST, overrides: Record<string, string> = {}) => [
    ...orderQuery(userId, overrides),
    ['request_id', id] as [string, string],
  ];
  const ordersOf = async (userId: string) =>
    listOf(await server.api('fetch_orders.php', { user_id: userId }));

  it('is answered as the first time, stored once and paid once, whatever else the copy says', async () => {
    const userId = await customer('9876543210', 1000);
    const first = await server.api('orders.php', withId(userId));
    const total = Number(recordOf(first).total_price);
    const again = await server.api('orders.php', withId(userId));
    expect(again.json).toEqual(first.json);
    // A total of 1 would fail the price check in a new order. It gets the first answer here
    // because orders.php looks up the customer and request id before it checks the other fields.
    const other = await server.api(
      'orders.php',
      withId(userId, REQUEST, { contact: 'someone else', pick_lat: '13.5', total_price: '1' }),
    );
    expect(other.json).toEqual(first.json);
    expect(await ordersOf(userId)).toEqual([recordOf(first)]);
    expect(recordOf(first).request_id).toBe(REQUEST);
    // Three requests went in, yet the total was taken from the 1000 once.
    expect(await walletOf('9876543210')).toBe(String(1000 - total));
  });

  it('places an order without the key as before, each time it comes, and keeps ids apart per customer', async () => {
    const alice = await customer('9876543210', 1000);
    const bob = await customer('9123456789', 1000);
    // Two identical orders without a request id are two orders: nothing marks the second as a
    // copy.
    for (let i = 0; i < 2; i += 1) recordOf(await server.api('orders.php', orderQuery(alice)));
    expect((await ordersOf(alice)).map((order) => order.request_id)).toEqual([null, null]);
    recordOf(await server.api('orders.php', withId(alice)));
    // Bob reuses the id that Alice has just used. The lookup goes by customer and id together, so
    // he gets an order of his own rather than hers.
    const bobs = recordOf(await server.api('orders.php', withId(bob)));
    expect(bobs.userid).toBe(bob);
    expect(await ordersOf(alice)).toHaveLength(3);
  });

  // A malformed id must be refused, not ignored: placing the order without it would lose the
  // protection against a double charge that the caller asked for. An empty value counts as given,
  // because the presence of the key decides.
  it.each([
    ['upper-case digits', REQUEST.toUpperCase()],
    ['too short', REQUEST.slice(1)],
    ['empty', ''],
  ])('refuses a request id that is %s and places nothing', async (_label, id) => {
    const userId = await customer('9876543210', 1000);
    expect(envelopeOf(await server.api('orders.php', withId(userId, id))).success).toBe(false);
    expect(await ordersOf(userId)).toEqual([]);
  });
});

describe('values are kept as plain text', () => {
  // Besides quotes and SQL, the values hold &, =, #, % and ?, which would cut a query short or be
  // decoded twice if the escaping went wrong on either side.
  const tricky = {
    pick_address: "'; DROP TABLE users; --",
    drop_address: 'Robert"); DELETE FROM orders WHERE ("1"="1',
    flat_floor_building: 'Flat 1 & 2 = #3, 50% off ?x=y',
    // Beside the refused characters, text that is kept: ~, a no-break space, a right-to-left mark, a tab.
    how_reach: 'Left~at the temple\u00A0→ ಬೆಂಗಳೂರು 🚚\tgate 2, שער\u200F 3',
    contact: "x' OR '1'='1",
  };

  it('stores and returns SQL-looking and encoded text unchanged, and the tables survive it', async () => {
    // The wallet holds exactly the price of this order, so the balance of 0 at the end shows both
    // that the order was paid and that the failed deposit added nothing.
    const userId = await customer('9876543210', 65);
    const order = recordOf(await server.api('orders.php', orderQuery(userId, tricky)));
    expect(order).toMatchObject(tricky);
    expect(listOf(await server.api('fetch_orders.php', { user_id: userId }))).toEqual([order]);

    // The status is failed so that this trans_id gets through: the form of a payment id is checked
    // only for a successful payment.
    const deposit = recordOf(
      await server.api('add_money.php', {
        trans_id: "0' OR 1=1; --",
        user_id: userId,
        amount: '5',
        status: 'failed',
      }),
    );
    expect(deposit.trans_id).toBe("0' OR 1=1; --");
    expect(await signIn('9876543210')).toMatchObject({ id: userId, wallet: '0' });
  });
});

describe('wallet deposits', () => {
  it('lists deposits in the order made, six text fields each', async () => {
    const { id } = await signIn('9876543210');
    const userId = String(id);
    expect(listOf(await server.api('deposit_list.php', { user_id: userId }))).toEqual([]);
    await server.api('add_money.php', {
      trans_id: paymentId('A1'),
      user_id: userId,
      amount: '250',
      status: 'success',
    });
    await server.api('add_money.php', { trans_id: '0', user_id: userId, amount: '100', status: 'failed' });
    // The failed payment is listed beside the successful one, as deposits are a history and not
    // just the credits. toEqual also rejects extra fields, which holds each entry to these six.
    expect(listOf(await server.api('deposit_list.php', { user_id: userId }))).toEqual([
      {
        id: expect.any(String),
        trans_id: paymentId('A1'),
        user_id: userId,
        amount: '250',
        status: 'success',
        created: LOCAL_STAMP,
      },
      {
        id: expect.any(String),
        trans_id: '0',
        user_id: userId,
        amount: '100',
        status: 'failed',
        created: LOCAL_STAMP,
      },
    ]);
  });

  it.each([
    ['a successful payment', 'success', '250', '250'],
    ['a failed payment', 'failed', '250', '0'],
    ['a failed payment of nothing', 'failed', '0', '0'],
    ['an outcome that only looks like success', 'Success', '250', '0'],
  ])('%s credits the wallet with what was paid', async (_label, status, amount, wallet) => {
    const { id } = await signIn('9876543210');
    // A successful payment needs an id in the gateway's form, here built from the amount, so 250
    // gives X250. The other outcomes are recorded with a plain 0.
    const trans_id = status === 'success' ? paymentId(`X${amount.replace(/[^0-9]/g, '')}`) : '0';
    const deposit = recordOf(
      await server.api('add_money.php', { trans_id, user_id: String(id), amount, status }),
    );
    expect(deposit).toMatchObject({ amount, status });
    expect(await walletOf('9876543210')).toBe(wallet);
  });

  it('adds up top-ups and credits a payment id only once, answering the same report again as the first time', async () => {
    const { id } = await signIn('9876543210');
    const user_id = String(id);
    const other = String((await signIn('9123456789')).id);
    const report = { trans_id: paymentId(1), user_id, amount: '250', status: 'success' };
    const first = await server.api('add_money.php', report);
    await server.api('add_money.php', { trans_id: '0', user_id, amount: '999', status: 'failed' });
    await server.api('add_money.php', { trans_id: '0', user_id, amount: '999', status: 'failed' });
    await server.api('add_money.php', { trans_id: paymentId(2), user_id, amount: '75', status: 'success' });
    const replay = await server.api('add_money.php', report);
    expect(replay.json).toEqual(first.json);
    // The same payment id with another amount or another user is not a repeat but a conflict, and
    // is refused; answering it like the first report would hide that nothing was credited.
    for (const changed of [{ amount: '251' }, { user_id: other }]) {
      const reused = await server.api('add_money.php', { ...report, ...changed });
      expect(reused.json, JSON.stringify(changed)).toMatchObject({ success: false });
    }
    // 250 and 75 make 325. The two failed reports of 999 add nothing, though both are stored
    // despite sharing the trans_id 0, which gives the four deposits counted below.
    expect(await walletOf('9876543210')).toBe('325');
    expect(await walletOf('9123456789')).toBe('0');
    expect(listOf(await server.api('deposit_list.php', { user_id }))).toHaveLength(4);
  });
});

describe('package_content.php', () => {
  it('lists the parcel contents of category 1 with a null image', async () => {
    const contents = listOf(await server.api('package_content.php', { cat_id: '1' }));
    expect(contents.map((item) => item.cate_name)).toEqual([
      'Documents',
      'Food',
      'Clothes',
      'Electronics',
      'Medicines',
      'Books',
    ]);
    // Ids and the category come as text, while image must be present as null: toEqual would let a
    // missing field pass for undefined, but not for null.
    for (const item of contents) {
      expect(item).toEqual({
        id: expect.stringMatching(/^[1-9][0-9]*$/),
        cateid: '1',
        cate_name: expect.any(String),
        image: null,
        status: '1',
        created: LOCAL_STAMP,
        modified: LOCAL_STAMP,
      });
    }
  });
});
