import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnServer, type ServerProcess } from './serverProcess.ts';
import { APP_HEADERS, paymentId } from './testServer.ts';

type Answer = { success?: unknown; data?: unknown };
const get = async (url: string) => (await (await fetch(url, { headers: APP_HEADERS })).json()) as Answer;

describe('a server killed part-way through a run of top-ups', () => {
  let dir: string;
  const running: ServerProcess[] = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarnwick-kill-'));
  });
  afterEach(async () => {
    for (const server of running.splice(0)) await server.stop('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every top-up it acknowledged, with a wallet that adds up and a sound file', async () => {
    const file = join(dir, 'tarnwick.sqlite');
    const first = await spawnServer({ TARNWICK_DB: file });
    const firstApi = `${first.url}tarnwick/api`;
    running.push(first);
    const signIn = await get(`${firstApi}/send_otp.php?mobile=9845000001&otp=1234`);
    const userId = (signIn.data as { id: string }).id;

    const TOTAL = 3000;
    const IN_FLIGHT = 64;
    const KILL_AFTER = 1200;
    const acknowledged = new Map<string, number>();
    let next = 0;
    let killed: Promise<void> | undefined;
    const sender = async () => {
      while (next < TOTAL) {
        const n = next++;
        const transId = paymentId(`K${n}`);
        const amount = 1 + (n % 97);
        try {
          const answer = await get(
            `${firstApi}/add_money.php?trans_id=${transId}&user_id=${userId}&amount=${amount}&status=success`,
          );
          if (answer.success === true) acknowledged.set(transId, amount);
        } catch {
          // Cut off by the kill: not acknowledged, so it may or may not have been kept.
        }
        if (acknowledged.size >= KILL_AFTER) killed ??= first.stop('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, sender));
    await killed;
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(acknowledged.size).toBeLessThan(TOTAL);

    const second = await spawnServer({ TARNWICK_DB: file });
    const secondApi = `${second.url}tarnwick/api`;
    running.push(second);
    const listed = (await get(`${secondApi}/deposit_list.php?user_id=${userId}`)).data as Array<
      Record<string, string>
    >;
    const kept = new Map(listed.map((deposit) => [deposit.trans_id, Number(deposit.amount)]));
    const lost = [...acknowledged.keys()].filter((transId) => !kept.has(transId));
    expect(lost).toEqual([]);
    const wallet = (await get(`${secondApi}/send_otp.php?mobile=9845000001&otp=1234`)).data as {
      wallet: string;
    };
    expect(Number(wallet.wallet)).toBe([...kept.values()].reduce((sum, amount) => sum + amount, 0));
    await second.stop();

    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  }, 60_000);

  it('refuses a second stand-in on the same file, naming the first, and starts again once the first is killed', async () => {
    const file = join(dir, 'tarnwick.sqlite');
    const first = await spawnServer({ TARNWICK_DB: file });
    running.push(first);
    const signIn = `tarnwick/api/send_otp.php?mobile=9845000002&otp=1234`;
    const user = (await get(`${first.url}${signIn}`)).data as { id: string };

    await expect(spawnServer({ TARNWICK_DB: file })).rejects.toThrow(
      `Tarnwick cannot start: ${file} is in use by another stand-in (process ${first.child.pid})`,
    );
    // The first one is untouched by the attempt.
    expect((await get(`${first.url}${signIn}`)).data).toMatchObject({ id: user.id });

    await first.stop('SIGKILL');
    const second = await spawnServer({ TARNWICK_DB: file });
    running.push(second);
    expect((await get(`${second.url}${signIn}`)).data).toMatchObject({ id: user.id });
    await expect(spawnServer({ TARNWICK_DB: file })).rejects.toThrow(`(process ${second.child.pid})`);
  }, 60_000);
});
