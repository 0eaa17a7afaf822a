/** Height of one entry of a dropdown list. */
export const dropdownRowHeight = 48;

/** Gap between a field and a list that opens below it. */
export const dropdownGap = 4;

/** The combo field's list never grows taller than this. */
export const comboListMaxHeight = 288;

/** The field's place on the screen and the window's height, in CSS pixels. */
export interface FieldPlace {
  /** The field's top edge, from the top of the window. */
  readonly top: number;
  readonly height: number;
  readonly screenHeight: number;
}

/** Where a list goes: `offsetY` from the field's top edge, at most `maxHeight` tall. */
export interface ListPlacement {
  readonly offsetY: number;
  readonly maxHeight: number;
  readonly upward: boolean;
}

/**
 * The combo field's list: always below the field (4 px gap), as tall as its rows with a 1-px
 * divider between them, down to the bottom of the window, and at most 288 px.
 */
export function comboListPlacement(place: FieldPlace, count: number): ListPlacement {
  const rows = count * dropdownRowHeight + Math.max(0, count - 1);
  const room = place.screenHeight - place.top - place.height;
  const fit = Math.max(0, Math.min(rows, room) - dropdownGap);
  return {
    offsetY: place.height + dropdownGap,
    maxHeight: Math.min(comboListMaxHeight, fit),
    upward: false,
  };
}

/**
 * The older overlay list: below the field when its rows fit there; otherwise pulled up by what
 * is missing (at most to 48 px below the top of the window), covering the field and reaching the
 * bottom of the window.
 */
export function overlayListPlacement(place: FieldPlace, count: number): ListPlacement {
  const below = place.screenHeight - place.top - place.height;
  const rows = count * dropdownRowHeight;
  if (below >= rows) {
    return {
      offsetY: place.height + dropdownGap,
      maxHeight: Math.max(0, below - dropdownGap),
      upward: false,
    };
  }
  const lift = Math.min(Math.max(rows - below, 0), Math.max(0, place.top - dropdownRowHeight));
  return {
    offsetY: place.height - (lift + 16),
    maxHeight: below + lift + 16,
    upward: true,
  };
}

/** Which corners of a row are rounded: the top for the first entry, the bottom for the last. */
export type RowCorners = 'top' | 'bottom' | 'none';

export function rowCorners(index: number, count: number): RowCorners {
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

/** The CSS border radius of a row with radius 8 on the given corners. */
export function rowRadiusCss(corners: RowCorners): string {
  if (corners === 'top') return '8px 8px 0 0';
  if (corners === 'bottom') return '0 0 8px 8px';
  return '0';
}

/** Index of the first entry whose value equals `value`, or -1. */
export function indexOfValue<T>(
  items: readonly { readonly value: T }[],
  value: T | undefined,
): number {
  if (value === undefined) return -1;
  return items.findIndex((item) => Object.is(item.value, value));
}

/** How far the combo list scrolls when it opens: to the selected row, or nowhere. */
export function scrollTargetOf(selectedIndex: number): number | undefined {
  return selectedIndex < 0 ? undefined : selectedIndex * dropdownRowHeight;
}

/** The keys that move the highlighted entry of an open list. */
export type ListKey = 'ArrowDown' | 'ArrowUp' | 'Home' | 'End';

/** The entry highlighted after `key`, from `current` (-1 when none is), in a list of `count`. */
export function moveHighlight(current: number, key: ListKey, count: number): number {
  if (count === 0) return -1;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : Math.min(count - 1, current + 1);
    case 'ArrowUp':
      return current < 0 ? count - 1 : Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
  }
}

export function isListKey(key: string): key is ListKey {
  return key === 'ArrowDown' || key === 'ArrowUp' || key === 'Home' || key === 'End';
}

/** The smallest scroll offset that shows a row of the list whole. */
export function scrollToReveal(
  index: number,
  scrollTop: number,
  viewport: number,
  rowPitch: number,
): number {
  const top = index * rowPitch;
  const bottom = top + dropdownRowHeight;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewport) return bottom - viewport;
  return scrollTop;
}
