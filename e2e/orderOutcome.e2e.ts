import type { Page, Route } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { fillForm, orderRequests, payNow, shown, toast } from './sendSteps';

const KOTA = '25.1575788, 75.8250443';
const TALWANDI = '25.2, 75.86';

/** A signed-in customer with money for one order, at the summary of Kota to Talwandi (total 78). */
async function atSummary(app: App): Promise<string> {
  const mobile = await app.customerWithWallet(200);
  const user = await app.registerCustomer(mobile);
  await app.signIn(mobile);
  await fillForm(app.page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });
  return user.id ?? '';
}

const storedOrders = (app: App, userId: string) => app.backendList('fetch_orders.php', `user_id=${userId}`);

/** The browser reports each failed request on its console; those are this test's own doing. */
function forgetDroppedRequests(problems: string[]): void {
  const ours = problems.filter((line) => /ERR_CONNECTION|ERR_FAILED|orders\.php/.test(line));
  for (const line of ours) problems.splice(problems.indexOf(line), 1);
}

const ORDER = '**/tarnwick/api/orders.php?**';

/** The order request reaches the backend, and its answer is lost on the way back. */
async function answerLost(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('connectionreset');
}

const neverSent = (route: Route) => route.abort('connectionrefused');

async function myOrdersShown(page: Page): Promise<void> {
  await expect(shown(page).getByRole('heading', { name: 'My Orders' })).toBeVisible();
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
    await expect(payNow(page)).toBeEnabled();
    expect(listRequests).toBeGreaterThan(0);
    // The backend holds it: the customer is sent to look, not told it failed.
    expect(await storedOrders(app, userId)).toHaveLength(1);
    forgetDroppedRequests(pageProblems);
  });
});
