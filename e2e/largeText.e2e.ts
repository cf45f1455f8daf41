/*
 * Doubles the text size at 360 px wide and gathers whatever does not show whole, screen by screen.
 * look prepares a screen, saves a picture and returns its clipped texts marked with the screen's
 * name; the tests append these to found and compare it with an empty list at the very end, so one
 * run reports all the problems it met. The second test adds focus rings and an axe scan for two
 * wallet states that are easy to miss. In both, the text is grown before the app is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { topLayerControls, weakFocusRings } from './contrast';
import { expect, test } from './fixtures';
import { clippedTexts } from './textFits';
import { growText } from './textSize';
import { addCash, bar, cutAddMoney, newCustomerOnWallet, sandbox, topUp } from './walletSteps';

const shown = (page: Page) => page.locator('.screen:not([hidden])').last();

/** Screenshots the screen with `scrolledTo` brought into view, and lists the texts that do not show whole. */
async function look(page: Page, name: string, scrolledTo?: string): Promise<string[]> {
  // Text measured in a fallback font has other widths, so the web fonts must be ready first. The
  // empty then keeps the font set itself from being sent back out of the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (scrolledTo) await shown(page).getByRole('button', { name: scrolledTo }).scrollIntoViewIfNeeded();
  // The picture is there for a person to look at: nothing here compares it, and the next run
  // overwrites it.
  await page.screenshot({ path: `/tmp/tarnwick-200-${name}.png`, fullPage: false });
  return (await clippedTexts(page)).map((line) => `${name}: ${line}`);
}

test.describe('text at twice its size', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('every text of sign-in, the send form, the summary, the wallet, My Account and the orders shows whole at 360 wide', async ({
    app,
    page,
  }) => {
    await growText(page, 2);
    // Seven digits make the balance long enough to risk wrapping at this size, which is measured
    // on the wallet below.
    const mobile = await app.customerWithWallet(1234567);
    const { id } = await app.registerCustomer(mobile);
    // The index and the mobile number go into the payment id, giving pay_big0 and pay_big1 before
    // the number, so the two deposits stay apart from each other and from those of other
    // customers.
    for (const [n, status] of ['success', 'failed'].entries())
      await app.reportDeposit(id ?? '', `pay_big${n}${mobile}`, 98765, status);
    const found: string[] = [];
    // The sign-in screen gets its look here, because signIn below passes through it without
    // stopping.
    await app.open();
    await app.waitForScreen('LoginPage');
    found.push(...(await look(page, 'sign-in')));
    await app.signIn(mobile);
    found.push(...(await look(page, 'send-form')));
    found.push(...(await look(page, 'send-form-end', 'Confirm Order')));

    // Types key by key, as a customer would, and picks the suggestion by its full name, so a
    // different match cannot be chosen by mistake.
    const place = async (field: string, typed: string, option: string) => {
      await shown(page).getByRole('combobox', { name: field }).pressSequentially(typed);
      await shown(page).getByRole('option', { name: option }).click();
    };
    await place('Pickup Address', 'Kot', 'Kota, Rajasthan, India');
    await place('Drop Address', 'bund', 'Būndi, Rajasthan, India');
    // A field too narrow for its address shows it whole beneath.
    await expect(shown(page).locator('.place-field-whole')).toHaveText([
      'Kota, Rajasthan, India',
      'Būndi, Rajasthan, India',
    ]);
    found.push(...(await look(page, 'send-form-chosen')));
    await shown(page).getByRole('button', { name: 'Select Package Content' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Package Content' });
    await picker.getByRole('radio', { name: 'Documents' }).check();
    found.push(...(await look(page, 'content-picker')));
    await picker.getByRole('button', { name: 'DONE' }).click();
    await shown(page).getByRole('button', { name: 'Confirm Order' }).click();
    found.push(...(await look(page, 'send-details', 'Next')));
    await shown(page).getByLabel('Flat Floor Building').fill('Flat 2, Gumanpura');
    // Saving the address under a name is what gives the drop field its one saved option near the
    // end.
    await shown(page).getByLabel('Save as').fill('Home');
    await shown(page).getByRole('button', { name: 'Next' }).click();
    await expect(shown(page).locator('.home-title')).toHaveText('Send Package');
    await expect(shown(page).getByRole('button', { name: 'Pay Now' })).toBeVisible();
    found.push(...(await look(page, 'summary')));
    found.push(...(await look(page, 'summary-end', 'Pay Now')));
    await shown(page).getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByRole('status')).toHaveText('Order placed');

    await bar(page).getByRole('button', { name: 'Wallet' }).click();
    // Waiting for all four entries keeps the wallet from being judged while its list is still
    // filling.
    await expect(shown(page).getByRole('listitem')).toHaveCount(4);
    found.push(...(await look(page, 'wallet')));
    const figure = shown(page).getByLabel('Wallet balance');
    // Counts the lines of the balance by the distinct tops of its text rectangles. Rounding merges
    // pieces of one line that differ by a fraction: tops of 120.2, 120.4 and 168 give 120 and 168,
    // so two lines.
    const lines = await figure.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    if (lines !== 1) found.push(`wallet: the balance is set on ${lines} lines`);
    await shown(page).getByRole('button', { name: 'Add Cash' }).click();
    await expect(page.getByRole('dialog', { name: 'Add Cash' })).toBeVisible();
    found.push(...(await look(page, 'add-cash')));
    await page.keyboard.press('Escape');
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await shown(page).getByRole('button', { name: 'My Account' }).click();
    await expect(shown(page).getByTestId('account-mobile')).toHaveText(mobile);
    found.push(...(await look(page, 'my-account')));
    // Compares the right edge of the text itself with that of its element, since text can run out
    // of a box without widening it. Edges of 348 and 332 give 16 and are reported; zero or less
    // means the number fits.
    const past = await shown(page)
      .getByTestId('account-mobile')
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return Math.round(range.getBoundingClientRect().right - element.getBoundingClientRect().right);
      });
    if (past > 0) found.push(`my-account: the number runs ${past} px past its line`);
    await bar(page).getByRole('button', { name: 'Home' }).click();
    // Focus alone, with nothing typed, has to bring up the saved places.
    await shown(page).getByRole('combobox', { name: 'Drop Address' }).focus();
    await expect(shown(page).getByRole('group', { name: 'Saved' }).getByRole('option')).toHaveCount(1);
    found.push(...(await look(page, 'saved-places')));
    await bar(page).getByRole('button', { name: 'My Orders' }).click();
    // The order just placed is looked for under Upcoming, and it is this customer's only one
    // there.
    await shown(page).getByRole('tab', { name: 'Upcoming' }).click();
    const rows = shown(page).getByRole('tabpanel').getByRole('button');
    await expect(rows).toHaveCount(1);
    found.push(...(await look(page, 'my-orders')));
    await rows.first().click();
    await expect(shown(page).getByTestId('order-total')).toBeVisible();
    found.push(...(await look(page, 'order-details', 'Receipt')));
    expect(found).toEqual([]);
  });
});

