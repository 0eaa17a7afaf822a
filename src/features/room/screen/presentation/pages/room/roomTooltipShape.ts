export type PointerPosition = 'top' | 'bottom';

/** The speech-bubble outline of the room's tooltips: a rounded body and a pointer. */
export interface RoomTooltipShape {
  readonly radius: number;
  /** The band kept free for the pointer on its side. */
  readonly pointerBand: number;
  /** Half the pointer's base. */
  readonly pointerHalfBase: number;
  readonly pointerHeight: number;
  readonly position: PointerPosition;
}

export const RoomTooltipShape = Object.freeze({
  create(
    position: PointerPosition,
    pointerBand = 14,
    fields: Partial<Omit<RoomTooltipShape, 'position' | 'pointerBand'>> = {},
  ): RoomTooltipShape {
    return { radius: 4, pointerHalfBase: 6, pointerHeight: 8, ...fields, position, pointerBand };
  },

  /** The insets the pointer takes: its band on its side, nothing elsewhere. */
  dimensions(shape: RoomTooltipShape): { readonly top: number; readonly bottom: number } {
    return shape.position === 'top'
      ? { top: shape.pointerBand, bottom: 0 }
      : { top: 0, bottom: shape.pointerBand };
  },

  /** The outline of a box of the size, as SVG path data. */
  outerPath(shape: RoomTooltipShape, width: number, height: number): string {
    const { radius: r, pointerHalfBase: half, pointerHeight: tip } = shape;
    const top = shape.position === 'top' ? shape.pointerBand : 0;
    const bottom = height - (shape.position === 'bottom' ? shape.pointerBand : 0);
    const centre = width / 2;
    const body =
      `M${r},${top} H${width - r} A${r},${r} 0 0 1 ${width},${top + r} V${bottom - r} ` +
      `A${r},${r} 0 0 1 ${width - r},${bottom} H${r} A${r},${r} 0 0 1 0,${bottom - r} ` +
      `V${top + r} A${r},${r} 0 0 1 ${r},${top} Z`;
    if (shape.position === 'bottom') {
      return `${body} M${centre - half},${bottom} L${centre},${bottom + tip} L${centre + half},${bottom} Z`;
    }
    return `M${centre - half},${top} L${centre},${top - tip} L${centre + half},${top} Z ${body}`;
  },
});
