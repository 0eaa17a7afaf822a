/*
 * Checks MeetingsLayout as pure functions through tables of inputs and expected results. The rows
 * sit mostly on either side of a threshold, so a changed comparison or rounding shows up as a
 * failed row.
 */
import { describe, expect, it } from 'vitest';
import { MeetingsLayout } from './meetingsLayout';

describe('the meetings page geometry', () => {
  it.each([
    // width of the row, a meeting selected, the list pane shown
    [1150, true, false],
    [1151, true, true],
    [800, false, true],
    [1150, false, true],
  ])('a row %i px wide, selection %s: list pane %s', (width, selected, shown) => {
    expect(MeetingsLayout.showsListPane(width, selected)).toBe(shown);
  });

  // At 760 there are three columns: (760 - 32 - 16) / 3 floors to 237, and the block is 2 * 237 +
  // 16 = 490. At 531 two cards of 245 need 506, but only 499 is offered, so the block is capped
  // and becomes one column.
  it.each([
    // gallery pane width, columns, card width, block width, one column
    [1000, 3, 317, 650, false],
    [760, 3, 237, 490, false],
    [759, 2, 359, 727, false],
    [600, 2, 280, 568, false],
    [531, 2, 245, 499, true],
    [532, 2, 246, 500, false],
  ])(
    'a pane %i px wide: %i columns, cards %i px, a block %i px, one column %s',
    (w, n, card, block, column) => {
      expect(MeetingsLayout.columns(w)).toBe(n);
      expect(MeetingsLayout.cardBlock(w)).toEqual({
        cardWidth: card,
        width: block,
        oneColumn: column,
      });
    },
  );

  // 100 of 400 gives 0.5, which rounds up to page 1.
  it.each([
    // offset, maximum offset, page
    [0, 400, 0],
    [99, 400, 0],
    [100, 400, 1],
    [200, 400, 1],
    [300, 400, 2],
    [400, 400, 2],
    [0, 0, 0],
    [5, 0, 0],
  ])('the strip at %i of %i shows page %i', (offset, max, index) => {
    expect(MeetingsLayout.stripPage(offset, max)).toBe(index);
  });

  it.each([
    [100, false],
    [101, true],
    [0, false],
  ])('the scroll-to-top button at %i px: %s', (offset, shown) => {
    expect(MeetingsLayout.showsScrollTop(offset)).toBe(shown);
  });
});
