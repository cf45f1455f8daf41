/**
 * How fast the stand-in backend lists a customer's orders, the request the home screen sends at every redraw.
 * Run alone with `npx tsx bench/server.ts [requests] [concurrency]`.
 */
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { spawnServer } from '../server/serverProcess.ts';
import { orderQuery, paymentId } from '../server/testServer.ts';

export type OrderListBench = {
  requests: number;
  concurrency: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** The server's processor time per request, in milliseconds, when the system tells it. */
  serverCpuMs: number | undefined;
};

const ORDERS_PER_USER = 20;

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? 0;
}

function placedOrderQuery(userId: string, n: number): string {
  return orderQuery(userId, { pick_address: `Pickup point ${n}, MG Road`, flat_floor_building: `Flat ${n}` })
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The server's processor time a request between two readings, to 1/100 ms; unknown where the system does not tell. */
export function cpuPerRequest(
  before: number | undefined,
  after: number | undefined,
  requests: number,
): number | undefined {
  return before === undefined || after === undefined
    ? undefined
    : Math.round(((after - before) / requests) * 100) / 100;
}

export function serverCpuText(ms: number | undefined): string {
  return ms === undefined
    ? 'server processor time not known here'
    : `server processor time ${ms.toFixed(2)} ms a request`;
}

export async function getJson(url: string): Promise<{ success?: unknown; data?: unknown }> {
  // As a browser asks: the answers come compressed, and the benchmark pays for unpacking them as a phone does.
  const response = await fetch(url, {
    headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
  });
  return (await response.json()) as { success?: unknown; data?: unknown };
}

export async function benchOrderList(
  opts: { requests?: number; concurrency?: number } = {},
): Promise<OrderListBench> {
  const requests = Math.max(1, Math.floor(opts.requests ?? 4000));
  const concurrency = Math.max(1, Math.min(requests, Math.floor(opts.concurrency ?? 32)));
  const server = await spawnServer();
  try {
    const api = `${server.url}tarnwick/api`;
    const signIn = await getJson(`${api}/send_otp.php?mobile=9876543210&otp=1234`);
    const user = signIn.data as { id?: unknown } | undefined;
    if (signIn.success !== true || typeof user?.id !== 'string')
      throw new Error('the benchmark user could not sign in');
    const funded = await getJson(
      `${api}/add_money.php?trans_id=${paymentId('bench')}&user_id=${user.id}&amount=100000&status=success`,
    );
    if (funded.success !== true) throw new Error("the benchmark user's wallet could not be funded");
    for (let n = 1; n <= ORDERS_PER_USER; n++) {
      const placed = await getJson(`${api}/orders.php?${placedOrderQuery(user.id, n)}`);
      if (placed.success !== true) throw new Error('a benchmark order was refused');
    }

    const url = `${api}/fetch_orders.php?user_id=${user.id}`;
    const latencies: number[] = [];
    let errors = 0;
    let next = 0;
    const worker = async () => {
      while (next < requests) {
        next++;
        const started = performance.now();
        try {
          const answer = await getJson(url);
          if (
            answer.success !== true ||
            !Array.isArray(answer.data) ||
            answer.data.length !== ORDERS_PER_USER
          ) {
            errors++;
          }
        } catch {
          errors++;
        }
        latencies.push(performance.now() - started);
      }
    };
    const started = performance.now();
    const cpuBefore = server.cpuMs();
    await Promise.all(Array.from({ length: concurrency }, worker));
    const seconds = (performance.now() - started) / 1000;
    const cpuAfter = server.cpuMs();
    latencies.sort((a, b) => a - b);
    const round = (value: number) => Math.round(value * 100) / 100;
    return {
      requests,
      concurrency,
      rps: round(requests / seconds),
      p50Ms: round(percentile(latencies, 50)),
      p99Ms: round(percentile(latencies, 99)),
      errors,
      serverCpuMs: cpuPerRequest(cpuBefore, cpuAfter, requests),
    };
  } finally {
    await server.stop();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [requests, concurrency] = process.argv.slice(2).map(Number);
  const result = await benchOrderList({
    ...(requests !== undefined && Number.isFinite(requests) && { requests }),
    ...(concurrency !== undefined && Number.isFinite(concurrency) && { concurrency }),
  });
  console.log(
    `fetch_orders.php, ${ORDERS_PER_USER} orders: ${result.requests} requests at concurrency ${result.concurrency}: ` +
      `${result.rps} requests/s, p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms, ${result.errors} errors, ` +
      `${serverCpuText(result.serverCpuMs)}`,
  );
}
