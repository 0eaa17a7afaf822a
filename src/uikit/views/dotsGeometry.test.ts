/*
 * Checks the arithmetic behind the page dots: box width, first visible dot, scroll offset and the
 * moves after an update.
 */
import { describe, expect, test } from 'vitest';
import { dotScrollOffset, dotsBoxWidth, dotsScrollMoves, dotsScrollTarget } from './dotsGeometry';

describe('page dots', () => {
  // Under a limit the count plays no part: 5 and 40 dots both give 120.
  test.each([
    [5, undefined, 104],
    [3, undefined, 72],
    [5, 7, 120],
    [40, 7, 120],
  ])('%i dots, limit %j: a box %i px wide', (count, limit, width) => {
    expect(dotsBoxWidth(count, limit)).toBe(width);
  });

  // Half the limit is truncated, 7 to 3; a negative result is passed on, and the offset turns it
  // into 0.
  test.each([
    [10, 7, 7],
    [2, 7, -1],
    [2, undefined, 2],
    [5, 4, 3],
  ])('current dot %i, limit %j: the row starts at dot %i', (current, limit, target) => {
    expect(dotsScrollTarget(current, limit)).toBe(target);
  });

  // In the last case the wide dot 5 lies before dot 7 and adds 8 px: 7 * 16 + 8 = 120.
  test.each([
    [0, 3, 0],
    [-2, 3, 0],
    [3, 3, 48],
    [7, 10, 112],
    [7, 5, 120],
  ])('dot %i first, dot %i current: scrolled by %i px', (index, current, offset) => {
    expect(dotScrollOffset(index, current)).toBe(offset);
  });

  test('a limit of 7 leaves room for the wide dot and six others', () => {
    // Six narrow slots of 16 and the wide one of 24.
    expect(dotsBoxWidth(12, 7)).toBe(6 * 16 + 24);
  });

  // When both values change, the jump comes first.
  test.each([
    [{ count: 5, currentIndex: 1 }, { count: 6, currentIndex: 1 }, ['jump']],
    [{ count: 5, currentIndex: 1 }, { count: 5, currentIndex: 2 }, ['animate']],
    [{ count: 5, currentIndex: 1 }, { count: 4, currentIndex: 3 }, ['jump', 'animate']],
    [{ count: 5, currentIndex: 1 }, { count: 5, currentIndex: 1 }, []],
  ])('from %j to %j: %j', (before, after, moves) => {
    expect(dotsScrollMoves(before, after)).toEqual(moves);
  });
});