test.describe('the wallet as money waits, at twice the text size', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a wrong amount with its hint and a pending top-up show whole, ring their controls and pass axe', async ({
    app,
    page,
    pageProblems,
  }) => {
    await growText(page, 2);
    await newCustomerOnWallet(app);
    const found: string[] = [];
    // Runs the three checks on the screen as it stands: whole texts, focus rings of the controls
    // in the top layer, and axe. The findings go into found instead of failing at once, so the
    // second state is still looked at when the first has problems.
    const checked = async (name: string) => {
      found.push(...(await look(page, name)));
      found.push(
        ...(await weakFocusRings(page, await topLayerControls(page))).map((line) => `${name}: ${line}`),
      );
      const results = await new AxeBuilder({ page }).analyze();
      // Findings that axe rates below serious are let through.
      for (const violation of results.violations)
        if (violation.impact === 'serious' || violation.impact === 'critical')
          found.push(
            `${name}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
          );
    };

    await shown(page).getByRole('button', { name: 'Add Cash' }).click();
    const field = addCash(page).getByRole('textbox', { name: 'Enter Amount' });
    // A fraction is refused: DONE has to mark the field as invalid and leave the dialog open with
    // its hint.
    await field.fill('12.5');
    await addCash(page).getByRole('button', { name: 'DONE' }).click();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await checked('add-cash-wrong-amount');
    await page.keyboard.press('Escape');
    await expect(addCash(page)).toBeHidden();

    // Has to come before the top-up. With its report cut off, the deposit stays pending long
    // enough to be looked at, until reconnect is called.
    const reconnect = await cutAddMoney(page, pageProblems);
    await topUp(page, '300');
    await sandbox(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(shown(page).getByText('pending', { exact: true })).toBeVisible();
    await checked('wallet-pending');
    // The connection is restored before the verdict, so this happens even when found is not empty.
    await reconnect();
    expect(found).toEqual([]);
  });
});
