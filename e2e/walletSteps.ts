import type { Page, Request } from '@playwright/test';
import { expect, freshMobile, type App } from './fixtures';

export const bar = (page: Page) => page.getByRole('navigation', { name: 'Views' });
export const home = (page: Page) => page.locator('.screen:not([hidden])');
export const addCash = (page: Page) => page.getByRole('dialog', { name: 'Add Cash' });
export const sandbox = (page: Page) => page.getByRole('dialog', { name: 'Sandbox checkout' });
export const toast = (page: Page) => page.getByRole('status');
export const GREEN = 'rgb(56, 142, 60)';
export const RED = 'rgb(244, 67, 54)';

/** Every add-money request the browser sends, as its query. */
export function topUpRequests(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/add_money.php')) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

export async function openWallet(app: App): Promise<void> {
  await bar(app.page).getByRole('button', { name: 'Wallet' }).click();
  await expect(home(app.page).locator('.home-title')).toHaveText('Wallet');
}

/** Opens the add-cash sheet, types the amount and taps DONE. */
export async function topUp(page: Page, amount: string): Promise<void> {
  await home(page).getByRole('button', { name: 'Add Cash' }).click();
  const field = addCash(page).getByRole('textbox', { name: 'Enter Amount' });
  await expect(field).toHaveValue('');
  await field.fill(amount);
  await addCash(page).getByRole('button', { name: 'DONE' }).click();
  await expect(addCash(page)).toBeHidden();
}

/** A newly signed-in customer on the wallet view, with the add-money requests counted from here on. */
export async function newCustomerOnWallet(app: App) {
  await app.signIn(freshMobile());
  const sent = topUpRequests(app.page);
  await openWallet(app);
  return sent;
}

export const row = (page: Page, transId: string) =>
  home(page)
    .getByRole('listitem')
    .filter({ hasText: `#${transId}` });

const ADD_MONEY = '**/tarnwick/api/add_money.php*';

/** Blocks the add-money request as a dead connection would; the browser's own console lines for it are expected. */
export async function cutAddMoney(page: Page, problems: string[]): Promise<() => Promise<void>> {
  await page.route(ADD_MONEY, (route) => route.abort('internetdisconnected'));
  return async () => {
    await page.unroute(ADD_MONEY);
    const expected = 'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
    for (let at = problems.indexOf(expected); at >= 0; at = problems.indexOf(expected))
      problems.splice(at, 1);
  };
}
