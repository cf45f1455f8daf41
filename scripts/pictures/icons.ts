/** The logo and the small round pictures. */
import { ACCENT, BLUE, DARK, WHITE, disc, line, parcel, type Ctx } from './shapes';

function roundedSquare(ctx: Ctx, x: number, y: number, size: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, r);
}

export function drawLogo(ctx: Ctx): void {
  roundedSquare(ctx, 12, 12, 232, 56);
  ctx.fillStyle = WHITE;
  ctx.fill();
  roundedSquare(ctx, 22, 22, 212, 48);
  ctx.fillStyle = BLUE;
  ctx.fill();
  // Speed lines behind the parcel: a parcel on its way.
  line(
    ctx,
    [
      [50, 100],
      [78, 100],
    ],
    WHITE,
    11,
  );
  line(
    ctx,
    [
      [40, 128],
      [82, 128],
    ],
    WHITE,
    11,
  );
  line(
    ctx,
    [
      [50, 156],
      [78, 156],
    ],
    WHITE,
    11,
  );
  parcel(ctx, 150, 128, 120, ACCENT);
}

export function drawFacebookIcon(ctx: Ctx): void {
  ctx.beginPath();
  ctx.arc(30, 30, 26.5, 0, Math.PI * 2);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 3.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(29, 46);
  ctx.lineTo(29, 22);
  ctx.quadraticCurveTo(29, 15, 36, 15);
  ctx.lineTo(39, 15);
  ctx.moveTo(22.5, 27.5);
  ctx.lineTo(37, 27.5);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.stroke();
}

export function drawContentPicture(ctx: Ctx): void {
  disc(ctx, 64, 64, 63, BLUE);
  disc(ctx, 64, 64, 54, DARK);
  parcel(ctx, 64, 66, 66, ACCENT);
}

export function drawRupeePicture(ctx: Ctx): void {
  disc(ctx, 64, 64, 63, ACCENT);
  disc(ctx, 64, 64, 54, BLUE);
  // The rupee sign: two bars, the bowl hanging from the upper one, and the leg.
  ctx.beginPath();
  ctx.moveTo(42, 36);
  ctx.lineTo(86, 36);
  ctx.moveTo(42, 53);
  ctx.lineTo(86, 53);
  ctx.moveTo(44, 36);
  ctx.lineTo(56, 36);
  ctx.bezierCurveTo(84, 36, 84, 71, 56, 71);
  ctx.lineTo(45, 71);
  ctx.lineTo(80, 98);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}
