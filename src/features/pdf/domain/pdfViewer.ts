/** The largest zoom of the viewer; zoom 1 fits the widest page to the viewer's width. */
export const maxZoom = 8;

/** The space around each page, in pixels. */
export const pageMargin = 20;

/** The zooms a step goes through, besides the viewer's minimum. */
const zoomSteps = [1, 2, 4, maxZoom];

/** The page before `current`, or undefined on the first page or before the count is known. */
export function previousPage(current: number, count: number | undefined): number | undefined {
  return count !== undefined && current > 1 ? current - 1 : undefined;
}

/** The page after `current`, or undefined on the last page or before the count is known. */
export function nextPage(current: number, count: number | undefined): number | undefined {
  return count !== undefined && current < count ? current + 1 : undefined;
}

/**
 * What a link of a document opens: the origin (scheme, host and port) of an http or https
 * address; nothing for any other address or none.
 */
export function linkOrigin(uri: string | undefined): string | undefined {
  if (uri === undefined) return undefined;
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const clampZoom = (zoom: number, min: number) => Math.min(maxZoom, Math.max(min, zoom));

/** One step out (towards `min`) or in (towards the largest zoom) from `zoom`. */
export function zoomStep(zoom: number, min: number, direction: 'in' | 'out'): number {
  const steps = [min, ...zoomSteps.filter((z) => z > min)];
  const next = direction === 'in' ? steps.find((z) => z > zoom) : steps.findLast((z) => z < zoom);
  return next ?? (direction === 'in' ? maxZoom : min);
}

/** A double tap zooms out one step from zoom 1 or more, else in one step. */
export const doubleTapZoom = (zoom: number, min: number) =>
  zoomStep(zoom, min, zoom >= 1 ? 'out' : 'in');

/** Where the pages stand in the viewer, in pixels from the top of its content. */
export interface PageSlot {
  readonly top: number;
  readonly height: number;
}

/** The pages stacked with their margins, at `scale` pixels to a point. */
export function pageSlots(heights: readonly number[], scale: number): PageSlot[] {
  let top = pageMargin;
  return heights.map((h) => {
    const slot = { top, height: h * scale };
    top += slot.height + pageMargin;
    return slot;
  });
}

/** The page (from 1) that shows most in the view from `top`, `height` high; 0 when none does. */
export function currentPageIn(slots: readonly PageSlot[], top: number, height: number): number {
  let best = 0;
  let shown = 0;
  slots.forEach((slot, i) => {
    const part = Math.min(top + height, slot.top + slot.height) - Math.max(top, slot.top);
    if (part > shown) [best, shown] = [i + 1, part];
  });
  return best;
}

/**
 * The smallest zoom: the whole of the tallest page in a view of `width` by `height` pixels,
 * never above 1 (the fit of the widest page to the width).
 */
export function minZoomFor(
  pages: readonly { readonly width: number; readonly height: number }[],
  width: number,
  height: number,
): number {
  const widest = Math.max(...pages.map((p) => p.width));
  const tallest = Math.max(...pages.map((p) => p.height));
  const fitWidth = (width - 2 * pageMargin) / widest;
  const fitHeight = (height - 2 * pageMargin) / tallest;
  return fitWidth > 0 && fitHeight > 0 ? Math.min(1, fitHeight / fitWidth) : 1;
}
