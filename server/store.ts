import type { Database } from './db.ts';
import { localTimestamp } from './db.ts';

/** A record as it travels: every field text. */
export type WireRecord = Record<string, string | null>;

export const USER_FIELDS = [
  'id',
  'name',
  'email',
  'mobile',
  'wallet',
  'status',
  'created',
  'modified',
] as const;

export const ORDER_FIELDS = [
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
] as const;

export const DEPOSIT_FIELDS = ['id', 'trans_id', 'user_id', 'amount', 'status', 'created'] as const;

export const CONTENT_FIELDS = [
  'id',
  'cateid',
  'cate_name',
  'image',
  'status',
  'created',
  'modified',
] as const;

/** The order query's values, already checked; gst and the handling charge are kept but not listed back. */
export type NewOrder = Record<
  | 'pick_address'
  | 'pick_lat'
  | 'pick_long'
  | 'drop_address'
  | 'drop_lat'
  | 'drop_long'
  | 'package_content_id'
  | 'flat_floor_building'
  | 'how_reach'
  | 'contact'
  | 'delivery_charge'
  | 'price'
  | 'total_price'
  | 'gst'
  | 'internet_handling_charge'
  | 'payment_status'
  | 'payment_type'
  | 'order_status',
  string
> & {
  userid: number;
  cateid: number; /** The app's key for one tap of "Pay Now"; absent from older apps and other callers. */
  request_id?: string;
};

export type OrderOutcome = { placed: true; order: WireRecord } | { placed: false; reason: 'short of money' };

export type NewDeposit = { transId: string; userId: number; amount: string; status: string; credit: number };

export type DepositOutcome =
  { recorded: true; deposit: WireRecord } | { recorded: false; reason: 'duplicate' };

type Row = Record<string, unknown>;

function toWire(row: Row, fields: readonly string[]): WireRecord {
  const record: WireRecord = {};
  for (const field of fields) {
    const value = row[field];
    record[field] = value === null || value === undefined ? null : String(value);
  }
  return record;
}

export function orderNumber(rowId: number | bigint): string {
  return `TW${String(rowId).padStart(6, '0')}`;
}

