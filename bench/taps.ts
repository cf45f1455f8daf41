/**
 * What a customer waits for after the start, on the phone profile, beside the bare React page served by the same
 * stand-in: a tap to My Orders painted, a scroll through the order list, "Pay Now" to its outcome, SUBMIT to home,
 * the bytes of a second visit before sign-in, and the heap over 300 redraws of home. Each tap is a real touch sent
 * through the browser's input; its time runs from the input event's own time stamp to the frame after the screen
 * shows what the tap asked for, and the longest gap between frames and the longest task in that while are noted.
 *
 * The app is built against its own stand-in, so that its requests go over the phone's network like the bare
 * page's and nothing between them rewrites an answer.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startServer } from '../server/main';
import { APP_HEADERS, orderQuery, paymentId, queryOf } from '../server/testServer';
import { launchQuiet, phoneContext, storedCustomer } from './canned';
import { countWireBytes, slowToPhone } from './phone';
import { median } from './startup';

const PAIRS = 7;
const ORDERS = 50;
/** 3,000 px in the frames a thumb's fling takes at 60 frames a second: 26 px a frame. */
const SCROLL_PX = 3000;
const SCROLL_FRAMES = 115;
const WARM_REDRAWS = 30;
const REDRAWS = 300;
/** By then the engine has compiled the hot code of a redraw, which is most of the early growth. */
const SETTLED_AFTER = 1000;

/** What one tap cost: to the frame that shows its outcome, and the worst of the frames and tasks meanwhile. */
export interface TapFigures {
  ms: number;
  longestFrameGapMs: number;
  longestTaskMs: number;
}

export interface TapRun {
  open: TapFigures;
  scrollDropped: number;
  payNow: TapFigures;
  submit: TapFigures;
  secondVisitBytes: number;
  heapGrowthBytes: number;
  objectGrowthBytes: number;
  settledGrowthBytes: number;
}

/**
 * Arms the page for the next tap: from its input event until `selector` (holding `text`, when given) is in the
 * page, then the frame that shows it; meanwhile every frame's gap and every long task are kept.
 */
async function armTap(page: Page, selector: string, text = ''): Promise<void> {
  await page.evaluate(
    ({ selector, text }) => {
      const holder = window as unknown as { __tap: Promise<TapFigures> };
      // No named helpers in here: the page gets this function's text as it is.
      holder.__tap = new Promise((resolve) => {
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        document.addEventListener(
          'pointerdown',
          async (event) => {
            const tapped = event.timeStamp;
            let last = performance.now();
            let longestGap = 0;
            for (;;) {
              const found = [...document.querySelectorAll(selector)].some(
                (element) => text === '' || (element.textContent ?? '').includes(text),
              );
              if (found) break;
              const at = await new Promise<number>((frame) => requestAnimationFrame(frame));
              longestGap = Math.max(longestGap, at - last);
              last = at;
            }
            const shownAt = await new Promise<number>((frame) => requestAnimationFrame(frame));
            longestGap = Math.max(longestGap, shownAt - last);
            await new Promise((later) => setTimeout(later, 0));
            const ms = performance.now() - tapped;
            // The frames after it, which the outcome's own work may still hold up.
            last = performance.now();
            for (let i = 0; i < 20; i += 1) {
              const at = await new Promise<number>((frame) => requestAnimationFrame(frame));
              longestGap = Math.max(longestGap, at - last);
              last = at;
            }
            tasks.disconnect();
            resolve({ ms, longestFrameGapMs: longestGap, longestTaskMs: longestTask });
          },
          { capture: true, once: true },
        );
      });
    },
    { selector, text },
  );
}

const tapped = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tap: Promise<TapFigures> }).__tap);

async function timeTap(page: Page, tap: () => Promise<void>, selector: string, text?: string) {
  await armTap(page, selector, text);
  await tap();
  return tapped(page);
}

/** Scrolls the box by the same step each frame, as a fling would; counts the frames that came late. */
function scrollDropped(page: Page, box: string): Promise<number> {
  return page.evaluate(
    async ({ box, px, frames }) => {
      const element = document.querySelector<HTMLElement>(box);
      if (!element) throw new Error(`no ${box} to scroll`);
      const step = px / frames;
      let last = await new Promise<number>((frame) => requestAnimationFrame(frame));
      let dropped = 0;
      for (let i = 0; i < frames; i += 1) {
        element.scrollTop += step;
        const at = await new Promise<number>((frame) => requestAnimationFrame(frame));
        dropped += Math.max(0, Math.round((at - last) / (1000 / 60)) - 1);
        last = at;
      }
      return dropped;
    },
    { box, px: SCROLL_PX, frames: SCROLL_FRAMES },
  );
}

