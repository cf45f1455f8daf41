/*
 * Measures, in forced colours under a light and a dark scheme, whether the marks that tell a
 * customer where they are keep a contrast of at least 3. Everything is read from screenshots: a
 * clip becomes a list of luminances, and two luminances become a ratio. standsOut sets a mark's
 * most distinct pixel against the strip above it, while the active option is set against its
 * neighbour, median against median. A pixel reader is opened for one measurement and closed after
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { luminances, pixelReader, ratio } from './contrast';
import { expect, test } from './fixtures';

/**
 * Several screens can be unhidden at once; taking the last keeps the locators built on this to a
 * single screen.
 */
const shown = (page: Page) => page.locator('.screen:not([hidden])').last();

/**
 * How far the most distinct pixel of `mark` stands from the page's background there: the median of the strip
 * `beside` it, where nothing is drawn.
 */
async function standsOut(page: Page, mark: Locator, beside: (box: Box) => Box): Promise<number> {
  const box = await mark.boundingBox();
  if (!box) throw new Error('the mark is not drawn');
  const reader = await pixelReader(page);
  try {
    const read = async (clip: Box) =>
      luminances(reader, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
    const ground = (await read(beside(box))).sort((a, b) => a - b);
    // The median lets a few stray pixels in the strip pass without moving the background. Of 96
    // sorted values it takes index 48, the upper of the two middle ones; an empty read falls back
    // to 0.
    const background = ground[Math.floor(ground.length / 2)] ?? 0;
    return Math.max(...(await read(box)).map((pixel) => ratio(pixel, background)));
  } finally {
    await reader.close();
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A strip of the same width just above a box, where its row's background shows. */
const above = (box: Box): Box => ({ x: box.x, y: Math.max(0, box.y - 6), width: box.width, height: 4 });

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`in ${colorScheme} forced colours`, () => {
    test.use({ viewport: { width: 360, height: 800 }, forcedColors: 'active', colorScheme });

    test('the current bar icon, the selected tab and the active option stay visible', async ({
      app,
      page,
    }) => {
      await app.signIn(await app.customerWithWallet(1000));
      const bar = shown(page).getByRole('navigation', { name: 'Views' });
      const current = bar.locator('[aria-current="page"] svg');
      expect(await standsOut(page, current, above), 'the current bar icon').toBeGreaterThanOrEqual(3);
      const idle = bar.getByRole('button', { name: 'Wallet' }).locator('svg');
      expect(await standsOut(page, idle, above), 'another bar icon').toBeGreaterThanOrEqual(3);

      await shown(page).getByRole('combobox', { name: 'Pickup Address' }).pressSequentially('ra');
      // Two options are needed: the one ArrowDown makes active and the one below it to compare
      // with.
      await expect(shown(page).getByRole('option').nth(1)).toBeVisible();
      await page.keyboard.press('ArrowDown');
      const active = shown(page).getByRole('option', { selected: true });
      await expect(active).toHaveCount(1);
      // The active option against its neighbour below, which is drawn as the list's background.
      const neighbour = await shown(page).getByRole('option').nth(1).boundingBox();
      const activeBox = await active.boundingBox();
      if (!neighbour || !activeBox) throw new Error('the options are not drawn');
      // An 8 by 8 square near the right end of an option. For a box 300 wide at x 20 it runs from
      // 308 to 316, 4 px short of the edge.
      const pick = (box: Box): Box => ({ x: box.x + box.width - 12, y: box.y + 4, width: 8, height: 8 });
      const reader = await pixelReader(page);
      const median = async (clip: Box) => {
        const values = (
          await luminances(reader, await page.screenshot({ clip, animations: 'disabled' }))
        ).sort((a, b) => a - b);
        return values[Math.floor(values.length / 2)] ?? 0;
      };
      const marked = ratio(await median(pick(activeBox)), await median(pick(neighbour)));
      await reader.close();
      expect(marked, 'the active option against the next').toBeGreaterThanOrEqual(3);
      await page.keyboard.press('Escape');

      await bar.getByRole('button', { name: 'My Orders' }).click();
      const tab = shown(page).getByRole('tab', { selected: true });
      await expect(tab).toBeVisible();
      const indicator = tab.locator('.orders-tab-indicator');
      expect(await standsOut(page, indicator, above), 'the selected tab').toBeGreaterThanOrEqual(3);
    });
  });
