/**
 * My Orders with a thousand orders: the time from the tap on the cart icon to the list painted and the JavaScript
 * heap afterwards, for rows with their maps beside the same rows without a drop point, which the app draws as text
 * with a bare strip in place of the map. Rows make their maps only near the screen, so the two should cost alike.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { localTimestamp } from '../server/db';
import {
  cannedBackend,
  EMPTY_LIST,
  homeShown,
  launchQuiet,
  phoneContext,
  REFUSED,
  storedCustomer,
} from './canned';
import { slowToPhone } from './phone';
import { median } from './startup';

export const ORDER_COUNT = 1000;
const RUNS = 7;

export interface ListFigures {
  /** Median milliseconds from the tap to the frame after the list (and its visible maps) is in place. */
  paintMs: number;
  /** Median used JavaScript heap after a collection, in bytes. */
  heapBytes: number;
  /** Maps alive once the list was painted, and after scrolling to its end. */
  mapsShown: number;
  mapsAfterScroll: number;
}

export interface OrderListFigures {
  withMaps: ListFigures;
  textOnly: ListFigures;
}

function orderList(withMaps: boolean, count = ORDER_COUNT, upcomingEvery = 0): string {
  const now = localTimestamp(new Date());
  const data = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    order_id: `TW${String(i + 1).padStart(6, '0')}`,
    package_content_id: String((i % 6) + 1),
    pick_address: `Pickup point ${i + 1}, Station Road, Kota`,
    pick_lat: '25.2138',
    pick_long: '75.8648',
    drop_address: `Drop point ${i + 1}, Nayapura, Kota`,
    drop_lat: withMaps ? '25.1811' : '',
    drop_long: withMaps ? '75.8405' : '',
    total_price: String(60 + (i % 90)),
    order_status: i % 3 === 0 ? 'delivered' : 'placed',
    status: '1',
    created: '2021-03-04 10:15:00',
    modified: upcomingEvery > 0 && i % upcomingEvery === 0 ? now : '2021-03-04 10:15:00',
  }));
  return JSON.stringify({ success: true, message: 'found', data });
}

/** A stored customer's home screen over a backend that lists these orders, once its first fetches are done. */
async function homeWithOrders(context: BrowserContext, appUrl: string, orders: string) {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await cannedBackend(page, (path) =>
    path.endsWith('/fetch_orders.php') ? orders : path.endsWith('/deposit_list.php') ? EMPTY_LIST : REFUSED,
  );
  await storedCustomer(page);
  await page.goto(appUrl);
  await homeShown(page);
  // The first display's refresh brings the orders in; wait until the screen is quiet again.
  await page.waitForTimeout(1000);
  return { page, problems };
}

const ROWS = '.screen:not([hidden]) .orders-list:not([hidden]) .orders-rows > li';
const ROW_MAPS = `${ROWS} [data-testid="offline-map"]`;

async function measure(
  browser: Browser,
  appUrl: string,
  withMaps: boolean,
): Promise<Omit<ListFigures, never>> {
  const context = await phoneContext(browser);
  try {
    const { page, problems } = await homeWithOrders(context, appUrl, orderList(withMaps));

    const paintMs = await page.evaluate(
      async ({ rows, rowMaps, count, maps }) => {
        const cart = document.querySelector<HTMLElement>('.screen:not([hidden]) [aria-label="My Orders"]');
        if (!cart) throw new Error('no cart icon');
        const started = performance.now();
        cart.click();
        // No named helpers in here: the page gets this function's text as it is.
        // The list's first row drawn (the list draws only the rows near the screen), with its map.
        while (
          document.querySelector(`${rows}[aria-posinset="1"][aria-setsize="${count}"]`) === null ||
          (maps && document.querySelector(rowMaps) === null)
        ) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        // The frame that shows it.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - started;
      },
      { rows: ROWS, rowMaps: ROW_MAPS, count: ORDER_COUNT, maps: withMaps },
    );
    const mapsShown = await page.locator(ROW_MAPS).count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    // Down to the end of the list in screen-high steps, as a thumb would.
    await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('.screen:not([hidden]) .orders-list:not([hidden])');
      if (!list) return;
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += list.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    const mapsAfterScroll = await page.locator(ROW_MAPS).count();
    if (problems.length > 0) throw new Error(`the page reported errors: ${problems.join('; ')}`);
    return { paintMs, heapBytes: heap.usedSize, mapsShown, mapsAfterScroll };
  } finally {
    await context.close();
  }
}

function summary(runs: ListFigures[]): ListFigures {
  return {
    paintMs: median(runs.map((r) => r.paintMs)),
    heapBytes: median(runs.map((r) => r.heapBytes)),
    mapsShown: Math.max(...runs.map((r) => r.mapsShown)),
    mapsAfterScroll: Math.max(...runs.map((r) => r.mapsAfterScroll)),
  };
}