/** The used JavaScript heap after a collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The page's requests in flight, as the inspector sees them: a redraw asks for the lists, and on the phone's
 * network 300 redraws queue hundreds of requests, whose pending answers are work to come, not memory kept.
 */
function requestsInFlight(cdp: CDPSession): { settled: () => Promise<void> } {
  const open = new Set<string>();
  let wake: (() => void) | undefined;
  const sent = ({ requestId }: { requestId: string }) => open.add(requestId);
  const done = ({ requestId }: { requestId: string }) => {
    open.delete(requestId);
    if (open.size === 0) wake?.();
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    // A minute at most: a request whose end the inspector never reports must not hold the bench.
    settled: async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (open.size > 0)
        await new Promise<void>((resolve) => {
          wake = resolve;
          timer = setTimeout(resolve, 60_000);
        });
      clearTimeout(timer);
      cdp.off('Network.requestWillBeSent', sent);
      cdp.off('Network.loadingFinished', done);
      cdp.off('Network.loadingFailed', done);
    },
  };
}

/** Clicks `selector` that many times, each in a task of its own, and lets the page settle. */
async function clickTimes(page: Page, cdp: CDPSession, selector: string, times: number): Promise<void> {
  const requests = requestsInFlight(cdp);
  await page.evaluate(
    async ({ selector, times }) => {
      for (let i = 0; i < times; i += 1) {
        document.querySelector<HTMLElement>(selector)?.click();
        await new Promise((later) => setTimeout(later, 20));
      }
    },
    { selector, times },
  );
  await requests.settled();
  await page.evaluate(() => new Promise((later) => setTimeout(later, 1000)));
}

/**
 * What the page's JavaScript objects hold after a collection, from a heap snapshot: neither compiled code (which V8
 * goes on making for hot functions) nor native objects, among which the inspector keeps its own record of every
 * request and its answer, which a phone does not.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + (typeAt ?? 0)] ?? 0];
    const name = snapshot.strings[snapshot.nodes[i + (nameAt ?? 0)] ?? 0] ?? '';
    // The engine's own nodes hold no object of the page, and a native one here may be the inspector's copy of an
    // answer's body.
    if (type === 'code' || type === 'native' || type === 'synthetic' || name.includes('NetworkResourcesData'))
      continue;
    bytes += snapshot.nodes[i + (sizeAt ?? 0)] ?? 0;
  }
  return bytes;
}

/**
 * The heap's growth over `REDRAWS` taps, after `WARM_REDRAWS` taps that let the page's code settle: the used heap
 * as the engine tells it, and the page's objects alone; then the used heap's growth over `REDRAWS` taps once
 * `SETTLED_AFTER` have been made, when what still grows is what a long session would keep.
 */
async function heapGrowth(
  page: Page,
  cdp: CDPSession,
  selector: string,
): Promise<{ used: number; objects: number; settled: number }> {
  await clickTimes(page, cdp, selector, WARM_REDRAWS);
  const before = { used: await heapAfterGc(cdp), objects: await objectBytes(cdp) };
  await clickTimes(page, cdp, selector, REDRAWS);
  const after = { used: await heapAfterGc(cdp), objects: await objectBytes(cdp) };
  await clickTimes(page, cdp, selector, SETTLED_AFTER - WARM_REDRAWS - REDRAWS);
  const settledBefore = await heapAfterGc(cdp);
  await clickTimes(page, cdp, selector, REDRAWS);
  return {
    used: after.used - before.used,
    objects: after.objects - before.objects,
    settled: (await heapAfterGc(cdp)) - settledBefore,
  };
}

