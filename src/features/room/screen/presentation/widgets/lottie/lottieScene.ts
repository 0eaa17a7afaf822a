import { cubicBezierAt } from '@/core/utils/easing';

/**
 * The part of the Lottie JSON format that the application's own animations use, read into a
 * scene, and what a scene shows at a given frame. Supported: image layers (an embedded picture)
 * and shape layers (groups of ellipses and rectangles with a solid fill and a group transform),
 * each with a layer transform whose anchor, position, scale, rotation and opacity may move by
 * keyframes with linear, bezier or hold easing. Anything else is refused when read.
 */

/** One value of a property: a number per dimension. */
export type PropertyValue = readonly number[];

/** The bezier handles of an easing, one number per dimension (or one for all). */
export interface EasingHandle {
  readonly x: readonly number[];
  readonly y: readonly number[];
}

export interface Keyframe {
  /** The frame the keyframe is at. */
  readonly time: number;
  readonly value: PropertyValue;
  /** Whether the value holds, unchanged, until the next keyframe. */
  readonly hold: boolean;
  /** The easing out of this keyframe towards the next one; linear without it. */
  readonly out?: EasingHandle;
  /** The easing into the next keyframe; linear without it. */
  readonly in?: EasingHandle;
}

/** A property: one value throughout, or keyframes in time order. */
export type Property =
  | { readonly kind: 'static'; readonly value: PropertyValue }
  | { readonly kind: 'keyframes'; readonly keyframes: readonly Keyframe[] };

export interface SceneTransform {
  readonly anchor: Property;
  readonly position: Property;
  /** In per cent. */
  readonly scale: Property;
  /** In degrees, clockwise. */
  readonly rotation: Property;
  /** In per cent. */
  readonly opacity: Property;
}

export type SceneShape =
  | { readonly kind: 'ellipse'; readonly position: Property; readonly size: Property }
  | {
      readonly kind: 'rect';
      readonly position: Property;
      readonly size: Property;
      readonly roundness: Property;
    };

export interface SceneGroup {
  readonly shapes: readonly SceneShape[];
  /** Colour as red, green, blue and alpha from 0 to 1. */
  readonly fill: { readonly color: Property; readonly opacity: Property } | undefined;
  readonly transform: SceneTransform;
  /** Groups inside this one, the first drawn on top. */
  readonly groups: readonly SceneGroup[];
}

interface LayerBase {
  readonly name: string;
  readonly transform: SceneTransform;
  /** The frames the layer shows in: from `inPoint` up to, not including, `outPoint`. */
  readonly inPoint: number;
  readonly outPoint: number;
}

export type SceneLayer =
  | (LayerBase & { readonly kind: 'image'; readonly imageId: string })
  | (LayerBase & { readonly kind: 'shape'; readonly groups: readonly SceneGroup[] });

export interface SceneImage {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  /** The picture, as a data URI. */
  readonly source: string;
}

export interface LottieScene {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly inPoint: number;
  readonly outPoint: number;
  readonly images: readonly SceneImage[];
  /** The first drawn on top. */
  readonly layers: readonly SceneLayer[];
}

/** A 2-D affine matrix [a, b, c, d, e, f], as a canvas takes it. */
export type Matrix = readonly [number, number, number, number, number, number];

/** What is painted at one frame, in painting order, in the scene's coordinates. */
export type SceneDraw =
  | {
      readonly kind: 'image';
      readonly imageId: string;
      readonly matrix: Matrix;
      readonly opacity: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: 'ellipse' | 'rect';
      readonly matrix: Matrix;
      readonly opacity: number;
      /** The shape's centre and size; the rectangle's corner radius. */
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
      /** CSS colour text. */
      readonly color: string;
    };

/** An animation that uses more of the format than the player draws. */
export class UnsupportedLottieError extends Error {
  constructor(what: string) {
    super(`Unsupported animation: ${what}`);
    this.name = 'UnsupportedLottieError';
  }
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new UnsupportedLottieError(`${what} is not an object`);
  return value;
}

function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnsupportedLottieError(`${what} is not a number`);
  }
  return value;
}

function numbers(value: unknown, what: string): PropertyValue {
  if (typeof value === 'number') return [number(value, what)];
  if (!Array.isArray(value) || value.length === 0) {
    throw new UnsupportedLottieError(`${what} is not a list of numbers`);
  }
  return value.map((n, i) => number(n, `${what}[${i}]`));
}

