/*
 * Checks what the customer reads and what the page sends when the backend fails, stays silent, is
 * offline or gives lists that keep changing. Playwright routes stand between page and backend to
 * abort, answer, hold or reshape requests, and are taken away where a test needs the real answers
 * again. Request counters show that a retry sends one request and that an idle view does not keep
 * asking. Tests that break loads on purpose finish by clearing the console errors they caused out
 * of pageProblems.
 */
import type { Page, Route } from '@playwright/test';
import { expect, freshMobile, paymentIdOf, test, type App } from './fixtures';
import { insertOrders } from './orderRows';
import { shown } from './sendSteps';
import { bar, topUp, sandbox } from './walletSteps';

/**
 * No answer at all and an answer that cannot be read have different sentences. The toast is
 * compared with the whole sentence, so a change of wording in the app must be made here too.
 */
const NO_ANSWER = 'Could not reach Tarnwick. Check your connection and try again.';
const UNREADABLE = 'Tarnwick answered in a way this app does not understand. Try again later.';
/**
 * Matches the endpoint on any host, provided a query follows its name.
 */
const API = (endpoint: string) => `**/tarnwick/api/${endpoint}?**`;
const LISTS = ['fetch_orders.php', 'deposit_list.php', 'package_content.php'];

/** The browser reports each request that got nowhere on its console; those are the test's own doing. */
function forgetFailedLoads(problems: string[]): void {
  // Removes entries from the array itself, because the caller holds that same array and would not
  // see a filtered copy. The search starts afresh after a removal, since the later entries have
  // moved down by one.
  for (let at = problems.findIndex(isFailedLoad); at >= 0; at = problems.findIndex(isFailedLoad))
    problems.splice(at, 1);
}
/**
 * Other console errors do not have this prefix, so they stay in the list.
 */
const isFailedLoad = (line: string) => line.startsWith('console error: Failed to load resource: ');

/**
 * Pairs a way of failing with the sentence the customer must then read; the test below runs once
 * for each entry.
 */
const failures: ReadonlyArray<{ name: string; sentence: string; fail: (route: Route) => Promise<void> }> = [
  { name: 'the stand-in stopped', sentence: NO_ANSWER, fail: (route) => route.abort('connectionrefused') },
  {
    name: 'an HTML answer',
    sentence: UNREADABLE,
    // Here the connection works and an answer does arrive, but as HTML, so the expected sentence
    // is the one about an unreadable answer.
    fail: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  },
];

async function openView(page: Page, name: 'Home' | 'My Orders' | 'Wallet' | 'Search'): Promise<void> {
  await bar(page).getByRole('button', { name }).click();
}

const refreshLine = (page: Page) => shown(page).locator('.refresh-line');

/** Counts the page's requests to `endpoint` from now on. */
function counter(page: Page, endpoint: string): () => number {
  // The listener stays for the life of the page, so a counter goes on counting after its test step
  // is over. Two counters for one endpoint are independent, each starting from 0 when it is made.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) count += 1;
  });
  return () => count;
}

/** Lets `ms` of the page's own time go by: for a check of what did not happen in a window. */
async function idle(page: Page, ms: number): Promise<void> {
  // Both readings come from the page's own clock, which is the one its timers follow. The wait
  // looks every 200 ms and gives up 5 s after the time asked for.
  const end = await page.evaluate((wait) => Date.now() + wait, ms);
  await page.waitForFunction((until) => Date.now() >= until, end, { polling: 200, timeout: ms + 5000 });
}

