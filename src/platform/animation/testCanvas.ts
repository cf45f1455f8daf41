import type { Canvas2D } from './draw';

export type Call = [method: string, ...args: unknown[]];

/** A 2D context that writes down what is drawn: each paint call carries the style and transform it used. */
export function recordingCanvas(): Canvas2D & { calls: Call[]; paints: () => Call[] } {
  const calls: Call[] = [];
  let transform: number[] = [1, 0, 0, 1, 0, 0];
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
    };
  const ctx = {
    calls,
    paints: () => calls.filter(([m]) => m === 'fill' || m === 'stroke' || m === 'fillRect'),
    fillStyle: '' as Canvas2D['fillStyle'],
    strokeStyle: '' as Canvas2D['strokeStyle'],
    lineWidth: 1,
    setTransform: (...args: number[]) => {
      transform = args;
      calls.push(['setTransform', ...args]);
    },
    clearRect: record('clearRect'),
    fillRect: (...args: unknown[]) => calls.push(['fillRect', ctx.fillStyle, ...args]),
    beginPath: record('beginPath'),
    rect: record('rect'),
    clip: record('clip'),
    ellipse: (...args: unknown[]) => calls.push(['ellipse', transform, ...args]),
    moveTo: record('moveTo'),
    fill: () => calls.push(['fill', ctx.fillStyle, transform]),
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth, transform]),
  };
  return ctx as unknown as Canvas2D & { calls: Call[]; paints: () => Call[] };
}
