/*
 * Checks what a customer is told, and what is stored and charged, when an order request is lost on
 * its way out, loses its answer or is answered with status 500. The tests give a customer a wallet
 * of 200, fill the send form from Kota to Talwandi, put a route handler or a dropping proxy
 * between page and backend, and tap Pay Now. The toast gives the app's verdict, and storedOrders
 * then asks the backend what it really holds. Handlers must be in place before the tap, since they
 * catch only requests sent after they are set.
 */
import { devices, type Page, type Route } from '@playwright/test';
import { orderQuery, queryOf } from '../server/testServer';
import { droppingProxy } from './droppingProxy';
import { App, APP_HEADERS, expect, test } from './fixtures';
import { fillForm, orderRequests, payNow, shown, toast } from './sendSteps';

const KOTA = '25.1575788, 75.8250443';
const TALWANDI = '25.2, 75.86';

/** A signed-in customer with money for one order, at the summary of Kota to Talwandi (total 78). */
async function atSummary(app: App): Promise<string> {
  // The wallet of 200 covers the total of 78 and would leave 122. The mobile number made here ties
  // the wallet, the registration and the sign-in to one customer.
  const mobile = await app.customerWithWallet(200);
  const user = await app.registerCustomer(mobile);
  await app.signIn(mobile);
  await fillForm(app.page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });
  return user.id ?? '';
}

/**
 * This query goes past the page's route handlers: it still gets its answer in the test that aborts
 * the page's own list requests.
 */
const storedOrders = (app: App, userId: string) => app.backendList('fetch_orders.php', `user_id=${userId}`);

/** The browser reports each failed request on its console; those are this test's own doing. */
function forgetDroppedRequests(problems: string[]): void {
  // The matches are copied to a new array first, so taking lines out of problems in the loop
  // cannot make the loop skip one.
  const ours = problems.filter((line) => /ERR_CONNECTION|ERR_FAILED|orders\.php|status of 500/.test(line));
  // Lines go out of the caller's own array, in place. Of two equal lines, both are in ours and
  // each pass removes the first one left, so both go.
  for (const line of ours) problems.splice(problems.indexOf(line), 1);
}

/**
 * The slash before orders.php keeps fetch_orders.php out of the pattern, so a handler on it leaves
 * the list lookup alone.
 */
const ORDER = '**/tarnwick/api/orders.php?**';

/** The order request reaches the backend, and its answer is lost on the way back. */
async function answerLost(route: Route): Promise<void> {
  // Waits for the backend's answer and discards it. With the abort first, the page would see the
  // failure before the order was stored.
  await route.fetch();
  await route.abort('connectionreset');
}

/**
 * Without a route.fetch the request ends here, so the backend stores nothing.
 */
const neverSent = (route: Route) => route.abort('connectionrefused');

