import type { Page } from '@playwright/test';
import { DEMO_MOBILE } from '../server/demo';
import { orderFigures } from '../server/price';
import { expect, test } from './fixtures';
import {
  chooseContent,
  choosePlace,
  fillDetails,
  orderRequests,
  payNow,
  priceLines,
  shown,
  toast,
} from './sendSteps';

const KOTA = { address: 'Kota, Rajasthan, India', lat: 25.18254, lng: 75.83907 };
const BUNDI = { address: 'Būndi, Rajasthan, India', lat: 25.43855, lng: 75.63735 };

const bar = (page: Page) => shown(page).getByRole('navigation', { name: 'Views' });
const detailsRoute = (page: Page) => shown(page).locator('.order-details-map [data-route="poly"]');

/**
 * The send form's route line as a shape: its points from the first one, over the size of the whole, since the
 * map may show it at another place on screen after the camera moved.
 */
async function routeShape(page: Page): Promise<string[]> {
  const text = (await shown(page).locator('polyline[data-route="poly"]').getAttribute('points')) ?? '';
  const points = text.split(' ').map((pair) => pair.split(',').map(Number) as [number, number]);
  const [x0, y0] = points[0] ?? [0, 0];
  const size = Math.max(...points.map(([x, y]) => Math.max(Math.abs(x - x0), Math.abs(y - y0))));
  return points.map(([x, y]) => `${((x - x0) / size).toFixed(2)},${((y - y0) / size).toFixed(2)}`);
}

/** The demo customer's delivered Food order (Tālera to Kota), opened from My Orders. */
async function openFoodOrder(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'My Orders' }).click();
  await shown(page).getByRole('tab', { name: 'Past' }).click();
  await shown(page).getByRole('tabpanel').getByRole('button').filter({ hasText: 'Food' }).click();
  await expect(shown(page).locator('.home-title')).toHaveText('Order Details');
  await expect(shown(page).getByRole('listitem')).toHaveText([
    'pickup AddressTālera, Rajasthan, India',
    'Delivery AddressKota, Rajasthan, India',
    'Selected ContentFood',
  ]);
  await expect(detailsRoute(page)).toHaveAttribute('points', /\d.*,.*\d/);
}

test.use({ viewport: { width: 360, height: 780 } });

test('viewing an old order leaves the send form as chosen, and the order sent is the one chosen', async ({
  app,
  page,
}) => {
  await app.addToWallet(DEMO_MOBILE, 300);
  await app.signIn(DEMO_MOBILE);

  // Nothing chosen yet: a details visit gives the form nothing to send.
  await openFoodOrder(page);
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await expect(shown(page).getByRole('combobox', { name: 'Pickup Address' })).toHaveValue('');
  await expect(shown(page).locator('.send-content-box')).toHaveText('eg. Food, Document');
  await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
  await expect(toast(page)).toHaveText('Some Data Missing');

  await choosePlace(page, 'Pickup Address', 'kot', KOTA.address);
  await choosePlace(page, 'Drop Address', 'bund', BUNDI.address);
  await chooseContent(page, 'Documents');
  await expect(shown(page).locator('polyline[data-route="poly"]')).toHaveCount(1);
  const chosenRoute = await routeShape(page);

  await openFoodOrder(page);
  await page.screenshot({ path: '/tmp/order-details-360.png' });
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await expect(shown(page).getByRole('combobox', { name: 'Pickup Address' })).toHaveValue(KOTA.address);
  await expect(shown(page).getByRole('combobox', { name: 'Drop Address' })).toHaveValue(BUNDI.address);
  await expect(shown(page).locator('.send-content-box')).toHaveText('Documents');
  // The form's map draws its own route only, not the one of the order just seen.
  await expect(shown(page).locator('polyline[data-route]')).toHaveCount(1);
  expect(await routeShape(page)).toEqual(chosenRoute);
  await page.screenshot({ path: '/tmp/send-form-after-details-360.png' });

  const sent = orderRequests(page);
  await fillDetails(page, { flat: 'Flat 1' });
  const summary = shown(page).locator('.summary-row');
  await expect(summary).toHaveText([
    `pickup Address${KOTA.address}`,
    `Delivery Address${BUNDI.address}`,
    'Selected ContentDocuments',
  ]);
  const figures = orderFigures(KOTA, BUNDI);
  await expect(priceLines(page)).toHaveText([
    `Rs. ${figures.price}`,
    `Gst (18%) : ${figures.gst}`,
    `Internet handling charge (2.5%) : ${figures.handlingCharge}`,
    `Total :${figures.total}`,
  ]);

  await payNow(page).click();
  await expect(toast(page)).toHaveText('Order placed');
  expect(sent).toHaveLength(1);
  const values = Object.fromEntries(new URL(sent[0]?.url() ?? '').searchParams);
  const contents = await app.backendList('package_content.php', 'cat_id=1');
  expect(values).toMatchObject({
    pick_address: KOTA.address,
    pick_lat: String(KOTA.lat),
    pick_long: String(KOTA.lng),
    drop_address: BUNDI.address,
    drop_lat: String(BUNDI.lat),
    drop_long: String(BUNDI.lng),
    total_price: String(figures.total),
    package_content_id: contents.find((c) => c.cate_name === 'Documents')?.id,
  });
});
