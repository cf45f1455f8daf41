/** The two backdrops: the sign-in screen and the order summary banner. */
import {
  ACCENT,
  BLUE,
  DARK,
  DEEP,
  LIGHT,
  PALE,
  WHITE,
  disc,
  line,
  parcel,
  poly,
  skyline,
  type Ctx,
} from './shapes';

export function drawSignInBackground(ctx: Ctx): void {
  const sky = ctx.createLinearGradient(0, 0, 0, 1280);
  sky.addColorStop(0, '#0B3C8C');
  sky.addColorStop(0.55, DARK);
  sky.addColorStop(1, '#1E88E5');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 720, 1280);

  for (const [x, y, r, a] of [
    [620, 150, 260, 0.06],
    [90, 520, 200, 0.05],
    [560, 860, 320, 0.04],
  ] as const) {
    const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
    glow.addColorStop(0, `rgba(255,255,255,${a * 2})`);
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
  }

  // Routes across the city: dashed curves between stops.
  ctx.setLineDash([14, 16]);
  ctx.lineCap = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255,255,255,0.16)';
  ctx.beginPath();
  ctx.moveTo(-20, 300);
  ctx.bezierCurveTo(220, 180, 420, 460, 740, 330);
  ctx.moveTo(-20, 760);
  ctx.bezierCurveTo(200, 640, 480, 900, 740, 700);
  ctx.moveTo(120, -20);
  ctx.bezierCurveTo(60, 380, 360, 640, 300, 1300);
  ctx.stroke();
  ctx.setLineDash([]);
  for (const [x, y] of [
    [208, 268],
    [560, 372],
    [270, 742],
    [640, 744],
  ] as const) {
    disc(ctx, x, y, 13, 'rgba(255,255,255,0.14)');
    disc(ctx, x, y, 6, 'rgba(255,255,255,0.3)');
  }

  skyline(ctx, 1280, 720, [190, 260, 150, 310, 220, 170, 280, 200], 46, 'rgba(13,71,161,0.45)');
  skyline(ctx, 1280, 720, [110, 160, 90, 140, 190, 120, 80, 150, 130], 58, 'rgba(8,45,110,0.55)');
}

function wheel(ctx: Ctx, x: number, y: number): void {
  disc(ctx, x, y, 26, '#263238');
  disc(ctx, x, y, 11, '#B0BEC5');
}

export function drawBanner(ctx: Ctx): void {
  const sky = ctx.createLinearGradient(0, 0, 0, 300);
  sky.addColorStop(0, '#D6EBFD');
  sky.addColorStop(1, PALE);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 800, 400);
  disc(ctx, 660, 80, 42, '#FFF3C4');
  disc(ctx, 660, 80, 32, '#FFE082');

  skyline(ctx, 292, 800, [120, 170, 95, 200, 140, 110, 180], 52, LIGHT);
  skyline(ctx, 292, 800, [70, 110, 60, 95, 130, 80], 64, '#90CAF9');

  // The route from the pickup pin to the parcel on its way.
  ctx.setLineDash([10, 12]);
  line(
    ctx,
    [
      [182, 108],
      [262, 80],
      [340, 154],
    ],
    ACCENT,
    5,
  );
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.arc(160, 96, 22, Math.PI * 0.8, Math.PI * 2.2);
  ctx.lineTo(160, 146);
  ctx.closePath();
  ctx.fillStyle = ACCENT;
  ctx.fill();
  disc(ctx, 160, 96, 9, WHITE);

  ctx.fillStyle = '#546E7A';
  ctx.fillRect(0, 292, 800, 108);
  ctx.fillStyle = '#78909C';
  ctx.fillRect(0, 292, 800, 8);
  ctx.setLineDash([36, 28]);
  line(
    ctx,
    [
      [-10, 352],
      [810, 352],
    ],
    WHITE,
    6,
  );
  ctx.setLineDash([]);

  // The scooter, its rider and the parcel on the back rack.
  ctx.fillStyle = 'rgba(38,50,56,0.25)';
  ctx.beginPath();
  ctx.ellipse(450, 342, 120, 9, 0, 0, Math.PI * 2);
  ctx.fill();
  wheel(ctx, 372, 316);
  wheel(ctx, 530, 316);
  poly(
    ctx,
    [
      [352, 296],
      [350, 260],
      [372, 244],
      [470, 244],
      [476, 286],
      [420, 300],
    ],
    BLUE,
  );
  poly(
    ctx,
    [
      [470, 244],
      [500, 200],
      [516, 204],
      [554, 300],
      [520, 300],
      [494, 262],
    ],
    BLUE,
  );
  line(
    ctx,
    [
      [500, 196],
      [520, 178],
      [540, 180],
    ],
    '#263238',
    7,
  );
  disc(ctx, 552, 270, 8, '#FFE082');
  parcel(ctx, 374, 204, 74, ACCENT);
  poly(
    ctx,
    [
      [416, 240],
      [446, 240],
      [486, 212],
      [470, 200],
    ],
    DEEP,
  );
  line(
    ctx,
    [
      [436, 236],
      [480, 268],
      [494, 300],
    ],
    DEEP,
    16,
  );
  poly(
    ctx,
    [
      [420, 238],
      [430, 170],
      [462, 164],
      [474, 236],
    ],
    DARK,
  );
  line(
    ctx,
    [
      [458, 182],
      [500, 204],
      [512, 190],
    ],
    DARK,
    13,
  );
  disc(ctx, 452, 146, 22, '#F1C7A0');
  ctx.beginPath();
  ctx.arc(452, 144, 25, Math.PI, Math.PI * 2);
  ctx.lineTo(478, 152);
  ctx.lineTo(426, 152);
  ctx.closePath();
  ctx.fillStyle = WHITE;
  ctx.fill();
  line(
    ctx,
    [
      [430, 140],
      [474, 140],
    ],
    ACCENT,
    5,
  );

  line(
    ctx,
    [
      [250, 250],
      [300, 250],
    ],
    'rgba(33,150,243,0.45)',
    6,
  );
  line(
    ctx,
    [
      [226, 272],
      [300, 272],
    ],
    'rgba(33,150,243,0.35)',
    6,
  );
  line(
    ctx,
    [
      [262, 228],
      [300, 228],
    ],
    'rgba(33,150,243,0.3)',
    6,
  );
}
