import { easeInOut } from '@/core/utils/easing';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A box in window coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How long a dialog from a position takes to grow in (and to shrink back when it closes). */
export const positionedDialogDuration = 300;

/**
 * Where a dialog from a position grows out of: the tap point when one is given (it wins), else
 * the centre of the anchor's box, else nothing (and nothing is shown).
 */
export function dialogStartPoint(
  tapPosition: Point | undefined,
  anchor: Rect | undefined,
): Point | undefined {
  if (tapPosition !== undefined) return tapPosition;
  if (anchor === undefined) return undefined;
  return { x: anchor.left + anchor.width / 2, y: anchor.top + anchor.height / 2 };
}

/** The progress `t` (0 to 1) of the dialog's growth after `elapsed` of its run, eased in and out. */
export function positionedDialogProgress(
  elapsed: number,
  duration: number = positionedDialogDuration,
): number {
  return easeInOut(duration <= 0 ? 1 : elapsed / duration);
}

export interface PositionedLayoutInput {
  /** The start point, in window coordinates. */
  readonly tapPosition: Point;
  /** The window's size when the dialog was asked for. */
  readonly overlaySize: Size;
  /** The space the layout has now. */
  readonly availableSize: Size;
  /** The child's laid-out size: any size up to `availableSize`, no minimum. */
  readonly childSize: Size;
  /** The eased progress, 0 to 1. */
  readonly t: number;
}

/**
 * The top-left corner of the dialog's child (before its scaling about its own centre): from the
 * start position, where the child's centre lies on the start point scaled by the change of the
 * window's width since the dialog was asked for, to the centred position, linearly by `t`.
 */
export function positionedChildOffset({
  tapPosition,
  overlaySize,
  availableSize,
  childSize,
  t,
}: PositionedLayoutInput): Point {
  const scale = overlaySize.width > 0 ? availableSize.width / overlaySize.width : 1;
  const start = {
    x: tapPosition.x * scale - childSize.width / 2,
    y: tapPosition.y * scale - childSize.height / 2,
  };
  const end = {
    x: (availableSize.width - childSize.width) / 2,
    y: (availableSize.height - childSize.height) / 2,
  };
  return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t };
}

/** The box (min and max width) that holds the adaptive modal's content on desktops. */
export const adaptiveDialogWidth = { min: 300, max: 600 } as const;