function refuseKeys(json: Json, keys: readonly string[], what: string): void {
  for (const key of keys) {
    if (json[key] !== undefined && json[key] !== 0 && json[key] !== false) {
      throw new UnsupportedLottieError(`${what} has "${key}"`);
    }
  }
}

function handle(value: unknown, what: string): EasingHandle {
  const json = object(value, what);
  return { x: numbers(json['x'], `${what}.x`), y: numbers(json['y'], `${what}.y`) };
}

function property(value: unknown, what: string, fallback?: PropertyValue): Property {
  if (value === undefined && fallback !== undefined) return { kind: 'static', value: fallback };
  const json = object(value, what);
  refuseKeys(json, ['x', 'sid'], what);
  if (json['s'] === true) throw new UnsupportedLottieError(`${what} has separate dimensions`);
  const k = json['k'];
  const animated =
    json['a'] === 1 || (Array.isArray(k) && k.length > 0 && isObject(k[0]) && 't' in k[0]);
  if (!animated) return { kind: 'static', value: numbers(k, `${what}.k`) };
  if (!Array.isArray(k) || k.length === 0) {
    throw new UnsupportedLottieError(`${what} has no keyframes`);
  }
  const raw = k.map((frame, i) => object(frame, `${what}.k[${i}]`));
  const keyframes = raw.map((frame, i): Keyframe => {
    const at = `${what}.k[${i}]`;
    refuseKeys(frame, ['ti', 'to'], at);
    // Older files give each keyframe its end value ("e") instead of a start value on the next.
    const start = frame['s'] ?? raw[i - 1]?.['e'];
    return {
      time: number(frame['t'], `${at}.t`),
      value: numbers(start, `${at}.s`),
      hold: frame['h'] === 1,
      ...(frame['o'] === undefined ? {} : { out: handle(frame['o'], `${at}.o`) }),
      ...(frame['i'] === undefined ? {} : { in: handle(frame['i'], `${at}.i`) }),
    };
  });
  for (let i = 1; i < keyframes.length; i++) {
    if (keyframes[i]!.time < keyframes[i - 1]!.time) {
      throw new UnsupportedLottieError(`${what} has keyframes out of order`);
    }
  }
  return { kind: 'keyframes', keyframes };
}

function transform(value: unknown, what: string): SceneTransform {
  const json = value === undefined ? {} : object(value, what);
  refuseKeys(json, ['sk', 'sa', 'rx', 'ry', 'rz', 'or'], what);
  return {
    anchor: property(json['a'], `${what}.a`, [0, 0]),
    position: property(json['p'], `${what}.p`, [0, 0]),
    scale: property(json['s'], `${what}.s`, [100, 100]),
    rotation: property(json['r'], `${what}.r`, [0]),
    opacity: property(json['o'], `${what}.o`, [100]),
  };
}

function group(items: unknown, what: string): SceneGroup {
  if (!Array.isArray(items)) throw new UnsupportedLottieError(`${what} is not a list`);
  const shapes: SceneShape[] = [];
  const groups: SceneGroup[] = [];
  let fill: SceneGroup['fill'];
  let groupTransform: SceneTransform | undefined;
  items.forEach((value, i) => {
    const at = `${what}[${i}]`;
    const item = object(value, at);
    if (item['hd'] === true) return;
    switch (item['ty']) {
      case 'gr':
        groups.push(group(item['it'], `${at}.it`));
        break;
      case 'el':
        shapes.push({
          kind: 'ellipse',
          position: property(item['p'], `${at}.p`),
          size: property(item['s'], `${at}.s`),
        });
        break;
      case 'rc':
        shapes.push({
          kind: 'rect',
          position: property(item['p'], `${at}.p`),
          size: property(item['s'], `${at}.s`),
          roundness: property(item['r'], `${at}.r`, [0]),
        });
        break;
      case 'fl':
        if (item['r'] === 2) throw new UnsupportedLottieError(`${at} fills even-odd`);
        // Lottie paints the first fill of a group over the paths before it.
        fill ??= {
          color: property(item['c'], `${at}.c`),
          opacity: property(item['o'], `${at}.o`, [100]),
        };
        break;
      case 'tr':
        groupTransform = transform(item, at);
        break;
      default:
        throw new UnsupportedLottieError(`${at} is a shape item of type ${String(item['ty'])}`);
    }
  });
  return { shapes, fill, groups, transform: groupTransform ?? transform(undefined, what) };
}

