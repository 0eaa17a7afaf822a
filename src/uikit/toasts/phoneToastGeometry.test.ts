/*
 * Pins down the pure measuring functions of the phone toasts with worked numbers: bar margin,
 * viewport height, and card places folded and unfolded.
 */
import { expect, test } from 'vitest';
import {
  foldedProgress,
  phoneBarSideMargin,
  phoneCardPlace,
  phonePileHeight,
  phoneViewportHeight,
} from './phoneToastGeometry';

test.each([
  [1000, 200],
  [601, 0.5],
  [600, 0],
  [400, 0],
])('a screen %d px wide leaves %d px on either side of the bar', (width, margin) => {
  expect(phoneBarSideMargin(width)).toBe(margin);
});

// A single toast keeps the low viewport even when unfolded; 180 px needs at least two.
test.each([
  [1, false, 108],
  [1, true, 108],
  [3, false, 108],
  [3, true, 180],
])('%d toasts, unfolded %s: a viewport of %d px', (count, expanded, height) => {
  expect(phoneViewportHeight(count, expanded)).toBe(height);
});

// With seven cards the pile starts at index 2. One step down is 104 * 0.04 = 4.16 px, and the
// narrowing factor is 1 - 0.98 * 0.04 = 0.9608.
test('folded, the five newest cards form the pile, each lower and narrower', () => {
  const places = Array.from({ length: 7 }, (_, i) => phoneCardPlace(i, 7, false, foldedProgress));
  // The two oldest lie under the oldest card of the pile, at full width.
  expect(places.slice(0, 3).map((p) => p.offsetY)).toEqual([0, 0, 0]);
  expect(places[0]!.scaleX).toBe(1);
  expect(places[6]!.offsetY).toBeCloseTo(4 * 4.16, 10);
  expect(places[3]!.scaleX).toBeCloseTo(1 - 0.02 * 0.9608, 10);
  expect(places[6]!.scaleX).toBeCloseTo(1 - 4 * 0.02 * 0.9608, 10);
});

test('unfolded, the cards form a column with a pitch of 104 px', () => {
  const places = Array.from({ length: 7 }, (_, i) => phoneCardPlace(i, 7, true, 1));
  expect(places.map((p) => p.offsetY)).toEqual([0, 104, 208, 312, 416, 520, 624]);
  expect(phonePileHeight(7, true)).toBe(728);
  // Folded, the height does not grow with the count.
  expect(phonePileHeight(7, false)).toBe(108);
});
