/** The flat colours and simple shapes our pictures are built from. */

export type Ctx = CanvasRenderingContext2D;
export type Pt = readonly [number, number];

export const BLUE = '#2196F3';
export const ACCENT = '#448AFF';
export const DEEP = '#0D47A1';
export const DARK = '#1565C0';
export const PALE = '#E3F2FD';
export const LIGHT = '#BBDEFB';
export const WHITE = '#FFFFFF';

export function poly(ctx: Ctx, points: readonly Pt[], fill: string): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function line(ctx: Ctx, points: readonly Pt[], colour: string, width: number): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

const mix = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
const down = (p: Pt, d: number): Pt => [p[0], p[1] + d];

/** A closed parcel seen from above at an angle, with a strip of tape across the lid and down the front. */
export function parcel(ctx: Ctx, cx: number, cy: number, size: number, tape: string): void {
  const w = size / 2;
  const lid = size * 0.25;
  const depth = size * 0.62;
  const top: Pt = [cx, cy - lid - depth / 2];
  const right: Pt = [cx + w, top[1] + lid];
  const near: Pt = [cx, top[1] + 2 * lid];
  const left: Pt = [cx - w, top[1] + lid];
  poly(ctx, [left, near, down(near, depth), down(left, depth)], PALE);
  poly(ctx, [near, right, down(right, depth), down(near, depth)], LIGHT);
  poly(ctx, [top, right, near, left], WHITE);
  const a = mix(top, right, 0.4);
  const b = mix(top, right, 0.6);
  const c = mix(left, near, 0.6);
  const d = mix(left, near, 0.4);
  poly(ctx, [a, b, c, d], tape);
  poly(ctx, [d, c, down(c, depth * 0.4), down(d, depth * 0.4)], tape);
}

/** A row of plain buildings along a base line, heights from a fixed pattern so every redraw is the same. */
export function skyline(
  ctx: Ctx,
  base: number,
  width: number,
  heights: readonly number[],
  step: number,
  fill: string,
): void {
  ctx.beginPath();
  ctx.moveTo(0, base);
  let x = 0;
  for (let i = 0; x < width; i++) {
    const h = heights[i % heights.length]!;
    const w = step * (1 + (i % 3) * 0.35);
    ctx.lineTo(x, base - h);
    ctx.lineTo(x + w, base - h);
    x += w;
  }
  ctx.lineTo(width, base);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}
