/*
 * Sends the backend requests it must turn down and checks the JSON envelope of each answer. A
 * table of wrong values runs first against one signed-in customer, and the test after it confirms
 * that this customer has gained no order, deposit or money. Unknown paths come next, then queries
 * whose escapes are written by hand to test decoding and repeated keys. The table and the check
 * after it share the server and the customer, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_HEADERS,
  envelopeOf,
  listOf,
  orderQuery,
  paymentId,
  queryOf,
  recordOf,
  startTestServer,
  type TestServer,
} from './testServer.ts';

let server: TestServer;
/**
 * Set in beforeAll, after the tables below are built. Rows that need the id therefore hold a
 * function, which the test calls once the id is known.
 */
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
  // The bad sign-in rows reuse this number, and the later check signs in with it again to see that
  // the same user still has an untouched wallet.
  userId = String(recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' })).id);
});
afterAll(() => server.close());

type Query = Record<string, string> | [string, string][];
/** label, endpoint, query (a function when it needs the signed-in user), a word the message must hold */
type Bad = [string, string, Query | ((user: string) => Query), string];

/**
 * Only the key names are used, so the user id '1' does not matter. Each key of the order query
 * gets its own missing-key row, including one added to orderQuery later.
 */
const ORDER_KEYS = orderQuery('1').map(([key]) => key);
const without = (query: [string, string][], key: string) => query.filter(([name]) => name !== key);
/**
 * An x is one byte in UTF-8, so n is both the character and the byte count. The rows in other
 * scripts are far shorter in characters but not in bytes: 334 Devanagari letters of 3 bytes make
 * 1002, and 51 emoji of 4 bytes make 204.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * One id serves all the top-up rows, because a refused report must not be recorded and so cannot
 * use the id up.
 */
const PAID = paymentId(1);

/**
 * The last entry of a row must appear in the message; the order rows fall back to the key name
 * when they give no wording of their own. Several values look harmless to a loose parser: Number()
 * reads '0x10' as 16, which would be a possible longitude, and '1e3' as 1000. Order values are cut
 * to 12 code units in the labels, so that a text of 1001 characters does not fill the test name.
 */
