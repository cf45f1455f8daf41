/**
 * The part of the Flare 2D format (its JSON flavour) that the splash needs: a tree of nodes, ellipse shapes with
 * colour fills and strokes, and keyed animations of position, rotation, scale and opacity. Anything else in a file
 * is skipped rather than refused, so a file saved by a newer editor still plays what we understand.
 */

export type Rgba = readonly [number, number, number, number];

/** The animatable state of a node, in its parent's space. */
export interface FlarePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
}

export interface FlareNode {
  /** "node", "shape", "ellipse", "colorFill", "colorStroke"; any other type only carries a transform. */
  readonly type: string;
  readonly name: string;
  /** Index of the parent node, -1 for the artboard itself; always an earlier node. */
  readonly parent: number;
  readonly isVisible: boolean;
  readonly pose: Readonly<FlarePose>;
  /** Ellipse size. */
  readonly width: number;
  readonly height: number;
  /** Fill or stroke colour, 0..1. */
  readonly color: Rgba;
  /** Stroke width. */
  readonly lineWidth: number;
}

export type Interpolator = 0 | 1 | 2;

export interface FlareKeyframe {
  readonly time: number;
  /** How the value travels from this keyframe to the next: 0 hold, 1 linear, 2 cubic Bézier. */
  readonly interpolatorType: Interpolator;
  readonly cubic: readonly [number, number, number, number];
  readonly value: number;
}

export type KeyedProperty = 'posX' | 'posY' | 'rotation' | 'scaleX' | 'scaleY' | 'opacity';

export interface FlareTrack {
  readonly component: number;
  readonly property: KeyedProperty;
  /** Sorted by time. */
  readonly keys: readonly FlareKeyframe[];
}

export interface FlareAnimationData {
  readonly name: string;
  readonly fps: number;
  readonly duration: number;
  readonly isLooping: boolean;
  readonly tracks: readonly FlareTrack[];
}

export interface FlareArtboard {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Where the node space's (0, 0) sits, as fractions of the width and height. */
  readonly origin: readonly [number, number];
  readonly clipContents: boolean;
  readonly color: Rgba;
  readonly nodes: readonly FlareNode[];
  readonly animations: readonly FlareAnimationData[];
}

export interface FlareFile {
  readonly version: number;
  readonly artboards: readonly FlareArtboard[];
}

export class FlareError extends Error {
  override name = 'FlareError';
}

type Json = Record<string, unknown>;

const TRACK_TO_POSE: Record<KeyedProperty, keyof FlarePose> = {
  posX: 'x',
  posY: 'y',
  rotation: 'rotation',
  scaleX: 'scaleX',
  scaleY: 'scaleY',
  opacity: 'opacity',
};

function fail(where: string, what: string): never {
  throw new FlareError(`Flare file: ${where} ${what}`);
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(o: Json, key: string, where: string, fallback?: number): number {
  const v = o[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(where, `needs a number "${key}"`);
  return v;
}

function pair(o: Json, key: string, where: string, fallback: [number, number]): [number, number] {
  const v = o[key];
  if (v === undefined) return fallback;
  if (
    !Array.isArray(v) ||
    v.length < 2 ||
    !v.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n))
  ) {
    fail(where, `needs "${key}" as [x, y]`);
  }
  return [v[0] as number, v[1] as number];
}

function rgba(o: Json, where: string, fallback: Rgba): Rgba {
  const v = o.color;
  if (v === undefined) return fallback;
  if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    fail(where, 'needs "color" as [r, g, b, a]');
  }
  return v as unknown as Rgba;
}

function list(o: Json, key: string, where: string): unknown[] {
  const v = o[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) fail(where, `needs "${key}" as a list`);
  return v;
}

function parseNode(raw: unknown, index: number): FlareNode {
  const where = `node ${index}`;
  if (!isObject(raw) || typeof raw.type !== 'string') fail(where, 'needs a "type"');
  const parent = num(raw, 'parent', where, -1);
  if (!Number.isInteger(parent) || parent < -1 || parent >= index)
    fail(where, `has parent ${parent}, not an earlier node`);
  const [x, y] = pair(raw, 'translation', where, [0, 0]);
  const [scaleX, scaleY] = pair(raw, 'scale', where, [1, 1]);
  return {
    type: raw.type,
    name: typeof raw.name === 'string' ? raw.name : '',
    parent,
    isVisible: raw.isVisible !== false,
    pose: {
      x,
      y,
      rotation: num(raw, 'rotation', where, 0),
      scaleX,
      scaleY,
      opacity: num(raw, 'opacity', where, 1),
    },
    width: num(raw, 'width', where, 0),
    height: num(raw, 'height', where, 0),
    color: rgba(raw, where, [0, 0, 0, 1]),
    lineWidth: num(raw, 'width', where, 1),
  };
}

function parseKey(raw: unknown, where: string): FlareKeyframe {
  if (!isObject(raw)) fail(where, 'has a keyframe that is not an object');
  const type = num(raw, 'interpolatorType', where, 1);
  if (type !== 0 && type !== 1 && type !== 2) fail(where, `has unknown interpolatorType ${type}`);
  return {
    time: num(raw, 'time', where),
    interpolatorType: type,
    cubic: [
      num(raw, 'cubicX1', where, 0),
      num(raw, 'cubicY1', where, 0),
      num(raw, 'cubicX2', where, 1),
      num(raw, 'cubicY2', where, 1),
    ],
    value: num(raw, 'value', where),
  };
}