export async function benchOrderRows(opts: {
  appUrl: string;
  executablePath: string;
}): Promise<OrderListFigures> {
  const browser = await launchQuiet(opts.executablePath);
  try {
    const withMaps: ListFigures[] = [];
    const textOnly: ListFigures[] = [];
    // Alternate the two so that a busy moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i += 1) {
      withMaps.push(await measure(browser, opts.appUrl, true));
      textOnly.push(await measure(browser, opts.appUrl, false));
    }
    return { withMaps: summary(withMaps), textOnly: summary(textOnly) };
  } finally {
    await browser.close();
  }
}

/** My Orders on the phone profile, by the number of orders. */
export interface PhoneListFigures {
  orders: number;
  /** Median milliseconds from the tap's input event to the frame that shows the list's first row and its map. */
  openMs: number;
  /** The same from a tap on the other tab (Upcoming, which holds half the orders) to its first row shown. */
  tabSwitchMs: number;
  /** Elements in the page with the list shown. */
  elements: number;
  /** Used JavaScript heap after a collection, in bytes. */
  heapBytes: number;
}

const PHONE_LIST_SIZES = [ORDER_COUNT, 50] as const;

/**
 * Arms the page to time the next real tap: from the input event's own time stamp to the frame after the first row
 * of the list shown holds its map. Returns when armed; the figure comes from `window.__tapToPainted`.
 */
async function armTapTimer(page: Page, count: number, panel: 'first' | 'second'): Promise<void> {
  await page.evaluate(
    ({ count, panel }) => {
      const holder = window as unknown as { __tapToPainted: Promise<number> };
      holder.__tapToPainted = new Promise((resolve) => {
        // No named helpers in here: the page gets this function's text as it is.
        document.addEventListener(
          'click',
          async (event) => {
            const tapped = event.timeStamp;
            for (;;) {
              const list = document.querySelectorAll('.screen:not([hidden]) .orders-list')[
                panel === 'first' ? 0 : 1
              ];
              const row =
                list && !list.hasAttribute('hidden')
                  ? list.querySelector(`li[aria-posinset="1"][aria-setsize="${count}"]`)
                  : null;
              if (row?.querySelector('[data-testid="offline-map"]')) break;
              await new Promise((frame) => requestAnimationFrame(frame));
            }
            // The frame that shows it.
            await new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)));
            resolve(performance.now() - tapped);
          },
          { capture: true, once: true },
        );
      });
    },
    { count, panel },
  );
}

const tapToPainted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tapToPainted: Promise<number> }).__tapToPainted);

async function measureOnPhone(browser: Browser, appUrl: string, count: number): Promise<PhoneListFigures> {
  const context = await phoneContext(browser);
  try {
    // Every other order is of today, so that both tabs are long.
    const { page, problems } = await homeWithOrders(context, appUrl, orderList(true, count, 2));
    const cdp = await slowToPhone(context, page, { network: false });

    const home = page.locator('.screen:not([hidden])');
    await armTapTimer(page, count / 2, 'first');
    await home.getByRole('button', { name: 'My Orders' }).click();
    const openMs = await tapToPainted(page);
    await page.waitForTimeout(500);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    await armTapTimer(page, count / 2, 'second');
    await home.getByRole('tab', { name: 'Upcoming' }).click();
    const tabSwitchMs = await tapToPainted(page);
    await page.waitForTimeout(300);

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    if (problems.length > 0) throw new Error(`the page reported errors: ${problems.join('; ')}`);
    return { orders: count, openMs, tabSwitchMs, elements, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

export async function benchOrdersOnPhone(opts: {
  appUrl: string;
  executablePath: string;
  runs?: number;
}): Promise<PhoneListFigures[]> {
  const browser = await launchQuiet(opts.executablePath);
  try {
    const runs = new Map<number, PhoneListFigures[]>(PHONE_LIST_SIZES.map((n) => [n, []]));
    for (let i = 0; i < (opts.runs ?? 5); i += 1)
      for (const n of PHONE_LIST_SIZES) runs.get(n)?.push(await measureOnPhone(browser, opts.appUrl, n));
    return PHONE_LIST_SIZES.map((n) => {
      const of = runs.get(n) ?? [];
      return {
        orders: n,
        openMs: median(of.map((r) => r.openMs)),
        tabSwitchMs: median(of.map((r) => r.tabSwitchMs)),
        elements: median(of.map((r) => r.elements)),
        heapBytes: median(of.map((r) => r.heapBytes)),
      };
    });
  } finally {
    await browser.close();
  }
}
