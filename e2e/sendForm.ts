import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The package content that the form chooses. */
export const CONTENT = 'Documents';
const shown = (page: Page) => page.locator('.screen:not([hidden])');

export interface Form {
  pickup: string;
  /** The suggestion to choose, when it is not the typed text itself. */
  pickupChoice?: string;
  drop: string;
  flat: string;
  howToReach?: string;
  contact?: string;
}

async function choosePlace(page: Page, field: string, typed: string, choice = typed): Promise<void> {
  await shown(page).getByRole('combobox', { name: field }).fill(typed);
  await shown(page).getByRole('option', { name: choice }).click();
}

/** Fills both steps of the send form and goes on to the summary. */
export async function fillForm(page: Page, form: Form): Promise<void> {
  await choosePlace(page, 'Pickup Address', form.pickup, form.pickupChoice);
  await choosePlace(page, 'Drop Address', form.drop);
  await chooseContent(page);
  await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
  await shown(page).getByLabel('Flat Floor Building').fill(form.flat);
  await shown(page)
    .getByLabel('How to reach (optional)')
    .fill(form.howToReach ?? '');
  await shown(page)
    .getByLabel('Contact Details (optional)')
    .fill(form.contact ?? '');
  await shown(page).getByLabel('Save as').fill('Home');
  await shown(page).getByRole('button', { name: 'Next' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Send Package' })).toBeVisible();
}

async function chooseContent(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Select Package Content' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Package Content' });
  await picker.getByRole('checkbox', { name: CONTENT }).check();
  await picker.getByRole('button', { name: 'DONE' }).click();
  await expect(picker).toBeHidden();
}
