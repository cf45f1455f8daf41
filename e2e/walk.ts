import type { Page } from '@playwright/test';
import { expect, smsCodesFor, type App } from './fixtures';

/** Called at every stop of the walk with what is on the screen, once it has settled. */
export type AtStop = (stop: string) => Promise<void>;

const shown = (page: Page) => page.locator('.screen:not([hidden])').last();
const title = (page: Page) => shown(page).locator('.home-title');

async function tap(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('button', { name, exact: true }).click();
}

async function view(page: Page, name: string, atStop: AtStop): Promise<void> {
  await expect(title(page)).toHaveText(name);
  await atStop(`home: ${name}`);
}

/** Waits for every animation that ends (a screen sliding in, a sheet rising) to end: half-faded is not the look. */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * A new customer's way through every screen, view, sheet and dialog of the app, from a fresh start, with the
 * stand-in backend behind it. Each stop waits until what it shows is drawn in full before `atStop` looks.
 */
export async function walkTheApp(app: App, look: AtStop): Promise<void> {
  const { page } = app;
  const atStop: AtStop = async (stop) => {
    await animationsDone(page);
    await look(stop);
  };
  await app.open();
  await app.waitForScreen('SplashScreen', 2000);
  await expect(page.locator('.splash-logo')).toBeVisible();
  await atStop('splash');

  await app.waitForScreen('LoginPage');
  await atStop('sign-in');
  await tap(page, 'SIGN IN');
  await expect(page.getByRole('status')).toHaveText('Mobile is empty');
  await atStop('sign-in: a toast');

  // The sign-in request is held back while the progress indicator is looked at.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/tarnwick/api/send_otp.php*', async (route) => {
    await released;
    await route.continue();
  });
  const mobile = await app.customerWithWallet(1000);
  await page.getByLabel('Mobile Number').fill(mobile);
  await tap(page, 'SIGN IN');
  await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeVisible();
  await atStop('sign-in: the progress indicator');
  // Keys go nowhere while it shows: a second SIGN IN beneath it would text a second code.
  for (const key of ['Tab', 'Enter', 'Shift+Tab', ' ']) await page.keyboard.press(key);
  await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeFocused();
  release();

  await app.waitForScreen('OtpPage', 10_000);
  await expect.poll(() => smsCodesFor(mobile).length).toBe(2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await atStop('code screen');
  for (const [index, digit] of [...(smsCodesFor(mobile).at(-1) ?? '')].entries())
    await page.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
  await atStop('code screen: typed');
  await tap(page, 'SUBMIT');

  await app.waitForScreen('HomePage', 10_000);
  const bar = shown(page).getByRole('navigation', { name: 'Views' });
  await expect(bar).toBeVisible();
  await expect(page.getByText('Offline map')).toBeVisible();
  await atStop('home: the send form');

  await sendForm(page, atStop);

  await bar.getByRole('button', { name: 'Search' }).click();
  await view(page, 'Search', atStop);
  await shown(page).getByRole('searchbox', { name: 'Search Here' }).fill('Kota');
  await expect(shown(page).getByRole('button', { name: /^Order / })).toHaveCount(1);
  await atStop('Search: an order found');
  await bar.getByRole('button', { name: 'Home' }).click();
  await tap(page, 'My Account');
  await view(page, 'My Account', atStop);
  await tap(page, 'Help');
  await view(page, 'Help', atStop);
  await tap(page, 'Back');
  await tap(page, 'Term & Condition');
  await view(page, 'Term & Condition', atStop);

  await bar.getByRole('button', { name: 'Wallet' }).click();
  await view(page, 'Wallet', atStop);
  await topUp(page, atStop);

  // The drop placed above is kept under the name it was saved as, and offered first in a new form.
  await bar.getByRole('button', { name: 'Home' }).click();
  await shown(page).getByRole('combobox', { name: 'Drop Address' }).focus();
  await expect(shown(page).getByRole('group', { name: 'Saved' }).getByRole('option')).toHaveCount(1);
  await atStop('send form: saved places');
}

