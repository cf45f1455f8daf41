/*
 * Drives the signed-in app through browser history to check where the back key leads. Both tests
 * start from a customer with one order, put in place before sign-in, and look things up inside the
 * screen that is not hidden. The first logs out and then walks back and forward, expecting only
 * sign-in or a blank page. The second moves between views and checks that the back key keeps a
 * single home screen and what was typed in its form.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { insertOrders } from './orderRows';

/**
 * Hidden screens can stay in the page, so the lookups built on this one skip them.
 */
const shown = (page: Page) => page.locator('.screen:not([hidden])');
const bar = (page: Page) => shown(page).getByRole('navigation', { name: 'Views' });
const title = (page: Page) => shown(page).locator('.home-title');
const pickup = (page: Page) => shown(page).getByRole('combobox', { name: 'Pickup Address' });
const ACCOUNT_KEYS = ['id', 'name', 'email', 'mobile', 'wallet'];
/** When the customer's one order was made, as its row shows it. */
const ORDER_MADE = '2021-03-04 10:15:00';

/** A customer with money and one order, signed in on the phone. */
async function customerWithOrder(app: App, rupees: number): Promise<string> {
  // The same number is used throughout: the wallet, the user id that the order row needs, and the
  // sign-in.
  const mobile = await app.customerWithWallet(rupees);
  const user = await app.registerCustomer(mobile);
  insertOrders(user.id ?? '', [{}]);
  await app.signIn(mobile);
  await expect(bar(app.page)).toBeVisible();
  return mobile;
}

/** Nothing of the customer who left is in the page: no home screen, no wallet, no order, no number. */
async function expectNothingOf(page: Page, mobile: string): Promise<void> {
  // A count of zero also rules out hidden elements, so a home screen left in the page but out of
  // sight fails here.
  await expect(page.locator('.screen[data-screen="HomePage"]')).toHaveCount(0);
  // The ₹500 text only means something for a customer funded with 500, as in the log-out test.
  for (const text of [mobile, '₹500', ORDER_MADE]) await expect(page.getByText(text)).toHaveCount(0);
}

test.describe('the back key', () => {
  test('after Log out, no back or forward brings back a screen of the customer who left', async ({
    app,
    page,
  }) => {
    const mobile = await customerWithOrder(app, 500);
    await bar(page).getByRole('button', { name: 'Wallet' }).click();
    await expect(shown(page).getByLabel('Wallet balance')).toHaveText('₹500');
    // My Orders was not opened before this, so back leads to the parent view of Wallet and not to
    // the view last seen.
    await page.goBack();
    await expect(title(page)).toHaveText('My Orders');
    // Seeing the balance, the order time and the number while signed in proves that the page does
    // show these texts, which gives their absence after Log out its meaning.
    await expect(shown(page).getByText(ORDER_MADE)).toBeVisible();
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await shown(page).getByRole('button', { name: 'My Account' }).click();
    await expect(shown(page).getByText(mobile)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Log out' }).click();
    await app.waitForScreen('LoginPage', 4000);
    expect(await app.screens()).toEqual(['LoginPage']);
    await expectNothingOf(page, mobile);
    // Only the customer's own keys must be gone; other stored keys may stay.
    const kept = Object.keys(await app.storedAccount()).filter((key) => ACCOUNT_KEYS.includes(key));
    expect(kept).toEqual([]);

    // Sign-in is the app's only screen now: the back key leaves the page, and further back there is no more.
    for (let press = 0; press < 4; press += 1) {
      // The number of history entries left is not fixed here: up to four presses are allowed, and
      // each one that stays in the app must show nothing of the customer.
      await page.goBack();
      if (page.url() === 'about:blank') break;
      await expectNothingOf(page, mobile);
    }
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await app.waitForScreen('LoginPage');
    await expectNothingOf(page, mobile);
    // After going forward to sign-in, a single press must leave the page again.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('goes where each view’s back arrow leads, closes a sheet first, and keeps one home screen and the form', async ({
    app,
    page,
  }) => {
    await customerWithOrder(app, 0);
    const screensSeen = new Set<string>();
    // Samples the screen names at several moments, so a second kind of screen that appears only
    // for a while is still caught at the end.
    const watchScreens = async () => (await app.screens()).forEach((name) => screensSeen.add(name));

    await pickup(page).pressSequentially('kot');
    await shown(page).getByRole('option', { name: 'Kota, Rajasthan, India' }).click();
    await bar(page).getByRole('button', { name: 'My Orders' }).click();
    await expect(title(page)).toHaveText('My Orders');
    await page.goBack();
    await expect(title(page)).toHaveText('Search');
    await watchScreens();
    // Back from My Orders ends on the view titled Search, so Home is pressed before the form is
    // read.
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await expect(pickup(page)).toHaveValue('Kota, Rajasthan, India');

    await bar(page).getByRole('button', { name: 'My Orders' }).click();
    await shown(page).getByRole('tabpanel').getByRole('button').first().click();
    await expect(title(page)).toHaveText('Order Details');
    await page.goBack();
    await expect(title(page)).toHaveText('My Orders');

    await bar(page).getByRole('button', { name: 'Wallet' }).click();
    await shown(page).getByRole('button', { name: 'Add Cash' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Cash' });
    await expect(sheet).toBeVisible();
    // This press is used up by the sheet: the title must still be Wallet afterwards.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(title(page)).toHaveText('Wallet');

    // Ten more back keys on the views: Wallet → My Orders → Search, five times over.
    for (let round = 0; round < 5; round += 1) {
      await bar(page).getByRole('button', { name: 'Wallet' }).click();
      await expect(title(page)).toHaveText('Wallet');
      await page.goBack();
      await expect(title(page)).toHaveText('My Orders');
      await page.goBack();
      await expect(title(page)).toHaveText('Search');
      await watchScreens();
    }
    // The list shows a duplicate home screen, which the set below would merge into one name; the
    // set shows other screens seen earlier, which this list no longer would.
    expect(await app.screens()).toEqual(['HomePage']);
    expect([...screensSeen]).toEqual(['HomePage']);
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await expect(pickup(page)).toHaveValue('Kota, Rajasthan, India');
  });
});
