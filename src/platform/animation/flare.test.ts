import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cubicEase,
  FlareError,
  fitContain,
  parseFlare,
  sampleAnimation,
  type FlareArtboard,
  type FlarePose,
} from './flare';

const splashFile = () =>
  JSON.parse(
    readFileSync(new URL('../../../public/assets/animations/pulsing.flr', import.meta.url), 'utf8'),
  ) as unknown;

/** One artboard with a group and a shape, and whatever animations a case needs. */
function artboardWith(animations: unknown[], extraNodes: unknown[] = []): FlareArtboard {
  return parseFlare({
    version: 24,
    artboards: [
      {
        name: 'Test',
        width: 100,
        height: 50,
        nodes: [
          { type: 'node', name: 'group', parent: -1, translation: [5, 6], scale: [2, 3], opacity: 0.5 },
          { type: 'shape', name: 'dot', parent: 0 },
          ...extraNodes,
        ],
        animations,
      },
    ],
  }).artboards[0]!;
}

const key = (
  time: number,
  value: number,
  interpolatorType = 1,
  cubic?: [number, number, number, number],
) => ({
  time,
  value,
  interpolatorType,
  ...(cubic && { cubicX1: cubic[0], cubicY1: cubic[1], cubicX2: cubic[2], cubicY2: cubic[3] }),
});

