/**
 * The splash animation: a soft blue glow that breathes behind the logo while two rings swell out of it and fade,
 * the second one 0.6 s after the first, in a 2 s loop. Written in the JSON flavour of Flare, so any Flare player
 * can open it.
 */

type Interp = 0 | 1 | 2;
interface Key {
  time: number;
  interpolatorType: Interp;
  cubicX1?: number;
  cubicY1?: number;
  cubicX2?: number;
  cubicY2?: number;
  value: number;
}

const HOLD = 0;
const LINEAR = 1;
const EASE_OUT = { interpolatorType: 2 as const, cubicX1: 0.2, cubicY1: 0.6, cubicX2: 0.35, cubicY2: 1 };
const EASE_IN_OUT = { interpolatorType: 2 as const, cubicX1: 0.42, cubicY1: 0, cubicX2: 0.58, cubicY2: 1 };

const BLUE = [33 / 255, 150 / 255, 243 / 255];
const ACCENT = [68 / 255, 138 / 255, 255 / 255];
const round = (v: number) => Math.round(v * 1000) / 1000;
const colour = (rgb: number[], alpha: number) => [...rgb.map(round), alpha];

function node(type: string, name: string, parent: number, extra: Record<string, unknown> = {}) {
  return {
    type,
    name,
    parent,
    translation: [0, 0],
    rotation: 0,
    scale: [1, 1],
    opacity: 1,
    isVisible: true,
    ...extra,
  };
}

const LOOP = 2;
const RING_START = 100;
const RING_GROWTH = 3.4;

export function pulsingFlare() {
  const nodes = [
    node('node', 'pulse', -1),
    node('shape', 'glow', 0),
    node('ellipse', 'glow_path', 1, { width: 124, height: 124 }),
    node('colorFill', 'glow_fill', 1, { color: colour(BLUE, 0.16) }),
  ];
  const rings: number[] = [];
  for (const n of [1, 2]) {
    const shape = nodes.length;
    rings.push(shape);
    nodes.push(
      node('shape', `ring_${n}`, 0, { opacity: 0 }),
      node('ellipse', `ring_${n}_path`, shape, { width: RING_START, height: RING_START }),
      node('colorFill', `ring_${n}_fill`, shape, { color: colour(BLUE, 0.14) }),
      node('colorStroke', `ring_${n}_stroke`, shape, { color: colour(ACCENT, 0.45), width: 2 }),
    );
  }

  const ring = (shape: number, start: number): Record<string, unknown>[] => {
    const end = start + 1.4;
    // The ring waits, hidden and small, until its start; growing the path keeps the stroke a thin line.
    const grow: Key[] = [
      ...(start > 0 ? [{ time: 0, interpolatorType: HOLD, value: 1 } as Key] : []),
      { time: start, ...EASE_OUT, value: 1 },
      { time: end, interpolatorType: HOLD, value: RING_GROWTH },
    ];
    const fade: Key[] = [
      ...(start > 0 ? [{ time: 0, interpolatorType: HOLD, value: 0 } as Key] : []),
      { time: start, interpolatorType: LINEAR, value: 0 },
      { time: start + 0.15, interpolatorType: LINEAR, value: 1 },
      { time: end, interpolatorType: HOLD, value: 0 },
    ];
    return [
      { component: shape + 1, scaleX: grow, scaleY: grow },
      { component: shape, opacity: fade },
    ];
  };

  const breathe: Key[] = [
    { time: 0, ...EASE_IN_OUT, value: 1 },
    { time: LOOP / 2, ...EASE_IN_OUT, value: 1.14 },
    { time: LOOP, interpolatorType: LINEAR, value: 1 },
  ];
  const glowFade: Key[] = [
    { time: 0, interpolatorType: LINEAR, value: 1 },
    { time: LOOP / 2, interpolatorType: LINEAR, value: 0.55 },
    { time: LOOP, interpolatorType: LINEAR, value: 1 },
  ];

  return {
    version: 24,
    artboards: [
      {
        name: 'Splash',
        translation: [0, 0],
        width: 400,
        height: 400,
        origin: [0.5, 0.5],
        clipContents: true,
        color: [1, 1, 1, 0],
        nodes,
        animations: [
          {
            name: 'stand_by',
            fps: 60,
            duration: LOOP,
            isLooping: true,
            keyed: [
              { component: 2, scaleX: breathe, scaleY: breathe },
              { component: 1, opacity: glowFade },
              ...ring(rings[0]!, 0),
              ...ring(rings[1]!, 0.6),
            ],
          },
        ],
      },
    ],
  };
}