/** Bytes on the wire for a second visit, with the first one's cache, until `ready` shows. */
async function secondVisit(context: BrowserContext, url: string, ready: string): Promise<number> {
  const first = await context.newPage();
  await first.goto(url);
  await first.locator(ready).first().waitFor({ timeout: 30_000 });
  await first.close();
  const page = await context.newPage();
  const cdp = await slowToPhone(context, page);
  const wire = countWireBytes(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  // What is still on its way for the screen shown.
  await page.waitForLoadState('load');
  const bytes = wire.stop().all;
  await page.close();
  return bytes;
}

const api = (base: string, path: string, query: string) =>
  fetch(`${base}tarnwick/api/${path}?${query}`, { headers: APP_HEADERS }).then(
    (response) => response.json() as Promise<{ success?: boolean; data?: { id?: string } }>,
  );

/** A customer of the stand-in with a full wallet and `ORDERS` orders placed, as the backend lists them. */
async function customerWithOrders(base: string, mobile: string): Promise<string> {
  const user = await api(base, 'send_otp.php', queryOf({ mobile, otp: '1234' }));
  const id = user.data?.id ?? '';
  const funded = await api(
    base,
    'add_money.php',
    queryOf([
      ['trans_id', paymentId(mobile)],
      ['user_id', id],
      ['amount', '100000'],
      ['status', 'success'],
    ]),
  );
  if (funded.success !== true) throw new Error('the bench customer could not be funded');
  for (let n = 0; n < ORDERS; n += 1) {
    const placed = await api(
      base,
      'orders.php',
      queryOf(orderQuery(id, { flat_floor_building: `Flat ${n}` })),
    );
    if (placed.success !== true) throw new Error('a bench order was refused');
  }
  return id;
}

const SHOWN = '.screen:not([hidden])';

/** The send form filled and confirmed, to the summary. */
async function toSummary(page: Page): Promise<void> {
  const home = page.locator(SHOWN);
  await home.getByRole('navigation', { name: 'Views' }).getByRole('button', { name: 'Home' }).click();
  for (const [field, typed, option] of [
    ['Pickup Address', 'kot', 'Kota, Rajasthan, India'],
    ['Drop Address', 'bund', 'Būndi, Rajasthan, India'],
  ] as const) {
    await home.getByRole('combobox', { name: field }).pressSequentially(typed);
    await home.getByRole('option', { name: option }).click();
  }
  await home.getByRole('button', { name: 'eg. Food, Document' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Package Content' });
  await picker.getByRole('radio', { name: 'Food' }).check();
  await picker.getByRole('button', { name: 'DONE' }).click();
  await home.getByRole('button', { name: 'Confirm Order', exact: true }).click();
  await home.getByRole('textbox', { name: 'Flat Floor Building', exact: true }).fill('12, second floor');
  await home.getByRole('textbox', { name: 'Save as', exact: true }).fill('Home');
  await home.getByRole('button', { name: 'Next', exact: true }).click();
  await home.getByRole('button', { name: 'Pay Now' }).waitFor();
}

async function appRun(
  browser: Browser,
  base: string,
  run: number,
): Promise<Omit<TapRun, 'secondVisitBytes'>> {
  const mobile = `9000030${String(run).padStart(3, '0')}`;
  const id = await customerWithOrders(base, mobile);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await storedCustomer(page, '100000', id);
    await page.goto(base);
    const home = page.locator(SHOWN);
    const bar = home.getByRole('navigation', { name: 'Views' });
    await bar.waitFor({ timeout: 30_000 });
    // The orders are of today, so My Orders is to open on Upcoming, as it does after an order.
    await bar.getByRole('button', { name: 'My Orders' }).click();
    await home.getByRole('tab', { name: 'Upcoming' }).click();
    await bar.getByRole('button', { name: 'Home' }).click();
    await page.waitForTimeout(1500);

    const cdp = await slowToPhone(context, page);
    const open = await timeTap(
      page,
      () => bar.getByRole('button', { name: 'My Orders' }).tap(),
      `${SHOWN} .orders-list:not([hidden]) li[aria-posinset="1"]`,
    );
    await page.waitForTimeout(500);
    const scrolled = await scrollDropped(page, `${SHOWN} .orders-list:not([hidden])`);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await toSummary(page);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const payNow = await timeTap(
      page,
      () => home.getByRole('button', { name: 'Pay Now' }).tap(),
      '[role="status"]',
      'Order placed',
    );
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await heapGrowth(page, cdp, `${SHOWN} nav [aria-label="Home"]`);
    return {
      open,
      scrollDropped: scrolled,
      payNow,
      submit: await submitOnPhone(browser, base, run),
      heapGrowthBytes: heap.used,
      objectGrowthBytes: heap.objects,
      settledGrowthBytes: heap.settled,
    };
  } finally {
    await context.close();
  }
}

/** A new customer's sign-in on a phone of their own, to the tap on SUBMIT and home painted. */
async function submitOnPhone(browser: Browser, base: string, run: number): Promise<TapFigures> {
  const context = await phoneContext(browser);
  try {
    const signIn = await context.newPage();
    await signIn.goto(base);
    await signIn.getByLabel('Mobile Number').fill(`9000031${String(run).padStart(3, '0')}`);
    const asked = signIn.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/send_otp.php'),
    );
    await signIn.getByRole('button', { name: 'SIGN IN' }).click();
    const code = new URL((await asked).url()).searchParams.get('otp') ?? '';
    for (const [index, digit] of [...code].entries())
      await signIn.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
    await signIn.waitForTimeout(500);
    await slowToPhone(context, signIn);
    const submit = await timeTap(
      signIn,
      () => signIn.getByRole('button', { name: 'SUBMIT' }).tap(),
      '.screen[data-screen="HomePage"]:not([hidden]) nav[aria-label="Views"] button',
    );
    return submit;
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, base: string): Promise<Omit<TapRun, 'secondVisitBytes'>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}#list`);
    await page.getByRole('button', { name: 'Tap' }).waitFor();
    const cdp = await slowToPhone(context, page);
    const tap = () =>
      timeTap(
        page,
        () => page.getByRole('button', { name: 'Tap' }).tap(),
        'output[data-taps]:not([data-taps="0"])',
      );
    const open = await tap();
    const scrolled = await scrollDropped(page, '.list');
    const payNow = await timeTap(
      page,
      () => page.getByRole('button', { name: 'Ask' }).tap(),
      'output[data-answer$="characters"]',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await heapGrowth(page, cdp, 'button');
    await page.close();
    return {
      open,
      scrollDropped: scrolled,
      payNow,
      submit: open,
      heapGrowthBytes: heap.used,
      objectGrowthBytes: heap.objects,
      settledGrowthBytes: heap.settled,
    };
  } finally {
    await context.close();
  }
}

