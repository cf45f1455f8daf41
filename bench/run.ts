import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startServer } from '../server/main';
import { benchScreenFrames } from './frames';
import { benchHomeWalk } from './home';
import { benchMixedLoad, describeMixedLoad } from './mixed';
import { benchOrderRows, benchOrdersOnPhone, ORDER_COUNT } from './orders';
import { PHONE, PHONE_LABEL, phoneStart, type StartFigures } from './phone';
import { benchOrderList, serverCpuText } from './server';
import { benchTaps, describeTaps } from './taps';
import { firstPaintTimes, initialAssetSizes, median } from './startup';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'bench', 'out');
const LOADS = 9;
const PHONE_LOADS = 5;

// A key of the right form that no provider knows: the build takes the Google path without reaching Google.
const DUMMY_MAPS_KEY = 'AIzaSy' + 'X'.repeat(33);

function build(args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (a / Math.max(1e-9, b)).toFixed(2);

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const appDir = resolve(out, 'app');
  const bareDir = resolve(out, 'bare');
  build(['--outDir', appDir]);
  build([
    '--config',
    resolve(root, 'bench', 'bare', 'vite.config.ts'),
    '--outDir',
    bareDir,
    resolve(root, 'bench', 'bare'),
  ]);
  const keyedDir = resolve(out, 'keyed');
  build(['--outDir', keyedDir], { TARNWICK_MAPS_API_KEY: DUMMY_MAPS_KEY });

  const app = initialAssetSizes(appDir);
  const bare = initialAssetSizes(bareDir);
  const keyed = initialAssetSizes(keyedDir);

  const executablePath = findChromium();
  const texted: string[] = [];
  const appServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    staticDir: appDir,
    log: (line) => {
      const code = /^SMS to .+: Your Tarnwick code is (\d{4})\s*$/.exec(line)?.[1];
      if (code) texted.push(code);
    },
  });
  const bareServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    staticDir: bareDir,
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  let appPaint: number[];
  let barePaint: number[];
  const appPhone: StartFigures[] = [];
  const barePhone: StartFigures[] = [];
  try {
    // Alternate the two so that a busy moment of the machine weighs on both alike.
    appPaint = [];
    barePaint = [];
    for (let i = 0; i < LOADS; i += 1) {
      appPaint.push(...(await firstPaintTimes(browser, appServer.url, 1)));
      barePaint.push(...(await firstPaintTimes(browser, bareServer.url, 1)));
    }
    for (let i = 0; i < PHONE_LOADS; i += 1) {
      for (const [url, into] of [
        [appServer.url, appPhone],
        [bareServer.url, barePhone],
      ] as const) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          isMobile: true,
          hasTouch: true,
        });
        try {
          into.push(await phoneStart(context, url));
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await bareServer.close();
  }

  const of = (runs: StartFigures[], pick: (f: StartFigures) => number) => median(runs.map(pick));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  /** Tarnwick's median of a figure as a multiple of the bare page's. */
  const against = (pick: (f: StartFigures) => number) => `${ratio(of(appPhone, pick), of(barePhone, pick))}×`;
  console.log(`\nStart on a phone (${PHONE_LABEL}; ${PHONE_LOADS} loads each, medians)`);
  console.log(
    '| page | first contentful paint | usable screen painted | takes input: a tap sent at that paint handled at | … after waiting | picture and font in its first frame | script bytes on the wire before it | all bytes on the wire before it |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const [name, runs] of [
    ['Tarnwick (usable: sign-in)', appPhone],
    ['bare React page (usable: its text)', barePhone],
  ] as const) {
    console.log(
      `| ${name} | ${ms(of(runs, (f) => f.firstPaintMs))} | ${ms(of(runs, (f) => f.usablePaintMs))} | ` +
        `${ms(of(runs, (f) => f.takesInputMs))} | ${ms(of(runs, (f) => f.inputWaitMs))} | ` +
        `${runs.filter((f) => f.wholeAtFirstFrame).length} of ${runs.length} | ` +
        `${kb(of(runs, (f) => f.wire.script))} | ${kb(of(runs, (f) => f.wire.all))} (${of(runs, (f) => f.wire.files)} files) |`,
    );
  }
  console.log(
    `| Tarnwick against bare | ${against((f) => f.firstPaintMs)} (goal ≤ 0.5×) | ` +
      `${against((f) => f.usablePaintMs)} | ` +
      `${(of(appPhone, (f) => f.takesInputMs) / 1000).toFixed(2)} s after navigation (goal ≤ 4.3 s) | ` +
      `${against((f) => f.inputWaitMs)} | | ` +
      `${against((f) => f.wire.script)} (goal ≤ 1.3×) | ` +
      `${against((f) => f.wire.all)} |`,
  );

  console.log(
    '\nStart on loopback, no throttling: the files index.html names, and the first contentful paint',
  );
  console.log(
    '| page | JS named by index.html (gzip) | CSS named by index.html (gzip) | median first contentful paint |',
  );
  console.log('| --- | --- | --- | --- |');
  console.log(`| Tarnwick splash | ${kb(app.js)} | ${kb(app.css)} | ${median(appPaint).toFixed(0)} ms |`);
  console.log(`| Tarnwick splash, built with a maps key | ${kb(keyed.js)} | ${kb(keyed.css)} | |`);
  console.log(`| bare React page | ${kb(bare.js)} | ${kb(bare.css)} | ${median(barePaint).toFixed(0)} ms |`);
  console.log(
    `| ratio | ${(app.js / bare.js).toFixed(2)} | | ${(median(appPaint) / Math.max(1, median(barePaint))).toFixed(2)} |`,
  );
  console.log(`(${LOADS} cold loads each; files loaded at start: ${app.files.join(', ')})`);

  const orders = await benchOrderList();
  console.log('\nStand-in backend, fetch_orders.php on loopback');
  console.log(
    `${orders.requests} requests at concurrency ${orders.concurrency}: ${orders.rps.toFixed(0)} requests/s, ` +
      `p50 ${orders.p50Ms.toFixed(2)} ms, p99 ${orders.p99Ms.toFixed(2)} ms, ${orders.errors} errors, ` +
      serverCpuText(orders.serverCpuMs),
  );

  const mixed = await benchMixedLoad();
  console.log('\nStand-in backend, orders and top-ups of many customers beside their lists, on loopback');
  for (const line of describeMixedLoad(mixed)) console.log(line);

  for (const [label, phone] of [
    ['a slowed network (4 Mbit/s, 150 ms), CPU as it is', false],
    [PHONE_LABEL, true],
  ] as const) {
    const frames = await benchScreenFrames({
      appUrl: appServer.url,
      executablePath,
      codes: () => texted,
      phone,
    });
    console.log(`\nFrames as a new customer signs in, on ${label}`);
    console.log(
      '| step | frames sampled | longest run of frames without the next screen’s content (must be 0) | longest gap between drawn frames | longest gap between main-thread frames (goal < 100 ms on the phone) |',
    );
    console.log('| --- | --- | --- | --- | --- |');
    for (const step of frames)
      console.log(
        `| ${step.step} | ${step.frames} | ${step.longestEmptyRun} | ${ms(step.longestDrawGapMs)} | ${ms(step.longestMainGapMs)} |`,
      );
  }

  try {
    const walk = await benchHomeWalk({ appUrl: appServer.url, executablePath });
    console.log('\nHome screen: requests in a scripted walk through its views');
    console.log('| step | sent | predicted | other |');
    console.log('| --- | --- | --- | --- |');
    for (const step of walk.steps)
      console.log(`| ${step.step} | ${step.sent} | ${step.predicted} | ${step.other} |`);
    console.log(`| total | ${walk.sent} | ${walk.predicted} | ${walk.other} |`);

    const rows = await benchOrderRows({ appUrl: appServer.url, executablePath });
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(`\nMy Orders with ${ORDER_COUNT} orders: cart icon to list painted, and the heap afterwards`);
    console.log(
      '| rows | tap to painted (median) | JS heap after GC (median) | maps alive | after scrolling to the end |',
    );
    console.log('| --- | --- | --- | --- | --- |');
    for (const [name, f] of [
      ['with map areas', rows.withMaps],
      ['text only', rows.textOnly],
    ] as const) {
      console.log(
        `| ${name} | ${f.paintMs.toFixed(0)} ms | ${mb(f.heapBytes)} | ${f.mapsShown} | ${f.mapsAfterScroll} |`,
      );
    }
    console.log(
      `| ratio | ${ratio(rows.withMaps.paintMs, rows.textOnly.paintMs)} | ${ratio(rows.withMaps.heapBytes, rows.textOnly.heapBytes)} | | |`,
    );

    const phoneLists = await benchOrdersOnPhone({ appUrl: appServer.url, executablePath });
    console.log(
      `\nMy Orders on a phone (CPU ${PHONE.cpuSlowdown}× slower), half the orders under each tab; medians of 5`,
    );
    console.log(
      '| orders | tap on the cart to the list painted | tap on Upcoming to its list painted | page elements | JS heap after GC |',
    );
    console.log('| --- | --- | --- | --- | --- |');
    for (const f of phoneLists)
      console.log(
        `| ${f.orders} | ${ms(f.openMs)} | ${ms(f.tabSwitchMs)} | ${f.elements} | ${mb(f.heapBytes)} |`,
      );
    const [many, few] = phoneLists;
    if (many && few)
      console.log(
        `| ratio (goal ≤ 1.3 each) | ${ratio(many.openMs, few.openMs)} | ${ratio(many.tabSwitchMs, few.tabSwitchMs)} | ` +
          `${ratio(many.elements, few.elements)} | ${ratio(many.heapBytes, few.heapBytes)} |`,
      );
  } finally {
    await appServer.close();
  }

  const taps = await benchTaps({ root, appDir: resolve(out, 'app-own'), bareDir, executablePath });
  console.log(
    `\nTaps on a phone (${PHONE_LABEL.replace(', cold cache', '')}), each beside the bare React page on the same ` +
      'stand-in; medians of 7 pairs, with the lowest and highest in brackets',
  );
  for (const line of describeTaps(taps)) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
