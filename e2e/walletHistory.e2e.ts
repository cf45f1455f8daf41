import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillForm, orderRequests, payNow, shown, toast } from './sendSteps';
import { openWallet, sandbox } from './walletSteps';

const SHOTS = '/work/shots/32';
const summaryBalance = (page: Page) => shown(page).getByText(/^Wallet Balance : Rs\./);

test.use({ viewport: { width: 360, height: 780 } });

test('a new customer who tops up 300 and orders for 253 reads the order, then the top-up, and 47', async ({
  app,
  page,
}) => {
  const mobile = await app.customerWithWallet(300);
  await app.signIn(mobile);
  await fillForm(page, {
    pickup: 'kot',
    pickupChoice: 'Kota, Rajasthan, India',
    drop: 'bund',
    dropChoice: 'Būndi, Rajasthan, India',
    flat: 'Flat 2',
  });
  await expect(shown(page).getByText('Total :253')).toBeVisible();
  await payNow(page).click();
  await expect(toast(page)).toHaveText('Order placed');

  await openWallet(app);
  await expect(shown(page).getByLabel('Wallet balance')).toHaveText('₹47');
  const history = shown(page).getByRole('region', { name: 'Wallet history' }).getByRole('listitem');
  await expect(history).toHaveCount(2);
  await expect(history.nth(0).getByRole('button')).toHaveAccessibleName(
    /^Order TW\d+, −253 Rs\. Balance 47 Rs\.$/,
  );
  await expect(history.nth(1)).toContainText('300 Rs.');
  await expect(history.nth(1)).toContainText('Balance 300 Rs.');
  await page.screenshot({ path: `${SHOTS}/wallet-history.png` });

  await history.nth(0).getByRole('button').click();
  await expect(shown(page).locator('.home-title')).toHaveText('Order Details');
  await expect(shown(page).getByTestId('order-total')).toHaveText('Rs. 253');
});

test('a balance of 40 short of 109 is topped up by 69 from the summary, and one tap then places one order', async ({
  app,
  page,
}) => {
  const mobile = await app.customerWithWallet(40);
  await app.signIn(mobile);
  // A tenth of a degree apart on the equator: 11.12 km, a total of 109.
  await fillForm(page, { pickup: '0, 0', drop: '0, 0.1', flat: 'Hut 1' });
  await expect(shown(page).getByText('Total :109')).toBeVisible();
  await expect(summaryBalance(page)).toHaveText('Wallet Balance : Rs. 40');
  const sent = orderRequests(page);
  await payNow(page).click();
  await expect(toast(page)).toHaveText('You dont have enough money ');
  await shown(page).getByRole('button', { name: 'Add Rs. 69 and pay' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/shortfall.png` });
  await shown(page).getByRole('button', { name: 'Add Rs. 69 and pay' }).click();
  await expect(sandbox(page).locator('.sandbox-amount')).toHaveText('₹69.00');
  await sandbox(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(shown(page).getByText('Balance topped up: tap Pay Now')).toBeVisible();
  await expect(summaryBalance(page)).toHaveText('Wallet Balance : Rs. 109');
  await page.screenshot({ path: `${SHOTS}/topped-up.png` });
  expect(sent, 'no order without the tap').toHaveLength(0);
  await payNow(page).click();
  await expect(toast(page)).toHaveText('Order placed');
  expect(sent).toHaveLength(1);
});