async function secondVisitOf(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    return await secondVisit(context, url, ready);
  } finally {
    await context.close();
  }
}

/** A figure's median and its spread over the runs. */
export interface Spread {
  median: number;
  low: number;
  high: number;
}

const spread = (values: number[]): Spread => ({
  median: median(values),
  low: Math.min(...values),
  high: Math.max(...values),
});

export interface TapFiguresOf {
  open: Spread;
  openGap: Spread;
  openTask: Spread;
  scrollDropped: Spread;
  payNow: Spread;
  payNowGap: Spread;
  submit: Spread;
  secondVisitBytes: Spread;
  heapGrowthBytes: Spread;
  objectGrowthBytes: Spread;
  settledGrowthBytes: Spread;
}

function summed(runs: TapRun[]): TapFiguresOf {
  return {
    open: spread(runs.map((r) => r.open.ms)),
    openGap: spread(runs.map((r) => r.open.longestFrameGapMs)),
    openTask: spread(runs.map((r) => r.open.longestTaskMs)),
    scrollDropped: spread(runs.map((r) => r.scrollDropped)),
    payNow: spread(runs.map((r) => r.payNow.ms)),
    payNowGap: spread(runs.map((r) => r.payNow.longestFrameGapMs)),
    submit: spread(runs.map((r) => r.submit.ms)),
    secondVisitBytes: spread(runs.map((r) => r.secondVisitBytes)),
    heapGrowthBytes: spread(runs.map((r) => r.heapGrowthBytes)),
    objectGrowthBytes: spread(runs.map((r) => r.objectGrowthBytes)),
    settledGrowthBytes: spread(runs.map((r) => r.settledGrowthBytes)),
  };
}

