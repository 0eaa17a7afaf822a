/*
 * Checks the placement arithmetic with plain numbers, without rendering anything. The first table
 * uses a menu that fits on at least one side, the second one that fits on neither.
 */
import { describe, expect, test } from 'vitest';
import { type MenuAlign, menuPlacement, type MenuSide } from './menuPlacement';

const window = { width: 1000, height: 800 };
const menu = { width: 200, height: 300 };

describe('menu placement', () => {
  // Opener at top 100: its bottom is 140, so the menu starts at 144 and has 800 - 140 - 4 - 8 =
  // 648 of room. At the right edge, left is capped at 1000 - 8 - 200 = 792.
  test.each([
    // name, opener left, top, asked side, align → side, left, top, room
    ['below an opener with room below', 100, 100, 'below', 'start', 'below', 100, 144, 648],
    ['above an opener with room above', 100, 500, 'above', 'start', 'above', 100, 196, 488],
    ['flips up when it does not fit below', 100, 600, 'below', 'start', 'above', 100, 296, 588],
    ['flips down when it does not fit above', 100, 100, 'above', 'start', 'below', 100, 144, 648],
    ['end-aligned: right edges line up', 400, 100, 'below', 'end', 'below', 240, 144, 648],
    ['kept off the right edge', 900, 100, 'below', 'start', 'below', 792, 144, 648],
    ['kept off the left edge', 20, 100, 'below', 'end', 'below', 8, 144, 648],
  ] as const)('%s', (_name, left, top, side, align, wantSide, wantLeft, wantTop, room) => {
    const anchor = { left, top, width: 40, height: 40 };
    expect(
      menuPlacement({ anchor, menu, window, side: side as MenuSide, align: align as MenuAlign }),
    ).toEqual({ side: wantSide, left: wantLeft, top: wantTop, maxHeight: room });
  });

  // At 330 there is 418 below and 318 above; at 430 the two swap. Above, the height is cut to 418,
  // so top is 430 - 4 - 418 = 8, just the margin.
  test.each([
    // name, opener top, asked side → side, top, room
    ['fits nowhere: the asked side while it has the more room', 330, 'below', 'below', 374, 418],
    ['fits nowhere: the other side when it has more room', 430, 'below', 'above', 8, 418],
  ] as const)('%s, and it scrolls', (_name, top, side, wantSide, wantTop, room) => {
    const anchor = { left: 100, top, width: 40, height: 40 };
    const tall = { width: 200, height: 600 };
    expect(menuPlacement({ anchor, menu: tall, window, side, align: 'start' })).toEqual({
      side: wantSide,
      left: 100,
      top: wantTop,
      maxHeight: room,
    });
  });
});
