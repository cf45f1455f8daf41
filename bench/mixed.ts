/**
 * The stand-in backend under the load of many customers at once: orders paid from wallets and top-ups (writes,
 * each a transaction on a database file, as `npm start` keeps it) beside the two lists the home screen keeps
 * asking for. Afterwards every wallet is checked against what the answers acknowledged.
 * Run alone with `npx tsx bench/mixed.ts [operations] [customers]`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { orderFigures } from '../server/price.ts';
import { encodeValue, orderQuery, paymentId } from '../server/testServer.ts';
import { spawnServer } from '../server/serverProcess.ts';
import { cpuPerRequest, getJson, percentile, serverCpuText } from './server.ts';
import { seededRandom } from '../src/util/seededRandom.ts';

type Kind = 'order' | 'top-up' | 'order list' | 'deposit list';

/** Shares of the load, out of 100. */
const MIX: ReadonlyArray<readonly [Kind, number]> = [
  ['order', 25],
  ['top-up', 20],
  ['order list', 30],
  ['deposit list', 25],
];

const STARTING_WALLET = 100_000;

/** Trips of a few lengths, so that orders cost different amounts. */
const TRIPS = [
  { drop_lat: '12.9784', drop_long: '77.6408' },
  { drop_lat: '13.0358', drop_long: '77.5970' },
  { drop_lat: '12.9121', drop_long: '77.6446' },
].map((drop) => {
  const query = orderQuery('0', drop);
  const at = (key: string) => Number(query.find(([name]) => name === key)?.[1]);
  const { total } = orderFigures(
    { lat: at('pick_lat'), lng: at('pick_long') },
    { lat: at('drop_lat'), lng: at('drop_long') },
  );
  return { drop, total };
});

export type MixedLoadBench = {
  customers: number;
  operations: number;
  concurrency: number;
  seconds: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers that were not a success of the expected shape, failed requests, and wallets that do not add up. */
  errors: number;
  /** The server's processor time per request, in milliseconds, when the system tells it. */
  serverCpuMs: number | undefined;
  kinds: Array<{ kind: Kind; count: number; p50Ms: number; p99Ms: number }>;
};

const round = (value: number) => Math.round(value * 100) / 100;

