import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_MOBILE } from '../server/demo';
import { setDepositStatus } from './depositRows';
import { expect, freshMobile, test, type App } from './fixtures';
import { fillForm } from './sendSteps';
import {
  bar,
  cutAddMoney,
  RED,
  home,
  newCustomerOnWallet,
  openWallet,
  row,
  sandbox,
  toast,
  topUp,
} from './walletSteps';

const KOTA = '25.1575788, 75.8250443';
const TALWANDI = '25.2, 75.86';
/** The summary's total for the two points above. */
const TOTAL = 78;
const NOT_DELIVERED = 'Payment received: it will reach your wallet when the connection is back';
const GREY = 'rgb(97, 97, 97)';
const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;

const badge = (page: Page) => home(page).getByLabel('Wallet balance');
const summaryBalance = (page: Page) => home(page).getByText(/^Wallet Balance : Rs\./);

async function payInSandbox(page: Page): Promise<void> {
  await expect(sandbox(page)).toBeVisible();
  await sandbox(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(toast(page)).toHaveText('Payment Successfull');
}

async function logOut(app: App): Promise<void> {
  await bar(app.page).getByRole('button', { name: 'Home' }).click();
  await app.page.getByRole('button', { name: 'My Account' }).click();
  await app.page.getByRole('button', { name: 'Log out' }).click();
  await app.waitForScreen('LoginPage', 4000);
}

async function logOutAndSignIn(app: App, mobile: string): Promise<void> {
  await logOut(app);
  await app.signIn(mobile);
}

/** A new customer pays `amount` in the sandbox while the backend cannot hear of it: the row stays pending. */
async function payWhileCut(app: App, pageProblems: string[], amount: string) {
  const sent = await newCustomerOnWallet(app);
  const { id } = await app.storedAccount();
  const reconnect = await cutAddMoney(app.page, pageProblems);
  await topUp(app.page, amount);
  await payInSandbox(app.page);
  const paymentId = sent[0]?.trans_id ?? '';
  await expect(row(app.page, paymentId)).toContainText('pending');
  return { sent, id, paymentId, reconnect };
}

/** The stand-in's own list of the customer's deposits. */
const backendDeposits = (app: App, userId: string) =>
  app.backendList('deposit_list.php', `user_id=${userId}`);

test.describe('the wallet tells the truth', () => {
  test('a payment reported while the backend answers 500 is sent again and credited once it answers', async ({
    app,
    page,
    pageProblems,
  }) => {
    const sent = await newCustomerOnWallet(app);
    const { id } = await app.storedAccount();
    let faults = 0;
    await page.route('**/tarnwick/api/add_money.php*', async (route) => {
      if (faults > 0) return route.continue();
      faults += 1;
      await route.fulfill({
        status: 500,
        json: { success: false, message: 'The server could not answer this request', data: null },
      });
    });
    await topUp(page, '300');
    await payInSandbox(page);
    const paymentId = sent[0]?.trans_id ?? '';
    await expect(row(page, paymentId).getByText('pending', { exact: true })).toBeVisible();
    await expect(row(page, paymentId).getByText('success', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(badge(page)).toHaveText('₹300');
    expect(sent.map((query) => query.trans_id)).toEqual([paymentId, paymentId]);
    expect((await backendDeposits(app, id ?? '')).filter((d) => d.trans_id === paymentId)).toHaveLength(1);
    pageProblems.splice(
      0,
      pageProblems.length,
      ...pageProblems.filter((line) => !/status of 500/.test(line)),
    );
  });

  test('a payment the backend refuses reads "not recorded" with its words, and whom to ask', async ({
    app,
    page,
  }) => {
    const sent = await newCustomerOnWallet(app);
    await page.route('**/tarnwick/api/add_money.php*', (route) =>
      route.fulfill({ json: { success: false, message: 'The payment could not be verified', data: null } }),
    );
    await topUp(page, '300');
    await payInSandbox(page);
    const paymentId = sent[0]?.trans_id ?? '';
    await expect(toast(page)).toHaveText(`Contact support with payment id ${paymentId}`);
    const refused = row(page, paymentId);
    await expect(refused.getByText('not recorded', { exact: true })).toHaveCSS('color', RED);
    await expect(refused).toContainText('The payment could not be verified');
    await app.reload();
    await app.waitForScreen('HomePage');
    await openWallet(app);
    await expect(refused.getByText('not recorded', { exact: true }), 'kept on the phone').toBeVisible();
    expect(sent, 'a refusal is not sent again').toHaveLength(1);
    await refused.getByRole('button', { name: `Remove ${paymentId}` }).click();
    await expect(refused).toHaveCount(0);
    await expect(badge(page)).toHaveText('₹0');
  });

  test('a new customer tops up 300 from the summary, pays for an order at once, and keeps the right balance', async ({
    app,
    page,
  }) => {
    const mobile = freshMobile();
    await app.signIn(mobile);
    await fillForm(page, { pickup: KOTA, drop: TALWANDI, flat: 'Flat 2' });
    await expect(summaryBalance(page)).toHaveText('Wallet Balance : Rs. 0');
    await home(page).getByRole('button', { name: 'Add Balance' }).click();
    const field = page
      .getByRole('dialog', { name: 'Add Cash' })
      .getByRole('textbox', { name: 'Enter Amount' });
    await field.fill('300');
    await field.press('Enter');
    await payInSandbox(page);
    await expect(summaryBalance(page), 'no sign-in needed').toHaveText('Wallet Balance : Rs. 300');

    await home(page).getByRole('button', { name: 'Pay Now' }).click();
    await expect(toast(page)).toHaveText('Order placed');
    const left = `${300 - TOTAL}`;
    await openWallet(app);
    await expect(badge(page)).toHaveText(`₹${left}`);
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await home(page).getByRole('button', { name: 'Confirm Order' }).click();
    await home(page).getByRole('button', { name: 'Next' }).click();
    await expect(summaryBalance(page)).toHaveText(`Wallet Balance : Rs. ${left}`);

    await app.reload();
    await app.waitForScreen('HomePage');
    await openWallet(app);
    await expect(badge(page)).toHaveText(`₹${left}`);

    await logOutAndSignIn(app, mobile);
    expect((await app.storedAccount()).wallet, 'the backend’s own figure').toBe(left);
    await openWallet(app);
    await expect(badge(page)).toHaveText(`₹${left}`);
  });

  test('a payment the backend cannot hear of stays pending, is sent again, and is credited once', async ({
    app,
    page,
    pageProblems,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const sent = await newCustomerOnWallet(app);
    const { id } = await app.storedAccount();
    const reconnect = await cutAddMoney(page, pageProblems);
    await topUp(page, '300');
    await payInSandbox(page);
    await expect(toast(page)).toHaveText(NOT_DELIVERED);
    const paymentId = sent[0]?.trans_id ?? '';
    expect(paymentId).toMatch(PAYMENT_ID);
    const pending = row(page, paymentId);
    await expect(pending).toContainText('300 Rs.');
    await expect(pending.getByText('pending', { exact: true })).toHaveCSS('color', GREY);
    await expect(pending.locator('.wallet-row')).toHaveCSS('border-top-color', GREY);
    await expect(badge(page)).toHaveText('₹0');

    const before = sent.length;
    await app.reload();
    await app.waitForScreen('HomePage');
    await expect.poll(() => sent.length, 'a reload sends it again').toBeGreaterThan(before);
    await openWallet(app);
    await expect(pending.getByText('pending', { exact: true })).toBeVisible();

    await reconnect();
    await expect(pending.getByText('success', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(home(page).getByText('pending', { exact: true })).toHaveCount(0);
    await expect(badge(page)).toHaveText('₹300');
    expect(sent.every((query) => query.trans_id === paymentId && query.amount === '300')).toBe(true);
    expect(sent.every((query) => query.user_id === id && query.status === 'success')).toBe(true);
    await openWallet(app);
    await expect(badge(page), 'credited once').toHaveText('₹300');
    expect((await backendDeposits(app, id ?? '')).filter((d) => d.trans_id === paymentId)).toHaveLength(1);
  });

  test('a report left pending at Log out is still sent, for the customer who paid', async ({
    app,
    page,
    pageProblems,
  }) => {
    const { sent, id, paymentId, reconnect } = await payWhileCut(app, pageProblems, '120');

    await reconnect();
    await logOutAndSignIn(app, freshMobile());
    await expect
      .poll(async () => (await backendDeposits(app, id ?? '')).map((d) => [d.trans_id, d.status]))
      .toEqual([[paymentId, 'success']]);
    expect(sent.at(-1)?.user_id).toBe(id);
    await openWallet(app);
    await expect(home(page).getByRole('listitem'), 'not this customer’s payment').toHaveCount(0);
    await expect(badge(page)).toHaveText('₹0');
  });

  test('a report left pending at Log out goes out at the next start, before anyone signs in', async ({
    app,
    pageProblems,
  }) => {
    const { id, paymentId, reconnect } = await payWhileCut(app, pageProblems, '90');
    await logOut(app);

    await reconnect();
    await app.reload();
    await app.waitForScreen('LoginPage');
    await expect
      .poll(async () => (await backendDeposits(app, id ?? '')).map((d) => [d.trans_id, d.status]), {
        timeout: 15_000,
      })
      .toEqual([[paymentId, 'success']]);
    expect(await app.topScreen()).toBe('LoginPage');
  });

  test('the deposit list shows each record as the backend holds it now, and long texts leave the amount on screen', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const mobile = freshMobile();
    const user = await app.registerCustomer(mobile);
    const userId = user.id ?? '';
    const settled = `pay_${mobile.slice(-9)}Settl`;
    const other = `pay_${mobile.slice(-9)}Other`;
    await app.reportDeposit(userId, settled, 40, 'failed');
    await app.reportDeposit(userId, other, 60, 'failed');
    await app.signIn(mobile);
    await openWallet(app);
    await expect(row(page, settled).getByText('failed', { exact: true })).toBeVisible();

    setDepositStatus(settled, 'success');
    await openWallet(app);
    await expect(row(page, settled).getByText('success', { exact: true })).toBeVisible();
    await expect(home(page).getByRole('listitem')).toHaveCount(2);

    const long = 'failed: '.padEnd(200, 'declined by the issuing bank ');
    setDepositStatus(other, long);
    await openWallet(app);
    const amount = row(page, other).getByText('60 Rs.', { exact: true });
    await expect(row(page, other)).toContainText(long);
    const box = await amount.boundingBox();
    expect(box && box.x + box.width, 'the amount’s right edge').toBeLessThanOrEqual(360);
    expect(box && box.x).toBeGreaterThan(180);

    // One record the app cannot read, put into the stand-in's own answer.
    await page.route('**/tarnwick/api/deposit_list.php*', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: unknown[] };
      await route.fulfill({ json: { ...answer, data: [{ id: 9, trans_id: ['x'] }, ...answer.data] } });
    });
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await openWallet(app);
    await expect(home(page).getByRole('listitem')).toHaveCount(2);
    await expect(row(page, settled)).toBeVisible();
  });

  for (const width of [360, 412]) {
    test(`the demo customer's deposit list is focusable, named and free of serious faults at ${width} wide`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await app.signIn(DEMO_MOBILE);
      await openWallet(app);
      const list = home(page).getByRole('region', { name: 'Wallet history' });
      await expect(list.getByRole('listitem').first()).toBeVisible();
      expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight), 'the list scrolls').toBe(
        true,
      );
      const results = await new AxeBuilder({ page }).include('.screen:not([hidden])').analyze();
      const serious = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => violation.id);
      expect(serious).toEqual([]);
      await list.focus();
      await page.keyboard.press('End');
      await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    });
  }
});