async function myOrdersShown(page: Page): Promise<void> {
  await expect(shown(page).getByRole('heading', { name: 'My Orders' })).toBeVisible();
  // The order just placed was last modified today, which puts it under Upcoming rather than Past.
  await expect(shown(page).getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('an order whose answer is lost', () => {
  test('that the backend stored is "Order placed", found in its list, and paid once', async ({
    app,
    page,
    pageProblems,
  }) => {
    const userId = await atSummary(app);
    const sent = orderRequests(page);
    await page.route(ORDER, answerLost);
    await payNow(page).click();
    await expect(toast(page)).toHaveText('Order placed');
    await myOrdersShown(page);
    await expect(shown(page).getByText('78 Rs.', { exact: true })).toBeVisible();
    expect(sent).toHaveLength(1);
    // One request sent and one order stored: the app learned of the order by looking it up, not by
    // ordering again.
    expect(await storedOrders(app, userId)).toHaveLength(1);
    forgetDroppedRequests(pageProblems);
  });

  test('that never reached the backend is "Order not placed", and Pay Now can be tapped again', async ({
    app,
    page,
    pageProblems,
  }) => {
    const userId = await atSummary(app);
    await page.route(ORDER, neverSent);
    await payNow(page).click();
    await expect(toast(page)).toHaveText('Order not placed');
    await expect(payNow(page)).toBeEnabled();
    await expect(shown(page).getByRole('heading', { name: 'Send Package' })).toBeVisible();
    expect(await storedOrders(app, userId)).toEqual([]);
    forgetDroppedRequests(pageProblems);
  });

  test('with the list out of reach too says it could not confirm, and leaves Pay Now to the customer', async ({
    app,
    page,
    pageProblems,
  }) => {
    const userId = await atSummary(app);
    // Counting the aborted lookups shows that the app did try the list before it said it could not
    // confirm.
    let listRequests = 0;
    await page.route('**/tarnwick/api/fetch_orders.php?**', (route) => {
      listRequests += 1;
      return route.abort('connectionrefused');
    });
    await page.route(ORDER, answerLost);
    await payNow(page).click();
    await expect(toast(page)).toHaveText(
      'We could not confirm the order: check My Orders before paying again',
    );
    // Twelve words take more than a moment: the toast is still there 3 s on.
    const threeSecondsOn = await page.evaluate(() => Date.now() + 3000);
    await page.waitForFunction((at) => Date.now() >= at, threeSecondsOn, { polling: 100 });
    // Reads the text once, with no retry, because the toast has to be there at this moment and not
    // at some later one.
    expect(await toast(page).textContent()).toBe(
      'We could not confirm the order: check My Orders before paying again',
    );
    await expect(payNow(page)).toBeEnabled();
    expect(listRequests).toBeGreaterThan(0);
    // The backend holds it: the customer is sent to look, not told it failed.
    expect(await storedOrders(app, userId)).toHaveLength(1);
    forgetDroppedRequests(pageProblems);
  });
});

test.describe('an order whose connection dies after the backend stored it', () => {
  test('goes out as one request however often the browser sends it: one order, paid once', async ({
    app,
    browser,
  }) => {
    const mobile = await app.customerWithWallet(200);
    const userId = (await app.registerCustomer(mobile)).id ?? '';
    // The bypass value '<-loopback>' below undoes Chromium's habit of going around a proxy for
    // loopback addresses.
    const proxy = await droppingProxy();
    // A browser of its own, whose every request goes through the proxy; the stand-in is asked directly.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 412, height: 915 },
      proxy: { server: proxy.url, bypass: '<-loopback>' },
    });
    try {
      const page = await context.newPage();
      // This second App drives the proxied page, while app goes on serving for the checks at the
      // backend.
      const phone = new App(page);
      await phone.signIn(mobile);
      await fillForm(page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });
      await payNow(page).click();
      await expect(toast(page)).toHaveText('Order placed');
      await myOrdersShown(page);
      // Sends that repeat one id collapse in the set: two sends of the same order give two entries
      // in proxy.orders but one in ids.
      const ids = new Set(proxy.orders.map((query) => query.request_id));
      // Without a repeated send the checks below would pass and prove nothing about repeats.
      expect(proxy.orders.length, 'the browser sent the order again by itself').toBeGreaterThan(1);
      expect([...ids]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
      const stored = await storedOrders(app, userId);
      expect(stored.map((order) => order.request_id)).toEqual([...ids]);
      await expect(shown(page).getByRole('tabpanel').getByRole('button')).toHaveCount(1);
      // Registering the same mobile again returns the customer's present wallet. One charge leaves
      // 200 - 78 = 122; a second would leave 44.
      expect((await app.registerCustomer(mobile)).wallet, 'charged once').toBe('122');
    } finally {
      // The context closes before the proxy, so its page is gone when the proxy stops.
      await context.close();
      await proxy.close();
    }
  });
});

