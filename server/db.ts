import Database from 'better-sqlite3';

export type { Database } from 'better-sqlite3';

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, the form every record carries. */
export function localTimestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

// Everything the customer sends is kept as TEXT, exactly as sent; only keys and the wallet are numbers.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  email    TEXT NOT NULL,
  mobile   TEXT NOT NULL UNIQUE,
  wallet   INTEGER NOT NULL DEFAULT 0,
  status   TEXT NOT NULL,
  created  TEXT NOT NULL,
  modified TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS outbox (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT NOT NULL,
  body    TEXT NOT NULL,
  created TEXT NOT NULL,
  sent_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS package_contents (
  id        INTEGER PRIMARY KEY,
  cateid    INTEGER NOT NULL REFERENCES categories (id),
  cate_name TEXT NOT NULL,
  status    TEXT NOT NULL,
  created   TEXT NOT NULL,
  modified  TEXT NOT NULL,
  UNIQUE (cateid, cate_name)
) STRICT;

CREATE TABLE IF NOT EXISTS orders (
  id                       INTEGER PRIMARY KEY,
  order_id                 TEXT UNIQUE,
  userid                   INTEGER NOT NULL REFERENCES users (id),
  cateid                   INTEGER NOT NULL REFERENCES categories (id),
  package_content_id       TEXT NOT NULL,
  pick_address             TEXT NOT NULL,
  pick_lat                 TEXT NOT NULL,
  pick_long                TEXT NOT NULL,
  drop_address             TEXT NOT NULL,
  drop_lat                 TEXT NOT NULL,
  drop_long                TEXT NOT NULL,
  flat_floor_building      TEXT NOT NULL,
  how_reach                TEXT NOT NULL,
  contact                  TEXT NOT NULL,
  delivery_charge          TEXT NOT NULL,
  price                    TEXT NOT NULL,
  total_price              TEXT NOT NULL,
  gst                      TEXT NOT NULL,
  internet_handling_charge TEXT NOT NULL,
  payment_status           TEXT NOT NULL,
  payment_type             TEXT NOT NULL,
  order_status             TEXT NOT NULL,
  status                   TEXT NOT NULL,
  created                  TEXT NOT NULL,
  modified                 TEXT NOT NULL,
  request_id               TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (userid, id);

CREATE TABLE IF NOT EXISTS deposits (
  id       INTEGER PRIMARY KEY,
  trans_id TEXT NOT NULL,
  user_id  INTEGER NOT NULL REFERENCES users (id),
  amount   TEXT NOT NULL,
  status   TEXT NOT NULL,
  created  TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS deposits_by_user ON deposits (user_id, id);
`;

/**
 * How long a statement may wait for a lock that another connection to the file holds (a tool, a test putting rows
 * in). SQLite waits with the whole process stopped, so this stays short; a write that finds the file still held is
 * tried again by `writeWhenFree`, with the process free in between.
 */
export const BUSY_TIMEOUT_MS = 50;

/** How long a write is tried again before its request is answered as one the server cannot do now. */
const WRITE_WITHIN_MS = 5000;

export class DatabaseBusy extends Error {
  override readonly name = 'DatabaseBusy';
}

export const isBusy = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');

/**
 * Runs a write transaction, again after a pause as long as the file's write lock is held elsewhere. A busy
 * transaction has done nothing (each write takes the lock first), so running it again cannot count anything twice.
 */
export async function writeWhenFree<T>(write: () => T): Promise<T> {
  const deadline = Date.now() + WRITE_WITHIN_MS;
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) throw new DatabaseBusy('the database file stayed locked', { cause: error });
    }
    await new Promise((wake) => setTimeout(wake, BUSY_TIMEOUT_MS));
  }
}

/** Category 1 is the one the app asks for; its contents are what a customer may say the parcel holds. */
export const SEED_CATEGORIES: ReadonlyArray<{ id: number; name: string; contents: readonly string[] }> = [
  { id: 1, name: 'Parcel', contents: ['Documents', 'Food', 'Clothes', 'Electronics', 'Medicines', 'Books'] },
];

export function openDatabase(path: string, now: () => Date = () => new Date()): Database.Database {
  const db = new Database(path);
  try {
    if (path !== ':memory:' && path !== '') {
      db.pragma('journal_mode = WAL');
      // A top-up or an order that has been answered must outlive a crash of the machine too, not only of the
      // process; without this, reopening a WAL file would quietly drop to syncing at checkpoints only.
      db.pragma('synchronous = FULL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.exec(SCHEMA);
    addRequestIds(db);
    addCodeTimes(db);
    seed(db, localTimestamp(now()));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A database made before orders carried their request id gets the column; its old orders keep none. One request id
 * is one order of one customer, so a copy of the request cannot be stored twice whatever the code above does.
 */
function addRequestIds(db: Database.Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('orders');
  if (!columns.includes('request_id')) db.exec('ALTER TABLE orders ADD COLUMN request_id TEXT');
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS orders_by_request ON orders (userid, request_id)');
}

/** The time a code went out, in milliseconds since 1970, is what its expiry counts from, whatever the clock's zone. */
function addCodeTimes(db: Database.Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('outbox');
  if (!columns.includes('sent_at')) db.exec('ALTER TABLE outbox ADD COLUMN sent_at INTEGER');
}

function seed(db: Database.Database, stamp: string): void {
  // INSERT OR IGNORE keeps a restart from adding the seed rows twice or undoing an edit of their names.
  const category = db.prepare('INSERT OR IGNORE INTO categories (id, name) VALUES (?, ?)');
  const content = db.prepare(
    `INSERT OR IGNORE INTO package_contents (cateid, cate_name, status, created, modified)
     VALUES (?, ?, '1', ?, ?)`,
  );
  const hasContents = db.prepare('SELECT 1 FROM package_contents WHERE cateid = ? LIMIT 1').pluck();
  db.transaction(() => {
    for (const { id, name, contents } of SEED_CATEGORIES) {
      const fresh = category.run(id, name).changes > 0;
      if (fresh && hasContents.get(id) === undefined) {
        for (const item of contents) content.run(id, item, stamp, stamp);
      }
    }
  })();
}
