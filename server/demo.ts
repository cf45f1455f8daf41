import type { Database } from './db.ts';
import { localTimestamp } from './db.ts';
import { orderFigures } from './price.ts';
import { Store } from './store.ts';

/**
 * The demo customer's number. Ofcom keeps 07700 900000 to 07700 900999 out of service for drama, so no phone
 * anywhere answers to it, and no Indian mobile number has eleven digits or starts with 0: whatever this account
 * holds is nobody's.
 */
export const DEMO_MOBILE = '07700900100';

const DEMO_NAME = 'Asha Demo';
/** On a domain reserved for examples, so no mail can reach anyone. */
const DEMO_EMAIL = 'asha.demo@tarnwick.example';

type Place = { address: string; lat: number; lng: number };

// Real places around the offline map's first view, from the GeoNames gazetteer (geonames.org, CC BY 4.0), as the
// app's offline place search writes them.
const KOTA: Place = { address: 'Kota, Rajasthan, India', lat: 25.18254, lng: 75.83907 };
const KAITHOON: Place = { address: 'Kaithoon, Rajasthan, India', lat: 25.12407, lng: 75.97218 };
const KESHORAI_PATAN: Place = { address: 'Keshorai Pātan, Rajasthan, India', lat: 25.29275, lng: 75.93948 };
const TALERA: Place = { address: 'Tālera, Rajasthan, India', lat: 25.31575, lng: 75.73276 };
const BUNDI: Place = { address: 'Būndi, Rajasthan, India', lat: 25.43855, lng: 75.63735 };

/** When, counted from the moment of seeding: whole days and then a time of day (local), or minutes ago. */
type When = { days: number; at: readonly [hours: number, minutes: number] } | { minutesAgo: number };

type Deposit = { kind: 'deposit'; when: When; amount: number; paid: boolean };
type Order = {
  kind: 'order';
  when: When;
  from: Place;
  to: Place;
  content: string;
  flat: string;
  howReach: string;
  contact: string;
  /** Delivered orders are done; the others are still to come, on the day given here. */
  deliveredOrDue: { delivered: true } | { due: When };
};

/** The account's history, oldest first, so every order is paid from the money in the wallet at its time. */
const HISTORY: ReadonlyArray<Deposit | Order> = [
  { kind: 'deposit', when: { days: -21, at: [10, 5] }, amount: 500, paid: false },
  { kind: 'deposit', when: { days: -21, at: [10, 9] }, amount: 500, paid: true },
  {
    kind: 'order',
    when: { days: -18, at: [11, 40] },
    from: KOTA,
    to: KAITHOON,
    content: 'Documents',
    flat: 'Office 3, first floor, Station Road',
    howReach: 'Opposite the post office',
    contact: 'Ravi 07700900101',
    deliveredOrDue: { delivered: true },
  },
  { kind: 'deposit', when: { days: -10, at: [19, 30] }, amount: 300, paid: true },
  {
    kind: 'order',
    when: { days: -8, at: [9, 15] },
    from: TALERA,
    to: KOTA,
    content: 'Food',
    flat: 'House 14, Gandhi Nagar',
    howReach: '',
    contact: 'Meena 07700900102',
    deliveredOrDue: { delivered: true },
  },
  { kind: 'deposit', when: { days: -4, at: [18, 2] }, amount: 200, paid: false },
  {
    kind: 'order',
    when: { days: -3, at: [16, 50] },
    from: KOTA,
    to: KESHORAI_PATAN,
    content: 'Medicines',
    flat: 'Shop 2, temple market',
    howReach: 'Call on arrival',
    contact: '',
    deliveredOrDue: { delivered: true },
  },
  { kind: 'deposit', when: { days: -2, at: [8, 45] }, amount: 400, paid: true },
  {
    kind: 'order',
    when: { minutesAgo: 95 },
    from: KAITHOON,
    to: KOTA,
    content: 'Clothes',
    flat: 'Flat 7B, second floor, Lake View',
    howReach: 'Gate 2, beside the bank',
    contact: 'Asha 07700900100',
    deliveredOrDue: { due: { days: 1, at: [10, 0] } },
  },
  {
    kind: 'order',
    when: { minutesAgo: 40 },
    from: KOTA,
    to: BUNDI,
    content: 'Books',
    flat: 'School library, Sadar Bazaar',
    howReach: 'Ask at the school office',
    contact: 'Mr Sharma 07700900103',
    deliveredOrDue: { due: { days: 4, at: [15, 30] } },
  },
];