/** All reads and writes of the backend, each a prepared statement with bound parameters. */
export class Store {
  private readonly userByMobile;
  private readonly userById;
  private readonly insertUser;
  private readonly insertSms;
  private readonly dropCodesOf;
  private readonly dropCodesSentBefore;
  private readonly categoryById;
  private readonly contentsOfCategory;
  private readonly contentInCategory;
  private readonly insertOrder;
  private readonly setOrderNumber;
  private readonly orderById;
  private readonly orderByRequest;
  private readonly ordersOfUser;
  private readonly depositsOfUser;
  private readonly depositById;
  private readonly creditedTransaction;
  private readonly insertDeposit;
  private readonly creditWallet;
  private readonly chargeWallet;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
  ) {
    this.userByMobile = db.prepare<[string], Row>(
      `SELECT ${USER_FIELDS.join(', ')} FROM users WHERE mobile = ?`,
    );
    this.userById = db.prepare<[number], Row>(`SELECT ${USER_FIELDS.join(', ')} FROM users WHERE id = ?`);
    this.insertUser = db.prepare<[string, string, string]>(
      `INSERT INTO users (name, email, mobile, wallet, status, created, modified) VALUES ('', '', ?, 0, '1', ?, ?)`,
    );
    this.insertSms = db.prepare<[string, string, string, number]>(
      'INSERT INTO outbox (mobile, body, created, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.dropCodesOf = db.prepare<[string]>('DELETE FROM outbox WHERE mobile = ?');
    // A row of a file made before codes were timed has no time: it is older than any limit.
    this.dropCodesSentBefore = db.prepare<[number]>(
      'DELETE FROM outbox WHERE sent_at IS NULL OR sent_at <= ?',
    );
    this.categoryById = db.prepare<[number], Row>('SELECT id FROM categories WHERE id = ?');
    this.contentsOfCategory = db.prepare<[number], Row>(
      `SELECT id, cateid, cate_name, NULL AS image, status, created, modified
       FROM package_contents WHERE cateid = ? ORDER BY id`,
    );
    this.contentInCategory = db.prepare<[number, number], Row>(
      'SELECT id FROM package_contents WHERE id = ? AND cateid = ?',
    );
    this.insertOrder = db.prepare<Row>(
      `INSERT INTO orders (userid, cateid, package_content_id, pick_address, pick_lat, pick_long, drop_address,
         drop_lat, drop_long, flat_floor_building, how_reach, contact, delivery_charge, price, total_price, gst,
         internet_handling_charge, payment_status, payment_type, order_status, status, created, modified, request_id)
       VALUES (@userid, @cateid, @package_content_id, @pick_address, @pick_lat, @pick_long, @drop_address,
         @drop_lat, @drop_long, @flat_floor_building, @how_reach, @contact, @delivery_charge, @price, @total_price,
         @gst, @internet_handling_charge, @payment_status, @payment_type, @order_status, '1', @created, @created,
         @request_id)`,
    );
    this.setOrderNumber = db.prepare<[string, number | bigint]>(
      'UPDATE orders SET order_id = ? WHERE id = ?',
    );
    this.orderById = db.prepare<[number | bigint], Row>(
      `SELECT ${ORDER_FIELDS.join(', ')} FROM orders WHERE id = ?`,
    );
    this.orderByRequest = db.prepare<[number, string], Row>(
      `SELECT ${ORDER_FIELDS.join(', ')} FROM orders WHERE userid = ? AND request_id = ?`,
    );
    this.ordersOfUser = db.prepare<[number], Row>(
      `SELECT ${ORDER_FIELDS.join(', ')} FROM orders WHERE userid = ? ORDER BY id`,
    );
    this.depositsOfUser = db.prepare<[number], Row>(
      `SELECT ${DEPOSIT_FIELDS.join(', ')} FROM deposits WHERE user_id = ? ORDER BY id`,
    );
    this.depositById = db.prepare<[number | bigint], Row>(
      `SELECT ${DEPOSIT_FIELDS.join(', ')} FROM deposits WHERE id = ?`,
    );
    this.creditedTransaction = db.prepare<[string], Row>(
      `SELECT ${DEPOSIT_FIELDS.join(', ')} FROM deposits WHERE trans_id = ? AND status = 'success' ORDER BY id LIMIT 1`,
    );
    this.insertDeposit = db.prepare<[string, number, string, string, string]>(
      'INSERT INTO deposits (trans_id, user_id, amount, status, created) VALUES (?, ?, ?, ?, ?)',
    );
    this.creditWallet = db.prepare<[number, string, number]>(
      'UPDATE users SET wallet = wallet + ?, modified = ? WHERE id = ?',
    );
    // The balance is tested in the same statement that lowers it, so no two orders can both spend the same rupee.
    this.chargeWallet = db.prepare<{ userid: number; total: number; stamp: string }>(
      `UPDATE users SET wallet = wallet - @total, modified = @stamp WHERE id = @userid AND wallet >= @total`,
    );
  }

  private stamp(): string {
    return localTimestamp(this.now());
  }

  // Each write below reads first: IMMEDIATE takes the write lock at the start, so another connection to the file
  // (a second process, a test seeding rows) makes it wait out the busy timeout instead of failing at once.

  /** The user of this mobile number, made on first sign-in, and the code recorded as the SMS sent to it. */
  signIn(mobile: string, smsBody: string): WireRecord {
    return this.db
      .transaction(() => {
        const stamp = this.stamp();
        let row = this.userByMobile.get(mobile);
        if (row === undefined) {
          this.insertUser.run(mobile, stamp, stamp);
          row = this.userByMobile.get(mobile);
        }
        // Only the last code sent to a number can still be typed; the ones before it no longer matter.
        this.dropCodesOf.run(mobile);
        this.insertSms.run(mobile, smsBody, stamp, this.now().getTime());
        if (row === undefined) throw new Error('the new user could not be read back');
        return toWire(row, USER_FIELDS);
      })
      .immediate();
  }

  /**
   * Deletes the codes sent `keptMs` or longer ago. A code is worth something to whoever reads the table only while
   * it can be typed; the printed line is the SMS itself and stays where it was printed.
   */
  forgetCodes(keptMs: number): void {
    this.dropCodesSentBefore.run(this.now().getTime() - keptMs);
  }

  user(id: number): WireRecord | undefined {
    const row = this.userById.get(id);
    return row === undefined ? undefined : toWire(row, USER_FIELDS);
  }

  hasCategory(id: number): boolean {
    return this.categoryById.get(id) !== undefined;
  }

  hasContent(contentId: number, categoryId: number): boolean {
    return this.contentInCategory.get(contentId, categoryId) !== undefined;
  }

  contents(categoryId: number): WireRecord[] {
    return this.contentsOfCategory.all(categoryId).map((row) => toWire(row, CONTENT_FIELDS));
  }

  orders(userId: number): WireRecord[] {
    return this.ordersOfUser.all(userId).map((row) => toWire(row, ORDER_FIELDS));
  }

  deposits(userId: number): WireRecord[] {
    return this.depositsOfUser.all(userId).map((row) => toWire(row, DEPOSIT_FIELDS));
  }

  /** The order a customer placed under this request id, if any. */
  orderOfRequest(userId: number, requestId: string): WireRecord | undefined {
    const row = this.orderByRequest.get(userId, requestId);
    return row === undefined ? undefined : toWire(row, ORDER_FIELDS);
  }

  /**
   * Pays `total` from the user's wallet and stores the order, both or neither. An order already stored under the
   * same request id is the one answered again, and nothing is paid.
   */
  placeOrder(order: NewOrder, total: number): OrderOutcome {
    return this.db
      .transaction((): OrderOutcome => {
        const requestId = order.request_id ?? null;
        const first = requestId === null ? undefined : this.orderOfRequest(order.userid, requestId);
        if (first !== undefined) return { placed: true, order: first };
        const stamp = this.stamp();
        if (this.chargeWallet.run({ userid: order.userid, total, stamp }).changes === 0) {
          return { placed: false, reason: 'short of money' };
        }
        const { lastInsertRowid } = this.insertOrder.run({ ...order, request_id: requestId, created: stamp });
        this.setOrderNumber.run(orderNumber(lastInsertRowid), lastInsertRowid);
        const row = this.orderById.get(lastInsertRowid);
        if (row === undefined) throw new Error('the new order could not be read back');
        return { placed: true, order: toWire(row, ORDER_FIELDS) };
      })
      .immediate();
  }

  /**
   * Records the deposit and credits the wallet in one step, so a credit never goes without its record. The payment
   * id is the report's own request id: the same report again (its answer lost on the way) is answered with the
   * deposit it made, and credits nothing; the id with another customer or amount is refused.
   */
  addDeposit(deposit: NewDeposit): DepositOutcome {
    return this.db
      .transaction((): DepositOutcome => {
        const credited = deposit.credit > 0 ? this.creditedTransaction.get(deposit.transId) : undefined;
        if (credited !== undefined) {
          const first = toWire(credited, DEPOSIT_FIELDS);
          const same = first.user_id === String(deposit.userId) && Number(first.amount) === deposit.credit;
          return same ? { recorded: true, deposit: first } : { recorded: false, reason: 'duplicate' };
        }
        const stamp = this.stamp();
        const { lastInsertRowid } = this.insertDeposit.run(
          deposit.transId,
          deposit.userId,
          deposit.amount,
          deposit.status,
          stamp,
        );
        if (deposit.credit > 0) this.creditWallet.run(deposit.credit, stamp, deposit.userId);
        const row = this.depositById.get(lastInsertRowid);
        if (row === undefined) throw new Error('the new deposit could not be read back');
        return { recorded: true, deposit: toWire(row, DEPOSIT_FIELDS) };
      })
      .immediate();
  }
}