/** An order of Kota to Talwandi placed at the backend before, as the app would have sent it (total 78). */
async function earlierOrder(app: App, userId: string): Promise<void> {
  // The coordinates repeat the numbers inside KOTA and TALWANDI and must change with them, or this
  // order is no longer identical to the one the form sends.
  const query = orderQuery(userId, {
    pick_address: KOTA,
    pick_lat: '25.1575788',
    pick_long: '75.8250443',
    drop_address: TALWANDI,
    drop_lat: '25.2',
    drop_long: '75.86',
  });
  const answer = await app.page.request.get(`${app.baseUrl}/tarnwick/api/orders.php?${queryOf(query)}`, {
    headers: APP_HEADERS,
  });
  // The test that uses this order counts on a charge of 78, so a different total stops it here
  // rather than at a puzzling balance.
  expect(await answer.json()).toMatchObject({ success: true, data: { total_price: '78' } });
}

const LISTS = '**/tarnwick/api/fetch_orders.php?**';

test.describe('an order after the list failed to load', () => {
  test('that is dropped unstored beside an earlier identical order is not "Order placed" and costs nothing', async ({
    app,
    page,
    pageProblems,
  }) => {
    const mobile = await app.customerWithWallet(200);
    const userId = (await app.registerCustomer(mobile)).id ?? '';
    await earlierOrder(app, userId);
    // Set before the sign-in, so the app gets no list and cannot know of the earlier order when it
    // sends the new one.
    await page.route(LISTS, (route) => route.abort('connectionrefused'));
    await app.signIn(mobile);
    await fillForm(page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });
    const balance = shown(page).getByText(/^Wallet Balance : Rs\./);
    await expect(balance).toHaveText('Wallet Balance : Rs. 122');
    // The lists answer again; the order is lost on its way out.
    await page.unroute(LISTS);
    await page.route(ORDER, (route) => route.abort('connectionreset'));
    await payNow(page).click();
    // The lookup now finds an order with the same places and total, and the app must not take it
    // for the lost one.
    await expect(toast(page)).toHaveText('Order not placed');
    await expect(balance).toHaveText('Wallet Balance : Rs. 122');
    expect(await storedOrders(app, userId)).toHaveLength(1);
    forgetDroppedRequests(pageProblems);
  });
});

test.describe('an order answered by a backend fault', () => {
  // A list request still on its way when the test ends must not fail it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
  // The same body and status go out whether or not the order was stored, so only the lookup can
  // tell the cases apart.
  const FAULT = { success: false, message: 'The server could not answer this request', data: null };
  // Each case holds the test name, whether the backend gets the order, whether the later lists are
  // spoiled, the toast, and the number of orders stored.
  const cases: [string, boolean, boolean, string, number][] = [
    ['stored at the backend is "Order placed" after the lookup', true, false, 'Order placed', 1],
    ['not stored is "Order not placed" after the lookup', false, false, 'Order not placed', 0],
    [
      'with a lookup list it cannot read whole says it could not confirm',
      true,
      true,
      'We could not confirm the order: check My Orders before paying again',
      1,
    ],
  ];
  for (const [label, stores, unreadable, text, count] of cases) {
    test(label, async ({ app, page, pageProblems }) => {
      const userId = await atSummary(app);
      let ordered = false;
      await page.route(ORDER, async (route) => {
        if (stores) await route.fetch();
        // Set before the answer goes out, because the lookup that follows the answer must already
        // find the flag true.
        ordered = true;
        await route.fulfill({ status: 500, json: FAULT });
      });
      if (unreadable) {
        await page.route(LISTS, async (route) => {
          // Lists asked for before the order pass unchanged, so only the lookup after it meets
          // unreadable records.
          if (!ordered) return route.continue();
          const answer = await route.fetch();
          const list = (await answer.json()) as { data: Record<string, unknown>[] };
          // A record the app cannot read: a total that is a number, not text.
          await route.fulfill({
            json: { ...list, data: list.data.map((order) => ({ ...order, total_price: 78 })) },
          });
        });
      }
      await payNow(page).click();
      await expect(toast(page)).toHaveText(text);
      expect(await storedOrders(app, userId)).toHaveLength(count);
      forgetDroppedRequests(pageProblems);
    });
  }
});
