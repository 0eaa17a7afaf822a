/*
 * Checks the easing function and the Lottie reader and sampler without a canvas. Most cases take
 * one small scene built in memory, change a single part of it, pass it through
 * `LottieScene.parse`, and compare the plain values that come out at a given frame. Scenes are
 * parsed even where only a transform or property is under test, so reading and sampling are
 * exercised together. The last tests run the real animation files from disk through the same
 * steps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cubicBezierAt } from '@/core/utils/easing';
import {
  drawsAt,
  frameAt,
  hasEnded,
  LottieScene,
  stillFrame,
  transformAt,
  UnsupportedLottieError,
  valueAt,
  type Matrix,
  type Property,
} from './lottieScene';

/**
 * Resolved from this module, so moving the test to another depth means changing the number of
 * steps up. The closing slash matters: without it, `new URL(name, animationsDir)` would replace
 * `reactions` instead of adding to it.
 */
const animationsDir = new URL(
  '../../../../../../../public/assets/lottie/reactions/',
  import.meta.url,
);
/**
 * The reader checks only that the text starts with `data:image/`; the bytes after it are not
 * decoded, so a stub is enough.
 */
const picture = 'data:image/png;base64,AAAA';

/** A scene of one picture layer with the given transform, 30 frames a second, frames 0 to 60. */
function pictureScene(ks: object = {}, more: object = {}): unknown {
  // `more` is spread last, so it can replace the layer's own `ip`, `op` or `sr` as well as add
  // keys. It does not reach the scene's frame range, which tests change by spreading the result.
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 60,
    w: 64,
    h: 64,
    assets: [{ id: 'p', w: 72, h: 72, u: '', p: picture, e: 1 }],
    layers: [{ ty: 2, nm: 'picture', refId: 'p', ks, ip: 0, op: 60, st: 0, sr: 1, ...more }],
  };
}

const keyframes = (...frames: object[]) => ({ a: 1, k: frames });
/**
 * Rounds to six decimals to hide floating point noise, such as the tiny cosine of 90 degrees.
 * Adding 0 turns -0 into 0, which `toEqual` would otherwise treat as a different number.
 */
const near = (values: readonly number[]) => values.map((v) => Math.round(v * 1e6) / 1e6 + 0);

describe('easing', () => {
  // Time outside 0 to 1 is held at the ends, but the eased value is not: with a second handle at y
  // 1.6 the curve passes 1 and gives 1.125629.
  it.each([
    ['linear handles', [0, 0, 1, 1], 0.3, 0.3],
    ['the start', [0.42, 0, 0.58, 1], 0, 0],
    ['the end', [0.42, 0, 0.58, 1], 1, 1],
    ['ease-in-out at the middle', [0.42, 0, 0.58, 1], 0.5, 0.5],
    ['ease-in-out early on is slow', [0.42, 0, 0.58, 1], 0.25, 0.129162],
    ['ease-out early on is fast', [0, 0, 0.58, 1], 0.25, 0.378138],
    ['"ease" at 0.1', [0.25, 0.1, 0.25, 1], 0.1, 0.094796],
    ['before the start', [0.42, 0, 0.58, 1], -0.5, 0],
    ['an overshooting curve', [0.5, 0, 0.5, 1.6], 0.75, 1.125629],
  ] as const)('%s', (_name, [x1, y1, x2, y2], x, eased) => {
    expect(cubicBezierAt(x1, y1, x2, y2, x)).toBeCloseTo(eased, 5);
  });
});

