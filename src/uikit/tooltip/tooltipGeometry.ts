/** Where a tooltip's bubble stands relative to its child. */
export const TooltipDirection = {
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
} as const;

export type TooltipDirection = (typeof TooltipDirection)[keyof typeof TooltipDirection];

export const tooltipDirections: readonly TooltipDirection[] = ['top', 'bottom', 'left', 'right'];

/** The text form of a direction, e.g. "TooltipDirection.top". */
export function tooltipDirectionText(d: TooltipDirection): string {
  return `TooltipDirection.${d}`;
}

/** The arrow: 12 px wide at its base, 6 px deep. */
export const arrowSize = { width: 12, depth: 6 } as const;

/** Widest line a bubble may take, padding included. */
export const tooltipMaxWidth = 400;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface TooltipPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

/** What a bubble is laid out from; coordinates are those of the window. */
export interface TooltipInput {
  /** The child's top-left corner and size. */
  readonly target: {
    readonly x: number;
    readonly y: number;
    readonly w: number;
    readonly h: number;
  };
  /** The laid-out text: width of its widest line and its height. */
  readonly text: Size;
  readonly padding: TooltipPadding;
  readonly direction: TooltipDirection;
  /** From the child's edge to the arrow's tip; negative values overlap the child. */
  readonly gap: number;
  readonly window: Size;
  readonly radii: CornerRadii;
}

export interface TooltipLayout {
  /** The bubble's box (body and arrow) in window coordinates. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The arrow's centre along its edge, from the start of the box. */
  readonly arrow: number;
  /** The body in the box's own coordinates (it may stick out of the box by the arrow's depth). */
  readonly body: Rect;
  readonly radii: CornerRadii;
  /** The outline of body and arrow, in the box's coordinates, as an SVG path. */
  readonly path: string;
  /** Where the text's top-left corner goes, in the box's coordinates. */
  readonly textOrigin: { readonly x: number; readonly y: number };
}

function clamp(v: number, min: number, max: number): number {
  // An empty range (a window smaller than the bubble) keeps the box's start edge in the window.
  if (max < min) return min;
  return Math.min(Math.max(v, min), max);
}

/** The bubble's size: text plus padding, and the arrow's depth on the height in every direction. */
export function tooltipBoxSize(text: Size, padding: TooltipPadding): Size {
  return {
    width: text.width + 2 * padding.horizontal,
    height: text.height + 2 * padding.vertical + arrowSize.depth,
  };
}

export function tooltipPosition(
  input: Pick<TooltipInput, 'target' | 'direction' | 'gap' | 'window'>,
  box: Size,
): { x: number; y: number } {
  const { x, y, w, h } = input.target;
  const g = input.gap;
  const W = box.width;
  const H = box.height;
  let X: number;
  let Y: number;
  switch (input.direction) {
    case 'top':
      X = x + w / 2 - W / 2;
      Y = y - H - g;
      break;
    case 'bottom':
      X = x + w / 2 - W / 2;
      Y = y + h + g;
      break;
    case 'left':
      X = x - W - g;
      Y = y + h / 2 - H / 2;
      break;
    case 'right':
      X = x + w + g;
      Y = y + h / 2 - H / 2;
      break;
  }
  return { x: clamp(X, 0, input.window.width - W), y: clamp(Y, 0, input.window.height - H) };
}

export function arrowPosition(
  input: Pick<TooltipInput, 'target' | 'direction'>,
  box: { x: number; y: number; width: number; height: number },
): number {
  const { x, y, w, h } = input.target;
  const half = arrowSize.width / 2;
  if (input.direction === 'top' || input.direction === 'bottom') {
    return clamp(x + w / 2 - box.x, half, box.width - half);
  }
  return clamp(y + h / 2 - box.y, arrowSize.width, box.height - arrowSize.width);
}

export function contentRect(direction: TooltipDirection, box: Size): Rect {
  const d = arrowSize.depth;
  const { width: W, height: H } = box;
  switch (direction) {
    case 'top':
      return { left: 0, top: 0, right: W, bottom: H - d };
    case 'bottom':
      return { left: 0, top: d, right: W, bottom: H };
    case 'left':
      return { left: -d, top: 0, right: W - d, bottom: H };
    case 'right':
      return { left: d, top: 0, right: W + d, bottom: H };
  }
}

/**
 * The body's corners: the two at the ends of the arrow's edge shrink so that the arrow's base
 * never runs into a rounded corner.
 */
