import { gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import {
  degrees,
  exactly,
  fourDigitCode,
  mobileNumber,
  paymentId,
  queryKeys,
  readQuery,
  requestId,
  rowId,
  rowIdOrZero,
  rupees,
  text,
  type Check,
} from './checks.ts';
import { writeWhenFree } from './db.ts';
import { orderFigures, type Figures } from './price.ts';
import type { Store, WireRecord } from './store.ts';

/** Below this many characters compression saves less than it costs. */
const COMPRESS_FROM = 1024;

function takesGzip(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  const accepts = parseAccept(acceptEncoding);
  const q = (accepts.find((a) => a.type.toLowerCase() === 'gzip') ?? accepts.find((a) => a.type === '*'))?.q;
  return q !== undefined && q > 0;
}

export type Envelope = { success: boolean; message: string; data: WireRecord | WireRecord[] | null };

/**
 * Every answer of the API. A refused request is still a well-formed answer: status 200 with success false, the
 * way the app reads it; only a caller or a name not allowed (403, 421), a path that does not exist (404), a
 * request that is not the app's kind (405, 415), a fault of our own (500) or a database held by another (503)
 * changes the status.
 */
export function answer(
  c: Context,
  envelope: Envelope,
  status: 200 | 403 | 404 | 405 | 415 | 421 | 500 | 503 = 200,
): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Vary', 'Accept-Encoding', { append: true });
  const body = JSON.stringify(envelope);
  // Compressed here in one call: the compress middleware's stream costs about 1 ms an answer, a zlib call a
  // twentieth of that, and a list of orders is the one long answer a phone waits for.
  if (body.length >= COMPRESS_FROM && takesGzip(c.req.header('Accept-Encoding'))) {
    const zipped = gzipSync(body);
    c.header('Content-Encoding', 'gzip');
    c.header('Content-Length', String(zipped.length));
    return c.body(new Uint8Array(zipped), status, { 'Content-Type': 'application/json' });
  }
  // Known length: the compress middleware passes a short answer by as it is.
  c.header('Content-Length', String(Buffer.byteLength(body)));
  return c.body(body, status, { 'Content-Type': 'application/json' });
}

const refuse = (c: Context, message: string) => answer(c, { success: false, message, data: null });

/** The query exactly as it came, escapes and all, for the strict decoding of `readQuery`. */
function rawQuery(c: Context): string {
  const { url } = c.req;
  const start = url.indexOf('?');
  return start === -1 ? '' : url.slice(start + 1);
}

/** What a new order starts as, whatever its query says: the backend moves it on, never the phone. */
const NEW_ORDER = { payment_status: 'pending', payment_type: 'online', order_status: 'pending' } as const;

export function smsText(code: string): string {
  return `Your Tarnwick code is ${code}`;
}

// In UTF-8 bytes, so that an order with every field at its limit, in any script, still fits the request line.
const ORDER_CHECKS = {
  userid: rowId,
  pick_address: text({ maxBytes: 1000, tooLong: 'The pickup address is too long' }),
  cateid: rowId,
  pick_lat: degrees(90),
  pick_long: degrees(180),
  drop_address: text({ maxBytes: 1000, tooLong: 'The drop address is too long' }),
  drop_lat: degrees(90),
  drop_long: degrees(180),
  package_content_id: rowIdOrZero,
  flat_floor_building: text({ maxBytes: 400, tooLong: 'The flat and building text is too long' }),
  how_reach: text({ maxBytes: 1000, mayBeEmpty: true, tooLong: 'The directions are too long' }),
  contact: text({ maxBytes: 200, mayBeEmpty: true, tooLong: 'The contact details are too long' }),
  delivery_charge: rupees,
  price: rupees,
  total_price: rupees,
  payment_status: exactly(NEW_ORDER.payment_status, 'a new order'),
  payment_type: exactly(NEW_ORDER.payment_type, 'a new order'),
  order_status: exactly(NEW_ORDER.order_status, 'a new order'),
  gst: rupees,
  internet_handling_charge: rupees,
} satisfies Record<string, Check>;

/** The phone sends the price twice, under two names; every figure must be the one these places cost. */
function sentFiguresMatch(sent: Record<keyof typeof ORDER_CHECKS, string>, figures: Figures): boolean {
  const expected: Array<[string, number]> = [
    [sent.delivery_charge, figures.price],
    [sent.price, figures.price],
    [sent.gst, figures.gst],
    [sent.internet_handling_charge, figures.handlingCharge],
    [sent.total_price, figures.total],
  ];
  return expected.every(([text, figure]) => text === String(figure));
}

export type ApiOptions = {
  store: Store;
  /** Where the SMS that stands in for a real text message is printed. */
  log: (line: string) => void;
};

