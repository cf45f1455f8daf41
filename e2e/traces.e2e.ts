import { expect, freshMobile, test } from './fixtures';

/** The request addresses a script in the page can still read. */
const readableAddresses = (page: import('@playwright/test').Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

test('the sign-in request leaves no address with its code in the page, and Log out leaves none of the customer’s', async ({
  app,
  page,
}) => {
  await app.signIn(freshMobile());
  expect((await readableAddresses(page)).filter((name) => name.includes('otp='))).toEqual([]);
  await expect
    .poll(async () => (await readableAddresses(page)).some((name) => name.includes('user_id=')))
    .toBe(true);

  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await app.waitForScreen('LoginPage', 4000);
  expect((await readableAddresses(page)).filter((name) => /otp=|user_id=/.test(name))).toEqual([]);
});
