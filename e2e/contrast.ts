import type { Locator, Page } from '@playwright/test';

/** The least contrast WCAG AA asks of text (normal, large) and of a focus indicator. */
export const TEXT_MIN = 4.5;
export const LARGE_TEXT_MIN = 3;
export const RING_MIN = 3;

type Rgb = readonly [number, number, number];

/** A blank page of the same browser that decodes screenshots into pixels; it has no policy to keep. */
export async function pixelReader(page: Page): Promise<Page> {
  const reader = await page.context().newPage();
  await reader.goto('about:blank');
  return reader;
}

/** Relative luminance of each pixel of a PNG, read in the reader page. */
export async function luminances(reader: Page, png: Buffer): Promise<number[]> {
  return reader.evaluate(async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const out: number[] = [];
    for (let i = 0; i < data.length; i += 4)
      out.push(
        0.2126 * channel(data[i] ?? 0) +
          0.7152 * channel(data[i + 1] ?? 0) +
          0.0722 * channel(data[i + 2] ?? 0),
      );
    return out;
  }, png.toString('base64'));
}

function luminanceOf([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The contrast of each text drawn straight over the sign-in picture, against the part of the picture beneath it
 * where it reads worst: the picture is shot with the texts made transparent, and every pixel under a text counts.
 */
export async function textOverPicture(page: Page): Promise<string[]> {
  const texts = page
    .locator('.screen:not([hidden]) .signin')
    .locator('h1, .signin-forgot, .signin-divider span');
  const found: string[] = [];
  const reader = await pixelReader(page);
  try {
    for (const text of await texts.all()) {
      if (!(await text.isVisible())) continue;
      const measured = await text.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        const style = getComputedStyle(element);
        const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(style.color)?.slice(1).map(Number) ?? [0, 0, 0];
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        return {
          clip: { x: box.x, y: box.y, width: box.width, height: box.height },
          rgb: rgb as [number, number, number],
          large: size >= 24 || (bold && size >= 18.66),
          name: (element.textContent ?? '').trim(),
        };
      });
      await text.evaluate((element: HTMLElement) =>
        element.style.setProperty('color', 'transparent', 'important'),
      );
      const shot = await page.screenshot({ clip: measured.clip, animations: 'disabled' });
      await text.evaluate((element: HTMLElement) => element.style.removeProperty('color'));
      const ink = luminanceOf(measured.rgb);
      const worst = Math.min(...(await luminances(reader, shot)).map((under) => ratio(ink, under)));
      const least = measured.large ? LARGE_TEXT_MIN : TEXT_MIN;
      if (worst < least)
        found.push(`"${measured.name}" reads at ${worst.toFixed(2)}:1 over the picture (${least}:1 needed)`);
    }
  } finally {
    await reader.close();
  }
  return found;
}

/** The controls of the layer on top: an open dialog, else the shown screen. */
export async function topLayerControls(page: Page): Promise<Locator> {
  const dialog = page.locator('[role="dialog"], [role="alertdialog"]').last();
  const layer = (await dialog.count()) > 0 ? dialog : page.locator('.screen:not([hidden])').last();
  return layer.locator('button, input, [tabindex="0"], a[href]');
}

/**
 * Every control of the top layer whose focus indicator does not reach 3:1 against what it covers: the layer is
 * shot once with nothing focused, then each control with keyboard focus, and the pixels that focus changes must
 * hold, together, at least a one-pixel line around the control at 3:1 or more. Focus goes back where it was.
 */
export async function weakFocusRings(page: Page, controls: Locator): Promise<string[]> {
  const found: string[] = [];
  const viewport = page.viewportSize();
  if (!viewport) return found;
  const reader = await pixelReader(page);
  const before = await page.evaluateHandle(() => document.activeElement);
  try {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const plain = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    await reader.evaluate(async (base64: string) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      (window as unknown as { plain: ImageBitmap }).plain = await createImageBitmap(
        new Blob([bytes], { type: 'image/png' }),
      );
    }, plain.toString('base64'));
    // A key press first, so that the focus that follows shows as keyboard focus does.
    await page.keyboard.press('Shift');
    for (const control of await controls.all()) {
      const box = await control.evaluate((element: HTMLElement) => {
        const rect = element.getBoundingClientRect();
        const shown =
          rect.width > 0 && !element.closest('[hidden], [inert]') && !element.matches(':disabled');
        element.focus();
        return {
          x: rect.x,
          y: rect.y,
          width: rect.width,
          height: rect.height,
          shown,
          ringed: element.matches(':focus-visible'),
        };
      });
      if (!box.shown || box.y < 0 || box.y + box.height > viewport.height) continue;
      const margin = 24;
      const left = Math.max(0, box.x - margin);
      const top = Math.max(0, box.y - margin);
      const clip = {
        x: left,
        y: top,
        width: Math.min(viewport.width, box.x + box.width + margin) - left,
        height: Math.min(viewport.height, box.y + box.height + margin) - top,
      };
      const shot = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const strong = await reader.evaluate(
        async ({ base64, clip, cssWidth, least }) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const ringed = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const plain = (window as unknown as { plain: ImageBitmap }).plain;
          const scale = plain.width / cssWidth;
          const read = (image: ImageBitmap, sx: number, sy: number) => {
            const canvas = new OffscreenCanvas(ringed.width, ringed.height);
            const context = canvas.getContext('2d');
            if (!context) throw new Error('no 2d context');
            context.drawImage(image, sx, sy, ringed.width, ringed.height, 0, 0, ringed.width, ringed.height);
            return context.getImageData(0, 0, ringed.width, ringed.height).data;
          };
          const after = read(ringed, 0, 0);
          const before = read(plain, Math.round(clip.x * scale), Math.round(clip.y * scale));
          const channel = (value: number) => {
            const c = value / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          const lum = (data: Uint8ClampedArray, i: number) =>
            0.2126 * channel(data[i] ?? 0) +
            0.7152 * channel(data[i + 1] ?? 0) +
            0.0722 * channel(data[i + 2] ?? 0);
          let count = 0;
          for (let i = 0; i < after.length; i += 4) {
            const a = lum(after, i);
            const b = lum(before, i);
            if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= least) count += 1;
          }
          return count / (scale * scale);
        },
        { base64: shot.toString('base64'), clip, cssWidth: viewport.width, least: RING_MIN },
      );
      if (!box.ringed || strong < 2 * (box.width + box.height)) {
        const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
        found.push(
          `the focus ring of "${name}" ${box.ringed ? 'changes too little at 3:1' : 'does not show'}`,
        );
      }
    }
  } finally {
    await reader.close();
    await before.evaluate((element) => {
      if (element instanceof HTMLElement) element.focus();
      else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
  }
  return found;
}
