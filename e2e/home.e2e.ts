import type { Page } from '@playwright/test';
import { expect, freshMobile, paymentIdOf, settled, test, type App } from './fixtures';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Views' });
const title = (page: Page) => page.locator('.screen:not([hidden]) .home-title');
const mobileShown = (page: Page) => page.locator('.screen:not([hidden])').getByTestId('account-mobile');

/** Counts the home screen's two list requests as the browser sends them. */
function countListRequests(page: Page) {
  const sent = { orders: 0, deposits: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/fetch_orders.php')) sent.orders += 1;
    if (path.endsWith('/deposit_list.php')) sent.deposits += 1;
  });
  return sent;
}

/** The counts settle where they are: nothing more is sent while nobody touches the screen. */
async function expectSettledAt(
  sent: { orders: number; deposits: number },
  expected: { orders: number; deposits: number },
  page: Page,
) {
  await expect.poll(() => ({ ...sent })).toEqual(expected);
  await settled(page);
  expect({ ...sent }).toEqual(expected);
}

async function openAccount(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'My Account' }).click();
  await expect(title(app.page)).toHaveText('My Account');
}

test.describe('home screen', () => {
  test('a first display sends one request of each list; a user with three deposits gets one more redraw, which asks for nothing', async ({
    app,
    page,
  }) => {
    const mobile = freshMobile();
    // The customer exists on the backend with three deposits before signing in on this phone.
    const signedUp = await app.registerCustomer(mobile);
    // Payment ids of this customer's own: the stand-in credits a payment id once, whichever run sends it.
    for (const trans of [paymentIdOf(mobile, 1), paymentIdOf(mobile, 2), '0']) {
      await app.reportDeposit(signedUp.id ?? '', trans, 100, trans === '0' ? 'failed' : 'success');
    }

    const sent = countListRequests(page);
    await app.signIn(mobile);
    // The deposits' answer redraws at once, within 2 s of both requests: that redraw asks for neither list.
    await expectSettledAt(sent, { orders: 1, deposits: 1 }, page);

    await bar(page).getByRole('button', { name: 'Search' }).click();
    await page
      .getByPlaceholder('Search Here')
      .pressSequentially('fifty characters of nothing much, typed one by one');
    await expectSettledAt(sent, { orders: 2, deposits: 2 }, page);
  });

  test('My Account shows the number that sign-in stored', async ({ app, page }) => {
    const mobile = freshMobile();
    await app.signIn(mobile);
    await openAccount(app);
    // The first display's deposit refresh read the number; the tap's redraw shows it.
    await expect(mobileShown(page)).toHaveText(mobile);
  });

  test('My Account shows "00000000" while the account store holds no mobile number', async ({
    app,
    page,
  }) => {
    await app.seedAccount({ id: '999999', name: '', email: '', wallet: '0' });
    await app.open();
    await app.waitForScreen('HomePage');
    await openAccount(app);
    await expect(mobileShown(page)).toHaveText('00000000');
    await page.getByRole('button', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(mobileShown(page)).toHaveText('00000000');
  });

  test('Log out empties the account store and leaves the sign-in screen, also after a reload', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    await openAccount(app);
    await page.getByRole('button', { name: 'Log out' }).click();
    await app.waitForScreen('LoginPage', 4000);
    expect(await app.screens()).toEqual(['LoginPage']);
    await expect.poll(() => app.storedAccount()).toEqual({});

    await app.reload();
    await app.waitForScreen('LoginPage');
    expect(await app.screens()).toEqual(['LoginPage']);
  });

  test('the back key on the send form leaves the page, as the browser’s back does, and opens no splash', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    // The screen's code may still be loading when the stack shows it; its back key answers once it is drawn.
    await expect(bar(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the back arrows chain Wallet → My Orders → Search → the send form', async ({ app, page }) => {
    await app.signIn(freshMobile());
    await bar(page).getByRole('button', { name: 'Wallet' }).click();
    const seen = [await title(page).textContent()];
    for (const next of ['My Orders', 'Search']) {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText(next);
      seen.push(await title(page).textContent());
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Offline map')).toBeVisible();
    await expect(page.getByRole('button', { name: 'My Account' })).toBeVisible();
    expect(seen).toEqual(['Wallet', 'My Orders', 'Search']);
    await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });
});
