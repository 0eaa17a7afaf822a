/*
 * Checks the pure arithmetic that places and times a dialog growing out of a point. The position
 * cases go through one helper that turns the returned corner back into the child's centre, so
 * expectations read as points in the window. The remaining cases cover the choice of start point
 * and the easing of elapsed time.
 */
import { describe, expect, test } from 'vitest';
import {
  dialogStartPoint,
  positionedChildOffset,
  positionedDialogProgress,
  type Point,
} from './dialogGeometry';

const child = { width: 200, height: 100 };
const window1000x800 = { width: 1000, height: 800 };

/**
 * With the defaults both sizes are equal, so the width factor is 1 and the tap is used unscaled.
 */
function centreAt(tap: Point, t: number, available = window1000x800, overlay = window1000x800) {
  const o = positionedChildOffset({
    tapPosition: tap,
    overlaySize: overlay,
    availableSize: available,
    childSize: child,
    t,
  });
  return { x: o.x + child.width / 2, y: o.y + child.height / 2 };
}

describe('dialog from a position', () => {
  test('a tap at (100, 200) on 1000 by 800 starts centred on the tap and ends centred', () => {
    expect(centreAt({ x: 100, y: 200 }, 0)).toEqual({ x: 100, y: 200 });
    expect(centreAt({ x: 100, y: 200 }, 1)).toEqual({ x: 500, y: 400 });
    expect(centreAt({ x: 100, y: 200 }, 0.5)).toEqual({ x: 300, y: 300 });
  });

  test.each([
    ['top-left corner', { x: 0, y: 0 }, { x: 250, y: 200 }],
    ['top-right corner', { x: 1000, y: 0 }, { x: 750, y: 200 }],
    ['bottom-left corner', { x: 0, y: 800 }, { x: 250, y: 600 }],
    ['bottom-right corner', { x: 1000, y: 800 }, { x: 750, y: 600 }],
  ])('at the %s the child is not kept inside the window on its way', (_, tap, half) => {
    // No clamping: at `t` 0 a tap at (0, 0) puts the child's corner at (-100, -50), half outside
    // the window.
    expect(centreAt(tap, 0)).toEqual(tap);
    expect(centreAt(tap, 0.5)).toEqual(half);
    expect(centreAt(tap, 1)).toEqual({ x: 500, y: 400 });
  });

  test('the start point follows the change of the window width, one factor for both axes', () => {
    // The window shrank from 1000 to 500 wide (and from 800 to 600 high) since the tap.
    const now = { width: 500, height: 600 };
    // The factor is 500 / 1000 = 0.5 for both axes; scaling y by the heights (600 / 800) would
    // give 150, not 100.
    expect(centreAt({ x: 100, y: 200 }, 0, now)).toEqual({ x: 50, y: 100 });
    expect(centreAt({ x: 100, y: 200 }, 1, now)).toEqual({ x: 250, y: 300 });
  });

  test('a child larger than the space is centred with negative offsets', () => {
    const o = positionedChildOffset({
      tapPosition: { x: 10, y: 10 },
      overlaySize: { width: 100, height: 100 },
      availableSize: { width: 100, height: 100 },
      childSize: { width: 300, height: 200 },
      t: 1,
    });
    // (100 - 300) / 2 = -100 and (100 - 200) / 2 = -50, so the overflow is equal on opposite
    // sides.
    expect(o).toEqual({ x: -100, y: -50 });
  });
});

describe('start point', () => {
  const anchor = { left: 40, top: 60, width: 100, height: 20 };
  test.each([
    ['tap and anchor: the tap wins', { x: 5, y: 7 }, anchor, { x: 5, y: 7 }],
    ['only the anchor: its centre', undefined, anchor, { x: 90, y: 70 }],
    ['neither: none', undefined, undefined, undefined],
  ])('%s', (_, tap, box, expected) => {
    expect(dialogStartPoint(tap, box)).toEqual(expected);
  });
});

describe('progress', () => {
  test.each([
    [0, 0],
    [150, 0.5],
    [300, 1],
    [450, 1],
  ])('after %i ms of 300 the eased progress is %d', (elapsed, t) => {
    // 450 ms passes a ratio of 1.5 to the easing, which has to hold it at 1 or the dialog would
    // overshoot its centre.
    expect(positionedDialogProgress(elapsed)).toBeCloseTo(t, 5);
  });

  test('the curve starts and ends slowly', () => {
    // Linear progress would be exactly 0.1 here and fail the strict comparison.
    expect(positionedDialogProgress(30)).toBeLessThan(0.1);
    expect(positionedDialogProgress(270)).toBeGreaterThan(0.9);
  });
});
