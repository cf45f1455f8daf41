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
});