test.describe('a backend that cannot be used', () => {
  for (const { name, sentence, fail } of failures) {
    test(`${name}: sign-in, the content picker, My Orders and the wallet say so`, async ({
      app,
      page,
      pageProblems,
    }) => {
      await page.route(API('send_otp.php'), fail);
      await app.open();
      await app.waitForScreen('LoginPage');
      await page.getByLabel('Mobile Number').fill(freshMobile());
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await expect(page.locator('.toast')).toHaveText(sentence);
      await expect(page.getByText('Loading...')).toBeHidden();
      // The sign-in request has to work again before signIn below, which goes through it for real.
      await page.unroute(API('send_otp.php'));

      // Cut before signing in, because the first display of the home screen already asks for
      // orders and deposits.
      for (const endpoint of LISTS) await page.route(API(endpoint), fail);
      await app.signIn(freshMobile());
      await shown(page).getByRole('button', { name: 'Select Package Content' }).click();
      await expect(page.locator('.toast')).toHaveText(sentence);
      // Without contents to choose from, the picker must not open at all.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await openView(page, 'Wallet');
      await expect(refreshLine(page)).toContainText('Could not load your deposits');
      await openView(page, 'My Orders');
      await expect(refreshLine(page)).toContainText('Could not load your orders');

      // The backend is back: "Try again" sends one request, and the line goes with its answer.
      for (const endpoint of LISTS) await page.unroute(API(endpoint));
      // The counter and the wait for the answer are both set up before the click; made after it,
      // they could miss a quick request. The count is read once the line has gone, and a second
      // request by then would make it 2.
      const orders = counter(page, 'fetch_orders.php');
      const answered = page.waitForResponse((response) => response.url().includes('/fetch_orders.php'));
      await refreshLine(page).getByRole('button', { name: 'Try again' }).click();
      await answered;
      await expect(refreshLine(page)).toHaveCount(0);
      expect(orders()).toBe(1);
      forgetFailedLoads(pageProblems);
    });
  }

  test('a request held past the deadline: sign-in and My Orders say the backend could not be reached', async ({
    app,
    page,
    pageProblems,
  }) => {
    // The app gives a request 30 s.
    test.setTimeout(120_000);
    // A handler that neither answers nor aborts leaves the request hanging, so it is the app's own
    // deadline that ends it. The 40 s given to the toast are those 30 s and 10 to spare.
    await page.route(API('send_otp.php'), () => undefined);
    await app.open();
    await app.waitForScreen('LoginPage');
    await page.getByLabel('Mobile Number').fill(freshMobile());
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.locator('.toast')).toHaveText(NO_ANSWER, { timeout: 40_000 });
    // Dropping the routes frees the sign-in that follows; errors from handlers of held requests
    // are ignored, as they are expected here.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // A second full wait of 30 s, so the two deadlines alone take 60 of the 120 s this test is
    // allowed.
    await page.route(API('fetch_orders.php'), () => undefined);
    await app.signIn(freshMobile());
    await openView(page, 'My Orders');
    await expect(refreshLine(page)).toContainText('Could not load your orders', { timeout: 40_000 });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    forgetFailedLoads(pageProblems);
  });
});

