import type { Page } from '@playwright/test';
import { luminances, pixelReader, ratio } from './contrast';

/** The least contrast of a state's cue (a bar, an underline) against what stands beside it. */
export const CUE_MIN = 3;

interface Strip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface CuePair {
  readonly what: string;
  readonly cue: Strip;
  readonly beside: Strip;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The strips where each cue is drawn on the shown layer, with the strip it must stand out from. */
function cueStrips(page: Page): Promise<CuePair[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('.screen:not([hidden])')].at(-1);
    // A dialog's scrim dims the screen beneath: its cues are measured where nothing lies over them.
    const dialog = document.querySelector('[role="dialog"]:not([inert] *), [role="alertdialog"]');
    if (!screen || dialog) return [];
    const pairs: CuePair[] = [];
    const strip = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
    // The option the arrow keys are on: its bar at the left edge against the same edge of a neighbour.
    const active = screen.querySelector('[role="option"][aria-selected="true"]');
    const options = [...screen.querySelectorAll('[role="option"]')];
    const neighbour =
      options[options.indexOf(active as Element) + 1] ?? options[options.indexOf(active as Element) - 1];
    if (active && neighbour) {
      const a = active.getBoundingClientRect();
      const b = neighbour.getBoundingClientRect();
      pairs.push({
        what: 'the active option',
        cue: strip(a.x + 1, a.y + 4, 2, a.height - 8),
        beside: strip(b.x + 1, b.y + 4, 2, b.height - 8),
      });
    }
    // Each delivery-details field: its underline against the white just below it.
    for (const input of screen.querySelectorAll<HTMLInputElement>('.send-details-field input')) {
      const r = input.getBoundingClientRect();
      pairs.push({
        what: `the underline of "${input.labels?.[0]?.textContent ?? ''}"`,
        cue: strip(r.x + 8, r.bottom - 1.5, r.width - 16, 1),
        beside: strip(r.x + 8, r.bottom + 1, r.width - 16, 2),
      });
    }
    // The bottom bar's current view: the bar under its icon against the same place under another icon.
    const icons = [...screen.querySelectorAll('.home-bar-icon')];
    const current = icons.find((icon) => icon.getAttribute('aria-current') === 'page');
    const other = icons.find((icon) => icon !== current);
    if (current && other) {
      const a = current.getBoundingClientRect();
      const b = other.getBoundingClientRect();
      pairs.push({
        what: 'the current view in the bottom bar',
        cue: strip(a.x + 14, a.bottom + 1, a.width - 28, 2),
        beside: strip(b.x + 14, b.bottom + 1, b.width - 28, 2),
      });
    }
    return pairs;
  });
}

/**
 * Every cue of a state on the shown screen (the active option, a field's underline, the current bar icon) whose
 * pixels do not reach 3:1 against its neighbour's, each read as the median luminance of its strip.
 */
export async function faintCues(page: Page): Promise<string[]> {
  const pairs = await cueStrips(page);
  if (pairs.length === 0) return ['no cue of a state is drawn here to measure'];
  const found: string[] = [];
  const reader = await pixelReader(page);
  try {
    const read = async (clip: Strip) =>
      median(
        await luminances(reader, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })),
      );
    for (const { what, cue, beside } of pairs) {
      const measured = ratio(await read(cue), await read(beside));
      if (measured < CUE_MIN)
        found.push(`${what} stands out at ${measured.toFixed(2)}:1 (${CUE_MIN}:1 needed)`);
    }
  } finally {
    await reader.close();
  }
  return found;
}
