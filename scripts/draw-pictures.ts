/**
 * Draws the app's pictures and writes its splash animation: `npx tsx scripts/draw-pictures.ts`.
 *
 * Every picture is drawn with the 2D canvas of headless Chromium (CHROMIUM_PATH, or a Chromium on PATH), so the
 * files can be redrawn by anyone and nothing here comes from elsewhere. Then the splash animation is played by our
 * own player, into a strip of frames and through the real component, as check pictures in the temporary folder.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { minifySync } from 'vite';
import { PICTURES } from './pictures/art';
import { bundle } from './pictures/bundle';
import { findChromium } from './pictures/chromium';
import type { Drawn } from './pictures/page';
import { encodeIndexedPng } from './pictures/png';
import { pulsingFlare } from './pictures/pulsing';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FLARE_FILE = 'public/assets/animations/pulsing.flr';
const JPEG_QUALITY = 0.7;
// The page has a made-up origin; every request to it is answered from public/, nothing leaves the machine.
const ORIGIN = 'http://pictures.invalid';
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.flr': 'application/json',
};

function write(file: string, bytes: Buffer | string): void {
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** Indented JSON with each list of numbers and each flat object (a keyframe, say) on one line. */
function readableJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2)
    .replace(/\[\s+([-\d.e,\s]+?)\s+\]/g, (_, inner: string) => `[${inner.replace(/\s+/g, ' ')}]`)
    .replace(/\{\s+([^{}[\]]+?)\s+\}/g, (_, inner: string) => `{ ${inner.replace(/\s*\n\s*/g, ' ')} }`)}\n`;
}

const sizes: [string, number][] = [];
const note = (file: string) =>
  sizes.push([file, statSync(file.startsWith('/') ? file : join(ROOT, file)).size]);

async function main(): Promise<void> {
  write(FLARE_FILE, readableJson(pulsingFlare()));
  note(FLARE_FILE);

  const pageScript = await bundle(ROOT, join(ROOT, 'scripts/pictures/page.ts'), {
    format: 'iife',
    minify: false,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        await route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><meta charset="utf-8"><body style="margin:0">',
        });
        return;
      }
      try {
        await route.fulfill({
          contentType: TYPES[extname(path)] ?? 'application/octet-stream',
          body: readFileSync(join(ROOT, 'public', path)),
        });
      } catch {
        await route.fulfill({ status: 404, body: 'not found' });
      }
    });
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: pageScript });

    for (const picture of PICTURES) {
      const drawn: Drawn = await page.evaluate(([file, q]) => window.tarnwickPictures.drawPicture(file, q), [
        picture.file,
        JPEG_QUALITY,
      ] as const);
      const bytes = Buffer.from(drawn.base64, 'base64');
      write(
        picture.file,
        picture.format === 'png' ? encodeIndexedPng(picture.width, picture.height, bytes) : bytes,
      );
      note(picture.file);
    }

    const strip = await page.evaluate(
      ([flr]) =>
        window.tarnwickPictures.checkStrip(
          flr,
          'images/glogo.png',
          'stand_by',
          [0, 0.35, 0.7, 1.05, 1.4, 1.75],
        ),
      [pulsingFlare()] as const,
    );
    const stripFile = join(tmpdir(), 'pulse-check.png');
    writeFileSync(stripFile, Buffer.from(strip.split(',')[1] ?? '', 'base64'));
    const sheet = await page.evaluate(([files]) => window.tarnwickPictures.contactSheet(files), [
      PICTURES.map((p) => p.file.replace(/^public\//, '')),
    ] as const);
    const sheetFile = join(tmpdir(), 'pictures-check.png');
    writeFileSync(sheetFile, Buffer.from(sheet.split(',')[1] ?? '', 'base64'));

    await page.evaluate(() =>
      window.tarnwickPictures.mountSplash('assets/animations/pulsing.flr', 'stand_by'),
    );
    await page.waitForTimeout(900);
    const splashFile = join(tmpdir(), 'pulse-splash.png');
    await page.screenshot({ path: splashFile });
    const errors = await page.evaluate(() => window.tarnwickPictures.splashErrors());
    failures.push(...errors);
    if (failures.length > 0) throw new Error(`the check page failed: ${failures.join('; ')}`);
    console.log(`check pictures: ${sheetFile}, ${stripFile}, ${splashFile}`);
  } finally {
    await browser.close();
  }

  // What the splash adds to the app's first download: the component and all it pulls in, React aside.
  const player = minifySync(
    'player.js',
    await bundle(ROOT, join(ROOT, 'src/platform/animation/FlareAnimation.tsx'), {
      format: 'es',
      minify: true,
      external: ['react', 'react/jsx-runtime'],
    }),
  ).code;
  for (const [file, size] of sizes) console.log(`${String(size).padStart(7)} B  ${file}`);
  console.log(`${String(gzipSync(player).length).padStart(7)} B  animation player, minified and gzipped`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