function parseAnimation(raw: unknown, index: number, nodeCount: number): FlareAnimationData {
  let where = `animation ${index}`;
  if (!isObject(raw) || typeof raw.name !== 'string') fail(where, 'needs a "name"');
  where = `animation "${raw.name}"`;
  const duration = num(raw, 'duration', where);
  if (duration < 0) fail(where, 'has a negative duration');
  const tracks: FlareTrack[] = [];
  for (const keyed of list(raw, 'keyed', where)) {
    if (!isObject(keyed)) fail(where, 'has a keyed entry that is not an object');
    const component = num(keyed, 'component', where);
    if (!Number.isInteger(component) || component < 0 || component >= nodeCount) {
      fail(where, `keys component ${component}, which is not a node`);
    }
    for (const property of Object.keys(TRACK_TO_POSE) as KeyedProperty[]) {
      const keys = list(keyed, property, `${where} ${property}`).map((k) =>
        parseKey(k, `${where} ${property}`),
      );
      // A stable sort keeps two keys at one instant in file order: the later one wins from that instant on.
      if (keys.length > 0) tracks.push({ component, property, keys: keys.sort((a, b) => a.time - b.time) });
    }
  }
  return {
    name: raw.name,
    fps: num(raw, 'fps', where, 60),
    duration,
    isLooping: raw.isLooping === true,
    tracks,
  };
}

function parseArtboard(raw: unknown, index: number): FlareArtboard {
  const where = `artboard ${index}`;
  if (!isObject(raw)) fail(where, 'is not an object');
  const width = num(raw, 'width', where);
  const height = num(raw, 'height', where);
  if (width <= 0 || height <= 0) fail(where, 'needs a positive width and height');
  const nodes = list(raw, 'nodes', where).map(parseNode);
  return {
    name: typeof raw.name === 'string' ? raw.name : '',
    width,
    height,
    origin: pair(raw, 'origin', where, [0, 0]),
    clipContents: raw.clipContents !== false,
    color: rgba(raw, where, [0, 0, 0, 0]),
    nodes,
    animations: list(raw, 'animations', where).map((a, i) => parseAnimation(a, i, nodes.length)),
  };
}

/** Checks and normalises a decoded Flare JSON file; throws a FlareError naming what it cannot play. */
export function parseFlare(json: unknown): FlareFile {
  if (!isObject(json)) fail('content', 'is not a JSON object (only the JSON flavour of Flare plays here)');
  const artboards = json.artboards;
  if (!Array.isArray(artboards) || artboards.length === 0) fail('content', 'has no "artboards"');
  return { version: num(json, 'version', 'content', 0), artboards: artboards.map(parseArtboard) };
}

export function findAnimation(artboard: FlareArtboard, name: string): FlareAnimationData {
  const found = artboard.animations.find((a) => a.name === name);
  if (!found) {
    const known = artboard.animations.map((a) => `"${a.name}"`).join(', ') || 'none';
    throw new FlareError(
      `Flare file: artboard "${artboard.name}" has no animation "${name}" (it has ${known})`,
    );
  }
  return found;
}

/** The y of a CSS-style cubic Bézier easing (0,0)-(x1,y1)-(x2,y2)-(1,1) at horizontal progress p. */
export function cubicEase(x1: number, y1: number, x2: number, y2: number, p: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // Bisection: x(t) rises monotonically for control x in 0..1, and 30 halvings are far below a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < p) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

function valueAt(keys: readonly FlareKeyframe[], t: number): number {
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1]!.time <= t) i++;
  const from = keys[i]!;
  const to = keys[i + 1];
  if (!to || t <= from.time || from.interpolatorType === 0) return from.value;
  let p = (t - from.time) / (to.time - from.time);
  if (from.interpolatorType === 2) p = cubicEase(...from.cubic, p);
  return from.value + (to.value - from.value) * p;
}

/** The local time within the animation: wrapped when it loops, else held at its ends. */
export function animationTime(animation: FlareAnimationData, seconds: number): number {
  const d = animation.duration;
  if (animation.isLooping) return d > 0 ? ((seconds % d) + d) % d : 0;
  return Math.min(Math.max(seconds, 0), d);
}

/** Every node's pose at the given time; nodes that the animation does not key keep their rest pose. */
export function sampleAnimation(
  artboard: FlareArtboard,
  animationName: string,
  timeSeconds: number,
): FlarePose[] {
  const animation = findAnimation(artboard, animationName);
  const t = animationTime(animation, timeSeconds);
  const poses = artboard.nodes.map((n) => ({ ...n.pose }));
  for (const track of animation.tracks)
    poses[track.component]![TRACK_TO_POSE[track.property]] = valueAt(track.keys, t);
  return poses;
}

export interface Fit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/** Scale and offsets that fit the artboard inside the box, keeping its aspect ratio, centred. */
export function fitContain(artboardW: number, artboardH: number, boxW: number, boxH: number): Fit {
  const scale =
    artboardW > 0 && artboardH > 0 ? Math.max(0, Math.min(boxW / artboardW, boxH / artboardH)) : 0;
  return { scale, offsetX: (boxW - artboardW * scale) / 2, offsetY: (boxH - artboardH * scale) / 2 };
}