function layer(value: unknown, what: string): SceneLayer {
  const json = object(value, what);
  refuseKeys(json, ['ddd', 'parent', 'hasMask', 'masksProperties', 'ef', 'tt', 'td', 'tm'], what);
  if (json['sr'] !== undefined && json['sr'] !== 1) {
    throw new UnsupportedLottieError(`${what} is stretched in time`);
  }
  if (json['st'] !== undefined && json['st'] !== 0) {
    throw new UnsupportedLottieError(`${what} starts later than the animation`);
  }
  const base = {
    name: typeof json['nm'] === 'string' ? json['nm'] : '',
    transform: transform(json['ks'], `${what}.ks`),
    inPoint: number(json['ip'], `${what}.ip`),
    outPoint: number(json['op'], `${what}.op`),
  };
  if (json['ty'] === 2) {
    if (typeof json['refId'] !== 'string') throw new UnsupportedLottieError(`${what} has no image`);
    return { ...base, kind: 'image', imageId: json['refId'] };
  }
  if (json['ty'] === 4) {
    return { ...base, kind: 'shape', groups: group(json['shapes'], `${what}.shapes`).groups };
  }
  throw new UnsupportedLottieError(`${what} is a layer of type ${String(json['ty'])}`);
}

function image(value: unknown, what: string): SceneImage {
  const json = object(value, what);
  const source = json['p'];
  if (json['layers'] !== undefined) throw new UnsupportedLottieError(`${what} is a precomposition`);
  if (typeof source !== 'string' || !source.startsWith('data:image/')) {
    throw new UnsupportedLottieError(`${what} is no embedded picture`);
  }
  if (typeof json['id'] !== 'string') throw new UnsupportedLottieError(`${what} has no id`);
  return {
    id: json['id'],
    width: number(json['w'], `${what}.w`),
    height: number(json['h'], `${what}.h`),
    source,
  };
}

export const LottieScene = Object.freeze({
  /** Reads an animation in the Lottie JSON format; throws {@link UnsupportedLottieError}. */
  parse(json: unknown): LottieScene {
    const root = object(json, 'the animation');
    refuseKeys(root, ['ddd', 'markers', 'fonts', 'chars'], 'the animation');
    const images = ((root['assets'] ?? []) as unknown[]).map((a, i) => image(a, `asset ${i}`));
    if (!Array.isArray(root['layers'])) throw new UnsupportedLottieError('no layers');
    const layers = root['layers'].map((l, i) => layer(l, `layer ${i}`));
    for (const l of layers) {
      if (l.kind === 'image' && !images.some((i) => i.id === l.imageId)) {
        throw new UnsupportedLottieError(`layer "${l.name}" names a missing picture`);
      }
    }
    const scene: LottieScene = {
      width: number(root['w'], 'w'),
      height: number(root['h'], 'h'),
      frameRate: number(root['fr'], 'fr'),
      inPoint: number(root['ip'], 'ip'),
      outPoint: number(root['op'], 'op'),
      images,
      layers,
    };
    if (scene.frameRate <= 0 || scene.outPoint <= scene.inPoint) {
      throw new UnsupportedLottieError('the animation has no frames');
    }
    return scene;
  },
});

const pick = (values: readonly number[], dimension: number): number =>
  values[Math.min(dimension, values.length - 1)]!;

/** The value of a property at a frame: between keyframes by their easing, outside held. */
export function valueAt(p: Property, frame: number): PropertyValue {
  if (p.kind === 'static') return p.value;
  const { keyframes } = p;
  const first = keyframes[0]!;
  if (frame <= first.time) return first.value;
  const next = keyframes.findIndex((k) => k.time > frame);
  if (next === -1) return keyframes[keyframes.length - 1]!.value;
  const from = keyframes[next - 1]!;
  const to = keyframes[next]!;
  if (from.hold) return from.value;
  const x = (frame - from.time) / (to.time - from.time);
  return from.value.map((start, d) => {
    const end = pick(to.value, d);
    const progress =
      from.out === undefined || from.in === undefined
        ? x
        : cubicBezierAt(
            pick(from.out.x, d),
            pick(from.out.y, d),
            pick(from.in.x, d),
            pick(from.in.y, d),
            x,
          );
    return start + (end - start) * progress;
  });
}