async function choosePlace(page: Page, field: string, typed: string, option: string, atStop: AtStop) {
  await shown(page).getByRole('combobox', { name: field }).pressSequentially(typed);
  await expect(shown(page).getByRole('option', { name: option })).toBeVisible();
  // The arrow keys' option is marked, so that the stop shows how.
  await page.keyboard.press('ArrowDown');
  await expect(shown(page).getByRole('option', { selected: true })).toHaveCount(1);
  await atStop(`send form: ${field} suggestions`);
  await shown(page).getByRole('option', { name: option }).click();
  await expect(shown(page).getByRole('combobox', { name: field })).toHaveValue(option);
}

/** Both steps of the send form, the content picker, the summary, and the order placed from it. */
async function sendForm(page: Page, atStop: AtStop): Promise<void> {
  await choosePlace(page, 'Pickup Address', 'Kot', 'Kota, Rajasthan, India', atStop);
  await choosePlace(page, 'Drop Address', 'bund', 'Būndi, Rajasthan, India', atStop);
  await expect(shown(page).locator('polyline[data-route="poly"]')).toHaveCount(1);
  await atStop('send form: the route');

  await tap(page, 'Select Package Content');
  const picker = page.getByRole('dialog', { name: 'Select Package Content' });
  await expect(picker.getByRole('radio').first()).toBeVisible();
  await atStop('the content picker');
  await picker.getByRole('radio', { name: 'Documents' }).check();
  await atStop('the content picker: ticked');
  await picker.getByRole('button', { name: 'DONE' }).click();
  await expect(picker).toBeHidden();

  await tap(page, 'Confirm Order');
  await expect(shown(page).getByLabel('Flat Floor Building')).toBeVisible();
  await atStop('send form: the delivery details');
  await shown(page).getByLabel('Flat Floor Building').fill('Flat 2, Gumanpura');
  await shown(page).getByLabel('Save as').fill('Home');
  await tap(page, 'Next');
  await view(page, 'Send Package', atStop);

  await tap(page, 'Pay Now');
  await expect(page.getByRole('status')).toHaveText('Order placed');
  await myOrders(page, atStop);
}

/** My Orders as a placed order leaves it (Upcoming), the order's details, and the Past tab. */
async function myOrders(page: Page, atStop: AtStop): Promise<void> {
  const tab = (name: string) => shown(page).getByRole('tab', { name });
  const rows = shown(page).getByRole('tabpanel').getByRole('button');
  await expect(title(page)).toHaveText('My Orders');
  await expect(tab('Upcoming')).toHaveAttribute('aria-selected', 'true');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByTestId('offline-map')).toBeVisible();
  await atStop('home: My Orders, Upcoming');
  await rows.first().click();
  await expect(shown(page).getByTestId('order-total')).toBeVisible();
  await view(page, 'Order Details', atStop);
  await tap(page, 'Receipt');
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expect(receipt.getByTestId('receipt-total')).toBeVisible();
  await atStop('the receipt');
  await receipt.getByRole('button', { name: 'Close' }).click();
  await expect(receipt).toBeHidden();
  await tap(page, 'Back');
  await tab('Past').click();
  await expect(tab('Past')).toHaveAttribute('aria-selected', 'true');
  await view(page, 'My Orders', atStop);
}

/** The add-cash sheet, the sandbox checkout, and the wallet with the paid top-up below the first one. */
async function topUp(page: Page, atStop: AtStop): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Add Cash' });
  await tap(page, 'Add Cash');
  await expect(sheet).toBeVisible();
  await atStop('the add-cash sheet');
  await sheet.getByRole('textbox', { name: 'Enter Amount' }).fill('250');
  await atStop('the add-cash sheet: typed');
  await sheet.getByRole('button', { name: 'DONE' }).click();
  const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await expect(checkout).toBeVisible();
  await atStop('the sandbox checkout');
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Payment Successfull');
  await page.getByRole('navigation', { name: 'Views' }).getByRole('button', { name: 'Wallet' }).click();
  // The order placed on the way, then the new top-up and the first one.
  await expect(shown(page).getByRole('listitem')).toHaveCount(3);
  await atStop('home: Wallet with a top-up');
}
