import type { Page } from '@playwright/test';
import { expect, freshMobile, isSentinel, settled, test } from './fixtures';
import { chooseContent, choosePlace, orderRequests, payNow } from './sendSteps';

const shown = (page: Page) => page.locator('.screen:not([hidden])');
const field = (page: Page, name: 'Pickup Address' | 'Drop Address') =>
  shown(page).getByRole('combobox', { name });
const routeLine = (page: Page) => shown(page).locator('polyline[data-route="poly"]');

/** Every request the page sends, by path, but for the app's own files (a font the typed letters call for). */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/static/') && !isSentinel(request)) sent.push(path);
  });
  return sent;
}

async function choose(page: Page, name: 'Pickup Address' | 'Drop Address', typed: string, option: string) {
  await field(page, name).pressSequentially(typed);
  await shown(page).getByRole('option', { name: option }).click();
  await expect(field(page, name)).toHaveValue(option);
}

const STAND_IN_CONTENTS = ['Documents', 'Food', 'Clothes', 'Electronics', 'Medicines', 'Books'];

test.describe('send form', () => {
  test('a whole send form: places, route, content, details, and on to the summary', async ({ app, page }) => {
    await app.signIn(freshMobile());
    await choose(page, 'Pickup Address', 'kot', 'Kota, Rajasthan, India');
    await choose(page, 'Drop Address', 'bund', 'Būndi, Rajasthan, India');
    await expect(routeLine(page)).toHaveCount(1);

    await shown(page).getByRole('button', { name: 'Package content: eg. Food, Document' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Package Content' });
    const choices = picker.getByRole('radiogroup', { name: 'Package content' }).getByRole('radio');
    await expect(choices).toHaveCount(STAND_IN_CONTENTS.length);
    expect(await picker.locator('label').allTextContents()).toEqual(STAND_IN_CONTENTS);
    await picker.getByRole('radio', { name: 'Food' }).check();
    await picker.getByRole('radio', { name: 'Books' }).check();
    await expect(picker.getByRole('radio', { name: 'Food' })).not.toBeChecked();
    await expect(shown(page).getByRole('button', { name: 'Package content: Books' })).toBeVisible();
    await picker.getByRole('button', { name: 'DONE' }).click();
    await expect(picker).toBeHidden();

    await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
    const details = (name: string) => shown(page).getByRole('textbox', { name, exact: true });
    await details('Flat Floor Building').fill('12, second floor, Shanti Bhawan');
    await details('Save as').fill('Home');
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect(shown(page).getByRole('heading', { name: 'Send Package' })).toBeVisible();
  });

  test('"Next" says "Some Data Missing" until the two required details are there; spaces count', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    await choose(page, 'Pickup Address', 'kot', 'Kota, Rajasthan, India');
    await choose(page, 'Drop Address', 'kait', 'Kaithoon, Rajasthan, India');
    await shown(page).getByRole('button', { name: 'Select Package Content' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Package Content' });
    await picker.getByRole('radio', { name: 'Documents' }).check();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    const confirm = shown(page).getByRole('button', { name: 'Confirm Order' });
    await confirm.click();

    const toast = page.getByRole('status');
    const next = shown(page).getByRole('button', { name: 'Next' });
    const details = (name: string) => shown(page).getByRole('textbox', { name, exact: true });
    await next.click();
    await expect(toast).toHaveText('Some Data Missing');
    await details('Flat Floor Building').fill('   ');
    await next.click();
    await expect(toast).toHaveText('Some Data Missing');
    await expect(next).toBeVisible();

    // Home at the details step: the place fields show the choice that still stands.
    await shown(page)
      .getByRole('navigation', { name: 'Views' })
      .getByRole('button', { name: 'Home' })
      .click();
    await expect(field(page, 'Pickup Address')).toHaveValue('Kota, Rajasthan, India');
    await expect(field(page, 'Drop Address')).toHaveValue('Kaithoon, Rajasthan, India');
    await expect(shown(page).getByRole('button', { name: 'Package content: Documents' })).toBeVisible();
    await confirm.click();
    await expect(details('Flat Floor Building')).toHaveValue('   ');
    await details('Save as').fill(' ');
    await next.click();
    await expect(shown(page).getByRole('heading', { name: 'Send Package' })).toBeVisible();
  });

  test('a customer chooses pickup and drop from suggestions and the route line appears', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    await expect(routeLine(page)).toHaveCount(0);
    await choose(page, 'Pickup Address', 'Kot', 'Kota, Rajasthan, India');
    await choose(page, 'Drop Address', 'bund', 'Būndi, Rajasthan, India');
    await expect(routeLine(page)).toHaveAttribute('stroke', '#F44336');
    await expect(routeLine(page)).toHaveAttribute('stroke-width', '3');
    const points = (await routeLine(page).getAttribute('points'))?.split(' ') ?? [];
    expect(points.length).toBeGreaterThan(2);
    // The drop's viewport fills the map, with the drop in its middle.
    await expect(shown(page).getByText('Būndi', { exact: true })).toBeVisible();
  });

  test('typing in a place field sends no request; the offline search sends none at all', async ({
    app,
    page,
  }) => {
    // The home screen's first refreshes are done before the count starts.
    const firstLists = ['fetch_orders.php', 'deposit_list.php'].map((name) =>
      page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/${name}`)),
    );
    await app.signIn(freshMobile());
    await Promise.all(firstLists);
    await settled(page);
    const sent = recordRequests(page);
    await field(page, 'Pickup Address').pressSequentially('Keshorai pa');
    await expect(shown(page).getByRole('option', { name: 'Keshorai Pātan, Rajasthan, India' })).toBeVisible();
    await field(page, 'Drop Address').pressSequentially('25.1575788, 75.8250443');
    await expect(shown(page).getByRole('option', { name: '25.1575788, 75.8250443' })).toBeVisible();
    await settled(page);
    expect(sent).toEqual([]);
  });

  test('a place field is walked by keyboard alone', async ({ app, page }) => {
    await app.signIn(freshMobile());
    await field(page, 'Pickup Address').focus();
    await page.keyboard.type('ra');
    const listbox = shown(page).getByRole('listbox', { name: 'Pickup Address' });
    await expect(listbox).toBeVisible();
    const options = listbox.getByRole('option');
    const second = (await options.nth(1).textContent()) ?? '';
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    await expect(listbox).toBeHidden();
    await expect(field(page, 'Pickup Address')).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Pickup Address')).toHaveValue(second);
    await expect(listbox).toBeHidden();
    // On to the drop field with Tab, past the pickup's clear button.
    await page.keyboard.press('Tab');
    await expect(shown(page).getByRole('button', { name: 'Clear Pickup Address' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(field(page, 'Drop Address')).toBeFocused();
  });

  test('"Confirm Order" says "Some Data Missing" until both places are chosen', async ({ app, page }) => {
    await app.signIn(freshMobile());
    const confirm = shown(page).getByRole('button', { name: 'Confirm Order' });
    const toast = page.getByRole('status');
    await confirm.click();
    await expect(toast).toHaveText('Some Data Missing');
    await choose(page, 'Pickup Address', 'kot', 'Kota, Rajasthan, India');
    await choose(page, 'Drop Address', 'kap', 'Kāpren, Rajasthan, India');
    await confirm.click();
    await expect(toast).toHaveText('Some Data Missing');
    await expect(
      shown(page).getByRole('button', { name: 'Package content: eg. Food, Document' }),
    ).toBeVisible();
  });

  test('the × of the pickup takes the place away: the route goes and "Confirm Order" wants it again', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    await choose(page, 'Pickup Address', 'kot', 'Kota, Rajasthan, India');
    await choose(page, 'Drop Address', 'bund', 'Būndi, Rajasthan, India');
    await expect(routeLine(page)).toHaveCount(1);
    await chooseContent(page);
    await shown(page).getByRole('button', { name: 'Clear Pickup Address' }).click();
    await expect(field(page, 'Pickup Address')).toHaveValue('');
    await expect(routeLine(page)).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
    await expect(page.getByRole('status')).toHaveText('Some Data Missing');
    await expect(field(page, 'Pickup Address')).toBeFocused();
  });

  test('texts stop at what the backend takes, in any script, and the order goes through', async ({
    app,
    page,
  }) => {
    const mobile = await app.customerWithWallet(200);
    await app.signIn(mobile);
    const sent = orderRequests(page);
    await choosePlace(page, 'Pickup Address', '25.1575788, 75.8250443');
    await choosePlace(page, 'Drop Address', '25.2, 75.86');
    await chooseContent(page);
    await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
    const flat = shown(page).getByLabel('Flat Floor Building');
    await flat.fill('x'.repeat(500));
    await expect(flat).toHaveValue('x'.repeat(400));
    await expect(flat).toHaveAccessibleDescription('400 / 400');
    await flat.fill('');
    await expect(shown(page).getByText(/ \/ 400$/)).toHaveCount(0);
    await page.keyboard.insertText('अ'.repeat(500));
    // Three bytes a letter: 133 letters, 399 bytes.
    await expect(flat).toHaveValue('अ'.repeat(133));
    await expect(shown(page).getByText('399 / 400', { exact: true })).toBeVisible();
    await shown(page).getByLabel('Save as').fill('Home');
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await payNow(page).click();
    await expect(page.getByRole('status')).toHaveText('Order placed');
    expect(new URL(sent[0]?.url() ?? '').searchParams.get('flat_floor_building')).toBe('अ'.repeat(133));
  });
});
