import { expect, freshMobile, settled, test } from './fixtures';
import {
  addCash,
  GREEN,
  home,
  newCustomerOnWallet,
  openWallet,
  RED,
  row,
  sandbox,
  toast,
  topUp,
  topUpRequests,
} from './walletSteps';

test.describe('wallet top-up', () => {
  test('250 paid in the sandbox is recorded for this customer, with their own contact, and shows green with the balance', async ({
    app,
    page,
  }) => {
    const mobile = freshMobile();
    await app.signIn(mobile);
    const { id } = await app.storedAccount();
    // The customer's e-mail as the backend would have sent it at sign-in.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.email', 'asha@example.in'));
    await app.reload();
    await app.waitForScreen('HomePage');
    const sent = topUpRequests(page);
    await openWallet(app);
    await expect(home(page).getByLabel('Wallet balance')).toHaveText('₹0');

    await home(page).getByRole('button', { name: 'Add Cash' }).click();
    await addCash(page).getByRole('button', { name: 'DONE' }).click();
    await expect(addCash(page), 'an empty DONE keeps the sheet').toBeVisible();
    await addCash(page).getByRole('textbox', { name: 'Enter Amount' }).fill('12.5');
    await addCash(page).getByRole('button', { name: 'DONE' }).click();
    await expect(addCash(page).getByRole('alert')).toHaveText('Enter a whole number of rupees, at least 1');
    await expect(addCash(page).getByRole('alert')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(sandbox(page), 'no checkout for 12.5').toHaveCount(0);
    await addCash(page).getByRole('textbox', { name: 'Enter Amount' }).fill('0250');
    await addCash(page).getByRole('button', { name: 'DONE' }).click();
    await expect(addCash(page)).toBeHidden();
    await expect(sandbox(page)).toBeVisible();
    for (const text of ['₹250.00', 'Tarnwick', 'add money', mobile, 'asha@example.in']) {
      await expect(sandbox(page).getByText(text, { exact: true })).toBeVisible();
    }
    await sandbox(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(toast(page)).toHaveText('Payment Successfull');
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toEqual({
      trans_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/),
      user_id: id,
      amount: '250',
      status: 'success',
    });

    await openWallet(app);
    const paid = row(page, sent[0]?.trans_id ?? '');
    await expect(paid).toContainText('250 Rs.');
    await expect(paid.locator('.wallet-row')).toHaveCSS('border-top-color', GREEN);
    await expect(home(page).getByLabel('Wallet balance')).toHaveText('₹250');
  });

  test('a failed or abandoned payment is recorded as failed with id 0 and shows red; Paytm records nothing', async ({
    app,
    page,
  }) => {
    const sent = await newCustomerOnWallet(app);

    await topUp(page, '80');
    await sandbox(page).getByRole('button', { name: 'Fail' }).click();
    await expect(toast(page)).toHaveText('Payment Error');

    await topUp(page, '90');
    await expect(sandbox(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sandbox(page)).toBeHidden();
    await expect(toast(page)).toHaveText('Payment Error');
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map(({ trans_id, amount, status }) => [trans_id, amount, status])).toEqual([
      ['0', '80', 'failed'],
      ['0', '90', 'failed'],
    ]);

    await topUp(page, '70');
    await sandbox(page).getByRole('button', { name: 'Paytm' }).click();
    await expect(toast(page)).toHaveText('EXTERNAL_WALLET:paytm');

    await openWallet(app);
    const failed = home(page).getByRole('listitem');
    await expect(failed).toHaveCount(2);
    for (const item of await failed.all()) {
      await expect(item).toContainText('#0');
      await expect(item.locator('.wallet-row')).toHaveCSS('border-top-color', RED);
      await expect(item.getByText('failed')).toHaveCSS('color', RED);
    }
    await settled(page);
    expect(sent, 'Paytm sends nothing').toHaveLength(2);
  });

  test('the back key closes the sandbox as a failure and leaves the home screen where it was', async ({
    app,
    page,
  }) => {
    const sent = await newCustomerOnWallet(app);
    await topUp(page, '120');
    await expect(sandbox(page)).toBeVisible();
    await page.goBack();
    await expect(sandbox(page)).toBeHidden();
    await expect(toast(page)).toHaveText('Payment Error');
    await expect.poll(() => sent.map((query) => query.status)).toEqual(['failed']);
    expect(await app.screens()).toEqual(['HomePage']);
  });
});