describe('keyframe interpolation', () => {
  // One number per handle serves every dimension, because sampling falls back to the last number
  // in the list.
  const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
  // Opacity is used as the carrier because the property reader is not exported. `valueAt` returns
  // the raw per cent numbers, so lists of two dimensions and values of any size pass through
  // unchanged.
  const property = (p: unknown): Property => {
    const layer = LottieScene.parse(pictureScene({ o: p })).layers[0]!;
    return layer.transform.opacity;
  };
  it.each([
    ['a static value', { a: 0, k: 40 }, 10, [40]],
    ['linear half way', keyframes({ t: 0, s: [0] }, { t: 20, s: [100] }), 10, [50]],
    [
      'linear with two dimensions',
      keyframes({ t: 0, s: [0, 10] }, { t: 10, s: [10, 30] }),
      5,
      [5, 20],
    ],
    ['before the first keyframe', keyframes({ t: 10, s: [30] }, { t: 20, s: [60] }), 0, [30]],
    ['after the last keyframe', keyframes({ t: 10, s: [30] }, { t: 20, s: [60] }), 50, [60]],
    [
      'on a middle keyframe',
      keyframes({ t: 0, s: [0] }, { t: 10, s: [80] }, { t: 20, s: [0] }),
      10,
      [80],
    ],
    ['eased', keyframes({ t: 0, s: [0], ...easeInOut }, { t: 20, s: [100] }), 5, [12.916]],
    [
      'eased per dimension',
      keyframes(
        { t: 0, s: [0, 0], o: { x: [0, 0.42], y: [0, 0] }, i: { x: [1, 0.58], y: [1, 1] } },
        { t: 20, s: [100, 100] },
      ),
      5,
      [25, 12.916],
    ],
    ['held', keyframes({ t: 0, s: [10], h: 1 }, { t: 20, s: [90] }), 19, [10]],
    ['the older end values', keyframes({ t: 0, s: [0], e: [100] }, { t: 10 }), 5, [50]],
  ] as const)('%s', (_name, p, frame, value) => {
    // In the eased case frame 5 of 20 gives progress 0.25, which the curve turns into 0.129162, so
    // 0 to 100 yields 12.916. With handles per dimension the first stays linear at 25 while the
    // second eases.
    expect(valueAt(property(p), frame).map((v) => Math.round(v * 1000) / 1000)).toEqual(value);
  });
});

describe('the frame shown', () => {
  const scene = LottieScene.parse(pictureScene());
  // The scene lasts 60 frames, or two seconds. After 61,000 ms it is at frame 1830, which is 30
  // whole rounds and 30 frames. Without looping the frame stops at 59, since layers no longer
  // paint at the out point, 60.
  it.each([
    ['at the start', 0, true, 0],
    ['half a second in', 500, true, 15],
    ['looping at the out point', 2_000, true, 0],
    ['looping past it', 2_500, true, 15],
    ['looping many rounds on', 61_000, true, 30],
    ['not looping, before the end', 1_000, false, 30],
    ['not looping, past the end: the last frame', 5_000, false, 59],
    ['a clock before the start', -100, true, 0],
  ] as const)('%s', (_name, elapsed, loop, frame) => {
    expect(frameAt(scene, elapsed, loop)).toBeCloseTo(frame, 6);
  });

  it('stands still on the first frame', () => {
    const later = LottieScene.parse({ ...(pictureScene() as object), ip: 10 });
    expect([stillFrame(scene), stillFrame(later)]).toEqual([0, 10]);
  });

  // The run counts as ended on reaching frame 59, not 60: 1,900 ms is frame 57, while 1,967 ms is
  // just past 59.
  it.each([
    [1_900, false],
    [1_967, true],
  ])('a run that does not loop has ended %i ms in: %s', (elapsed, ended) => {
    expect(hasEnded(scene, elapsed)).toBe(ended);
  });
});