const BAD: Bad[] = [
  ['no mobile', 'send_otp.php', { otp: '1234' }, 'mobile'],
  ['an empty mobile', 'send_otp.php', { mobile: '', otp: '1234' }, 'mobile'],
  ['a mobile of spaces', 'send_otp.php', { mobile: '   ', otp: '1234' }, 'mobile'],
  ['a mobile with letters', 'send_otp.php', { mobile: '98765abc10', otp: '1234' }, 'mobile'],
  ['a mobile with a line break', 'send_otp.php', { mobile: '98765\n43210', otp: '1234' }, 'mobile'],
  ['a mobile of 16 digits', 'send_otp.php', { mobile: '1234567890123456', otp: '1234' }, 'mobile'],
  ['no code', 'send_otp.php', { mobile: '9876543210' }, 'otp'],
  ['a three-digit code', 'send_otp.php', { mobile: '9876543210', otp: '123' }, 'otp'],
  ['a five-digit code', 'send_otp.php', { mobile: '9876543210', otp: '12345' }, 'otp'],
  ['a code with a letter', 'send_otp.php', { mobile: '9876543210', otp: '12a4' }, 'otp'],
  ['a code of non-ASCII digits', 'send_otp.php', { mobile: '9876543210', otp: '١٢٣٤' }, 'otp'],
  ['a code with a space', 'send_otp.php', { mobile: '9876543210', otp: ' 123' }, 'otp'],

  ...['fetch_orders.php', 'deposit_list.php'].flatMap((path): Bad[] => [
    [`no user_id`, path, {}, 'user_id'],
    [`an empty user_id`, path, { user_id: '' }, 'user_id'],
    [`a user_id that is not a number`, path, { user_id: 'abc' }, 'user_id'],
    [`a negative user_id`, path, { user_id: '-1' }, 'user_id'],
    [`a fractional user_id`, path, { user_id: '1.5' }, 'user_id'],
    [`a user_id with leading zeros`, path, { user_id: '01' }, 'user_id'],
    [`an unknown user_id`, path, { user_id: '999' }, 'user_id'],
    [`a user_id too big for any row`, path, { user_id: '9'.repeat(30) }, 'user_id'],
  ]),

  ['no cat_id', 'package_content.php', {}, 'cat_id'],
  ['a cat_id that is not a number', 'package_content.php', { cat_id: 'one' }, 'cat_id'],
  ['cat_id 0', 'package_content.php', { cat_id: '0' }, 'cat_id'],
  ['an unknown cat_id', 'package_content.php', { cat_id: '77' }, 'cat_id'],

  ...ORDER_KEYS.map((key): Bad => [
    `an order without ${key}`,
    'orders.php',
    (u) => without(orderQuery(u), key),
    key,
  ]),
  ...(
    [
      ['userid', '999'],
      ['userid', 'me'],
      ['cateid', '2'],
      ['pick_lat', '90.5'],
      ['pick_lat', '12,97'],
      ['pick_lat', ''],
      ['pick_long', '-180.1'],
      ['drop_lat', 'NaN'],
      ['drop_long', 'Infinity'],
      ['drop_long', '0x10'],
      ['drop_lat', '1e3'],
      ['pick_address', ''],
      ['drop_address', long(1001), 'The drop address is too long'],
      ['pick_address', 'अ'.repeat(334), 'The pickup address is too long'],
      ['flat_floor_building', ''],
      ['how_reach', long(1001), 'The directions are too long'],
      ['contact', '🚚'.repeat(51), 'The contact details are too long'],
      ['flat_floor_building', 'ಬ'.repeat(134), 'The flat and building text is too long'],
      ['package_content_id', '99'],
      ['package_content_id', '-2'],
      ['delivery_charge', '12.5'],
      ['price', ''],
      ['total_price', '-64'],
      ['gst', 'ten'],
      ['internet_handling_charge', '1234567890'],
      ['payment_status', ''],
      ['payment_type', long(33)],
      ['payment_status', 'refunded'],
      ['payment_type', 'cash'],
      ['order_status', ''],
      ['order_status', 'delivered'],
      // A text the customer typed too long for the backend is refused in words the app can show as they are.
    ] as ReadonlyArray<readonly [string, string, string?]>
  ).map(([key, value, word]): Bad => [
    `an order with ${key} "${value.slice(0, 12)}"`,
    'orders.php',
    (u) => orderQuery(u, { [key]: value }),
    word ?? key,
  ]),

  ['no trans_id', 'add_money.php', (u) => ({ user_id: u, amount: '10', status: 'failed' }), 'trans_id'],
  [
    'an empty trans_id',
    'add_money.php',
    (u) => ({ trans_id: '', user_id: u, amount: '10', status: 'failed' }),
    'trans_id',
  ],
  [
    'a trans_id too long',
    'add_money.php',
    (u) => ({ trans_id: long(65), user_id: u, amount: '10', status: 'failed' }),
    'trans_id',
  ],
  [
    'a top-up for an unknown user',
    'add_money.php',
    { trans_id: PAID, user_id: '999', amount: '10', status: 'success' },
    'user_id',
  ],
  [
    'a fractional amount',
    'add_money.php',
    (u) => ({ trans_id: PAID, user_id: u, amount: '12.5', status: 'success' }),
    'amount',
  ],
  [
    'an empty amount',
    'add_money.php',
    (u) => ({ trans_id: '0', user_id: u, amount: '', status: 'failed' }),
    'amount',
  ],
  [
    'an amount in words',
    'add_money.php',
    (u) => ({ trans_id: PAID, user_id: u, amount: 'ten', status: 'success' }),
    'amount',
  ],
  [
    'an amount of ten digits',
    'add_money.php',
    (u) => ({ trans_id: PAID, user_id: u, amount: '1000000000', status: 'success' }),
    'amount',
  ],
  [
    'a successful payment of nothing',
    'add_money.php',
    (u) => ({ trans_id: PAID, user_id: u, amount: '0', status: 'success' }),
    'amount',
  ],
  [
    'a successful payment of a negative amount',
    'add_money.php',
    (u) => ({ trans_id: PAID, user_id: u, amount: '-5', status: 'success' }),
    'amount',
  ],
  ['no status', 'add_money.php', (u) => ({ trans_id: PAID, user_id: u, amount: '10' }), 'status'],
  ...[
    ['a payment id with a space after it', `${PAID} `],
    ['a payment id in capitals', PAID.toUpperCase()],
    ['a payment id with a zero-width space', `${PAID}\u200B`],
    ['a payment id one character short', PAID.slice(0, -1)],
    ['a payment id one character long', `${PAID}0`],
    ['a payment id with a non-ASCII letter', `${PAID.slice(0, -1)}é`],
    ['the id of no payment', '0'],
  ].map(([label, trans_id]): Bad => [
    `a successful top-up with ${label}`,
    'add_money.php',
    (u) => ({ trans_id: trans_id ?? '', user_id: u, amount: '10', status: 'success' }),
    'trans_id is not a payment id',
  ]),
  [
    'an empty status',
    'add_money.php',
    (u) => ({ trans_id: PAID, user_id: u, amount: '10', status: '' }),
    'status',
  ],
];

