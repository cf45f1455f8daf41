/** A canned backend and a stored customer for benchmark pages: answers come from the page's own network layer. */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET',
};

export const EMPTY_LIST = JSON.stringify({ success: true, message: 'none', data: [] });
export const REFUSED = JSON.stringify({ success: false, message: 'not part of this benchmark', data: null });

/** Answers every backend request with `body(path)`; `onRequest` hears each one but the CORS preflights. */
export async function cannedBackend(
  page: Page,
  body: (path: string) => string,
  onRequest: () => void = () => undefined,
): Promise<void> {
  await page.route('**/tarnwick/api/**', async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    onRequest();
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: body(new URL(request.url()).pathname),
    });
  });
}

/** A signed-in customer in the account store, so that the splash leads straight to the home screen. */
export async function storedCustomer(page: Page, wallet = '0', id = '1'): Promise<void> {
  await page.addInitScript(
    ({ wallet, id }) => {
      const account: Record<string, string> = {
        id,
        name: 'Bench',
        email: 'bench@tarnwick.example',
        mobile: '9000000000',
        wallet,
      };
      for (const [key, value] of Object.entries(account))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { wallet, id },
  );
}

export const homeShown = (page: Page) =>
  page
    .locator('.screen[data-screen="HomePage"]:not([hidden])')
    .getByRole('navigation', { name: 'Views' })
    .waitFor({ timeout: 15_000 });

export function launchQuiet(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page, as the customers' phones show the app. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
}