describe('transforms', () => {
  const at = (ks: object, frame = 0) => {
    const { matrix, opacity } = transformAt(
      LottieScene.parse(pictureScene(ks)).layers[0]!.transform,
      frame,
    );
    return { matrix: near(matrix), opacity };
  };
  // Maps a point through the matrix in canvas order, where the first two numbers are the image of
  // the x axis and the last two the translation.
  const apply = (m: Matrix, x: number, y: number) =>
    near([m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);

  // In the anchor case the translation is the position less the scaled anchor: 0 - 0.5 × 10 = -5
  // and 0 - 2 × 10 = -20.
  it.each([
    ['none', {}, [1, 0, 0, 1, 0, 0]],
    ['a position', { p: { a: 0, k: [32, 20, 0] } }, [1, 0, 0, 1, 32, 20]],
    [
      'a scale about the anchor',
      { a: { a: 0, k: [10, 10] }, s: { a: 0, k: [50, 200] } },
      [0.5, 0, 0, 2, -5, -20],
    ],
    ['a quarter turn', { r: { a: 0, k: 90 } }, [0, 1, -1, 0, 0, 0]],
  ] as const)('%s', (_name, ks, matrix) => {
    expect(at(ks).matrix).toEqual(matrix);
  });

  it('puts the anchor at the position, however turned and scaled', () => {
    const { matrix } = transformAt(
      LottieScene.parse(
        pictureScene({
          a: { a: 0, k: [36, 36, 0] },
          p: { a: 0, k: [32, 32, 0] },
          s: { a: 0, k: [76, 76, 100] },
          r: { a: 0, k: 12 },
        }),
      ).layers[0]!.transform,
      0,
    );
    // The anchor must land exactly on the position whatever the scale and rotation; a wrong order
    // of the steps would shift it.
    expect(apply(matrix, 36, 36)).toEqual([32, 32]);
    // a corner lands 0.76 × the half diagonal away from the centre
    const [x, y] = apply(matrix, 0, 0);
    expect(Math.hypot(x! - 32, y! - 32)).toBeCloseTo(0.76 * Math.hypot(36, 36), 6);
  });

  it.each([
    ['opacity in per cent', { o: { a: 0, k: 35 } }, 0.35],
    ['kept within 0 and 1', { o: { a: 0, k: 140 } }, 1],
  ])('%s', (_name, ks, opacity) => {
    expect(at(ks).opacity).toBe(opacity);
  });
});

describe('what a frame paints', () => {
  it('a picture layer paints its picture at the picture size, with the layer transform', () => {
    const scene = LottieScene.parse(
      pictureScene({ o: keyframes({ t: 0, s: [0] }, { t: 30, s: [100] }) }),
    );
    // The size is that of the asset, 72, not of the 64 wide scene. Frame 15 lies half way to the
    // keyframe at 30, hence opacity 0.5.
    expect(drawsAt(scene, 15)).toEqual([
      {
        kind: 'image',
        imageId: 'p',
        matrix: [1, 0, 0, 1, 0, 0],
        opacity: 0.5,
        width: 72,
        height: 72,
      },
    ]);
  });

  it('paints nothing of a layer outside its time', () => {
    const scene = LottieScene.parse(pictureScene({}, { ip: 10, op: 20 }));
    // The in point is included and the out point is not, so layers that follow each other never
    // share a frame.
    expect([9, 10, 19, 20].map((frame) => drawsAt(scene, frame).length)).toEqual([0, 1, 1, 0]);
  });

  it('paints the layers bottom first, the first listed on top', () => {
    const base = pictureScene() as { layers: object[] };
    const scene = LottieScene.parse({
      ...base,
      layers: [
        { ...base.layers[0], nm: 'top', refId: 'p' },
        { ...base.layers[0], nm: 'bottom', refId: 'q' },
      ],
      assets: [
        { id: 'p', w: 72, h: 72, p: picture },
        { id: 'q', w: 10, h: 10, p: picture },
      ],
    });
    // The kind check narrows the union, as only image draws carry an `imageId`.
    expect(drawsAt(scene, 0).map((d) => d.kind === 'image' && d.imageId)).toEqual(['q', 'p']);
  });

  it('paints the shapes of a group in its fill, through the layer and group transforms', () => {
    const scene = LottieScene.parse({
      ...(pictureScene() as object),
      assets: [],
      layers: [
        {
          ty: 4,
          ip: 0,
          op: 60,
          ks: { p: { a: 0, k: [10, 10, 0] }, o: { a: 0, k: 50 } },
          shapes: [
            {
              ty: 'gr',
              it: [
                { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [12, 12] } },
                { ty: 'rc', p: { a: 0, k: [1, 2] }, s: { a: 0, k: [4, 6] }, r: { a: 0, k: 5 } },
                { ty: 'fl', c: { a: 0, k: [1, 0.5, 0, 1] }, o: { a: 0, k: 80 } },
                { ty: 'tr', p: { a: 0, k: [2, 0] }, o: { a: 0, k: 50 } },
              ],
            },
          ],
        },
      ],
    });
    // The layer moves by 10, 10 and the group by 2, 0, giving 12, 10. Opacities multiply: 0.5 ×
    // 0.5 × 0.8 = 0.2. The green channel is 0.5 × 255 = 127.5, rounded to 128.
    const shared = { matrix: [1, 0, 0, 1, 12, 10], opacity: 0.2, color: 'rgba(255, 128, 0, 1)' };
    // Shapes within a group keep their listed order, unlike groups and layers, which are reversed.
    // The corner radius of 5 is limited to half the shorter side, 2.
    expect(drawsAt(scene, 0)).toEqual([
      { kind: 'ellipse', ...shared, x: 0, y: 0, width: 12, height: 12, radius: 0 },
      { kind: 'rect', ...shared, x: 1, y: 2, width: 4, height: 6, radius: 2 },
    ]);
  });
});

