import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a database made before orders carried a request id', () => {
  it('gets the column at the next start, keeps its orders, and holds each request id once per customer', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
    dirs.push(dir);
    const file = join(dir, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, userid INTEGER NOT NULL, contact TEXT NOT NULL) STRICT;
      INSERT INTO orders (userid, contact) VALUES (7, 'kept');`);
    old.close();

    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT contact, request_id FROM orders').all()).toEqual([
        { contact: 'kept', request_id: null },
      ]);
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

  it('keeps answering while another connection holds the write lock, and makes the write once it is let go', async () => {
    const file = join(dir, 'tarnwick.sqlite');
    const server = await startTestServer({ db: file });
    const other = new Database(file);
    try {
      const user_id = String(
        recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' })).id,
      );
      other.exec('BEGIN IMMEDIATE');
      let toppedUp = false;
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
      other.close();
      await server.close();
    }
  });
});
