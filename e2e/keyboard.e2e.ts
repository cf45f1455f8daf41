/*
 * Walks the app from the keyboard and checks where focus lands after a change of view. The helpers
 * rest on focused, which gives the name of the focused element and whether it is inside the
 * current view; go joins them into the usual step of tabbing to a control, pressing Enter and
 * checking the arrival. The first test is one long journey from sign-in to a placed order, so a
 * step starts from the focus the step before it left. The second leaves a long list and comes
 * back, comparing the row's place on screen before and after.
 */
import type { Page } from '@playwright/test';
import { expect, smsCodesFor, test } from './fixtures';
import { focused } from './focusShown';
import { daysFromNow, insertOrders } from './orderRows';

/** After a change of view: focus is inside it, on something named `name`. */
async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  // The poll waits for focus to be inside and no more. The name is read once afterwards and not
  // retried, so focus has to arrive on the right element directly, not by way of another one in
  // the same view.
  await expect
    .poll(async () => (await focused(page)).inside, { message: `focus inside, on ${name}` })
    .toBe(true);
  const { name: actual } = await focused(page);
  if (typeof name === 'string') expect(actual).toBe(name);
  else expect(actual).toMatch(name);
}

/** Tabs forward until focus is on the control named `name`, as a keyboard customer does. */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  const seen: string[] = [];
  // The name is checked before a press, so a control that already has focus costs no Tab. The
  // limit of 40 turns a missing control or a focus trap into an error that lists the names passed,
  // instead of a bare timeout.
  for (let presses = 0; presses < 40; presses += 1) {
    const { name: now, inside } = await focused(page);
    if (inside && (typeof name === 'string' ? now === name : name.test(now))) return;
    seen.push(now);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${String(name)}; it passed ${seen.join(' | ')}`);
}

/** Tabs to a control, presses Enter on it, and expects focus to arrive on `arrives` in the view it leads to. */
async function go(page: Page, control: string, arrives: string, backwards = false): Promise<void> {
  await tabTo(page, control, backwards);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, arrives);
}

test.describe('the keyboard alone', () => {
  test('signs in, opens and leaves an order, tops up and places an order, focus following each view', async ({
    app,
    page,
  }) => {
    // Triples the time limit, since the whole journey runs as one test.
    test.slow();
    const mobile = await app.customerWithWallet(1000);
    const { id } = await app.registerCustomer(mobile);
    // The total of 77 is how the row is recognised in My Orders further down.
    insertOrders(id ?? '', [{ modified: daysFromNow(-1), order_status: 'delivered', total_price: '77' }]);

    await app.open();
    await app.waitForScreen('LoginPage');
    await expectFocusOn(page, 'Mobile Number');
    await page.keyboard.type(mobile);
    // Counted before Enter, so that the poll below waits for the code this sign-in sends and
    // cannot settle for an earlier one to the same number.
    const before = smsCodesFor(mobile).length;
    await page.keyboard.press('Enter');

    await app.waitForScreen('OtpPage', 10_000);
    await expectFocusOn(page, 'Digit 1');
    await expect.poll(() => smsCodesFor(mobile).length).toBe(before + 1);
    // The code is typed in one go from the first digit with no Tab between, so focus has to move
    // along by itself to end on SUBMIT.
    await page.keyboard.type(smsCodesFor(mobile).at(-1) ?? '');
    await expectFocusOn(page, 'SUBMIT');
    await page.keyboard.press('Enter');

    await app.waitForScreen('HomePage', 10_000);
    await expectFocusOn(page, 'Home');
    await go(page, 'My Orders', 'My Orders');

    const row = page.locator('.screen:not([hidden])').getByRole('tabpanel').getByRole('button').first();
    await expect(row).toContainText('77');
    // Its name as a screen reader says it, without the map, which is hidden from it.
    const rowName = await row.evaluate((button) => {
      // The hidden parts are removed from a copy, which leaves the row on the page whole.
      const spoken = button.cloneNode(true) as HTMLElement;
      for (const hidden of spoken.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return (spoken.textContent ?? '').trim();
    });
    await go(page, rowName, 'Order Details');
    // The live region says where the customer now is, politely.
    await expect(page.getByTestId('announcer')).toHaveText('Order Details');
    // Shift+Tab leads from the title to Back, and focus must then return to the very row that was
    // opened, found by its spoken name.
    await go(page, 'Back', rowName, true);
    await expect(page.getByTestId('announcer')).toHaveText('My Orders');

    await go(page, 'Wallet', 'Wallet');
    await go(page, 'Add Cash', 'Enter Amount');
    await page.keyboard.type('250');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Sandbox checkout' })).toBeVisible();
    // tabTo accepts a name only while focus is inside, so the checkout must have taken focus
    // before the search for Pay begins.
    await expect.poll(async () => (await focused(page)).inside).toBe(true);
    await tabTo(page, 'Pay');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Payment Successfull');
    await expectFocusOn(page, 'Add Cash');

    await go(page, 'Home', 'Home');
    for (const [field, typed, option] of [
      ['Pickup Address', 'Kot', 'Kota, Rajasthan, India'],
      ['Drop Address', 'bund', 'Būndi, Rajasthan, India'],
    ] as const) {
      await tabTo(page, field);
      await page.keyboard.type(typed);
      await expect(page.getByRole('option', { name: option })).toBeVisible();
      // One ArrowDown has to land on the expected option; the field's value afterwards shows
      // whether it did.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('combobox', { name: field })).toHaveValue(option);
    }
    await tabTo(page, 'Select Package Content');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Select Package Content' });
    await expect(picker.getByRole('radio').first()).toBeVisible();
    await tabTo(page, 'Documents');
    await page.keyboard.press('Space');
    await tabTo(page, 'DONE');
    await page.keyboard.press('Enter');
    // The form behind is tabbed through once the dialog has gone, so that no press is spent inside
    // it.
    await expect(picker).toBeHidden();
    await go(page, 'Confirm Order', 'Delivery details');
    await tabTo(page, 'Flat Floor Building');
    await page.keyboard.type('Flat 2, Gumanpura');
    await tabTo(page, 'Save as');
    await page.keyboard.type('Home');
    await go(page, 'Next', 'Order summary');
    await tabTo(page, 'Pay Now');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Order placed');
    // The word shows a frame before the progress goes and My Orders comes: focus follows the progress's going.
    await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeHidden();
    await expectFocusOn(page, 'My Orders');
  });
});

test('back from an order deep in a long list, the keyboard finds its row focused and in view', async ({
  app,
  page,
}) => {
  const mobile = await app.customerWithWallet(0);
  const { id } = await app.registerCustomer(mobile);
  insertOrders(
    id ?? '',
    Array.from({ length: 60 }, (_, i) => ({ modified: daysFromNow(-2), total_price: String(100 + i) })),
  );
  await app.signIn(mobile);
  const home = page.locator('.screen:not([hidden])');
  await home.getByRole('navigation', { name: 'Views' }).getByRole('button', { name: 'My Orders' }).click();
  const rows = home.getByRole('tabpanel').getByRole('listitem');
  // Size and position are read from the aria attributes, not by counting elements, so the check
  // holds even if the list keeps just part of its rows in the page.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '60');
  await rows.first().getByRole('button').focus();
  // From row 1, 34 presses at one stop per row end on row 35.
  for (let row = 1; row < 35; row += 1) await page.keyboard.press('Tab');
  // Gives undefined while focus is not in a row of the list. Otherwise it tells the row's
  // position, whether the focused control lies within the list's box give or take 1 px, and its
  // distance from the top of that box. Callers poll it, because scrolling may still be under way
  // when focus has moved.
  const place = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      const row = focused?.closest('li');
      const box = row?.closest('.orders-list');
      if (!focused || !row || !box) return undefined;
      const [r, b] = [focused.getBoundingClientRect(), box.getBoundingClientRect()];
      return {
        row: row.getAttribute('aria-posinset'),
        inView: r.top >= b.top - 1 && r.bottom <= b.bottom + 1,
        top: r.top - b.top,
      };
    });
  await expect.poll(place).toMatchObject({ row: '35', inView: true });
  // A missing place becomes NaN, and a comparison with NaN fails, so a lost row cannot pass for
  // one that stayed put. A top of 412 before and 413.5 after differs by 1.5 and passes.
  const opened = (await place())?.top ?? Number.NaN;
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Order Details');

  await tabTo(page, 'Back', true);
  await page.keyboard.press('Enter');
  await expect(home.locator('.home-title')).toHaveText('My Orders');
  await expect.poll(place).toMatchObject({ row: '35', inView: true });
  // Where it was on screen, give or take the rounding of a pixel.
  expect(Math.abs(((await place())?.top ?? Number.NaN) - opened)).toBeLessThanOrEqual(2);
});
