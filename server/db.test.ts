import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listOf, orderQuery, paymentId, recordOf, startTestServer } from './testServer.ts';

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarnwick-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps users, orders and deposits across a restart, seeds the contents once and runs in WAL mode', async () => {
    // A folder that does not exist yet: the server makes it, as it makes data/ on a fresh clone.
    const file = join(dir, 'data', 'tarnwick.sqlite');
    const first = await startTestServer({ db: file });
    const user = recordOf(await first.api('send_otp.php', { mobile: '9876543210', otp: '5150' }));
    const user_id = String(user.id);
    await first.api('add_money.php', { trans_id: paymentId(9), user_id, amount: '120', status: 'success' });
    const order = recordOf(await first.api('orders.php', orderQuery(user_id)));
    await first.close();

    const second = await startTestServer({ db: file });
    try {
      expect(recordOf(await second.api('send_otp.php', { mobile: '9876543210', otp: '5151' }))).toMatchObject(
        {
          id: user_id,
          wallet: '55',
        },
      );
      expect(listOf(await second.api('fetch_orders.php', { user_id }))).toEqual([order]);
      expect(listOf(await second.api('deposit_list.php', { user_id }))).toHaveLength(1);
      expect(listOf(await second.api('package_content.php', { cat_id: '1' }))).toHaveLength(6);
    } finally {
      await second.close();
    }

    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      const outbox = db.prepare('SELECT mobile, body FROM outbox ORDER BY id').all();
      expect(outbox).toEqual([
        { mobile: '9876543210', body: 'Your Tarnwick code is 5150' },
        { mobile: '9876543210', body: 'Your Tarnwick code is 5151' },
      ]);
      const stored = db.prepare('SELECT gst, internet_handling_charge FROM orders').get();
      expect(stored).toEqual({ gst: '10', internet_handling_charge: '1' });
    } finally {
      db.close();
    }
  });
});
