import type { Page } from '@playwright/test';
import { expect, freshMobile, test } from './fixtures';

const shown = (page: Page) => page.locator('.screen:not([hidden])');
const field = (page: Page, name: 'Pickup Address' | 'Drop Address') =>
  shown(page).getByRole('combobox', { name });
const routeLine = (page: Page) => shown(page).locator('polyline[data-route="poly"]');

/** Every request the page sends, by path, but for the app's own files (a font the typed letters call for). */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/static/')) sent.push(path);
  });
  return sent;
}

async function choose(page: Page, name: 'Pickup Address' | 'Drop Address', typed: string, option: string) {
  await field(page, name).pressSequentially(typed);
  await shown(page).getByRole('option', { name: option }).click();
  await expect(field(page, name)).toHaveValue(option);
}

test.describe('send form', () => {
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
    await app.signIn(freshMobile());
    // The home screen's first refreshes are done before the count starts.
    await page.waitForTimeout(700);
    const sent = recordRequests(page);
    await field(page, 'Pickup Address').pressSequentially('Keshorai pa');
    await expect(shown(page).getByRole('option', { name: 'Keshorai Pātan, Rajasthan, India' })).toBeVisible();
    await field(page, 'Drop Address').pressSequentially('25.1575788, 75.8250443');
    await expect(shown(page).getByRole('option', { name: '25.1575788, 75.8250443' })).toBeVisible();
    await page.waitForTimeout(500);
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
    await expect(shown(page).getByRole('button', { name: 'eg. Food, Document' })).toBeVisible();
  });
});