function moment(now: Date, when: When): Date {
  if ('minutesAgo' in when) return new Date(now.getTime() - when.minutesAgo * 60_000);
  const day = new Date(now);
  day.setDate(day.getDate() + when.days);
  day.setHours(when.at[0], when.at[1], 0, 0);
  return day;
}

/** The way the app writes a coordinate: shortest text that reads back the same, at least one decimal. */
function degreesText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function hasDemoCustomer(db: Database): boolean {
  return db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(DEMO_MOBILE) !== undefined;
}

/**
 * Gives a new database a customer who has used the service for a few weeks: deposits that went through and some
 * that failed, delivered orders and orders still to come, and what is left in the wallet. Everything goes through
 * the same store operations as the API, so the wallet adds up exactly as a real customer's would.
 */
export function seedDemoCustomer(db: Database, now: Date): void {
  if (hasDemoCustomer(db)) return;
  let clock = now;
  const store = new Store(db, () => clock);
  const contentIds = new Map(store.contents(1).map((content) => [content.cate_name, content.id]));
  const setModified = db.prepare<[string, string]>('UPDATE orders SET modified = ? WHERE id = ?');
  db.transaction(() => {
    const start = moment(now, { days: -25, at: [20, 0] });
    const stamp = localTimestamp(start);
    const { lastInsertRowid: userId } = db
      .prepare(
        `INSERT INTO users (name, email, mobile, wallet, status, created, modified) VALUES (?, ?, ?, 0, '1', ?, ?)`,
      )
      .run(DEMO_NAME, DEMO_EMAIL, DEMO_MOBILE, stamp, stamp);
    let payments = 0;
    for (const event of HISTORY) {
      clock = moment(now, event.when);
      if (event.kind === 'deposit') {
        payments += event.paid ? 1 : 0;
        store.addDeposit({
          transId: event.paid ? `pay_DEMO${String(payments).padStart(10, '0')}` : '0',
          userId: Number(userId),
          amount: String(event.amount),
          status: event.paid ? 'success' : 'failed',
          credit: event.paid ? event.amount : 0,
        });
        continue;
      }
      const figures = orderFigures(event.from, event.to);
      const outcome = store.placeOrder(
        {
          userid: Number(userId),
          cateid: 1,
          package_content_id: contentIds.get(event.content) ?? '0',
          pick_address: event.from.address,
          pick_lat: degreesText(event.from.lat),
          pick_long: degreesText(event.from.lng),
          drop_address: event.to.address,
          drop_lat: degreesText(event.to.lat),
          drop_long: degreesText(event.to.lng),
          flat_floor_building: event.flat,
          how_reach: event.howReach,
          contact: event.contact,
          delivery_charge: String(figures.price),
          price: String(figures.price),
          total_price: String(figures.total),
          gst: String(figures.gst),
          internet_handling_charge: String(figures.handlingCharge),
          payment_status: 'pending',
          payment_type: 'online',
          order_status: 'delivered' in event.deliveredOrDue ? 'delivered' : 'pending',
        },
        figures.total,
      );
      if (!outcome.placed) throw new Error('the demo history spends more than its wallet holds');
      if ('due' in event.deliveredOrDue) {
        setModified.run(localTimestamp(moment(now, event.deliveredOrDue.due)), String(outcome.order.id));
      }
    }
  })();
}
