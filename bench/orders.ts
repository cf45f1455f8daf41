/**
 * My Orders with a thousand orders: the time from the tap on the cart icon to the list painted and the JavaScript
 * heap afterwards, for rows with their maps beside the same rows without a drop point, which the app draws as text
 * with a bare strip in place of the map. Rows make their maps only near the screen, so the two should cost alike.
 */
import type { Browser } from '@playwright/test';
import {
  cannedBackend,
  EMPTY_LIST,
  homeShown,
  launchQuiet,
  phoneContext,
  REFUSED,
  storedCustomer,
} from './canned';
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

function orderList(withMaps: boolean): string {
  const data = Array.from({ length: ORDER_COUNT }, (_, i) => ({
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
    modified: '2021-03-04 10:15:00',
  }));
  return JSON.stringify({ success: true, message: 'found', data });
}

const ROWS = '.screen:not([hidden]) .orders-rows > li';
const ROW_MAPS = `${ROWS} [data-testid="offline-map"]`;

async function measure(
  browser: Browser,
  appUrl: string,
  withMaps: boolean,
): Promise<Omit<ListFigures, never>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const orders = orderList(withMaps);
    await cannedBackend(page, (path) =>
      path.endsWith('/fetch_orders.php') ? orders : path.endsWith('/deposit_list.php') ? EMPTY_LIST : REFUSED,
    );
    await storedCustomer(page);
    await page.goto(appUrl);
    await homeShown(page);
    // The first display's refresh brings the thousand orders in; wait until the screen is quiet again.
    await page.waitForTimeout(1000);

    const paintMs = await page.evaluate(
      async ({ rows, rowMaps, count, maps }) => {
        const cart = document.querySelector<HTMLElement>('.screen:not([hidden]) [aria-label="My Orders"]');
        if (!cart) throw new Error('no cart icon');
        const started = performance.now();
        cart.click();
        // No named helpers in here: the page gets this function's text as it is.
        while (
          document.querySelectorAll(rows).length !== count ||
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
      const list = document.querySelector<HTMLElement>('.screen:not([hidden]) .orders-list');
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