/**
 * The frame shown `elapsedMs` after the start: looping, it starts again at the in point when it
 * reaches the out point; otherwise it stays on the last frame.
 */
export function frameAt(scene: LottieScene, elapsedMs: number, loop: boolean): number {
  const length = scene.outPoint - scene.inPoint;
  const frames = (Math.max(0, elapsedMs) * scene.frameRate) / 1000;
  if (loop) return scene.inPoint + (frames % length);
  return scene.inPoint + Math.min(frames, length - 1);
}

/** The frame a still animation shows: its first. */
export const stillFrame = (scene: LottieScene): number => scene.inPoint;

/** Whether a not looping animation has reached its last frame `elapsedMs` after the start. */
export const hasEnded = (scene: LottieScene, elapsedMs: number): boolean =>
  (elapsedMs * scene.frameRate) / 1000 >= scene.outPoint - scene.inPoint - 1;

export const identityMatrix: Matrix = [1, 0, 0, 1, 0, 0];

/** `m` then `n`: the matrix that applies `n` first and `m` after it. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** A transform at a frame: move to the position, rotate, scale, all about the anchor. */
export function transformAt(t: SceneTransform, frame: number): { matrix: Matrix; opacity: number } {
  const [ax = 0, ay = 0] = valueAt(t.anchor, frame);
  const [px = 0, py = 0] = valueAt(t.position, frame);
  const scale = valueAt(t.scale, frame);
  const [sx, sy] = [pick(scale, 0) / 100, pick(scale, 1) / 100];
  const angle = (pick(valueAt(t.rotation, frame), 0) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const matrix: Matrix = [
    cos * sx,
    sin * sx,
    0 - sin * sy,
    cos * sy,
    px - (cos * sx * ax - sin * sy * ay),
    py - (sin * sx * ax + cos * sy * ay),
  ];
  const opacity = Math.min(1, Math.max(0, pick(valueAt(t.opacity, frame), 0) / 100));
  return { matrix, opacity };
}

const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);

function groupDraws(
  g: SceneGroup,
  frame: number,
  outer: Matrix,
  outerOpacity: number,
): SceneDraw[] {
  const own = transformAt(g.transform, frame);
  const matrix = multiply(outer, own.matrix);
  const opacity = outerOpacity * own.opacity;
  // The later groups lie under the earlier ones.
  const draws = [...g.groups]
    .reverse()
    .flatMap((inner) => groupDraws(inner, frame, matrix, opacity));
  if (g.fill === undefined) return draws;
  const [r = 0, gr = 0, b = 0, a = 1] = valueAt(g.fill.color, frame);
  const color = `rgba(${channel(r)}, ${channel(gr)}, ${channel(b)}, ${Math.min(1, Math.max(0, a))})`;
  const fillOpacity = opacity * (pick(valueAt(g.fill.opacity, frame), 0) / 100);
  for (const shape of g.shapes) {
    const [x = 0, y = 0] = valueAt(shape.position, frame);
    const [width = 0, height = 0] = valueAt(shape.size, frame);
    const radius =
      shape.kind === 'rect'
        ? Math.min(pick(valueAt(shape.roundness, frame), 0), width / 2, height / 2)
        : 0;
    draws.push({
      kind: shape.kind,
      matrix,
      opacity: fillOpacity,
      x,
      y,
      width,
      height,
      radius,
      color,
    });
  }
  return draws;
}

/** What the scene paints at a frame, the bottom first; layers out of their time paint nothing. */
export function drawsAt(scene: LottieScene, frame: number): readonly SceneDraw[] {
  return [...scene.layers].reverse().flatMap((l): SceneDraw[] => {
    if (frame < l.inPoint || frame >= l.outPoint) return [];
    const { matrix, opacity } = transformAt(l.transform, frame);
    if (l.kind === 'shape') {
      return [...l.groups].reverse().flatMap((g) => groupDraws(g, frame, matrix, opacity));
    }
    const picture = scene.images.find((i) => i.id === l.imageId)!;
    return [
      {
        kind: 'image',
        imageId: l.imageId,
        matrix,
        opacity,
        width: picture.width,
        height: picture.height,
      },
    ];
  });
}
