import type { Page } from '@playwright/test';
import { expect, freshMobile, smsCodesFor, SPLASH_MS, test } from './fixtures';

const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

/** Every file the page asks for, by its path without the content hash. */
function requestedFiles(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) =>
    files.push(new URL(request.url()).pathname.replace(/-[\w-]{8}(\.\w+)$/, '$1')),
  );
  return files;
}

test.describe('the splash drawn by the page itself', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('shows its logo with JavaScript disabled', async ({ browser, app }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 800 },
    });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`);
    const logo = page.getByRole('img', { name: 'Tarnwick' });
    await expect(logo).toBeVisible();
    expect(await logo.boundingBox()).toEqual({ x: 130, y: 350, width: 100, height: 100 });
    await context.close();
  });

  test('hands over to the script in the same place, and keeps to four seconds from navigation when the script is late', async ({
    app,
    page,
  }) => {
    const lateBy = 2500;
    await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, lateBy));
      await route.continue();
    });
    await page.goto('about:blank');
    const opened = page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await opened;
    const logo = page.getByRole('img', { name: 'Tarnwick' });
    await expect(logo).toBeVisible();
    expect(await app.screens()).toEqual([]);
    const before = await logo.boundingBox();
    await page.screenshot({ path: test.info().outputPath('splash-before.png') });

    await app.waitForScreen('SplashScreen', lateBy + 4000);
    const after = await page
      .locator('.screen[data-screen="SplashScreen"]')
      .getByRole('img', { name: 'Tarnwick' });
    expect(await after.boundingBox()).toEqual(before);
    await page.screenshot({ path: test.info().outputPath('splash-after.png') });

    await app.waitForScreen('LoginPage');
    const shownAt = await sinceNavigation(page);
    expect(shownAt).toBeGreaterThanOrEqual(SPLASH_MS);
    // Counted from the script's arrival instead, sign-in would come at lateBy + four seconds or later.
    expect(shownAt).toBeLessThan(lateBy + SPLASH_MS);
  });
});

test.describe('a script that comes just before the four seconds are up', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [label, stored, expected] of [
    ['a stored customer still goes home', { id: '29', mobile: '9000000029' }, 'HomePage'],
    ['no stored customer goes to sign-in', undefined, 'LoginPage'],
  ] as const) {
    test(label, async ({ app, page }) => {
      if (stored) await app.seedAccount(stored);
      // The entry script held back to 3.9 s, and the store's own code after it as on a slow line.
      for (const [file, lateBy] of [
        [/\/static\/index-[\w-]+\.js$/, 3900],
        [/\/static\/web-[\w-]+\.js$/, 400],
      ] as const) {
        await page.route(file, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, lateBy));
          await route.continue();
        });
      }
      await app.open();
      await app.waitForScreen(expected, 12_000);
      expect(await sinceNavigation(page)).toBeGreaterThanOrEqual(SPLASH_MS);
      expect(await app.screens()).toEqual([expected]);
    });
  }
});

test.describe('what the splash fetches for the screen after it', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [label, stored, wanted, unwanted] of [
    [
      'sign-in’s code, picture and font with no customer stored',
      undefined,
      ['/static/loginPage.js', '/images/loginbck.jpg', '/static/roboto-latin-wght-normal.woff2'],
      ['/static/HomePage.js'],
    ],
    [
      'the home screen’s code with a customer stored',
      { id: '31' },
      ['/static/HomePage.js'],
      ['/static/loginPage.js'],
    ],
  ] as const) {
    test(label, async ({ app, page }) => {
      if (stored) await app.seedAccount(stored);
      const files = requestedFiles(page);
      await app.open();
      await app.waitForScreen('SplashScreen', 2000);
      await expect.poll(() => wanted.filter((file) => files.includes(file))).toEqual(wanted);
      // All of it while the splash still shows.
      expect(await app.screens()).toEqual(['SplashScreen']);
      expect(files.filter((file) => (unwanted as readonly string[]).includes(file))).toEqual([]);
    });
  }
});

test.describe('start-up routing', () => {
  test('a fresh start shows the splash, then the sign-in screen four seconds later', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.waitForScreen('SplashScreen', 2000);
    await expect(page.locator('.splash-logo')).toBeVisible();
    await app.waitForScreen('LoginPage');
    // Counted from the navigation, which the page's own splash fills from its first byte.
    expect(await sinceNavigation(page)).toBeGreaterThanOrEqual(SPLASH_MS);
    // Loose enough for a machine several times as busy; a splash of twice the time still fails it.
    expect(await sinceNavigation(page)).toBeLessThan(SPLASH_MS + 3000);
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

    // On the send form, with nothing to go back to, the app stays as it is: no splash, no second home.
    await tab.goBack();
    await expect(inTab('HomePage')).toBeVisible();
    expect(
      await tab.locator('.screen').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-screen'))),
    ).toEqual(['HomePage']);
    await tab.close();
  });
});
