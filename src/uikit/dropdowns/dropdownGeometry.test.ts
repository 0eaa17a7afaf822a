/*
 * Checks the pure placement, selection and scrolling arithmetic of the dropdown lists, with no DOM
 * involved. Table rows feed field positions and entry counts to the functions and compare exact
 * pixel results, so changing the 48-px row, the 4-px gap or the 288-px cap breaks them. The easing
 * curve, imported from the core utilities, is checked at its ends and for its symmetry.
 */
import { describe, expect, test } from 'vitest';
import { easeInOut } from '@/core/utils/easing';
import {
  comboListPlacement,
  indexOfValue,
  moveHighlight,
  overlayListPlacement,
  rowCorners,
  scrollTargetOf,
  scrollToReveal,
} from './dropdownGeometry';

// Three entries take 3 × 48 + 2 dividers = 146 px, less the 4-px gap = 142. With the top at 760
// the room is 800 − 760 − 48 = −8, which is clamped to 0.
describe('combo field list', () => {
  test.each([
    // name, field top, field height, screen height, entries → offset, max height
    ['48-px field whose top is 100 px above the bottom, 10 entries', 700, 48, 800, 10, 52, 48],
    ['plenty of room, 3 entries (dividers included)', 100, 48, 800, 3, 52, 142],
    ['plenty of room, 24 entries: capped at 288', 100, 48, 800, 24, 52, 288],
    ['one entry', 100, 40, 800, 1, 44, 44],
    ['no room at all', 760, 48, 800, 5, 52, 0],
  ])('%s', (_name, top, height, screenHeight, count, offsetY, maxHeight) => {
    expect(comboListPlacement({ top, height, screenHeight }, count)).toEqual({
      offsetY,
      maxHeight,
      upward: false,
    });
  });
});

// Nine rows need 432 px. With 300 below the field 132 are missing, so the lift is 132 and the
// offset 56 − (132 + 16) = −92. Exactly 432 below still counts as fitting.
describe('older overlay list', () => {
  test.each([
    // name, field top, field height, screen height, entries → upward, offset from top, max height
    ['9 entries, 300 px below, top at 400: pulled up by 132', 400, 56, 756, 9, true, 56 - 148, 448],
    ['top less than 48 px down, too little room: no lift', 30, 56, 200, 9, true, 40, 130],
    ['the lift stops 48 px below the top of the window', 100, 56, 300, 9, true, 56 - 68, 212],
    ['rows fit below: opens downward', 100, 56, 800, 9, false, 60, 640],
    ['exactly fits below: downward', 100, 56, 588, 9, false, 60, 428],
  ])('%s', (_name, top, height, screenHeight, count, upward, offsetY, maxHeight) => {
    expect(overlayListPlacement({ top, height, screenHeight }, count)).toEqual({
      offsetY,
      maxHeight,
      upward,
    });
  });

  test('an upward list reaches the bottom of the window', () => {
    const place = { top: 400, height: 56, screenHeight: 756 };
    const p = overlayListPlacement(place, 9);
    expect(place.top + p.offsetY + p.maxHeight).toBe(place.screenHeight);
  });
});

// Index 0 is tested before the last index, so a single row answers 'top'.
test.each([
  [0, 1, 'top'],
  [0, 3, 'top'],
  [1, 3, 'none'],
  [2, 3, 'bottom'],
] as const)('row %i of %i has rounded corners: %s', (index, count, corners) => {
  expect(rowCorners(index, count)).toBe(corners);
});

describe('selection and scrolling', () => {
  // The repeated 'b' proves that the first match wins: 1, not 3.
  const items = ['a', 'b', 'c', 'b'].map((value) => ({ value }));

  test.each([
    ['b', 1],
    ['z', -1],
    [undefined, -1],
  ])('value %s is at %i', (value, index) => {
    expect(indexOfValue(items, value)).toBe(index);
  });

  test('the selected entry at position 10 scrolls the list to 480 px; none stays put', () => {
    expect(scrollTargetOf(10)).toBe(480);
    expect(scrollTargetOf(-1)).toBeUndefined();
  });

  test.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out at %f is %f', (t, v) => {
    expect(easeInOut(t)).toBeCloseTo(v, 5);
  });

  test('ease-in-out starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });

  // From −1, where nothing is highlighted, ArrowDown enters at the first row and ArrowUp at the
  // last. At either end the highlight stops instead of wrapping round.
  test.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 1, 2],
    ['ArrowDown', 4, 4],
    ['ArrowUp', -1, 4],
    ['ArrowUp', 0, 0],
    ['ArrowUp', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
  ] as const)('%s from %i goes to %i of 5', (key, from, to) => {
    expect(moveHighlight(from, key, 5)).toBe(to);
  });

  // The count is checked before the key; otherwise ArrowDown would answer 0, a row that doesn't
  // exist.
  test('an empty list highlights nothing', () => {
    expect(moveHighlight(-1, 'ArrowDown', 0)).toBe(-1);
  });

  // The pitch of 49 is a 48-px row plus its divider. Row 5 spans 245 to 293, so a 200-px viewport
  // must scroll to 93.
  test.each([
    ['visible row stays', 2, 50, 200, 50],
    ['row above scrolls up to it', 1, 100, 200, 49],
    ['row below scrolls it to the bottom', 5, 0, 200, 5 * 49 + 48 - 200],
  ])('%s', (_n, index, scrollTop, viewport, want) => {
    expect(scrollToReveal(index, scrollTop, viewport, 49)).toBe(want);
  });
});