export async function benchMixedLoad(
  opts: { operations?: number; customers?: number; concurrency?: number; limitSeconds?: number } = {},
): Promise<MixedLoadBench> {
  const operations = Math.max(1, Math.floor(opts.operations ?? 6000));
  const customerCount = Math.max(1, Math.floor(opts.customers ?? 200));
  const concurrency = Math.max(1, Math.min(operations, Math.floor(opts.concurrency ?? 32)));
  const limitMs = (opts.limitSeconds ?? 60) * 1000;
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const server = await spawnServer({ TARNWICK_DB: join(dir, 'tarnwick.sqlite') });
  try {
    const api = `${server.url}tarnwick/api`;
    const customers: Array<{ id: string; mobile: string; wallet: number }> = [];
    for (let n = 0; n < customerCount; n++) {
      const mobile = `97${String(n).padStart(8, '0')}`;
      const signIn = await getJson(`${api}/send_otp.php?mobile=${mobile}&otp=1234`);
      const id = (signIn.data as { id?: unknown } | undefined)?.id;
      if (signIn.success !== true || typeof id !== 'string') throw new Error('a customer could not sign in');
      const funded = await getJson(
        `${api}/add_money.php?trans_id=${paymentId(`start${n}`)}&user_id=${id}&amount=${STARTING_WALLET}&status=success`,
      );
      if (funded.success !== true) throw new Error("a customer's wallet could not be funded");
      customers.push({ id, mobile, wallet: STARTING_WALLET });
    }

    // Seeded, so that every run sends the same load.
    const random = seededRandom(14);
    const pickKind = (): Kind => {
      let roll = random() * 100;
      for (const [kind, share] of MIX) {
        roll -= share;
        if (roll < 0) return kind;
      }
      return 'deposit list';
    };
    const plan = Array.from({ length: operations }, (_, n) => ({
      n,
      kind: pickKind(),
      customer: customers[Math.floor(random() * customers.length)] ?? customers[0]!,
      trip: TRIPS[Math.floor(random() * TRIPS.length)] ?? TRIPS[0]!,
      paid: random() < 0.8,
    }));

    const latencies = new Map<Kind, number[]>(MIX.map(([kind]) => [kind, []]));
    let errors = 0;
    let next = 0;
    let done = 0;
    const started = performance.now();
    const cpuBefore = server.cpuMs();
    const worker = async () => {
      while (next < plan.length && performance.now() - started < limitMs) {
        const step = plan[next++]!;
        const { customer } = step;
        const sentAt = performance.now();
        try {
          if (step.kind === 'order') {
            const query = orderQuery(customer.id, {
              ...step.trip.drop,
              flat_floor_building: `Flat ${step.n}`,
            })
              .map(([key, value]) => `${key}=${encodeValue(value)}`)
              .join('&');
            const answer = await getJson(`${api}/orders.php?${query}`);
            if (answer.success === true) customer.wallet -= step.trip.total;
            else errors++;
          } else if (step.kind === 'top-up') {
            const amount = 1 + (step.n % 500);
            const transId = step.paid ? paymentId(`load${step.n}`) : '0';
            const status = step.paid ? 'success' : 'failed';
            const answer = await getJson(
              `${api}/add_money.php?trans_id=${transId}&user_id=${customer.id}&amount=${amount}&status=${status}`,
            );
            if (answer.success === true) customer.wallet += step.paid ? amount : 0;
            else errors++;
          } else {
            const path = step.kind === 'order list' ? 'fetch_orders.php' : 'deposit_list.php';
            const answer = await getJson(`${api}/${path}?user_id=${customer.id}`);
            if (answer.success !== true || !Array.isArray(answer.data)) errors++;
          }
        } catch {
          errors++;
        }
        latencies.get(step.kind)?.push(performance.now() - sentAt);
        done++;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    const seconds = (performance.now() - started) / 1000;
    const cpuAfter = server.cpuMs();

    for (const customer of customers) {
      const signIn = await getJson(`${api}/send_otp.php?mobile=${customer.mobile}&otp=1234`);
      const wallet = (signIn.data as { wallet?: unknown } | undefined)?.wallet;
      if (wallet !== String(customer.wallet)) errors++;
    }

    const all = [...latencies.values()].flat().sort((a, b) => a - b);
    return {
      customers: customerCount,
      operations: done,
      concurrency,
      seconds: round(seconds),
      rps: round(done / seconds),
      p50Ms: round(percentile(all, 50)),
      p99Ms: round(percentile(all, 99)),
      errors,
      serverCpuMs: cpuPerRequest(cpuBefore, cpuAfter, done),
      kinds: MIX.map(([kind]) => {
        const sorted = [...(latencies.get(kind) ?? [])].sort((a, b) => a - b);
        return {
          kind,
          count: sorted.length,
          p50Ms: round(percentile(sorted, 50)),
          p99Ms: round(percentile(sorted, 99)),
        };
      }),
    };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeMixedLoad(result: MixedLoadBench): string[] {
  return [
    `${result.operations} requests from ${result.customers} customers at concurrency ${result.concurrency} ` +
      `in ${result.seconds} s: ${result.rps.toFixed(0)} requests/s, p50 ${result.p50Ms.toFixed(2)} ms, ` +
      `p99 ${result.p99Ms.toFixed(2)} ms, ${result.errors} errors, ${serverCpuText(result.serverCpuMs)}`,
    '| request | count | p50 | p99 |',
    '| --- | --- | --- | --- |',
    ...result.kinds.map(
      (kind) =>
        `| ${kind.kind} | ${kind.count} | ${kind.p50Ms.toFixed(2)} ms | ${kind.p99Ms.toFixed(2)} ms |`,
    ),
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [operations, customers] = process.argv.slice(2).map(Number);
  const result = await benchMixedLoad({
    ...(operations !== undefined && Number.isFinite(operations) && { operations }),
    ...(customers !== undefined && Number.isFinite(customers) && { customers }),
  });
  for (const line of describeMixedLoad(result)) console.log(line);
}
