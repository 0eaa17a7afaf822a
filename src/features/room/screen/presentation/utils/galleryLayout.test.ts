/*
 * Pins down the gallery arithmetic with worked numbers: page sizes, grid columns and tile shapes,
 * page turning, the speaker strip, and the order and cells of tiles. The functions are pure, so
 * inputs go in directly and no rendering is needed. Paging is the one chained part: `startPaging`
 * makes a state that `turnPage` and `repage` take and return, and several cases compare by
 * identity because an unchanged result must be the same object.
 */
import { describe, expect, it } from 'vitest';
import {
  gridCell,
  gridColumns,
  pageCount,
  pageRange,
  participantsOnPage,
  repage,
  startPaging,
  stableOrder,
  stripTileCount,
  tileAspectRatio,
  turnPage,
  type GalleryLayoutType,
  type GridInput,
} from './galleryLayout';

/**
 * The grid's own box stays fixed while the stage width varies, so expected shapes can be written
 * as a factor of W / H.
 */
const W = 1200;
const H = 700;

/** A desktop page grid in a stage of `stageWidth`, sized for `count` tiles. */
const desktop = (stageWidth: number, count: number, layout: GalleryLayoutType): GridInput => ({
  isMobile: false,
  count,
  stageWidth,
  hasStage: true,
  layout,
  width: W,
  height: H,
});

describe('desktop pages', () => {
  // Stage widths 450, 800, 1200 and 1500 fall in the four width classes, one each. Page counts
  // round up: 17 tiles at 16 a page need 2 pages, and 0 tiles give 0 pages.
  it.each([
    [450, 'gallery', 30, 3, 10],
    [450, 'galleryExtended', 30, 3, 10],
    [800, 'gallery', 17, 9, 2],
    [800, 'galleryExtended', 17, 16, 2],
    [1200, 'gallery', 17, 16, 2],
    [1200, 'galleryExtended', 17, 20, 1],
    [1500, 'gallery', 42, 20, 3],
    [1500, 'galleryExtended', 42, 42, 1],
    [1200, 'gallery', 0, 16, 0],
  ] as const)(
    'stage %i, %s, %i tiles: %i a page, %i pages',
    (width, layout, tiles, onPage, pages) => {
      expect(participantsOnPage(width, layout)).toBe(onPage);
      expect(pageCount(tiles, onPage)).toBe(pages);
    },
  );

  it('the last page holds the rest of the tiles', () => {
    expect(pageRange(17, 0, 16)).toEqual({ start: 0, end: 16 });
    expect(pageRange(17, 1, 16)).toEqual({ start: 16, end: 17 });
  });
});

describe('grid columns and tile shape', () => {
  // The factor is the larger of the short-row factor and rows / columns. For 5 tiles in 3 columns
  // both are 2/3. For 20 gallery tiles at 1200 the short-row factor is 3/4, but five rows over 4
  // columns give 5/4, which wins.
  it.each([
    ['1200 gallery, page of 16 (17 tiles)', desktop(1200, 16, 'gallery'), 4, 1],
    ['1200 galleryExtended, 17 tiles', desktop(1200, 17, 'galleryExtended'), 5, 0.8],
    ['1500 galleryExtended, 42 tiles', desktop(1500, 42, 'galleryExtended'), 7, 6 / 7],
    ['800 galleryExtended, 16 tiles', desktop(800, 16, 'galleryExtended'), 4, 1],
    ['1500, 25 tiles: a square grid fits', desktop(1500, 25, 'galleryExtended'), 5, 1],
    ['1500, 36 tiles', desktop(1500, 36, 'galleryExtended'), 6, 1],
    ['1500, 5 tiles: one row fewer', desktop(1500, 5, 'gallery'), 3, 2 / 3],
    ['1500, 2 tiles', desktop(1500, 2, 'gallery'), 2, 1],
    // 4 columns of 20 tiles are five rows: the tiles flatten so all rows fit.
    ['1200 gallery, 20 tiles', desktop(1200, 20, 'gallery'), 4, 5 / 4],
  ])('%s: %i columns, shape W/H × %d', (_, input, columns, factor) => {
    expect(gridColumns(input)).toBe(columns);
    expect(tileAspectRatio(input)).toBeCloseTo((W / H) * factor, 10);
  });

  // Three tiles share the 700 height, so each is about 233 high and 1200 wide, a ratio near 5.14
  // that does not go through the column factor.
  it('a stage below 500 wide stacks its tiles in one column filling the height', () => {
    const input = desktop(450, 3, 'gallery');
    expect(gridColumns(input)).toBe(1);
    expect(tileAspectRatio(input)).toBeCloseTo(W / (H / 3), 10);
  });

  it.each([
    [1, 1],
    [2, 2],
    [5, 2],
  ])('phone, %i tiles: %i columns of square tiles', (count, columns) => {
    const input: GridInput = {
      isMobile: true,
      count,
      stageWidth: 390,
      hasStage: false,
      layout: undefined,
      width: 390,
      height: 700,
    };
    expect(gridColumns(input)).toBe(columns);
    expect(tileAspectRatio(input)).toBe(1);
  });

  // Tile height is column width divided by the aspect ratio, and rows times that height may not
  // exceed H. The counts run up to a full page because the column rules switch at thresholds such
  // as 16 and 20. The small tolerance absorbs floating-point rounding.
  it('every full desktop page fits its rows into the height', () => {
    for (const width of [600, 1000, 1500]) {
      for (const layout of ['gallery', 'galleryExtended'] as const) {
        for (let n = 1; n <= participantsOnPage(width, layout); n++) {
          const input = desktop(width, n, layout);
          const columns = gridColumns(input);
          const tileHeight = W / columns / tileAspectRatio(input);
          expect(Math.ceil(n / columns) * tileHeight).toBeLessThanOrEqual(H + 1e-6);
        }
      }
    }
  });
});

