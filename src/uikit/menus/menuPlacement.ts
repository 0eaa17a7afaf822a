/** Where a menu stands next to its opener. */

export interface PlacedBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type MenuSide = 'below' | 'above';

/** Which edges of the opener and the menu line up: the left ones (start) or the right ones. */
export type MenuAlign = 'start' | 'end';

/** Between the opener and the menu. */
export const menuGap = 4;

/** The menu keeps this far from the window's edges. */
export const menuMargin = 8;

export interface MenuPlacementInput {
  /** The opener's box in the window. */
  readonly anchor: PlacedBox;
  /** The menu's natural size. */
  readonly menu: { readonly width: number; readonly height: number };
  readonly window: { readonly width: number; readonly height: number };
  readonly side: MenuSide;
  readonly align: MenuAlign;
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly side: MenuSide;
  /** The room on that side: a taller menu scrolls. */
  readonly maxHeight: number;
}

/**
 * The menu on the asked side of its opener when it fits there, else on the other side when it
 * fits there or has more room; across, lined up with the opener and kept inside the window.
 */
export function menuPlacement({
  anchor,
  menu,
  window,
  side,
  align,
}: MenuPlacementInput): MenuPlacement {
  const roomOf = (s: MenuSide) =>
    Math.max(
      0,
      s === 'below'
        ? window.height - (anchor.top + anchor.height) - menuGap - menuMargin
        : anchor.top - menuGap - menuMargin,
    );
  const other: MenuSide = side === 'below' ? 'above' : 'below';
  const asked = roomOf(side);
  const flipped = roomOf(other);
  const chosen = menu.height <= asked || (menu.height > flipped && asked >= flipped) ? side : other;
  const room = chosen === side ? asked : flipped;
  const height = Math.min(menu.height, room);
  const top =
    chosen === 'below' ? anchor.top + anchor.height + menuGap : anchor.top - menuGap - height;
  const wanted = align === 'start' ? anchor.left : anchor.left + anchor.width - menu.width;
  const rightmost = window.width - menuMargin - menu.width;
  const left = Math.max(menuMargin, Math.min(wanted, rightmost));
  return { left, top, side: chosen, maxHeight: room };
}
