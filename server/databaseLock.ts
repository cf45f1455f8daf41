import { isAbsolute, relative, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { isBusy } from './db.ts';

export class DatabaseInUse extends Error {
  override readonly name = 'DatabaseInUse';
}

/** The file as the person who started the server would write it: relative to where they are, when it is inside. */
function shownPath(file: string): string {
  const path = relative(process.cwd(), resolve(file));
  return path === '' || path.startsWith('..') || isAbsolute(path) ? resolve(file) : path;
}

/** Lets a contender in another process finish the step it is in. */
const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Holds `file` for this process until the returned release is called or the process ends, however it ends. Two
 * stand-ins on one file would each wait out the other's locks with their whole process frozen; the second is
 * therefore refused at start.
 *
 * The hold is SQLite's write lock on a small file beside the database, which the operating system lets go of with
 * the process, so that a SIGKILL leaves nothing stale behind. That file also names the holder: the pid is written
 * while holding, then the lock taken again, and only a holder that finds its own pid written keeps it.
 */
export function holdDatabaseFile(file: string): () => void {
  const lock = new Database(`${file}.lock`, { timeout: 0 });
  try {
    lock.pragma('journal_mode = WAL');
    lock.exec(
      'CREATE TABLE IF NOT EXISTS holder (id INTEGER PRIMARY KEY CHECK (id = 1), pid INTEGER NOT NULL)',
    );
  } catch (error) {
    lock.close();
    // Only the first start on a file makes the table; a contender that meets it half made tries again.
    if (isBusy(error)) throw new DatabaseInUse(`${shownPath(file)} is in use by another stand-in`);
    throw error;
  }
  const holderPid = lock.prepare<[], number>('SELECT pid FROM holder').pluck();
  const writePid = lock.prepare('INSERT OR REPLACE INTO holder (id, pid) VALUES (1, ?)');
  let holder: number | undefined;
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      lock.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if (!isBusy(error)) {
        lock.close();
        throw error;
      }
      holder = holderPid.get();
      // Our own pid while another holds: a contender took the lock between our two steps, or another stand-in
      // of this process holds it. Either shows after a few tries.
      if (holder !== process.pid || attempt >= 10) break;
      pause(2);
      continue;
    }
    if (holderPid.get() === process.pid) return () => lock.close();
    writePid.run(process.pid);
    lock.exec('COMMIT');
  }
  lock.close();
  const who = holder === undefined ? '' : ` (process ${holder})`;
  throw new DatabaseInUse(`${shownPath(file)} is in use by another stand-in${who}`);
}
