import type { Page } from '@playwright/test';
import { SUPPORT } from './globalSetup';
import { expect, freshMobile, test } from './fixtures';
import { insertOrders } from './orderRows';
import { shown } from './sendSteps';

const SHOTS = '/work/shots/32';
const bar = (page: Page) => shown(page).getByRole('navigation', { name: 'Views' });
const field = (page: Page) => shown(page).getByRole('searchbox', { name: 'Search Here' });
const found = (page: Page) => shown(page).getByRole('button', { name: /^Order / });

/** The order-list requests the page sends from now on. */
function orderListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/fetch_orders.php')) count += 1;
  });
  return () => count;
}

test.use({ viewport: { width: 360, height: 780 } });

/**
 * A customer with orders between the demo customer's places, some through Kota and one not. The demo customer
 * itself is shared with tests that place orders for it, and each of those changes what a search finds.
 */
const HISTORY = [
  { pick: 'Kota, Rajasthan, India', drop: 'Kaithoon, Rajasthan, India', total: '132' },
  { pick: 'Tālera, Rajasthan, India', drop: 'Kota, Rajasthan, India', total: '152' },
  { pick: 'Kaithoon, Rajasthan, India', drop: 'Būndi, Rajasthan, India', total: '171' },
  { pick: 'Kota, Rajasthan, India', drop: 'Būndi, Rajasthan, India', total: '253' },
];

test('Search finds the orders with Kota in an address, opens the one tapped, and keeps the text', async ({
  app,
  page,
}) => {
  const mobile = freshMobile();
  const user = await app.registerCustomer(mobile);
  insertOrders(
    user.id ?? '',
    HISTORY.map(({ pick, drop, total }) => ({ pick_address: pick, drop_address: drop, total_price: total })),
  );
  await app.signIn(mobile);
  const held = await app.backendList('fetch_orders.php', `user_id=${user.id ?? ''}`);
  const withKota = held.filter((order) =>
    `${order.pick_address ?? ''} ${order.drop_address ?? ''}`.includes('Kota'),
  );
  expect(withKota).toHaveLength(3);

  // The orders held first, so that no answer of a list that changed is still to come.
  await bar(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(shown(page).getByRole('tabpanel').getByRole('button')).toHaveCount(HISTORY.length);
  const answered = page.waitForResponse((answer) => answer.url().includes('/fetch_orders.php'));
  await bar(page).getByRole('button', { name: 'Search' }).click();
  await answered;
  const sent = orderListRequests(page);
  await field(page).pressSequentially('Kota');
  await expect(found(page)).toHaveText(
    withKota.map((order) => new RegExp(`^Order ${order.order_id ?? ''} `)),
  );
  await page.screenshot({ path: `${SHOTS}/search.png` });

  // The tap's redraw sends one order-list request; any sent while typing would have come before it.
  const chosen = withKota[1];
  const sentinel = page.waitForRequest((request) => request.url().includes('/fetch_orders.php'));
  await found(page)
    .filter({ hasText: `Order ${chosen?.order_id ?? ''} ` })
    .click();
  await sentinel;
  expect(sent(), 'typing sends no request').toBe(1);
  await expect(shown(page).locator('.home-title')).toHaveText('Order Details');
  await expect(shown(page).getByTestId('order-number')).toHaveText(`Order ${chosen?.order_id ?? ''}`);
  await expect(shown(page).getByRole('listitem').first()).toContainText(chosen?.pick_address ?? '');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(field(page)).toHaveValue('Kota');
  await expect(found(page)).toHaveCount(withKota.length);

  await field(page).fill('zzz');
  await expect(shown(page).getByRole('status')).toHaveText('No orders or places match');
});

test('Help has the guide and the contact links, and the terms link to the service', async ({ app, page }) => {
  await app.signIn(freshMobile());
  await shown(page).getByRole('button', { name: 'My Account' }).click();
  await shown(page).getByRole('button', { name: 'Help' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Sending a parcel' })).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: 'How the price is worked out' })).toBeVisible();
  await expect(shown(page).getByRole('link', { name: `Call ${SUPPORT.phone}` })).toHaveAttribute(
    'href',
    `tel:${SUPPORT.phone.replace(/ /g, '')}`,
  );
  await expect(shown(page).getByRole('link', { name: `Write to ${SUPPORT.email}` })).toHaveAttribute(
    'href',
    `mailto:${SUPPORT.email}`,
  );
  await page.screenshot({ path: `${SHOTS}/help.png` });
  await shown(page)
    .getByRole('link', { name: `Write to ${SUPPORT.email}` })
    .scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/help-contact.png` });

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByRole('button', { name: 'Term & Condition' }).click();
  await expect(shown(page).getByRole('link', { name: 'Read the terms of service' })).toHaveAttribute(
    'href',
    SUPPORT.terms,
  );
});
