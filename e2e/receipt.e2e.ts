import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO_MOBILE } from '../server/demo';
import { expect, test } from './fixtures';
import { shown } from './sendSteps';

const bar = (page: Page) => shown(page).getByRole('navigation', { name: 'Views' });
/**
 * The pictures are written for people to look at; no assertion compares them.
 */
const SHOTS = '/work/shots/32';

/** A share target of the test's own: what the page hands over is kept for the test to read. */
async function fakeShareTarget(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before the app loads. Every load starts with an empty record.
  await page.addInitScript(() => {
    // Files are reduced to name, type and size, plain values that can be copied out of the page to
    // the test.
    const shared: { title?: string; text?: string; files: { name: string; type: string; size: number }[] }[] =
      [];
    Object.assign(window, { __shared: shared });
    // Defined on navigator itself, so the app finds sharing available whether or not the test
    // browser offers it.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push({
          title: data.title,
          text: data.text,
          files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
        // Resolving tells the page that the share went through.
        return Promise.resolve();
      },
    });
  });
}

test.use({ viewport: { width: 360, height: 780 } });

test("the demo customer's order shows its state and number, and its receipt adds up, shares and makes a PDF", async ({
  app,
  page,
}) => {
  await fakeShareTarget(page);
  await app.signIn(DEMO_MOBILE);
  await bar(page).getByRole('button', { name: 'My Orders' }).click();
  await shown(page).getByRole('tab', { name: 'Upcoming' }).click();
  // A booked order to Būndi: the demo customer's own, or one that another test placed for it.
  await shown(page)
    .getByRole('tabpanel')
    .getByRole('button')
    .filter({ hasText: 'Booked' })
    .filter({ hasText: '253 Rs.' })
    .first()
    .click();
  await expect(shown(page).locator('.home-title')).toHaveText('Order Details');
  await expect(shown(page).getByTestId('order-status')).toHaveText('Booked');
  // Several orders may fit the filters above, so the number is read from the one opened: 'Order
  // 57' gives '57'.
  const number = /^Order (\S+)$/.exec(
    (await shown(page).getByTestId('order-number').textContent()) ?? '',
  )?.[1];
  const orders = await app.backendList('fetch_orders.php', `user_id=${(await app.storedAccount()).id ?? ''}`);
  const booked = orders.find((order) => order.order_id === number);
  // The backend's 'pending' is what the screen calls 'Booked'.
  expect([booked?.order_status, booked?.drop_address]).toEqual(['pending', 'Būndi, Rajasthan, India']);
  // The map marks both ends by their names.
  await expect(shown(page).getByRole('img', { name: 'Pickup: Kota, Rajasthan, India' })).toBeVisible();
  await expect(shown(page).getByRole('img', { name: 'Drop: Būndi, Rajasthan, India' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/order-details.png` });

  await shown(page).getByRole('button', { name: 'Receipt' }).click();
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  const figures = await receipt.getByTestId('receipt-lines').locator('tbody td').allTextContents();
  const total = await receipt.getByTestId('receipt-total').textContent();
  // Takes the whole rupees after 'Rs. ', so 'Rs. 253' becomes 253; text without an amount becomes
  // NaN.
  const rupees = (text: string | null) => Number(/Rs\. (\d+)/.exec(text ?? '')?.[1]);
  expect(figures).toHaveLength(3);
  expect(figures.map(rupees).reduce((sum, n) => sum + n, 0)).toBe(rupees(total));
  // Ties the total to the stored order, so the three lines, the printed total and the backend must
  // all agree.
  expect(`Rs. ${booked?.total_price ?? ''}`).toBe(total);
  await expect(receipt).toContainText('Paid from wallet');
  await page.screenshot({ path: `${SHOTS}/receipt.png` });

  await receipt.getByRole('button', { name: 'Share' }).click();
  // The click can return before the page has handed the receipt over, so the record is polled.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { __shared: { text: string; files: { type: string }[] }[] }).__shared,
  );
  expect(shared?.text).toContain(`Order ${booked?.order_id ?? ''}`);
  expect(shared?.text).toContain(`Total: ${total ?? ''}`);
  expect(shared?.files.map((file) => file.type)).toEqual(['application/pdf']);

  // Printed, the receipt is the page: the screen beneath it does not show, nor do its buttons.
  await page.emulateMedia({ media: 'print' });
  // The sheet around it is hidden too, so the receipt is found by its own element here.
  const printed = page.locator('.receipt');
  await expect(printed.getByTestId('receipt-total')).toBeVisible();
  await expect(shown(page).locator('.home-title')).toBeHidden();
  await expect(printed.locator('.receipt-actions')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/receipt-print.png` });
  // Back to screen before the next click: the dialog is found by its role, and hidden elements are
  // not matched that way.
  await page.emulateMedia({ media: 'screen' });

  // Waiting begins before the click, since a download that started earlier would be missed.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Save PDF' }).click();
  const file = await (await download).path();
  // A PDF file begins with these four characters, so an empty file or an error page saved under
  // that name fails.
  expect((await readFile(file)).subarray(0, 4).toString('latin1')).toBe('%PDF');
});