/** The six endpoints, to be mounted under /tarnwick/api. */
export function apiRoutes({ store, log }: ApiOptions): Hono {
  const api = new Hono();

  api.get('/send_otp.php', async (c) => {
    const query = readQuery(rawQuery(c), { mobile: mobileNumber, otp: fourDigitCode });
    if (!query.ok) return refuse(c, query.message);
    const { mobile, otp } = query.values;
    const body = smsText(otp);
    const user = await writeWhenFree(() => store.signIn(mobile, body));
    log(`SMS to ${mobile}: ${body}`);
    return answer(c, { success: true, message: 'OTP sent', data: user });
  });

  const listOfUser = (path: string, list: (userId: number) => WireRecord[], found: string) =>
    api.get(path, (c) => {
      const query = readQuery(rawQuery(c), { user_id: rowId });
      if (!query.ok) return refuse(c, query.message);
      const userId = Number(query.values.user_id);
      if (store.user(userId) === undefined) return refuse(c, 'user_id names no user');
      return answer(c, { success: true, message: found, data: list(userId) });
    });
  listOfUser('/fetch_orders.php', (id) => store.orders(id), 'Orders of the user');
  listOfUser('/deposit_list.php', (id) => store.deposits(id), 'Deposits of the user');

  api.get('/package_content.php', (c) => {
    const query = readQuery(rawQuery(c), { cat_id: rowId });
    if (!query.ok) return refuse(c, query.message);
    const categoryId = Number(query.values.cat_id);
    if (!store.hasCategory(categoryId)) return refuse(c, 'cat_id names no category');
    return answer(c, { success: true, message: 'Package contents', data: store.contents(categoryId) });
  });

  const placedAnswer = (c: Context, order: WireRecord) =>
    answer(c, { success: true, message: 'Order placed', data: order });

  api.get('/orders.php', async (c) => {
    const raw = rawQuery(c);
    // A copy of a request already placed (a connection that died before its answer, a browser sending it again)
    // gets the first answer back, whatever else it says, and costs nothing.
    const repeat = readQuery(raw, { userid: rowId, request_id: requestId });
    if (repeat.ok) {
      const first = store.orderOfRequest(Number(repeat.values.userid), repeat.values.request_id);
      if (first !== undefined) return placedAnswer(c, first);
    }
    // Without the key the order is placed as it always was: an older app, or another caller.
    const withId = queryKeys(raw)?.has('request_id') === true;
    const query = withId
      ? readQuery(raw, { ...ORDER_CHECKS, request_id: requestId })
      : readQuery(raw, ORDER_CHECKS);
    if (!query.ok) return refuse(c, query.message);
    const values = query.values;
    const userid = Number(values.userid);
    const cateid = Number(values.cateid);
    if (store.user(userid) === undefined) return refuse(c, 'userid names no user');
    if (!store.hasCategory(cateid)) return refuse(c, 'cateid names no category');
    const contentId = Number(values.package_content_id);
    if (contentId !== 0 && !store.hasContent(contentId, cateid)) {
      return refuse(c, 'package_content_id names no content of that category');
    }
    const figures = orderFigures(
      { lat: Number(values.pick_lat), lng: Number(values.pick_long) },
      { lat: Number(values.drop_lat), lng: Number(values.drop_long) },
    );
    if (!sentFiguresMatch(values, figures)) return refuse(c, 'The price does not match the places');
    // The request id, when given, goes in with the rest of the values.
    const outcome = await writeWhenFree(() =>
      store.placeOrder({ ...values, ...NEW_ORDER, userid, cateid }, figures.total),
    );
    if (!outcome.placed) return refuse(c, 'Not enough money in the wallet');
    return placedAnswer(c, outcome.order);
  });

  api.get('/add_money.php', async (c) => {
    const query = readQuery(rawQuery(c), {
      trans_id: text({ maxBytes: 64 }),
      user_id: rowId,
      amount: rupees,
      status: text({ maxBytes: 32 }),
    });
    if (!query.ok) return refuse(c, query.message);
    const { trans_id: transId, amount, status } = query.values;
    const userId = Number(query.values.user_id);
    if (store.user(userId) === undefined) return refuse(c, 'user_id names no user');
    // Only a payment the gateway reports as "success" moves money; any other outcome is kept for the history.
    const paid = status === 'success';
    const idProblem = paid ? paymentId(transId) : null;
    if (idProblem !== null) return refuse(c, `trans_id ${idProblem}`);
    const credit = paid ? Number(amount) : 0;
    if (paid && credit <= 0) return refuse(c, 'amount of a successful payment must be above zero');
    const outcome = await writeWhenFree(() => store.addDeposit({ transId, userId, amount, status, credit }));
    if (!outcome.recorded) return refuse(c, 'trans_id has already been credited');
    return answer(c, {
      success: true,
      message: paid ? 'Wallet credited' : 'Deposit recorded',
      data: outcome.deposit,
    });
  });

  return api;
}