/** Builds the app against a stand-in of its own, with the bare page's stand-in beside it. */
export async function benchTaps(opts: {
  root: string;
  appDir: string;
  bareDir: string;
  executablePath: string;
  pairs?: number;
}): Promise<{ app: TapFiguresOf; bare: TapFiguresOf }> {
  mkdirSync(opts.appDir, { recursive: true });
  const quiet = { port: 0, host: '127.0.0.1', db: ':memory:', log: () => undefined };
  const appServer = await startServer({ ...quiet, staticDir: opts.appDir });
  const bareServer = await startServer({ ...quiet, staticDir: opts.bareDir });
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', opts.appDir], {
    cwd: opts.root,
    stdio: 'inherit',
    env: { ...process.env, TARNWICK_BACKEND_BASE_URL: appServer.url.replace(/\/$/, '') },
  });
  const browser = await launchQuiet(opts.executablePath);
  try {
    if (built.status !== 0) throw new Error('the build against its own stand-in failed');
    const app: TapRun[] = [];
    const bare: TapRun[] = [];
    // Alternate the two so that a busy moment of the machine weighs on both alike.
    for (let run = 0; run < (opts.pairs ?? PAIRS); run += 1) {
      app.push({
        ...(await appRun(browser, appServer.url, run)),
        secondVisitBytes: await secondVisitOf(
          browser,
          appServer.url,
          `${SHOWN}[data-screen="LoginPage"] input`,
        ),
      });
      bare.push({
        ...(await bareRun(browser, bareServer.url)),
        secondVisitBytes: await secondVisitOf(browser, bareServer.url, '#root p'),
      });
    }
    return { app: summed(app), bare: summed(bare) };
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

/** The section's table, app against bare, each figure as its median with its spread. */
export function describeTaps({ app, bare }: { app: TapFiguresOf; bare: TapFiguresOf }): string[] {
  const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}–${s.high.toFixed(0)})`;
  const count = (s: Spread) => `${s.median} (${s.low}–${s.high})`;
  const kb = (s: Spread) =>
    `${(s.median / 1024).toFixed(1)} KB (${(s.low / 1024).toFixed(1)}–${(s.high / 1024).toFixed(1)})`;
  const ratio = (a: Spread, b: Spread) => `${(a.median / Math.max(1e-9, b.median)).toFixed(2)}×`;
  return [
    '| figure | Tarnwick | bare React page | ratio | goal |',
    '| --- | --- | --- | --- | --- |',
    `| opening My Orders: tap on the cart → rows painted (bare: a tap) | ${ms(app.open)} | ${ms(bare.open)} | ${ratio(app.open, bare.open)} | ≤ 2× |`,
    `| … its longest frame gap / longest task | ${ms(app.openGap)} / ${ms(app.openTask)} | ${ms(bare.openGap)} / ${ms(bare.openTask)} | | gap ≤ 100 ms, task ≤ 50 ms |`,
    `| scrolling the order list ${SCROLL_PX} px in ${SCROLL_FRAMES} frames: frames dropped | ${count(app.scrollDropped)} | ${count(bare.scrollDropped)} | | ≤ 2 |`,
    `| "Pay Now" → "Order placed" shown, ${ORDERS} orders (bare: a tap and one request) | ${ms(app.payNow)} | ${ms(bare.payNow)} | ${ratio(app.payNow, bare.payNow)} | ≤ 1.3× |`,
    `| … its longest frame gap | ${ms(app.payNowGap)} | ${ms(bare.payNowGap)} | | ≤ 100 ms |`,
    `| SUBMIT → home painted (bare: a tap) | ${ms(app.submit)} | ${ms(bare.submit)} | ${ratio(app.submit, bare.submit)} | ≤ 2× |`,
    `| bytes on the wire for a second visit, to sign-in (bare: its text) | ${kb(app.secondVisitBytes)} | ${kb(bare.secondVisitBytes)} | ${ratio(app.secondVisitBytes, bare.secondVisitBytes)} | ≤ 3 KB |`,
    `| JS heap growth over ${REDRAWS} redraws of home after ${WARM_REDRAWS}, after GC (bare: taps) | ${kb(app.heapGrowthBytes)} | ${kb(bare.heapGrowthBytes)} | | < 200 KB |`,
    `| … of it the page's JavaScript objects (a heap snapshot without compiled code) | ${kb(app.objectGrowthBytes)} | ${kb(bare.objectGrowthBytes)} | | |`,
    `| JS heap growth over ${REDRAWS} more redraws after ${SETTLED_AFTER}, when the engine has compiled what it uses | ${kb(app.settledGrowthBytes)} | ${kb(bare.settledGrowthBytes)} | | < 200 KB |`,
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Alone: `npx tsx bench/taps.ts [pairs]`, against the bare page that `npm run bench` built last.
  const root = resolve(import.meta.dirname, '..');
  const figures = await benchTaps({
    root,
    appDir: resolve(root, 'bench', 'out', 'app-own'),
    bareDir: resolve(root, 'bench', 'out', 'bare'),
    executablePath: findChromium(),
    pairs: Number(process.argv[2] ?? PAIRS),
  });
  for (const line of describeTaps(figures)) console.log(line);
}
