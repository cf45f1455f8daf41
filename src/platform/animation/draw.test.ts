/*
 * Checks `drawFrame` against a small scene whose matrices and colours can be worked out by hand.
 * The scene is parsed once and shared; each test passes its own poses and a recording canvas, then
 * compares the recorded calls. Hidden nodes, a node of unknown kind and a path outside any shape
 * are included to show what is painted and what is skipped.
 */
import { describe, expect, it } from 'vitest';
import { drawFrame } from './draw';
import { parseFlare, type FlarePose } from './flare';
import { recordingCanvas } from './testCanvas';

// 200 x 100 with its origin in the middle, drawn into 400 x 200: scale 2, node (0, 0) at canvas (200, 100).
const artboard = parseFlare({
  artboards: [
    {
      name: 'Scene',
      width: 200,
      height: 100,
      origin: [0.5, 0.5],
      color: [1, 1, 1, 1],
      nodes: [
        { type: 'node', name: 'group', parent: -1, translation: [10, 0], opacity: 0.5 },
        { type: 'shape', name: 'dot', parent: 0, translation: [0, 5] },
        { type: 'ellipse', name: 'dot path', parent: 1, translation: [3, 0], width: 20, height: 10 },
        { type: 'colorFill', name: 'dot fill', parent: 1, color: [1, 0, 0, 0.8] },
        { type: 'colorStroke', name: 'dot line', parent: 1, color: [0, 0, 1, 1], width: 4, opacity: 0.5 },
        { type: 'node', name: 'hidden', parent: -1, isVisible: false },
        { type: 'shape', name: 'hidden shape', parent: 5 },
        { type: 'ellipse', name: 'hidden path', parent: 6, width: 10, height: 10 },
        { type: 'colorFill', name: 'hidden fill', parent: 6 },
        { type: 'bone', name: 'unknown kind', parent: -1, translation: [1, 1] },
        { type: 'shape', name: 'on the bone', parent: 9 },
        { type: 'ellipse', name: 'bone path', parent: 10, width: 6, height: 6 },
        { type: 'colorFill', name: 'bone fill', parent: 10, color: [0, 1, 0, 1] },
        { type: 'ellipse', name: 'stray path', parent: -1, width: 50, height: 50 },
      ],
    },
  ],
}).artboards[0]!;

/**
 * Copies each pose, so a test can change its list without altering the shared artboard.
 */
const rest = (): FlarePose[] => artboard.nodes.map((n) => ({ ...n.pose }));

describe('drawFrame', () => {
  it('paints each visible shape with its inherited transform and opacity', () => {
    const ctx = recordingCanvas();
    drawFrame(ctx, artboard, rest(), 400, 200);
    // The group's x of 10 and the shape's y of 5 are doubled by the scale: 200 + 20 = 220 and 100
    // + 10 = 110.
    const dot = [2, 0, 0, 2, 220, 110];
    expect(ctx.calls).toContainEqual(['rect', 0, 0, 200, 100]);
    // Opacity multiplies down the tree: the fill gets 0.8 * 0.5 = 0.4 and the stroke 1 * 0.5 * 0.5
    // = 0.25. The bone is not painted itself but still moves its child shape to (202, 102).
    expect(ctx.paints()).toEqual([
      ['fillRect', 'rgba(255,255,255,1)', 0, 0, 200, 100],
      ['fill', 'rgba(255,0,0,0.4)', dot],
      ['stroke', 'rgba(0,0,255,0.25)', 4, dot],
      ['fill', 'rgba(0,255,0,1)', [2, 0, 0, 2, 202, 102]],
    ]);
    // The path's own x of 3 shows up here (220 + 6 = 226) but not in the paints, which use the
    // shape's matrix. Radii are half the width and height.
    expect(ctx.calls.filter(([m]) => m === 'ellipse')).toEqual([
      ['ellipse', [2, 0, 0, 2, 226, 110], 0, 0, 10, 5, 0, 0, 2 * Math.PI],
      ['ellipse', [2, 0, 0, 2, 202, 102], 0, 0, 3, 3, 0, 0, 2 * Math.PI],
    ]);
  });

  it('draws the poses it is given rather than the rest pose', () => {
    const turned = rest();
    turned[0] = { ...turned[0]!, rotation: Math.PI / 2, scaleX: 3 };
    const ctx = recordingCanvas();
    drawFrame(ctx, artboard, turned, 400, 200);
    // The first paint is the background, so the second is the dot's fill, with its matrix at index
    // 2.
    const [, fill] = ctx.paints();
    const matrix = fill![2] as number[];
    // A quarter turn with x stretched: the shape's x axis now points down the canvas, three times as long.
    [0, 6, -2, 0, 220 - 10, 100].forEach((v, i) => expect(matrix[i]).toBeCloseTo(v, 9));

    const faded = rest();
    faded[0] = { ...faded[0]!, opacity: 0 };
    const none = recordingCanvas();
    drawFrame(none, artboard, faded, 400, 200);
    // The dot inherits opacity 0 and is skipped whole; the remaining `fill` belongs to the shape
    // on the bone.
    expect(none.paints().map(([m]) => m)).toEqual(['fillRect', 'fill']);
  });

  it('draws nothing but a clear into a box of no size', () => {
    const ctx = recordingCanvas();
    // A width of 0 gives a scale of 0, and drawing stops right after the clear.
    drawFrame(ctx, artboard, rest(), 0, 300);
    expect(ctx.calls.map(([m]) => m)).toEqual(['setTransform', 'clearRect']);
  });
});
