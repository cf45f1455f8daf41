/*
 * Checks what a database file holds across starts, locks and the passing of time, using real
 * SQLite files in temporary folders rather than an in-memory database. The first group hands
 * `openDatabase` a file with an older table; the others start a test server on a file, drive it
 * through its endpoints, and look at the stored rows through a second connection of their own.
 * Folders are noted in one shared list that a hook empties after each test, so servers and
 * connections have to be closed inside the test, before their files are removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db.ts';
import { listOf, orderQuery, paymentId, recordOf, startTestServer } from './testServer.ts';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not try to
// remove them again. `force` lets a folder that is already gone pass without an error.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
  dirs.push(dir);
  return dir;
}

describe('a database made before orders carried a request id', () => {
  it('gets the column at the next start, keeps its orders, and holds each request id once per customer', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
    dirs.push(dir);
    const file = join(dir, 'old.sqlite');
    const old = new Database(file);
    // Built by hand without `request_id`, and with a row in it, so that opening the file has to
    // alter a table already in use rather than create one.
    old.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, userid INTEGER NOT NULL, contact TEXT NOT NULL) STRICT;
      INSERT INTO orders (userid, contact) VALUES (7, 'kept');`);
    old.close();

    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT contact, request_id FROM orders').all()).toEqual([
        { contact: 'kept', request_id: null },
      ]);
      // Uniqueness is on customer and request id together: (7, r1) and (8, r1) both go in, and
      // only the second (7, r1) throws. (7, null) goes in although the kept row is also customer 7
      // with null, because SQLite counts nulls as distinct in a unique index.
      const insert = db.prepare('INSERT INTO orders (userid, contact, request_id) VALUES (?, ?, ?)');
      insert.run(7, 'a', 'r1');
      insert.run(8, 'b', 'r1');
      insert.run(7, 'c', null);
      expect(() => insert.run(7, 'd', 'r1')).toThrow(/UNIQUE/);
    } finally {
      db.close();
    }
    // A second start finds the column there and changes nothing.
    openDatabase(file).close();
  });
});

describe('a database file', () => {
  it('keeps users, orders and deposits across a restart, seeds the contents once and runs in WAL mode', async () => {
    // A folder that does not exist yet: the server makes it, as it makes data/ on a fresh clone.
    const file = join(freshDir(), 'data', 'tarnwick.sqlite');
    const first = await startTestServer({ db: file });
    const user = recordOf(await first.api('send_otp.php', { mobile: '9876543210', otp: '5150' }));
    const user_id = String(user.id);
    await first.api('add_money.php', { trans_id: paymentId(9), user_id, amount: '120', status: 'success' });
    const order = recordOf(await first.api('orders.php', orderQuery(user_id)));
    await first.close();

    const second = await startTestServer({ db: file });
    try {
      // Signing in again with the same number must find the stored customer, not make a new one.
      // The wallet figure reflects both the top-up and the order, so losing either write would
      // change it. The code differs from the first so that the outbox check below can tell which
      // one was kept.
      expect(recordOf(await second.api('send_otp.php', { mobile: '9876543210', otp: '5151' }))).toMatchObject(
        { id: user_id, wallet: '55' },
      );
      expect(listOf(await second.api('fetch_orders.php', { user_id }))).toEqual([order]);
      expect(listOf(await second.api('deposit_list.php', { user_id }))).toHaveLength(1);
      // This is the second start on the file, so contents seeded again as extra rows would make
      // the list longer than six.
      expect(listOf(await second.api('package_content.php', { cat_id: '1' }))).toHaveLength(6);
    } finally {
      await second.close();
    }

    const db = new Database(file, { readonly: true });
    try {
      // WAL mode is recorded in the file itself, which is why a fresh connection can read it after
      // the server has closed.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // Only a number's last code is kept: the earlier one has no use once a newer one is sent.
      const outbox = db.prepare('SELECT mobile, body FROM outbox ORDER BY id').all();
      expect(outbox).toEqual([{ mobile: '9876543210', body: 'Your Tarnwick code is 5151' }]);
      const stored = db.prepare('SELECT gst, internet_handling_charge FROM orders').get();
      expect(stored).toEqual({ gst: '10', internet_handling_charge: '1' });
    } finally {
      db.close();
    }
  });

  it('keeps answering while another connection holds the write lock, and makes the write once it is let go', async () => {
    const file = join(freshDir(), 'tarnwick.sqlite');
    const server = await startTestServer({ db: file });
    const other = new Database(file);
    try {
      const user_id = String(
        recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' })).id,
      );
      // Takes the write lock at once without writing anything. In WAL mode readers carry on beside
      // it, so only the top-up has to wait.
      other.exec('BEGIN IMMEDIATE');
      let toppedUp = false;
      // Deliberately not awaited: the lock is released further down in this same test, so waiting
      // here would hold up the very step that lets the write through.
      const topUp = server
        .api('add_money.php', { trans_id: paymentId('L1'), user_id, amount: '120', status: 'success' })
        .finally(() => (toppedUp = true));
      // Answered while the top-up waits for the lock: the wait does not hold the server still.
      expect(listOf(await server.api('package_content.php', { cat_id: '1' }))).toHaveLength(6);
      expect(listOf(await server.api('deposit_list.php', { user_id }))).toEqual([]);
      expect(toppedUp).toBe(false);

      other.exec('COMMIT');
      expect(recordOf(await topUp)).toMatchObject({ amount: '120', status: 'success' });
      expect(listOf(await server.api('deposit_list.php', { user_id }))).toHaveLength(1);
    } finally {
      // Closed before the server: if an assertion failed ahead of the COMMIT, this rolls the open
      // transaction back and frees the lock.
      other.close();
      await server.close();
    }
  });

  describe('the outbox', () => {
    afterEach(() => vi.useRealTimers());

    it('keeps the last code of each number for 10 minutes, then deletes it; the printed line stays', async () => {
      // Has to come before the server starts, so that the clean-up interval is created on the fake
      // timer. Only intervals are faked; requests still run on real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const file = join(freshDir(), 'tarnwick.sqlite');
      let clock = new Date(Date.UTC(2025, 0, 31, 20, 0, 0));
      // Moves the clock that codes are aged by, but fires no timer. A clean-up round runs only
      // when the fake timers are advanced as well, and one minute of them covers two 30-second
      // rounds.
      const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
      const server = await startTestServer({ db: file, now: () => clock });
      const reader = new Database(file, { readonly: true });
      const outbox = () => reader.prepare('SELECT mobile, body FROM outbox ORDER BY id').all();
      const MINUTE = 60_000;
      try {
        await server.api('send_otp.php', { mobile: '9876543210', otp: '1111' });
        later(MINUTE);
        await server.api('send_otp.php', { mobile: '9876543210', otp: '1112' });
        // The code before it can no longer be typed.
        expect(outbox()).toEqual([{ mobile: '9876543210', body: 'Your Tarnwick code is 1112' }]);
        later(3 * MINUTE);
        await server.api('send_otp.php', { mobile: '9845012345', otp: '2222' });
        expect(outbox()).toHaveLength(2);

        // The clock now stands at 10:59 after the start. Code 1112 was sent at 1:00, so it is 9:59
        // old and stays; one second later it is exactly ten minutes old and goes, while 2222, sent
        // at 4:00, is seven minutes old.
        later(7 * MINUTE - 1000);
        vi.advanceTimersByTime(MINUTE);
        expect(outbox()).toHaveLength(2);
        later(1000);
        vi.advanceTimersByTime(MINUTE);
        expect(outbox()).toEqual([{ mobile: '9845012345', body: 'Your Tarnwick code is 2222' }]);

        later(3 * MINUTE);
        vi.advanceTimersByTime(MINUTE);
        expect(outbox()).toEqual([]);
        expect(server.lines.filter((line) => line.startsWith('SMS to '))).toEqual([
          'SMS to 9876543210: Your Tarnwick code is 1111',
          'SMS to 9876543210: Your Tarnwick code is 1112',
          'SMS to 9845012345: Your Tarnwick code is 2222',
        ]);
      } finally {
        reader.close();
        await server.close();
      }
    });

    it('deletes at start the codes a file kept from before codes were timed', async () => {
      const file = join(freshDir(), 'tarnwick.sqlite');
      const old = new Database(file);
      old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, body TEXT NOT NULL,
        created TEXT NOT NULL) STRICT;
        INSERT INTO outbox (mobile, body, created) VALUES ('9876543210', 'Your Tarnwick code is 4821', '2024-05-01 10:00:00')`);
      old.close();
      const server = await startTestServer({ db: file });
      // Sent to another number on purpose: a new code replaces the earlier one of its own number,
      // so the old row's absence can only come from the clean-up at start.
      await server.api('send_otp.php', { mobile: '9845012345', otp: '2222' });
      await server.close();
      const db = new Database(file, { readonly: true });
      try {
        expect(db.prepare('SELECT mobile FROM outbox').all()).toEqual([{ mobile: '9845012345' }]);
      } finally {
        db.close();
      }
    });
  });
});
