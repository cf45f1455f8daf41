/** The send form's steps as a customer takes them, and what the summary shows, for the tests that go through it. */
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

export const CONTENT = 'Documents';

export const shown = (page: Page) => page.locator('.screen:not([hidden])');
export const priceLines = (page: Page) => shown(page).getByTestId('price-lines').getByRole('paragraph');
export const payNow = (page: Page) => shown(page).getByRole('button', { name: 'Pay Now' });
export const toast = (page: Page) => page.locator('.toast');

/** Every order request the page sends, as the browser sent it. */
export function orderRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/orders.php')) sent.push(request);
  });
  return sent;
}

export interface Form {
  pickup: string;
  /** The suggestion to choose, when it is not the typed text itself. */
  pickupChoice?: string;
  drop: string;
  /** The suggestion to choose, when it is not the typed text itself. */
  dropChoice?: string;
  flat: string;
  howToReach?: string;
  contact?: string;
  /** "Home" unless given. */
  saveAs?: string;
}

export async function choosePlace(page: Page, field: string, typed: string, choice = typed): Promise<void> {
  await shown(page).getByRole('combobox', { name: field }).fill(typed);
  await shown(page).getByRole('option', { name: choice }).click();
}

export async function chooseContent(page: Page, name = CONTENT): Promise<void> {
  await shown(page).getByRole('button', { name: 'Select Package Content' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Package Content' });
  await picker.getByRole('radio', { name }).check();
  await picker.getByRole('button', { name: 'DONE' }).click();
  await expect(picker).toBeHidden();
}

/** The form's second step, from "Confirm Order" on to the summary. */
export async function fillDetails(page: Page, form: Omit<Form, 'pickup' | 'drop'>): Promise<void> {
  await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
  await shown(page).getByLabel('Flat Floor Building').fill(form.flat);
  await shown(page)
    .getByLabel('How to reach (optional)')
    .fill(form.howToReach ?? '');
  await shown(page)
    .getByLabel('Contact Details (optional)')
    .fill(form.contact ?? '');
  await shown(page)
    .getByLabel('Save as')
    .fill(form.saveAs ?? 'Home');
  await shown(page).getByRole('button', { name: 'Next' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Send Package' })).toBeVisible();
}

/** Fills both steps of the send form and goes on to the summary. */
export async function fillForm(page: Page, form: Form): Promise<void> {
  await choosePlace(page, 'Pickup Address', form.pickup, form.pickupChoice);
  await choosePlace(page, 'Drop Address', form.drop, form.dropChoice);
  await chooseContent(page);
  await fillDetails(page, form);
}
