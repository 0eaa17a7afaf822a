/** Widths of the page dots, in pixels: the current dot, the others, the margin at each side. */
export const dotMetrics = {
  currentWidth: 16,
  width: 8,
  height: 8,
  sideMargin: 4,
} as const;

/**
 * The width of the dots' box: every dot at 16 px plus 24, or, with a limit, room for exactly
 * `maxVisibleDots` dots, one of them the wide current one.
 */
export function dotsBoxWidth(count: number, maxVisibleDots?: number): number {
  return maxVisibleDots === undefined ? 16 * count + 24 : 16 * (maxVisibleDots - 1) + 24;
}

/** The dot to bring to the start of the visible row: the current one, centred under a limit. */
export function dotsScrollTarget(currentIndex: number, maxVisibleDots?: number): number {
  return maxVisibleDots === undefined
    ? currentIndex
    : currentIndex - Math.trunc(maxVisibleDots / 2);
}

/**
 * The scroll offset that puts dot `index` at the start of the row, while the dot `currentIndex`
 * is the wide one. Indexes before the first dot give 0.
 */
export function dotScrollOffset(index: number, currentIndex: number): number {
  const first = Math.max(0, index);
  const slot = dotMetrics.width + 2 * dotMetrics.sideMargin;
  const wider = currentIndex < first ? dotMetrics.currentWidth - dotMetrics.width : 0;
  return first * slot + wider;
}

/** What the row does after an update: jump for a new count, animate for a new current dot. */
export function dotsScrollMoves(
  before: { readonly count: number; readonly currentIndex: number },
  after: { readonly count: number; readonly currentIndex: number },
): readonly ('jump' | 'animate')[] {
  return [
    ...(before.count !== after.count ? (['jump'] as const) : []),
    ...(before.currentIndex !== after.currentIndex ? (['animate'] as const) : []),
  ];
}
