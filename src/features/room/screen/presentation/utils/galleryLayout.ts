import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';

/**
 * The arithmetic of the galleries: how many tiles a desktop page holds, how many columns a grid
 * has and what shape its tiles take, and which page stays in view when the page size changes.
 * Widths and heights are in CSS pixels.
 */

/** The layout types a gallery is shown for. */
export type GalleryLayoutType = Exclude<RoomLayoutType, 'speaker'>;

/** The stage's width class: below 500, below 900, below 1400, and wider. */
export type WidthBucket = 0 | 1 | 2 | 3;

export function widthBucket(width: number): WidthBucket {
  if (width < 500) return 0;
  if (width < 900) return 1;
  if (width < 1400) return 2;
  return 3;
}

const perPage: Readonly<Record<GalleryLayoutType, readonly number[]>> = {
  gallery: [3, 9, 16, 20],
  galleryExtended: [3, 16, 20, 42],
};

/** The tiles of one desktop page for a stage of that width. */
export function participantsOnPage(stageWidth: number, layout: GalleryLayoutType): number {
  return perPage[layout][widthBucket(stageWidth)] ?? 3;
}

/** Pages for that many tiles; no tile, no page. */
export function pageCount(tiles: number, onPage: number): number {
  return Math.ceil(tiles / onPage);
}

/** The display indices of a run of tiles: from `start`, up to but not including `end`. */
export interface TileRange {
  readonly start: number;
  readonly end: number;
}

/** The tiles of page `index` (from 0) out of `tiles`. */
export function pageRange(tiles: number, index: number, onPage: number): TileRange {
  return { start: Math.min(index * onPage, tiles), end: Math.min((index + 1) * onPage, tiles) };
}

/** What a grid is laid out from. */
export interface GridInput {
  readonly isMobile: boolean;
  /** The tiles the grid is sized for: the page size when paged, else its own tiles. */
  readonly count: number;
  /** The stage's width when known, else the grid's own. */
  readonly stageWidth: number;
  /** Whether the stage's width is known (desktop pages). */
  readonly hasStage: boolean;
  readonly layout: GalleryLayoutType | undefined;
  /** The grid's own box. */
  readonly width: number;
  readonly height: number;
}

const countColumns = (n: number): number => {
  if (n <= 1) return n === 1 ? 1 : 2;
  if (n <= 4) return 2;
  if (n <= 9) return 3;
  if (n <= 16) return 4;
  if (n <= 25) return 5;
  if (n <= 36) return 6;
  return 7;
};

export function gridColumns(input: GridInput): number {
  const n = input.count;
  if (input.isMobile) return n < 2 ? 1 : 2;
  const w = input.stageWidth;
  if (w < 500) return 1;
  if (w < 900 && n >= 16) return input.layout === 'galleryExtended' ? 4 : 3;
  if (w < 1400 && n >= 20) return input.layout === 'galleryExtended' ? 5 : 4;
  return countColumns(n);
}

/** Tile counts whose grid has one row fewer than columns. */
const shortRowCounts: readonly (readonly [number, number])[] = [
  [5, 6],
  [10, 12],
  [17, 20],
  [26, 30],
  [37, 42],
];

/**
 * The tiles' width over height. A grid with one row fewer than columns gets flatter tiles; no
 * shape is ever taller than lets all the grid's rows fit into its height (a page does not
 * scroll), which matters where the narrow-stage column rules give more rows than columns.
 */
export function tileAspectRatio(input: GridInput): number {
  const { width: W, height: H, count: n } = input;
  if (input.isMobile) return 1;
  if (W <= 0 || H <= 0) return 1;
  if (input.hasStage && input.stageWidth < 500) return W / (H / Math.max(n, 1));
  const columns = gridColumns(input);
  const shortRow = shortRowCounts.some(([low, high]) => n >= low && n <= high);
  const factor = shortRow ? 1 - 1 / columns : 1;
  const rows = Math.ceil(n / columns);
  return (W / H) * Math.max(factor, rows / columns);
}

/** The desktop gallery's paging, kept between inputs. */
export interface GalleryPaging {
  /** From 1. */
  readonly currentPage: number;
  readonly onPage: number;
  readonly pages: number;
  readonly tiles: number;
  readonly layout: GalleryLayoutType;
  readonly bucket: WidthBucket;
}

/** The paging when the gallery first shows: page 1. */
export function startPaging(
  tiles: number,
  layout: GalleryLayoutType,
  stageWidth: number,
): GalleryPaging {
  const onPage = participantsOnPage(stageWidth, layout);
  return {
    currentPage: 1,
    onPage,
    pages: pageCount(tiles, onPage),
    tiles,
    layout,
    bucket: widthBucket(stageWidth),
  };
}

/** How the view reaches the new current page. */
export type PageMove = 'none' | 'jump' | 'animate';

/**
 * The paging after new inputs, and how to move there. A new page size keeps the first tile of
 * the page shown before in view; fewer tiles move back to the last page only when the current one
 * is gone. Unchanged count, layout and width class change nothing (the same object comes back).
 */
export function repage(
  paging: GalleryPaging,
  tiles: number,
  layout: GalleryLayoutType,
  stageWidth: number,
): { readonly paging: GalleryPaging; readonly move: PageMove } {
  const bucket = widthBucket(stageWidth);
  if (tiles === paging.tiles && layout === paging.layout && bucket === paging.bucket) {
    return { paging, move: 'none' };
  }
  const onPage = participantsOnPage(stageWidth, layout);
  const pages = pageCount(tiles, onPage);
  let currentPage = paging.currentPage;
  let move: PageMove = 'none';
  if (layout !== paging.layout || bucket !== paging.bucket) {
    currentPage = Math.floor(((paging.currentPage - 1) * paging.onPage) / onPage) + 1;
    move = 'jump';
  } else if (pages < currentPage) {
    currentPage = pages;
    move = 'animate';
  }
  currentPage = Math.min(currentPage, Math.max(pages, 1));
  return { paging: { currentPage, onPage, pages, tiles, layout, bucket }, move };
}

/** The next or the previous page, within the pages there are. */
export function turnPage(paging: GalleryPaging, step: 1 | -1): GalleryPaging {
  const currentPage = Math.min(Math.max(paging.currentPage + step, 1), Math.max(paging.pages, 1));
  return currentPage === paging.currentPage ? paging : { ...paging, currentPage };
}

/** Tiles fitting in the speaker strip: square tiles in the box less its 4-px padding. */
export function stripTileCount(width: number, height: number): number {
  const inner = height - 8;
  if (inner <= 0) return 0;
  return Math.round((width - 8) / inner);
}

/**
 * The order a grid keeps its tiles in the document: the order of `previous` for the keys still
 * shown, then the new keys in display order. A change of the display order alone keeps the
 * previous order (the same array), so no element moves; the grid places each tile in its cell
 * instead (`gridCell`).
 */
export function stableOrder(
  previous: readonly string[],
  keys: readonly string[],
): readonly string[] {
  const shown = new Set(keys);
  const kept = previous.filter((key) => shown.has(key));
  const known = new Set(kept);
  const order = [...kept, ...keys.filter((key) => !known.has(key))];
  const same = order.length === previous.length && order.every((key, i) => key === previous[i]);
  return same ? previous : order;
}

/** The grid cell (row and column, from 1) of the tile at `index` in display order. */
export function gridCell(index: number, columns: number): { row: number; column: number } {
  return { row: Math.floor(index / columns) + 1, column: (index % columns) + 1 };
}
