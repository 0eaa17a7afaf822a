import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export interface BoxSizeOptions {
  /**
   * The first size comes with the browser's next layout, before it paints, instead of being read
   * at once (which lays the page out in the middle of drawing the view): for views mounted among
   * many, where that layout would cost most. Without a resize observer it is read at once.
   */
  readonly atLayout?: boolean;
  /**
   * A report of no size at all, which an element that is not rendered (`display: none` on it or
   * an ancestor) gets, keeps the last size instead: for views hidden and shown again, which then
   * show at once as they were instead of being drawn anew twice.
   */
  readonly keepWhileHidden?: boolean;
}

/** The element's content box, followed while it lives; 0 × 0 before the first layout. */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  { atLayout = false, keepWhileHidden = false }: BoxSizeOptions = {},
): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const observes = typeof ResizeObserver !== 'undefined';
    if (!atLayout || !observes) measure(element.clientWidth, element.clientHeight);
    if (!observes) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      if (keepWhileHidden && width === 0 && height === 0) return;
      measure(width, height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, atLayout, keepWhileHidden]);
  return size;
}
