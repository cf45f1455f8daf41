import type { Locator, Page } from '@playwright/test';
import { expect, freshMobile, test, type App } from './fixtures';
import { insertOrders } from './orderRows';
import { chooseContent, choosePlace, fillDetails, shown } from './sendSteps';

const SHOTS = '/work/shots/32';
const KOTA = 'Kota, Rajasthan, India';
const BUNDI = 'Būndi, Rajasthan, India';
const bar = (page: Page) => shown(page).getByRole('navigation', { name: 'Views' });
const sendMap = (page: Page) => shown(page).locator('.home-map');

/** Whether the element lies whole inside the box on screen. */
async function inside(element: Locator, box: Locator): Promise<boolean> {
  const outer = await box.boundingBox();
  const inner = await element.boundingBox();
  if (!outer || !inner) return false;
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** Both ends marked by name and the route drawn, all within the send form's map. */
async function expectTripShown(page: Page): Promise<void> {
  const map = sendMap(page);
  await expect(map.locator('polyline[data-route="poly"]')).toHaveAttribute('points', /\d.*,.*\d/);
  for (const name of [`Pickup: ${KOTA}`, `Drop: ${BUNDI}`]) {
    await expect.poll(() => inside(map.getByRole('img', { name }), map), name).toBe(true);
  }
}

test.use({ viewport: { width: 360, height: 780 } });

test.describe('the trip on the send map', () => {
  test.use({ geolocation: { latitude: 25.18254, longitude: 75.83907 }, permissions: ['geolocation'] });

  test('shows the route once the current location joins a chosen drop, and again back from the summary', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    await choosePlace(page, 'Drop Address', 'bund', BUNDI);
    await expect(sendMap(page).getByRole('img', { name: `Drop: ${BUNDI}` })).toBeVisible();
    await expect(sendMap(page).locator('polyline[data-route="poly"]')).toHaveCount(0);
    await shown(page).getByRole('combobox', { name: 'Pickup Address' }).focus();
    await shown(page).getByRole('option', { name: 'Use current location' }).click();
    await expect(shown(page).getByRole('combobox', { name: 'Pickup Address' })).toHaveValue(KOTA);
    await expectTripShown(page);
    await page.screenshot({ path: `${SHOTS}/send-map.png` });

    await chooseContent(page);
    await fillDetails(page, { flat: 'Flat 2' });
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expectTripShown(page);
  });
});

/** Where a row's two markers sit on its map, relative to the map's box. */
async function markerSpots(row: Locator): Promise<string> {
  const box = await row.getByTestId('offline-map').boundingBox();
  const spots = await row.locator('[data-marker]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      return [node.getAttribute('data-marker'), rect.x + rect.width / 2, rect.y + rect.height / 2] as const;
    }),
  );
  return spots
    .map(([kind, x, y]) => `${kind ?? ''}@${Math.round(x - (box?.x ?? 0))},${Math.round(y - (box?.y ?? 0))}`)
    .join(' ');
}

async function customerWithTwoTrips(app: App): Promise<void> {
  const mobile = freshMobile();
  const user = await app.registerCustomer(mobile);
  insertOrders(user.id ?? '', [
    // North to south, then west to east: framed each to its own, their ends sit in other places.
    {
      pick_lat: '25.43855',
      pick_long: '75.63735',
      drop_lat: '25.18254',
      drop_long: '75.63735',
      total_price: '61',
    },
    {
      pick_lat: '25.18254',
      pick_long: '75.63735',
      drop_lat: '25.18254',
      drop_long: '75.97218',
      total_price: '62',
    },
  ]);
  await app.signIn(mobile);
  await bar(app.page).getByRole('button', { name: 'My Orders' }).click();
  await shown(app.page).getByRole('tab', { name: 'Past' }).click();
}

test('each row of My Orders maps its own order, its two ends marked', async ({ app, page }) => {
  await customerWithTwoTrips(app);
  const rows = shown(page).getByRole('tabpanel').getByRole('button');
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await expect(row.locator('[data-marker]')).toHaveCount(2);
  await expect(rows.first().locator('polyline[data-route="trip"]')).toHaveCount(1);
  const spots = [await markerSpots(rows.nth(0)), await markerSpots(rows.nth(1))];
  expect(spots[0]).not.toBe(spots[1]);
});
