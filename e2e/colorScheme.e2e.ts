import type { Page } from '@playwright/test';
import { expect, freshMobile, test } from './fixtures';

/**
 * The colours of every element drawn, with its place among them. The head is left out: the page adds the links of
 * the code it fetches there as it goes.
 */
function drawnColours(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('html, body, body *:not(script, link, style)')].map((element, index) => {
      const style = getComputedStyle(element);
      const colours = [style.color, style.backgroundColor, style.borderColor, style.fill, style.stroke];
      return `${index} ${element.tagName} ${style.colorScheme} ${colours.join(' ')}`;
    }),
  );
}

test.describe('the phone in dark mode', () => {
  test('draws sign-in and the home screen as in light mode: the system bars stay over a white page', async ({
    app,
    page,
  }) => {
    // Tried again until a look in each scheme meets the same page: a screen may still be adding what it fetched.
    const sameInDark = () =>
      expect(async () => {
        await page.emulateMedia({ colorScheme: 'light' });
        const light = await drawnColours(page);
        await page.emulateMedia({ colorScheme: 'dark' });
        expect(await drawnColours(page)).toEqual(light);
      }).toPass();
    await app.open();
    await app.waitForScreen('LoginPage');
    await sameInDark();
    await app.signIn(freshMobile());
    await sameInDark();
  });
});