describe('the splash file', () => {
  const artboard = parseFlare(splashFile()).artboards[0]!;

  it('plays "stand_by" as a loop of about two seconds', () => {
    const standBy = artboard.animations.find((a) => a.name === 'stand_by');
    expect(standBy).toMatchObject({ isLooping: true });
    expect(standBy!.duration).toBeGreaterThanOrEqual(1.5);
    expect(standBy!.duration).toBeLessThanOrEqual(3);
    expect(artboard.nodes.filter((n) => n.type === 'ellipse').length).toBeGreaterThanOrEqual(2);
  });

  it('has no visible jump where the loop wraps round', () => {
    const { duration } = artboard.animations[0]!;
    // What shows is a node's opacity times its parents'; a node nobody sees may jump as it likes.
    const seen = (poses: FlarePose[]) => {
      const out: number[] = [];
      artboard.nodes.forEach((n, i) => (out[i] = (n.parent < 0 ? 1 : out[n.parent]!) * poses[i]!.opacity));
      return out;
    };
    const start = sampleAnimation(artboard, 'stand_by', 0);
    const end = sampleAnimation(artboard, 'stand_by', duration - 1e-6);
    const [seenAtStart, seenAtEnd] = [seen(start), seen(end)];
    artboard.nodes.forEach((node, i) => {
      expect(seenAtEnd[i], `${node.name} opacity`).toBeCloseTo(seenAtStart[i]!, 3);
      if (seenAtStart[i]! === 0) return;
      for (const [field, value] of Object.entries(end[i]!)) {
        expect(value, `${node.name}.${field}`).toBeCloseTo(start[i]![field as keyof FlarePose], 3);
      }
    });
  });

  it('keeps every opacity within 0..1 through the loop', () => {
    for (let t = 0; t < 2; t += 0.05) {
      for (const pose of sampleAnimation(artboard, 'stand_by', t)) {
        expect(pose.opacity).toBeGreaterThanOrEqual(0);
        expect(pose.opacity).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('sampleAnimation', () => {
  const ease: [number, number, number, number] = [0.25, 0.1, 0.25, 1];
  const board = artboardWith([
    { name: 'hold', duration: 2, keyed: [{ component: 1, posX: [key(0, 1, 0), key(1, 3, 1)] }] },
    { name: 'linear', duration: 2, keyed: [{ component: 1, posX: [key(0, 0), key(2, 10)] }] },
    { name: 'cubic', duration: 1, keyed: [{ component: 1, posX: [key(0, 0, 2, ease), key(1, 100)] }] },
    { name: 'late start', duration: 2, keyed: [{ component: 1, posX: [key(0.5, 4), key(1.5, 8)] }] },
    {
      name: 'jump',
      duration: 2,
      keyed: [{ component: 1, posX: [key(0, 0), key(1, 5), key(1, 20), key(2, 30)] }],
    },
    { name: 'unsorted', duration: 2, keyed: [{ component: 1, posX: [key(2, 10), key(0, 0)] }] },
    { name: 'loop', duration: 2, isLooping: true, keyed: [{ component: 1, posX: [key(0, 0), key(2, 10)] }] },
    { name: 'once', duration: 2, keyed: [{ component: 1, posX: [key(0, 0), key(4, 8)] }] },
  ]);

  it.each([
    ['hold', 0.99, 1],
    ['hold', 1, 3],
    ['linear', 0.5, 2.5],
    ['linear', 1, 5],
    ['cubic', 0.5, 80.24],
    ['cubic', 1, 100],
    ['late start', 0.2, 4],
    ['late start', 1, 6],
    ['late start', 1.9, 8],
    ['jump', 0.999, 4.995],
    ['jump', 1, 20],
    ['jump', 1.5, 25],
    ['unsorted', 0.5, 2.5],
    ['loop', 2.5, 2.5],
    ['loop', 4, 0],
    ['loop', -0.5, 7.5],
    ['once', 3, 4],
    ['once', -1, 0],
  ])('%s at %f s gives x %f', (name, t, x) => {
    expect(sampleAnimation(board, name, t)[1]!.x).toBeCloseTo(x, 2);
  });

  it.each([
    ['posX', 'x'],
    ['posY', 'y'],
    ['rotation', 'rotation'],
    ['scaleX', 'scaleX'],
    ['scaleY', 'scaleY'],
    ['opacity', 'opacity'],
  ])('keys %s into the pose field %s and leaves the rest at rest', (property, field) => {
    const animated = artboardWith([
      { name: 'a', duration: 1, keyed: [{ component: 0, [property]: [key(0, 0.25)] }] },
    ]);
    const [group, dot] = sampleAnimation(animated, 'a', 0.5);
    expect(group).toEqual({ ...animated.nodes[0]!.pose, [field]: 0.25 });
    expect(dot).toEqual(animated.nodes[1]!.pose);
  });

  it('passes over node types and keyed properties it does not know', () => {
    const animated = artboardWith(
      [
        {
          name: 'a',
          duration: 1,
          keyed: [{ component: 2, posX: [key(0, 7)], strokeColor: [{ time: 0, value: [1, 0, 0, 1] }] }],
        },
      ],
      [{ type: 'bone', name: 'arm', parent: 1, length: 40 }],
    );
    expect(animated.nodes[2]!.type).toBe('bone');
    expect(sampleAnimation(animated, 'a', 0)[2]!.x).toBe(7);
  });

  it('names the animations there are when asked for one that is missing', () => {
    expect(() => sampleAnimation(board, 'idle', 0)).toThrow(FlareError);
    expect(() => sampleAnimation(board, 'idle', 0)).toThrow(/no animation "idle" \(it has "hold", "linear"/);
  });
});

describe('cubicEase', () => {
  it.each([
    ['straight controls', [1 / 3, 1 / 3, 2 / 3, 2 / 3], 0.3, 0.3],
    ['ease', [0.25, 0.1, 0.25, 1], 0.25, 0.4085],
    ['ease-in', [0.42, 0, 1, 1], 0.5, 0.3153],
    ['ease-out at the ends', [0, 0, 0.58, 1], 1, 1],
    ['ease-out at the start', [0, 0, 0.58, 1], 0, 0],
  ] as const)('%s', (_, [x1, y1, x2, y2], p, y) => {
    expect(cubicEase(x1, y1, x2, y2, p)).toBeCloseTo(y, 3);
  });
});

describe('fitContain', () => {
  it.each([
    ['a wide box', 400, 400, 800, 400, { scale: 1, offsetX: 200, offsetY: 0 }],
    ['a tall box', 400, 400, 412, 915, { scale: 1.03, offsetX: 0, offsetY: 251.5 }],
    ['a wide artboard in a tall box', 200, 100, 100, 400, { scale: 0.5, offsetX: 0, offsetY: 175 }],
    ['a tall artboard in a wide box', 100, 200, 400, 100, { scale: 0.5, offsetX: 175, offsetY: 0 }],
    ['an exact fit', 300, 150, 600, 300, { scale: 2, offsetX: 0, offsetY: 0 }],
    ['an empty box', 400, 400, 0, 0, { scale: 0, offsetX: 0, offsetY: 0 }],
  ])('%s', (_, aw, ah, bw, bh, fit) => {
    const got = fitContain(aw, ah, bw, bh);
    expect(got.scale).toBeCloseTo(fit.scale, 6);
    expect(got.offsetX).toBeCloseTo(fit.offsetX, 6);
    expect(got.offsetY).toBeCloseTo(fit.offsetY, 6);
  });
});

describe('parseFlare refuses what it cannot play', () => {
  const board = (patch: Record<string, unknown>) => ({
    artboards: [{ name: 'A', width: 10, height: 10, nodes: [], ...patch }],
  });
  const node = { type: 'shape', name: 's', parent: -1 };

  it.each([
    ['text instead of JSON', 'FLARE\u0000\u0018', /not a JSON object/],
    ['no artboards', { version: 24 }, /no "artboards"/],
    ['an empty artboard list', { artboards: [] }, /no "artboards"/],
    [
      'an artboard without a size',
      { artboards: [{ name: 'A', nodes: [] }] },
      /artboard 0 needs a number "width"/,
    ],
    ['a zero-sized artboard', board({ width: 0 }), /artboard 0 needs a positive width/],
    ['nodes that are not a list', board({ nodes: {} }), /artboard 0 needs "nodes" as a list/],
    ['a node without a type', board({ nodes: [{ name: 'x' }] }), /node 0 needs a "type"/],
    [
      'a node whose parent comes later',
      board({ nodes: [{ ...node, parent: 1 }, node] }),
      /node 0 has parent 1/,
    ],
    [
      'a node that is its own parent',
      board({ nodes: [node, { ...node, parent: 1 }] }),
      /node 1 has parent 1/,
    ],
    [
      'a broken translation',
      board({ nodes: [{ ...node, translation: [1] }] }),
      /node 0 needs "translation" as \[x, y\]/,
    ],
    ['a colour that is not RGBA', board({ nodes: [{ ...node, color: [1, 0, 0] }] }), /node 0 needs "color"/],
    [
      'a key on a node that is not there',
      board({
        nodes: [node],
        animations: [{ name: 'go', duration: 1, keyed: [{ component: 3, opacity: [key(0, 1)] }] }],
      }),
      /animation "go" keys component 3/,
    ],
    [
      'a keyframe without a value',
      board({
        nodes: [node],
        animations: [{ name: 'go', duration: 1, keyed: [{ component: 0, opacity: [{ time: 0 }] }] }],
      }),
      /animation "go" opacity needs a number "value"/,
    ],
    [
      'an interpolator it does not know',
      board({
        nodes: [node],
        animations: [{ name: 'go', duration: 1, keyed: [{ component: 0, posX: [key(0, 1, 7)] }] }],
      }),
      /unknown interpolatorType 7/,
    ],
    [
      'an animation without a duration',
      board({ animations: [{ name: 'go' }] }),
      /animation "go" needs a number "duration"/,
    ],
  ])('%s', (_, json, message) => {
    expect(() => parseFlare(json)).toThrow(FlareError);
    expect(() => parseFlare(json)).toThrow(message);
  });
});
