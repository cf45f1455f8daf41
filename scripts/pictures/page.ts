/** The page side of draw-pictures: bundled, then run in headless Chromium. */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { drawFrame, FlareAnimation, parseFlare, sampleAnimation } from '../../src/platform/animation';
import { PICTURES } from './art';

export interface Drawn {
  /** RGBA pixels for a PNG, JPEG bytes for a JPEG, as base64. */
  base64: string;
}

function toBase64(bytes: Uint8Array | Uint8ClampedArray): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return [c, ctx];
}

function drawPicture(file: string, jpegQuality: number): Drawn {
  const picture = PICTURES.find((p) => p.file === file);
  if (!picture) throw new Error(`no picture ${file}`);
  const [c, ctx] = canvas(picture.width, picture.height);
  picture.draw(ctx);
  if (picture.format === 'png') return { base64: toBase64(ctx.getImageData(0, 0, c.width, c.height).data) };
  return { base64: c.toDataURL('image/jpeg', jpegQuality).split(',')[1] ?? '' };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

/** Frames of the player side by side, phone-shaped, with the logo on top as the splash shows it. */
async function checkStrip(
  flr: unknown,
  logoSrc: string,
  animation: string,
  times: readonly number[],
): Promise<string> {
  const artboard = parseFlare(flr).artboards[0]!;
  const logo = await loadImage(logoSrc);
  const w = 206;
  const h = 458;
  const [c, ctx] = canvas(w * times.length, h + 24);
  ctx.fillStyle = '#ECEFF1';
  ctx.fillRect(0, 0, c.width, c.height);
  times.forEach((t, i) => {
    const [frame, fctx] = canvas(w, h);
    drawFrame(fctx, artboard, sampleAnimation(artboard, animation, t), w, h);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(i * w + 2, 0, w - 4, h);
    ctx.drawImage(frame, i * w, 0);
    ctx.drawImage(logo, i * w + w / 2 - 25, h / 2 - 25, 50, 50);
    ctx.fillStyle = '#37474F';
    ctx.font = '14px sans-serif';
    ctx.fillText(`t = ${t.toFixed(2)} s`, i * w + 70, h + 17);
  });
  return c.toDataURL('image/png');
}

/** The files as written, decoded by the browser, each over white and over the sign-in blue. */
async function contactSheet(files: readonly string[]): Promise<string> {
  const images = await Promise.all(files.map(loadImage));
  const cell = 300;
  const [c, ctx] = canvas(cell * images.length, cell * 2);
  images.forEach((img, i) => {
    const scale = Math.min(1, (cell - 20) / img.width, (cell - 20) / img.height);
    for (const [row, backdrop] of ['#FFFFFF', '#1565C0'].entries()) {
      ctx.fillStyle = backdrop;
      ctx.fillRect(i * cell, row * cell, cell, cell);
      const w = img.width * scale;
      const h = img.height * scale;
      ctx.drawImage(img, i * cell + (cell - w) / 2, row * cell + (cell - h) / 2, w, h);
    }
  });
  return c.toDataURL('image/png');
}

/** The real component, mounted as the splash mounts it; errors land in a list the script reads. */
function mountSplash(src: string, animation: string): string[] {
  const errors: string[] = [];
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;background:#fff';
  const logo = document.createElement('img');
  logo.src = 'images/glogo.png';
  logo.style.cssText = 'position:absolute;left:50%;top:50%;width:100px;height:100px;margin:-50px 0 0 -50px';
  document.body.append(host);
  const stage = document.createElement('div');
  stage.style.cssText = 'position:absolute;inset:0';
  host.append(stage, logo);
  createRoot(stage).render(
    createElement(FlareAnimation, { src, animation, onError: (e: unknown) => errors.push(String(e)) }),
  );
  return errors;
}

declare global {
  interface Window {
    tarnwickPictures: {
      drawPicture: typeof drawPicture;
      checkStrip: typeof checkStrip;
      contactSheet: typeof contactSheet;
      mountSplash: (src: string, animation: string) => void;
      splashErrors: () => string[];
    };
  }
}

let splashErrors: string[] = [];
window.tarnwickPictures = {
  drawPicture,
  checkStrip,
  contactSheet,
  mountSplash: (src, animation) => {
    splashErrors = mountSplash(src, animation);
  },
  splashErrors: () => splashErrors,
};
