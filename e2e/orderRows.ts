import Database from 'better-sqlite3';

/** An order as the backend keeps it, by column; every column not given takes the value of `BASE`. */
export type OrderRow = Partial<Record<keyof typeof BASE, string>> & { content?: string };

const BASE = {
  pick_address: 'Kota Junction, Kota, Rajasthan',
  pick_lat: '25.2138',
  pick_long: '75.8648',
  drop_address: 'Nayapura, Kota, Rajasthan',
  drop_lat: '25.1811',
  drop_long: '75.8405',
  flat_floor_building: 'Flat 2',
  how_reach: '',
  contact: '',
  delivery_charge: '0',
  price: '50',
  total_price: '60',
  gst: '9',
  internet_handling_charge: '1',
  payment_status: 'pending',
  payment_type: 'wallet',
  order_status: 'placed',
  status: '1',
  created: '2021-03-04 10:15:00',
  modified: '2021-03-04 10:15:00',
} as const;

const COLUMNS = Object.keys(BASE);

/** The zone of the stand-in and of the test browser. */
export const SERVICE_TIME_ZONE = 'Asia/Kolkata';

/** The backend's clock text for this moment moved by whole days, in the service's zone. */
export function daysFromNow(days: number): string {
  const moment = new Date(Date.now() + days * 86_400_000);
  const part = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: SERVICE_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(moment)
      .map(({ type, value }) => [type, value]),
  );
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/**
 * Puts orders of the user straight into the stand-in's tables, for records that the app's own form cannot place:
 * modified on another day, or with a point missing. `content` names the package content by its name.
 */
export function insertOrders(userId: string, orders: readonly OrderRow[]): void {
  const path = process.env.E2E_DB;
  if (!path) throw new Error('E2E_DB is not set: run through playwright test');
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    const contentId = db
      .prepare<[string], number>('SELECT id FROM package_contents WHERE cate_name = ?')
      .pluck();
    const insert = db.prepare(
      `INSERT INTO orders (userid, cateid, package_content_id, ${COLUMNS.join(', ')})
       VALUES (@userid, 1, @package_content_id, ${COLUMNS.map((c) => `@${c}`).join(', ')})`,
    );
    const number = db.prepare("UPDATE orders SET order_id = printf('TW%06d', id) WHERE id = ?");
    db.transaction(() => {
      for (const { content = 'Food', ...row } of orders) {
        const id = contentId.get(content);
        if (id === undefined) throw new Error(`no package content named ${content}`);
        const added = insert.run({ ...BASE, ...row, userid: Number(userId), package_content_id: String(id) });
        number.run(added.lastInsertRowid);
      }
    }).immediate();
  } finally {
    db.close();
  }
}

/** Changes one column of the user's orders of this total at the backend, as its own staff would. */
export function changeOrders(
  userId: string,
  totalPrice: string,
  column: keyof typeof BASE,
  value: string,
): void {
  const path = process.env.E2E_DB;
  if (!path) throw new Error('E2E_DB is not set: run through playwright test');
  if (!COLUMNS.includes(column)) throw new Error(`no order column ${column}`);
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(`UPDATE orders SET ${column} = ? WHERE userid = ? AND total_price = ?`).run(
      value,
      Number(userId),
      totalPrice,
    );
  } finally {
    db.close();
  }
}
