/*
 * Checks key equality, size rounding and the loading of one frame. The loader gets its reader and
 * rasteriser as arguments, so plain functions stand in for the network and the canvas and no
 * browser is needed. The two loading tests cover a frame that succeeds and a reader that rejects.
 */
import { expect, test } from 'vitest';
import { loadSvgImage, SvgImageKey, svgRasterSize } from './svgSource';

// The first row compares two separate objects, so equality goes by value; each later row changes
// one field.
test.each([
  [SvgImageKey.of('a.svg', 10, 20, 2), SvgImageKey.of('a.svg', 10, 20, 2), true],
  [SvgImageKey.of('a.svg', 10, 20, 2), SvgImageKey.of('b.svg', 10, 20, 2), false],
  [SvgImageKey.of('a.svg', 10, 20, 2), SvgImageKey.of('a.svg', 11, 20, 2), false],
  [SvgImageKey.of('a.svg', 10, 20, 2), SvgImageKey.of('a.svg', 10, 21, 2), false],
  [SvgImageKey.of('a.svg', 10, 20, 2), SvgImageKey.of('a.svg', 10, 20, 1), false],
])('keys %j and %j are equal: %j', (a, b, equal) => {
  expect(SvgImageKey.equals(a, b)).toBe(equal);
});

// Each side rounds by itself, halves upwards: 10.4 gives 10, 10.5 gives 11, and 0.2 gives 0.
test.each([
  [176, 48, 176, 48],
  [10.4, 10.5, 10, 11],
  [0.2, 99.7, 0, 100],
])('a picture of %d by %d rasterises at %i by %i', (w, h, rw, rh) => {
  expect(svgRasterSize(w, h)).toEqual({ width: rw, height: rh });
});

test('the frame is made at the picture size whatever the key asks, at scale 1', async () => {
  const read: string[] = [];
  const raster = await loadSvgImage(
    SvgImageKey.of('assets/bg.svg', 999, 999, 3),
    (path) => {
      read.push(path);
      return Promise.resolve('<svg/>');
    },
    () => Promise.resolve({ url: 'blob:x', width: 64, height: 32 }),
  );
  expect(read).toEqual(['assets/bg.svg']);
  expect(raster).toEqual({ url: 'blob:x', width: 64, height: 32, scale: 1 });
});

test('a missing asset fails the frame', async () => {
  await expect(
    loadSvgImage(
      SvgImageKey.of('assets/none.svg', 1, 1, 1),
      () => Promise.reject(new Error('No asset at assets/none.svg')),
      () => Promise.resolve({ url: 'blob:x', width: 1, height: 1 }),
    ),
  ).rejects.toThrow('No asset at assets/none.svg');
});
