import { fitContain, type FlareArtboard, type FlarePose, type Rgba } from './flare';

/** The few canvas calls the player makes, so a recording stand-in can take the canvas's place. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'ellipse'
  | 'moveTo'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/** A 2D affine matrix [a, b, c, d, e, f] as canvas's setTransform takes it. */
type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function local(p: FlarePose): Matrix {
  const cos = Math.cos(p.rotation);
  const sin = Math.sin(p.rotation);
  return [cos * p.scaleX, sin * p.scaleX, -sin * p.scaleY, cos * p.scaleY, p.x, p.y];
}

function css([r, g, b, a]: Rgba, opacity: number): string {
  const c = (v: number) => Math.round(Math.min(Math.max(v, 0), 1) * 255);
  return `rgba(${c(r)},${c(g)},${c(b)},${Math.min(Math.max(a * opacity, 0), 1)})`;
}

/** Draws one frame of the artboard, fitted and centred in a box of boxW x boxH canvas pixels. */
export function drawFrame(
  ctx: Canvas2D,
  artboard: FlareArtboard,
  poses: readonly FlarePose[],
  boxW: number,
  boxH: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, boxW, boxH);
  const { scale, offsetX, offsetY } = fitContain(artboard.width, artboard.height, boxW, boxH);
  if (scale === 0) return;
  const { width, height, origin, nodes } = artboard;
  ctx.setTransform(scale, 0, 0, scale, offsetX, offsetY);
  if (artboard.clipContents) {
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
  }
  if (artboard.color[3] > 0) {
    ctx.fillStyle = css(artboard.color, 1);
    ctx.fillRect(0, 0, width, height);
  }

  // Parents come before their children, so one pass settles every node's world matrix, opacity and visibility.
  const root: Matrix = [
    scale,
    0,
    0,
    scale,
    offsetX + origin[0] * width * scale,
    offsetY + origin[1] * height * scale,
  ];
  const world: Matrix[] = [];
  const opacity: number[] = [];
  const shown: boolean[] = [];
  nodes.forEach((node, i) => {
    const pose = poses[i] ?? node.pose;
    const up = node.parent;
    world[i] = multiply(up < 0 ? root : world[up]!, local(pose));
    opacity[i] = (up < 0 ? 1 : opacity[up]!) * pose.opacity;
    shown[i] = (up < 0 || shown[up]!) && node.isVisible;
  });

  nodes.forEach((shape, s) => {
    if (shape.type !== 'shape' || !shown[s] || opacity[s]! <= 0) return;
    ctx.beginPath();
    nodes.forEach((path, i) => {
      if (path.parent !== s || path.type !== 'ellipse' || !shown[i]) return;
      // The path takes its own transform; the paint below uses the shape's, so stroke widths are in shape units.
      ctx.setTransform(...world[i]!);
      const rx = Math.abs(path.width / 2);
      ctx.moveTo(rx, 0);
      ctx.ellipse(0, 0, rx, Math.abs(path.height / 2), 0, 0, 2 * Math.PI);
    });
    ctx.setTransform(...world[s]!);
    nodes.forEach((paint, i) => {
      if (paint.parent !== s || !shown[i]) return;
      const alpha = opacity[i]!;
      if (paint.type === 'colorFill') {
        ctx.fillStyle = css(paint.color, alpha);
        ctx.fill();
      } else if (paint.type === 'colorStroke') {
        ctx.strokeStyle = css(paint.color, alpha);
        ctx.lineWidth = paint.lineWidth;
        ctx.stroke();
      }
    });
  });
}
