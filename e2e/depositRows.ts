import Database from 'better-sqlite3';

/**
 * Changes a deposit's status straight in the stand-in's table, as a backend that settles a payment later would:
 * the number of deposits stays the same.
 */
export function setDepositStatus(transId: string, status: string): void {
  const path = process.env.E2E_DB;
  if (!path) throw new Error('E2E_DB is not set: run through playwright test');
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    const changed = db.prepare('UPDATE deposits SET status = ? WHERE trans_id = ?').run(status, transId);
    if (changed.changes !== 1) throw new Error(`${changed.changes} deposits hold ${transId}`);
  } finally {
    db.close();
  }
}
