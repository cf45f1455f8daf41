import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { DEMO_MOBILE } from './demo.ts';
import { orderFigures } from './price.ts';
import { spawnServer, type ServerProcess } from './serverProcess.ts';
import { APP_HEADERS, listOf, orderQuery, recordOf, startTestServer, type TestServer } from './testServer.ts';
import { useTimeZone } from './testTimeZone.ts';

// Seeded at 00:20 local time: the same-day events of the history fall on the day before, which must not matter.
const NOW = new Date(2025, 2, 10, 0, 20, 0);
const TODAY = '2025-03-10';

useTimeZone('Asia/Kolkata');

describe('the demo customer', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ now: () => NOW, demo: true });
  });
  afterEach(() => server.close());

  const signIn = async () => recordOf(await server.api('send_otp.php', { mobile: DEMO_MOBILE, otp: '2468' }));

  it('has a name and a reserved e-mail, and a wallet that is what the deposits paid in less what the orders cost', async () => {
    const user = await signIn();
    expect(user).toMatchObject({ name: expect.stringMatching(/\S/), mobile: DEMO_MOBILE });
    expect(user.email).toMatch(/@([a-z0-9-]+\.)*example(\.(com|net|org))?$/);
    const deposits = listOf(await server.api('deposit_list.php', { user_id: String(user.id) }));
    const orders = listOf(await server.api('fetch_orders.php', { user_id: String(user.id) }));
    const paidIn = deposits
      .filter((deposit) => deposit.status === 'success')
      .reduce((sum, deposit) => sum + Number(deposit.amount), 0);
    const spent = orders.reduce((sum, order) => sum + Number(order.total_price), 0);
    expect(Number(user.wallet)).toBe(paidIn - spent);
    expect(Number(user.wallet)).toBeGreaterThanOrEqual(200);
    expect(Number(user.wallet)).toBeLessThan(1000);
    expect(new Set(deposits.map((deposit) => deposit.status))).toEqual(new Set(['success', 'failed']));
  });

  it('has orders on earlier days and on later ones, each priced by its places', async () => {
    const { id } = await signIn();
    const orders = listOf(await server.api('fetch_orders.php', { user_id: String(id) }));
    const days = orders.map((order) => String(order.modified).slice(0, 10));
    expect(days.filter((day) => day < TODAY).length).toBeGreaterThanOrEqual(2);
    expect(days.filter((day) => day > TODAY).length).toBeGreaterThanOrEqual(2);
    for (const order of orders) {
      const { price, total } = orderFigures(
        { lat: Number(order.pick_lat), lng: Number(order.pick_long) },
        { lat: Number(order.drop_lat), lng: Number(order.drop_long) },
      );
      expect([order.price, order.delivery_charge, order.total_price]).toEqual([
        String(price),
        String(price),
        String(total),
      ]);
      expect(order.pick_address).not.toBe(order.drop_address);
      expect(String(order.created) <= String(order.modified)).toBe(true);
    }
  });

  it('pays for a new order from what is left, and the next sign-in shows the balance lowered by its total', async () => {
    const before = await signIn();
    const query = orderQuery(String(before.id));
    const order = recordOf(await server.api('orders.php', query));
    expect(Number((await signIn()).wallet)).toBe(Number(before.wallet) - Number(order.total_price));
  });

  it('is added once, however often the server starts on the same database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-demo-'));
    try {
      const file = join(dir, 'tarnwick.sqlite');
      for (let start = 0; start < 2; start++) createApp({ db: file, now: () => NOW, demo: true }).close();
      const app = createApp({ db: file, now: () => NOW });
      try {
        const count = (table: string) =>
          app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
        expect([count('users'), count('orders')]).toEqual([1, 5]);
        expect(app.demoMobile).toBe(DEMO_MOBILE);
      } finally {
        app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tsx server/main.ts and the demo customer', () => {
  let dir: string;
  const running: ServerProcess[] = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarnwick-demo-'));
  });
  afterEach(async () => {
    for (const server of running.splice(0)) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const demoLine = /^Demo customer: sign in with (\S+);/m;
  const ordersOf = async (url: string, mobile: string) => {
    const signIn = (await (
      await fetch(`${url}tarnwick/api/send_otp.php?mobile=${mobile}&otp=1234`, { headers: APP_HEADERS })
    ).json()) as {
      data: { id: string; wallet: string };
    };
    const list = (await (
      await fetch(`${url}tarnwick/api/fetch_orders.php?user_id=${signIn.data.id}`, { headers: APP_HEADERS })
    ).json()) as {
      data: unknown[];
    };
    return { wallet: signIn.data.wallet, orders: list.data.length };
  };

  it('seeds a database file it creates, prints the number at every start, and seeds no throw-away database', async () => {
    const file = join(dir, 'data', 'tarnwick.sqlite');
    const first = await spawnServer({ TARNWICK_DB: file });
    running.push(first);
    expect(demoLine.exec(first.output())?.[1]).toBe(DEMO_MOBILE);
    const seeded = await ordersOf(first.url, DEMO_MOBILE);
    expect(seeded.orders).toBe(5);
    await first.stop();

    const again = await spawnServer({ TARNWICK_DB: file });
    running.push(again);
    expect(demoLine.exec(again.output())?.[1]).toBe(DEMO_MOBILE);
    expect(await ordersOf(again.url, DEMO_MOBILE)).toEqual(seeded);

    const throwAway = await spawnServer({ TARNWICK_DB: ':memory:' });
    running.push(throwAway);
    expect(throwAway.output()).not.toMatch(demoLine);
    expect(await ordersOf(throwAway.url, DEMO_MOBILE)).toEqual({ wallet: '0', orders: 0 });
  }, 60_000);
});