export function bodyRadii(
  direction: TooltipDirection,
  body: Rect,
  arrow: number,
  radii: CornerRadii,
): CornerRadii {
  const half = arrowSize.width / 2;
  const horizontal = direction === 'top' || direction === 'bottom';
  const length = horizontal ? body.right - body.left : body.bottom - body.top;
  const atStart = (r: number) => Math.min(r, Math.max(0, arrow - half));
  const atEnd = (r: number) => Math.min(r, Math.max(0, length - arrow - half));
  switch (direction) {
    case 'top':
      return {
        ...radii,
        bottomLeft: atStart(radii.bottomLeft),
        bottomRight: atEnd(radii.bottomRight),
      };
    case 'bottom':
      return { ...radii, topLeft: atStart(radii.topLeft), topRight: atEnd(radii.topRight) };
    case 'left':
      return { ...radii, topRight: atStart(radii.topRight), bottomRight: atEnd(radii.bottomRight) };
    case 'right':
      return { ...radii, topLeft: atStart(radii.topLeft), bottomLeft: atEnd(radii.bottomLeft) };
  }
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Body and arrow as one closed outline, clockwise from the top-left corner. */
export function bubblePath(
  direction: TooltipDirection,
  body: Rect,
  arrow: number,
  r: CornerRadii,
): string {
  const { left: l, top: t, right: rt, bottom: b } = body;
  const half = arrowSize.width / 2;
  const d = arrowSize.depth;
  const p: string[] = [`M${n(l + r.topLeft)} ${n(t)}`];
  if (direction === 'bottom') {
    p.push(
      `L${n(arrow - half)} ${n(t)}`,
      `L${n(arrow)} ${n(t - d)}`,
      `L${n(arrow + half)} ${n(t)}`,
    );
  }
  p.push(`L${n(rt - r.topRight)} ${n(t)}`);
  if (r.topRight > 0)
    p.push(`A${n(r.topRight)} ${n(r.topRight)} 0 0 1 ${n(rt)} ${n(t + r.topRight)}`);
  if (direction === 'left') {
    const ay = t + arrow;
    p.push(`L${n(rt)} ${n(ay - half)}`, `L${n(rt + d)} ${n(ay)}`, `L${n(rt)} ${n(ay + half)}`);
  }
  p.push(`L${n(rt)} ${n(b - r.bottomRight)}`);
  if (r.bottomRight > 0) {
    p.push(`A${n(r.bottomRight)} ${n(r.bottomRight)} 0 0 1 ${n(rt - r.bottomRight)} ${n(b)}`);
  }
  if (direction === 'top') {
    p.push(
      `L${n(arrow + half)} ${n(b)}`,
      `L${n(arrow)} ${n(b + d)}`,
      `L${n(arrow - half)} ${n(b)}`,
    );
  }
  p.push(`L${n(l + r.bottomLeft)} ${n(b)}`);
  if (r.bottomLeft > 0) {
    p.push(`A${n(r.bottomLeft)} ${n(r.bottomLeft)} 0 0 1 ${n(l)} ${n(b - r.bottomLeft)}`);
  }
  if (direction === 'right') {
    const ay = t + arrow;
    p.push(`L${n(l)} ${n(ay + half)}`, `L${n(l - d)} ${n(ay)}`, `L${n(l)} ${n(ay - half)}`);
  }
  p.push(`L${n(l)} ${n(t + r.topLeft)}`);
  if (r.topLeft > 0) p.push(`A${n(r.topLeft)} ${n(r.topLeft)} 0 0 1 ${n(l + r.topLeft)} ${n(t)}`);
  p.push('Z');
  return p.join(' ');
}

/** Lays a bubble out: box, arrow, body, corners, outline and text origin. */
export function layoutTooltip(input: TooltipInput): TooltipLayout {
  const size = tooltipBoxSize(input.text, input.padding);
  const pos = tooltipPosition(input, size);
  const box = { ...pos, ...size };
  const arrow = arrowPosition(input, box);
  const body = contentRect(input.direction, size);
  const radii = bodyRadii(input.direction, body, arrow, input.radii);
  const bodyWidth = body.right - body.left;
  const bodyHeight = body.bottom - body.top;
  return {
    ...box,
    arrow,
    body,
    radii,
    path: bubblePath(input.direction, body, arrow, radii),
    textOrigin: {
      x: body.left + (bodyWidth - input.text.width) / 2,
      y: body.top + (bodyHeight - input.text.height) / 2,
    },
  };
}