describe('paging after new inputs', () => {
  // Page 2 at 16 a page starts at index 16. At 9 a page, floor(16 / 9) + 1 is page 2, which covers
  // indices 9 to 17.
  it('1000 → 800 on page 2 of a gallery of 20: 9 a page, still page 2', () => {
    const shown = turnPage(startPaging(20, 'gallery', 1000), 1);
    expect(shown).toMatchObject({ currentPage: 2, onPage: 16, pages: 2 });
    const { paging, move } = repage(shown, 20, 'gallery', 800);
    expect(paging).toMatchObject({ currentPage: 2, onPage: 9, pages: 3 });
    expect(move).toBe('jump');
    // Tiles 10 to 18 are on it, the 17th (first of the old page 2) among them.
    const { start, end } = pageRange(20, paging.currentPage - 1, 9);
    expect([start <= 16, 16 < end]).toEqual([true, true]);
  });

  // 19 tiles at 9 a page make 3 pages and 18 make 2, so only a viewer on page 3 has to move. The
  // width class and layout stay the same, which rules out a jump.
  it.each([
    ['on page 3, one leaves: back to page 2', 3, 18, 2, 'animate'],
    ['on page 1, one leaves: page 1 stays', 1, 18, 1, 'none'],
    ['a screen share adds a third page; page 1 stays', 1, 20, 1, 'none'],
  ] as const)('19 tiles at 9 a page, %s', (_, page, tiles, expected, move) => {
    let paging = startPaging(19, 'gallery', 800);
    // `page` must not exceed the existing pages: `turnPage` stops at the last one, and this loop
    // would then never end.
    while (paging.currentPage < page) paging = turnPage(paging, 1);
    const next = repage(paging, tiles, 'gallery', 800);
    expect(next.paging.currentPage).toBe(expected);
    expect(next.move).toBe(move);
  });

  // Widths 1000 and 1300 are both in the 900 to 1399 class, so the very same paging object must
  // come back.
  it('a resize within the width class changes nothing', () => {
    const paging = startPaging(20, 'gallery', 1000);
    expect(repage(paging, 20, 'gallery', 1300).paging).toBe(paging);
  });

  it('the arrows stop at the first and the last page', () => {
    const first = startPaging(17, 'gallery', 1200);
    expect(turnPage(first, -1)).toBe(first);
    const last = turnPage(first, 1);
    expect(turnPage(last, 1)).toBe(last);
  });
});

describe('the speaker strip', () => {
  // Both sides lose 8 px of padding and the quotient is rounded to the nearest whole: 992 / 200 =
  // 4.96 gives 5, and 392 / 100 = 3.92 gives 4. A height of 8 leaves no inner height, and the
  // result is 0 instead of a division by zero.
  it.each([
    [1000, 200, 5],
    [1000, 208, 5],
    [400, 108, 4],
    [1000, 8, 0],
  ])('%i × %i holds %i tiles', (width, height, count) => {
    expect(stripTileCount(width, height)).toBe(count);
  });
});

describe('the order tiles keep in the document', () => {
  // Surviving keys keep their old relative order and newcomers go to the end: with a, b, c before
  // and d, c, a now, b drops out and d is appended, giving a, c, d.
  it.each([
    ['a new speaker first', ['a', 'b', 'c'], ['c', 'a', 'b'], ['a', 'b', 'c']],
    ['the same order', ['a', 'b'], ['a', 'b'], ['a', 'b']],
    ['a tile joins', ['a', 'b'], ['c', 'b', 'a'], ['a', 'b', 'c']],
    ['a tile leaves', ['a', 'b', 'c'], ['c', 'a'], ['a', 'c']],
    ['one leaves, one joins', ['a', 'b', 'c'], ['d', 'c', 'a'], ['a', 'c', 'd']],
    ['the first grid', [], ['b', 'a'], ['b', 'a']],
  ])('%s', (_, previous, keys, expected) => {
    expect(stableOrder(previous, keys)).toEqual(expected);
  });

  // `toBe` checks identity, as an equal copy would not satisfy the promise to return the previous
  // array.
  it('keeps the previous array when only the display order changed', () => {
    const previous = ['a', 'b', 'c'];
    expect(stableOrder(previous, ['b', 'c', 'a'])).toBe(previous);
  });

  // The index counts from 0 while rows and columns count from 1: tile 4 of 4 columns wraps to row
  // 2, column 1.
  it.each([
    [0, 4, 1, 1],
    [3, 4, 1, 4],
    [4, 4, 2, 1],
    [24, 5, 5, 5],
    [2, 1, 3, 1],
  ])('tile %i of %i columns sits in row %i, column %i', (index, columns, row, column) => {
    expect(gridCell(index, columns)).toEqual({ row, column });
  });
});
