import { expect, freshMobile, smsCodesFor, SPLASH_MS, test } from './fixtures';

test.describe('start-up routing', () => {
  test('a fresh start shows the splash, then the sign-in screen four seconds later', async ({
    app,
    page,
  }) => {
    await app.open();
    const started = Date.now();
    await app.waitForScreen('SplashScreen', 2000);
    await expect(page.locator('.splash-logo')).toBeVisible();
    await app.waitForScreen('LoginPage');
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(SPLASH_MS - 500);
    expect(await app.screens()).toEqual(['LoginPage']);
  });

  test.describe.configure({ mode: 'parallel' });
  for (const [label, stored, expected] of [
    ['a non-empty id leads home', { id: '17', mobile: '9000000001' }, 'HomePage'],
    ['an empty id leads to sign-in', { id: '' }, 'LoginPage'],
  ] as const) {
    test(label, async ({ app }) => {
      await app.seedAccount(stored);
      await app.open();
      await app.waitForScreen(expected);
      expect(await app.screens()).toEqual([expected]);
    });
  }

  test('a reload with a stored id goes home after the splash again', async ({ app }) => {
    await app.seedAccount({ id: '23' });
    await app.open();
    await app.waitForScreen('HomePage');
    await app.reload();
    await app.waitForScreen('SplashScreen', 2000);
    await app.waitForScreen('HomePage');
  });

  test('after the switch to sign-in the back key leaves the app', async ({ app, page }) => {
    await app.open();
    await app.waitForScreen('LoginPage');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('in a tab opened on the app, a back press at sign-in leaves the back key working for home', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => void window.open(url), `${app.baseUrl}/`),
    ]);
    const inTab = (name: string) => tab.locator(`.screen[data-screen="${name}"]:not([hidden])`);
    await expect(inTab('LoginPage')).toBeVisible({ timeout: SPLASH_MS + 4000 });
    // Nothing to go back to: the app stays.
    await tab.goBack();
    await expect(inTab('LoginPage')).toBeVisible();

    const mobile = freshMobile();
    await tab.getByLabel('Mobile Number').fill(mobile);
    await tab.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(inTab('OtpPage')).toBeVisible();
    await expect.poll(() => smsCodesFor(mobile).length).toBe(1);
    for (const [index, digit] of [...(smsCodesFor(mobile)[0] ?? '')].entries()) {
      await tab.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
    }
    await tab.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(inTab('HomePage')).toBeVisible();
    await tab.getByRole('button', { name: 'Home', exact: true }).waitFor();

    await tab.goBack();
    await expect(inTab('SplashScreen')).toBeVisible();
    await tab.close();
  });
});
