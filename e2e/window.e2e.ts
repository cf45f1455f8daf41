import type { Page } from '@playwright/test';
import { expect, freshMobile, test } from './fixtures';

const shown = (page: Page) => page.locator('.screen:not([hidden])');
const HEIGHT = 915;

/** What Capacitor's Android web view reports for the status bar (top) and the navigation bar (bottom). */
async function emulateSystemBars(page: Page, top: number, bottom: number): Promise<void> {
  await page.addInitScript(
    ([t, b]) => {
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.documentElement;
        root.style.setProperty('--safe-area-inset-top', `${t}px`);
        root.style.setProperty('--safe-area-inset-bottom', `${b}px`);
      });
    },
    [top, bottom],
  );
}

async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return { top: found.y, bottom: found.y + found.height, height: found.height };
}

test.describe('the window around the app', () => {
  // Boxes are measured where they come to rest, not while a screen or a sheet slides in.
  test.beforeEach(({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('keeps the header, the account button and the bar icons clear of the system bars', async ({
    app,
    page,
  }) => {
    await emulateSystemBars(page, 24, 48);
    await app.signIn(freshMobile());
    const icons = shown(page).getByRole('navigation', { name: 'Views' }).getByRole('button');
    const account = await box(page, shown(page).getByRole('button', { name: 'My Account' }));
    expect(account.top).toBeGreaterThanOrEqual(24);
    for (const icon of await icons.all())
      expect((await box(page, icon)).bottom).toBeLessThanOrEqual(HEIGHT - 48);
    // The bar's own white runs on under the navigation bar.
    expect((await box(page, shown(page).getByRole('navigation', { name: 'Views' }))).bottom).toBe(HEIGHT);

    await shown(page).getByRole('button', { name: 'Wallet' }).click();
    const header = await box(page, shown(page).locator('.home-header'));
    expect(header.top).toBeGreaterThanOrEqual(24);
  });

  test('a window that shrinks above the keyboard lifts the add-cash sheet without shrinking it', async ({
    app,
    page,
  }) => {
    await app.signIn(freshMobile());
    await shown(page).getByRole('button', { name: 'Wallet' }).click();
    await shown(page).getByRole('button', { name: 'Add Cash' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Cash' });
    const before = await box(page, sheet);
    expect(before.bottom).toBe(HEIGHT);
    expect(before.height).toBe(Math.round(0.3 * HEIGHT));

    // What adjustResize does when the keyboard opens: the web view loses the keyboard's height.
    await page.setViewportSize({ width: 412, height: HEIGHT - 320 });
    await expect.poll(async () => (await box(page, sheet)).bottom).toBe(HEIGHT - 320);
    expect((await box(page, sheet)).height).toBe(before.height);
    await expect(sheet.getByRole('textbox', { name: 'Enter Amount' })).toBeInViewport();
  });

  test('the sign-in column scrolls when the keyboard leaves little room', async ({ app, page }) => {
    await app.open();
    await app.waitForScreen('LoginPage');
    await page.setViewportSize({ width: 412, height: 380 });
    const submit = shown(page).getByRole('button', { name: 'SIGN IN' });
    await submit.scrollIntoViewIfNeeded();
    await expect(submit).toBeInViewport();
    const scrolls = await shown(page)
      .locator('.signin-scroll')
      .evaluate((node) => node.scrollHeight > node.clientHeight);
    expect(scrolls).toBe(true);
  });
});