describe('reading', () => {
  const shapeLayer = (items: object[]) => ({
    ...(pictureScene() as object),
    layers: [{ ty: 4, ip: 0, op: 60, ks: {}, shapes: [{ ty: 'gr', it: items }] }],
  });
  // The reader has to refuse what it cannot draw, because skipping it would show a wrong picture
  // without any error.
  it.each([
    ['a text layer', { ...(pictureScene() as object), layers: [{ ty: 5, ip: 0, op: 60 }] }],
    ['a parented layer', pictureScene({}, { parent: 2 })],
    ['a masked layer', pictureScene({}, { hasMask: true, masksProperties: [{}] })],
    ['a 3-D layer', pictureScene({}, { ddd: 1 })],
    ['a stretched layer', pictureScene({}, { sr: 2 })],
    ['a time remap', pictureScene({}, { tm: { a: 0, k: 0 } })],
    [
      'separate position dimensions',
      pictureScene({ p: { s: true, x: { a: 0, k: 0 }, y: { a: 0, k: 0 } } }),
    ],
    [
      'a spatial tangent',
      pictureScene({
        p: keyframes({ t: 0, s: [0, 0], to: [1, 1], ti: [0, 0] }, { t: 10, s: [5, 5] }),
      }),
    ],
    ['an expression', pictureScene({ o: { a: 0, k: 100, x: 'wiggle(1, 2)' } })],
    [
      'a linked picture',
      {
        ...(pictureScene() as object),
        assets: [{ id: 'p', w: 1, h: 1, u: 'images/', p: 'a.png' }],
      },
    ],
    ['a missing picture', { ...(pictureScene() as object), assets: [] }],
    ['a stroke', shapeLayer([{ ty: 'st' }])],
    ['a free path', shapeLayer([{ ty: 'sh' }])],
    ['keyframes out of order', pictureScene({ o: keyframes({ t: 10, s: [0] }, { t: 0, s: [1] }) })],
    ['no frames', { ...(pictureScene() as object), op: 0 }],
    ['not an object', 'animation'],
  ])('refuses %s', (_name, json) => {
    // Naming the class matters: a plain `TypeError` from reading malformed input would fail here.
    // The message is not compared.
    expect(() => LottieScene.parse(json)).toThrow(UnsupportedLottieError);
  });

  // Listed while the tests are being collected, since `it.each` needs the names up front. A new
  // JSON file in the folder is tested without any change here.
  const assets = readdirSync(animationsDir).filter((name) => name.endsWith('.json'));
  it.each(assets)('reads the application animation %s, which moves', (name) => {
    const scene = LottieScene.parse(JSON.parse(readFileSync(new URL(name, animationsDir), 'utf8')));
    const frames = [0, 0.25, 0.5].map((part) =>
      drawsAt(scene, part * (scene.outPoint - scene.inPoint)),
    );
    expect(frames[0]).not.toEqual([]);
    // An animation that stands still over its first quarter fails here, even if it moves later.
    expect(frames[1]).not.toEqual(frames[0]);
    // a loop comes back to where it started
    const pose = (frame: number) =>
      drawsAt(scene, frame).map((d) => near([...d.matrix, d.opacity].map((v) => v / 1e3)));
    // Sampled just before the out point, because a layer ending there paints nothing at the out
    // point itself. Dividing by 1,000 before rounding loosens the comparison to about a
    // thousandth, enough to absorb the tiny step back in time.
    expect(pose(scene.outPoint - 1e-6)).toEqual(pose(scene.inPoint));
  });
});