describe('a wrong value is refused with a JSON envelope', () => {
  // The path is part of the test name because the user_id rows are repeated with the same labels
  // for two endpoints.
  it.each(BAD)('%s (%s)', async (_label, path, query, word) => {
    const reply = await server.api(path, typeof query === 'function' ? query(userId) : query);
    // A wrong value on a known endpoint is still answered with 200; the failure shows only in the
    // envelope. Unknown paths, tested further down, answer 404.
    expect(reply.status).toBe(200);
    const envelope = envelopeOf(reply);
    expect(envelope).toMatchObject({ success: false, data: null });
    expect(envelope.message).toContain(word);
    // Some rows send values of more than 1000 characters, so this also fails if a message repeats
    // such a value in full.
    expect(envelope.message.length).toBeLessThan(120);
  });

  // Relies on the table above having run first, as Vitest does by default within a file. Run
  // alone, it passes without proving anything about those requests.
  it('leaves no trace of any refused request', async () => {
    expect(listOf(await server.api('fetch_orders.php', { user_id: userId }))).toEqual([]);
    expect(listOf(await server.api('deposit_list.php', { user_id: userId }))).toEqual([]);
    const again = recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' }));
    // The same id shows that the first user was found again rather than a second one made. The
    // wallet is the text '0', as every field travels as text or null.
    expect(again).toMatchObject({ id: userId, wallet: '0' });
    // One line comes from the sign-in in beforeAll and one from the sign-in just above, so the
    // count must be taken after it. A third would mean that a refused sign-in still sent a code.
    expect(server.lines.filter((line) => line.startsWith('SMS to ')).length).toBe(2);
  });
});

describe('a request the API does not know', () => {
  // The last path differs from a real endpoint only in its capitals and carries a valid query, so
  // it shows that paths are matched by case.
  it.each([
    '/tarnwick/api/nope.php',
    '/tarnwick/api/',
    '/tarnwick/api',
    '/tarnwick/api/send_otp.php/extra',
    '/tarnwick/api/SEND_OTP.PHP?mobile=9876543210&otp=1234',
  ])('GET %s answers 404 with a JSON envelope', async (path) => {
    const reply = await server.fetch(path, { headers: APP_HEADERS });
    expect(reply.status).toBe(404);
    expect(envelopeOf(reply)).toMatchObject({ success: false, data: null });
  });
});

/** The query of a valid order with one value replaced by raw query text, escapes exactly as given. */
const orderWithRaw = (user: string, key: string, raw: string) =>
  queryOf(orderQuery(user)).replace(new RegExp(`(^|&)${key}=[^&]*`), `$1${key}=${raw}`);

describe('only real text is taken, and each key once', () => {
  // Ends at the equals sign so that each row can add its own raw mobile value and any further
  // keys.
  const SIGN_IN = 'send_otp.php?otp=1234&mobile=';
  // The escapes must reach the server exactly as written. In 98765%43210% the first escape is
  // sound, since %43 is the letter C; the percent sign at the end is the lone one. The key
  // m%6Fbile decodes to mobile, so repeats have to be looked for after decoding, and they are
  // refused even when both values are equal.
  it.each([
    ['a byte that is not UTF-8', `${SIGN_IN}98765%FF43210`, 'mobile is not valid text'],
    ['an encoded lone surrogate', `${SIGN_IN}98765%ED%A0%8043210`, 'mobile is not valid text'],
    ['a lone percent sign', `${SIGN_IN}98765%43210%`, 'mobile is not valid text'],
    ['an escape cut short', `${SIGN_IN}98765%4`, 'mobile is not valid text'],
    ['a key that is not text', `${SIGN_IN}9876543210&%C3=1`, 'A query key is not valid text'],
    ['a key given twice', `${SIGN_IN}9876543210&mobile=9876543211`, 'mobile is given twice'],
    [
      'a key given twice under two spellings',
      `${SIGN_IN}9876543210&m%6Fbile=9876543210`,
      'mobile is given twice',
    ],
    ...[
      ['a NUL', '%00'],
      ['a line feed', '%0A'],
      ['an escape character', '%1B'],
      ['an overlong encoding of NUL', '%C0%80'],
      ['a DEL', '%7F'],
      ['the first C1 control', '%C2%80'],
      ['the last C1 control', '%C2%9F'],
      ['a left-to-right embedding', '%E2%80%AA'],
      ['a right-to-left override', '%E2%80%AE'],
      ['a left-to-right isolate', '%E2%81%A6'],
      ['a pop of an isolate', '%E2%81%A9'],
    ].map(([label, raw]) => [
      `${label} in an order's directions`,
      (u: string) => `orders.php?${orderWithRaw(u, 'how_reach', `Gate${raw}2`)}`,
      'how_reach is not valid text',
    ]),
    [
      'a DEL in a top-up status',
      (u: string) => `add_money.php?trans_id=0&user_id=${u}&amount=10&status=fail%7F`,
      'status is not valid text',
    ],
    ...['+5', '-5', '00005', '05', '5.00', ' 5', '5 ', '٥', '1e3'].map((amount) => [
      `the amount ${JSON.stringify(amount)}`,
      (u: string) => `add_money.php?${queryOf({ trans_id: PAID, user_id: u, amount, status: 'success' })}`,
      'amount is not a number of rupees',
    ]),
    [
      'an order total with a leading zero',
      (u: string) => `orders.php?${orderWithRaw(u, 'total_price', '065')}`,
      'total_price is not a number of rupees',
    ],
  ])('%s is refused', async (_label, path, message) => {
    const reply = await server.fetch(`/tarnwick/api/${typeof path === 'function' ? path(userId) : path}`, {
      headers: APP_HEADERS,
    });
    // Compares the whole envelope, so unlike the table of wrong values above, the message must
    // match word for word.
    expect(envelopeOf(reply)).toEqual({ success: false, message, data: null });
  });
});