test.describe('offline', () => {
  test('the banner shows on every view while offline, and a waiting report goes out once back online', async ({
    app,
    page,
    context,
    pageProblems,
  }) => {
    await app.signIn(freshMobile());
    const banner = page.getByText('You are offline');
    await context.setOffline(true);
    await expect(banner).toBeVisible({ timeout: 1000 });
    for (const view of ['My Orders', 'Wallet', 'Search', 'Home'] as const) {
      await openView(page, view);
      await expect(banner).toBeVisible({ timeout: 1000 });
    }
    await openView(page, 'Wallet');
    // A top-up paid while offline: its report gets no answer, and again after its first pause of 5 s.
    let failedReports = 0;
    // Attached before the payment, so that the first failed report is counted too.
    page.on('requestfailed', (request) => {
      if (request.url().includes('/add_money.php')) failedReports += 1;
    });
    await topUp(page, '120');
    await sandbox(page).getByRole('button', { name: 'Pay', exact: true }).click();
    // Two failures mean that the first pause is over and the longer one has begun. Going online
    // earlier would not tell the connection's effect from an ordinary retry.
    await expect.poll(() => failedReports, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // The next pause is 30 s: a report within a few seconds is the connection's doing.
    const sent = page.waitForRequest((request) => request.url().includes('/add_money.php'), {
      timeout: 5000,
    });
    const lists = page.waitForRequest((request) => request.url().includes('/deposit_list.php'), {
      timeout: 5000,
    });
    // Both waits above are already listening, since the requests may leave the moment the
    // connection is back.
    await context.setOffline(false);
    await expect(banner).toBeHidden({ timeout: 1000 });
    await Promise.all([sent, lists]);
    forgetFailedLoads(pageProblems);
  });
});

/** Answers each list request with the backend's own list, reordered or changed by `change` (n counts answers). */
async function reshapeLists(page: Page, change: (data: Record<string, string>[], n: number) => unknown[]) {
  // One count serves both endpoints: orders may get answers 1 and 3 while deposits get 2 and 4.
  let n = 0;
  for (const endpoint of ['fetch_orders.php', 'deposit_list.php']) {
    await page.route(API(endpoint), async (route) => {
      // The real backend is asked first, and its status and headers are kept; the data alone is
      // replaced.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, string>[] };
      n += 1;
      await route.fulfill({ response: answer, json: { ...body, data: change(body.data, n) } });
    });
  }
}

/** A new customer with two orders and two deposits, signed in. */
async function customerWithLists(app: App): Promise<void> {
  const mobile = freshMobile();
  const user = await app.registerCustomer(mobile);
  insertOrders(user.id ?? '', [{ total_price: '61' }, { total_price: '62' }]);
  await app.reportDeposit(user.id ?? '', paymentIdOf(mobile, 1), 100, 'success');
  await app.reportDeposit(user.id ?? '', '0', 50, 'failed');
  await app.signIn(mobile);
}

test.describe('a backend whose lists differ at every answer', () => {
  // A list request still on its way when the test ends must not fail it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
  // Neither shape adds or removes a record, so the lists differ at an answer while their length
  // stays the same.
  const shapes = [
    {
      name: 'the same records in another order',
      // With records A and B, answer 1 gives A, B and answer 2 gives B, A. The copy is reversed
      // because reverse changes an array in place.
      change: (data: Record<string, string>[], n: number) => (n % 2 === 0 ? [...data].reverse() : data),
    },
    {
      name: 'a status that changes at every answer',
      // Both field names are set, because the same function reshapes orders and deposits. The
      // first record changes and the rest pass through as they came.
      change: (data: Record<string, string>[], n: number) =>
        data.map((record, i) =>
          i === 0 ? { ...record, order_status: `at ${n}`, status: `at ${n}` } : record,
        ),
    },
  ];
  for (const { name, change } of shapes) {
    test(`${name}: idle on each view sends at most 20 list requests in 10 s`, async ({ app, page }) => {
      // Idling on three views takes 30 s by itself, before sign-in and loading.
      test.setTimeout(90_000);
      await customerWithLists(app);
      await reshapeLists(page, change);
      for (const view of ['Home', 'My Orders', 'Wallet'] as const) {
        await openView(page, view);
        // Fresh counters start from 0 on each view, so the limit of 20 applies to one view at a
        // time, orders and deposits together.
        const orders = counter(page, 'fetch_orders.php');
        const deposits = counter(page, 'deposit_list.php');
        await idle(page, 10_000);
        expect(orders() + deposits(), `list requests on ${view}`).toBeLessThanOrEqual(20);
      }
    });
  }

  test('a changed status still shows', async ({ app, page }) => {
    await customerWithLists(app);
    await reshapeLists(page, (data, n) => data.map((record) => ({ ...record, order_status: `at ${n}` })));
    await openView(page, 'My Orders');
    const status = shown(page).locator('.order-row-status').first();
    // Waits for a reshaped status, as a row drawn from the backend's own list would have no number
    // to read.
    await expect(status).toHaveText(/^at \d+$/);
    // Dropping the first three characters turns "at 12" into 12. Compared as text, "at 10" would
    // come before "at 9".
    const before = Number((await status.textContent())?.slice(3));
    // Going to the other tab and back has to bring newer lists; the poll below then waits for a
    // higher number than the one read before.
    await shown(page).getByRole('tab', { name: 'Upcoming' }).click();
    await shown(page).getByRole('tab', { name: 'Past' }).click();
    await expect.poll(async () => Number((await status.textContent())?.slice(3))).toBeGreaterThan(before);
  });
});

test.describe('the send form', () => {
  // A short screen leaves little room, so a badly placed toast would cover the button.
  test.use({ viewport: { width: 360, height: 740 } });

  test('"Confirm Order" with nothing chosen marks each field with its line, the toast clear of the button', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    const confirm = shown(page).getByRole('button', { name: 'Confirm Order' });
    await confirm.scrollIntoViewIfNeeded();
    await confirm.click();
    const toast = page.locator('.toast');
    await expect(toast).toHaveText('Some Data Missing');
    // A list of texts must match in number and order, so a missing, extra or misplaced line fails.
    await expect(shown(page).locator('.send-missing')).toHaveText([
      'Choose a pickup address',
      'Choose a drop address',
      'Choose the package content',
    ]);
    for (const field of ['Pickup Address', 'Drop Address'])
      await expect(shown(page).getByRole('combobox', { name: field })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
    // Both boxes are taken while the toast is still up, so they describe the same moment on
    // screen.
    const [button, shownToast] = [await confirm.boundingBox(), await toast.boundingBox()];
    if (!button || !shownToast) throw new Error('no box');
    // Apart means wholly above or wholly below; touching edges count as apart. With a button from
    // 600 to 648, a toast from 530 to 570 passes, and one from 590 to 630 fails both halves.
    const apart = shownToast.y + shownToast.height <= button.y || shownToast.y >= button.y + button.height;
    expect(apart, `toast ${JSON.stringify(shownToast)}, button ${JSON.stringify(button)}`).toBe(true);
  });
});
