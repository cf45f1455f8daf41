// Redraws the Android launcher icons and launch splashes from our own logo (public/images/glogo.png), in place
// of the pictures that the Capacitor template brings. Run: npx tsx scripts/android-pictures.mts
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const root = new URL('..', import.meta.url).pathname;
const logo = `data:image/png;base64,${readFileSync(`${root}public/images/glogo.png`).toString('base64')}`;
const files = execFileSync('git', ['ls-files', 'android/app/src/main/res'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((file) => file.endsWith('.png'));

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
await page.setContent('<canvas></canvas>');
for (const file of files) {
  const size = execFileSync('file', ['-b', `${root}${file}`], { encoding: 'utf8' }).match(/(\d+) x (\d+)/);
  if (!size) continue;
  const [width, height] = [Number(size[1]), Number(size[2])];
  const kind = file.includes('splash')
    ? 'splash'
    : file.includes('foreground')
      ? 'foreground'
      : file.includes('round')
        ? 'round'
        : 'square';
  const dataUrl = await page.evaluate(
    async ({ logo, width, height, kind }) => {
      const image = new Image();
      image.src = logo;
      await image.decode();
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.clearRect(0, 0, width, height);
      if (kind === 'splash') {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        const side = Math.min(width, height) * 0.3;
        ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      } else if (kind === 'foreground') {
        // Adaptive icons show the middle 66 % through the launcher's mask, over a background of the logo's own
        // blue: drawn this large, the logo's white rim falls outside the mask and its blue runs on into the
        // background, while the parcel and its speed lines stay inside.
        const side = width * 0.83;
        ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      } else {
        ctx.save();
        ctx.beginPath();
        if (kind === 'round') ctx.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2);
        else ctx.roundRect(0, 0, width, height, width * 0.18);
        ctx.clip();
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        const side = width * 0.8;
        ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
        ctx.restore();
      }
      return canvas.toDataURL('image/png');
    },
    { logo, width, height, kind },
  );
  writeFileSync(`${root}${file}`, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
  console.log(`${file} ${width}x${height}`);
}
await browser.close();
