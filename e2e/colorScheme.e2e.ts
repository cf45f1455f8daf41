import type { Page } from '@playwright/test';
import { expect, freshMobile, test } from './fixtures';

/** The colours of every element of the page, as drawn, with the element's place in the document. */
function drawnColours(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].map((element, index) => {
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
    const sameInDark = async () => {
      await page.emulateMedia({ colorScheme: 'light' });
      const light = await drawnColours(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      expect(await drawnColours(page)).toEqual(light);
    };
    await app.open();
    await app.waitForScreen('LoginPage');
    await sameInDark();
    await app.signIn(freshMobile());
    await sameInDark();
  });
});
