/*
 * Checks the desktop pile's geometry without any rendering: child sizes go into
 * `layoutStackColumn`, and the resulting layout is either inspected or passed on to
 * `hitTestStackColumn`. Progress 0 is the pile, 1 the column, and values between them blend the
 * two. Card scaling and the easing curve are tested separately at the end.
 */
import { describe, expect, test } from 'vitest';
import { easeInOut } from '@/core/utils/easing';
import {
  hitTestStackColumn,
  layoutStackColumn,
  stackCardScale,
  type ChildSize,
} from './stackedColumn';

const settings = { spacing: 0, stackSpacing: 16, maxVisibleCount: 5 };
/**
 * At 300 px wide in a 400 px box, a drawn card starts at x = 50 and ends before 350.
 */
const cards = (...heights: number[]): ChildSize[] =>
  heights.map((height) => ({ width: 300, height }));
const ys = (sizes: ChildSize[], progress: number) =>
  layoutStackColumn(sizes, progress, 400, settings).children.map((c) => c.y);

describe('layout', () => {
  test('no children take no room', () => {
    expect(layoutStackColumn([], 1, 400, settings)).toEqual({ width: 0, height: 0, children: [] });
  });

  test.each([0, 1])('one child at progress %d: its own height, centred', (progress) => {
    const layout = layoutStackColumn(cards(70), progress, 400, settings);
    expect(layout.height).toBe(70);
    expect(layout.children[0]).toMatchObject({ x: 50, y: 0, isVisible: true });
  });

  // Collapsed, the height is the tallest card plus two steps: 80 + 2 * 16 = 112. Expanded it is
  // the sum, 200, and halfway the mean, 156. The first child's y likewise runs from 32 through 76
  // to 120.
  test.each([
    ['collapsed', 0, 112, [32, 16, 0]],
    ['expanded', 1, 200, [120, 60, 0]],
    ['halfway', 0.5, 156, [76, 38, 0]],
  ])('80/60/60 %s', (_shape, progress, height, y) => {
    const layout = layoutStackColumn(cards(80, 60, 60), progress, 400, settings);
    expect(layout.height).toBe(height);
    expect(layout.width).toBe(400);
    expect(layout.children.map((c) => c.y)).toEqual(y);
  });

  // Expanded gives 50 + 10 + 50 = 110, while collapsed gives 50 + 16 = 66 with no share of the
  // spacing.
  test('spacing separates expanded rows only', () => {
    const spaced = { ...settings, spacing: 10 };
    expect(layoutStackColumn(cards(50, 50), 1, 400, spaced).height).toBe(110);
    expect(layoutStackColumn(cards(50, 50), 0, 400, spaced).height).toBe(66);
  });

  // Children 0 and 1 have six and five cards above them, so neither is among the last five. The
  // height counts five layers, not seven.
  test('seven collapsed: the first two are not drawn and take no room', () => {
    const layout = layoutStackColumn(cards(80, 80, 80, 80, 80, 80, 80), 0, 400, settings);
    expect(layout.children.map((c) => c.isVisible)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(layout.children[0]).toMatchObject({ x: -1000, y: -1000, width: 0, height: 0 });
    expect(layout.height).toBe(80 + 4 * 16);
    expect(ys(cards(80, 80, 80, 80, 80, 80, 80), 0).slice(2)).toEqual([64, 48, 32, 16, 0]);
  });

  // Any progress other than exactly 0 draws every child, so the hidden cards appear as soon as
  // expansion begins.
  test('seven expanding: all are drawn', () => {
    const layout = layoutStackColumn(cards(80, 80, 80, 80, 80, 80, 80), 0.01, 400, settings);
    expect(layout.children.every((c) => c.isVisible)).toBe(true);
  });

  // Visibility is counted from the end of the list, so it is worked out afresh from the new length
  // when a card leaves.
  test('six collapsed, then the first leaves: all five are drawn', () => {
    const six = cards(80, 80, 80, 80, 80, 80);
    expect(layoutStackColumn(six, 0, 400, settings).children[0]!.isVisible).toBe(false);
    const five = layoutStackColumn(six.slice(1), 0, 400, settings);
    expect(five.children.every((c) => c.isVisible)).toBe(true);
  });
});

// Collapsed, the cards cover y ranges 32 to 112, 16 to 76 and 0 to 60, in child order. At y = 70
// the top card has ended, so the second is hit. Lower bounds are inclusive and upper ones
// exclusive, which is why y = 200 misses the expanded column.
describe('hit testing', () => {
  const collapsed = layoutStackColumn(cards(80, 60, 60), 0, 400, settings);
  const expanded = layoutStackColumn(cards(80, 60, 60), 1, 400, settings);

  test.each([
    ['collapsed, top of the pile', collapsed, 200, 5, 2],
    ['collapsed, where the second peeks out', collapsed, 200, 70, 1],
    ['collapsed, the bottom of the first', collapsed, 200, 100, 0],
    ['collapsed, beside the cards', collapsed, 20, 10, null],
    ['expanded, first row', expanded, 200, 10, 2],
    ['expanded, second row', expanded, 200, 100, 1],
    ['expanded, last row', expanded, 200, 199, 0],
    ['expanded, below the column', expanded, 200, 200, null],
  ])('%s', (_case, layout, x, y, hit) => {
    expect(hitTestStackColumn(layout, x, y)).toBe(hit);
  });

  test('children that are not drawn receive no taps', () => {
    const layout = layoutStackColumn(cards(80, 80, 80, 80, 80, 80, 80), 0, 400, settings);
    expect(hitTestStackColumn(layout, -990, -990)).toBeNull();
    // Child 2 spans 64 to 144 and child 3 ends at 128, so only the lowest drawn card reaches y =
    // 140.
    expect(hitTestStackColumn(layout, 200, 140)).toBe(2);
  });
});

// A card loses 0.1 for every card above it, down to a floor of 0.5: the oldest of seven would
// otherwise get 0.4.
test.each([
  [6, 7, false, 1],
  [5, 7, false, 0.9],
  [4, 7, false, 0.8],
  [0, 7, false, 0.5],
  [0, 7, true, 1],
])('the card %d of %d (expanded %s) is scaled %d', (index, count, expanded, scale) => {
  expect(stackCardScale(index, count, expanded)).toBeCloseTo(scale, 10);
});

test.each([
  [0, 0],
  [0.5, 0.5],
  [1, 1],
])('the ease-in-out curve at %d is %d', (t, value) => {
  expect(easeInOut(t)).toBeCloseTo(value, 6);
});

// A straight line would give 0.1 and 0.9 here, so these bounds rule out a linear curve, which the
// three points above would let through.
test('the ease-in-out curve starts and ends slowly', () => {
  expect(easeInOut(0.1)).toBeLessThan(0.05);
  expect(easeInOut(0.9)).toBeGreaterThan(0.95);
});
