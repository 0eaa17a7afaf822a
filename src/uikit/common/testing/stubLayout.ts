import { vi } from 'vitest';

/**
 * jsdom lays nothing out: from now on every element has a box, and it stands at `box` inside
 * the window. Undone by `vi.restoreAllMocks()`.
 */
export function stubLayout(box: {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}): void {
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue({
    length: 1,
  } as unknown as DOMRectList);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    ...box,
    x: box.left,
    y: box.top,
    right: box.left + box.width,
    bottom: box.top + box.height,
  } as DOMRect);
}
