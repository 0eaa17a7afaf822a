/**
 * The stacked column: children shown as a pile (collapsed) or as a plain column (expanded),
 * and every shape in between. The last child is the top of the pile and the first row of the
 * column; each earlier child lies `stackSpacing` lower in the pile, and only the last
 * `maxVisibleCount` children are drawn while collapsed.
 */

export interface StackColumnSettings {
  /** Gap between rows when expanded. */
  readonly spacing: number;
  /** Step between pile layers when collapsed. */
  readonly stackSpacing: number;
  /** How many of the last children are drawn when collapsed. */
  readonly maxVisibleCount: number;
}

export interface ChildSize {
  readonly width: number;
  readonly height: number;
}

export interface PlacedChild {
  /** Drawn and hit-tested. */
  readonly isVisible: boolean;
  readonly x: number;
  readonly y: number;
  /** The child's size as laid out; zero for a child that is not drawn. */
  readonly width: number;
  readonly height: number;
}

export interface StackColumnLayout {
  readonly width: number;
  readonly height: number;
  /** In the children's order. */
  readonly children: readonly PlacedChild[];
}

/** Where a child that is not drawn is put, out of every tap's way. */
export const hiddenChildOffset = -1000;

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Whether each child is drawn: all while expanding, else the last `maxVisibleCount`. */
export function stackVisibility(
  count: number,
  expandProgress: number,
  maxVisibleCount: number,
): readonly boolean[] {
  return Array.from(
    { length: count },
    (_, i) => expandProgress !== 0 || count - 1 - i < maxVisibleCount,
  );
}

/**
 * Lays out children of the given natural sizes in a box `maxWidth` wide at `expandProgress`
 * (0 collapsed, 1 expanded).
 */
export function layoutStackColumn(
  sizes: readonly ChildSize[],
  expandProgress: number,
  maxWidth: number,
  settings: StackColumnSettings,
): StackColumnLayout {
  const n = sizes.length;
  if (n === 0) return { width: 0, height: 0, children: [] };
  const visible = stackVisibility(n, expandProgress, settings.maxVisibleCount);
  const laid = sizes.map((size, i) =>
    visible[i]
      ? { width: Math.min(size.width, maxWidth), height: size.height }
      : { width: 0, height: 0 },
  );
  let tallest = 0;
  let sum = 0;
  let shown = 0;
  laid.forEach((size, i) => {
    if (!visible[i]) return;
    tallest = Math.max(tallest, size.height);
    sum += size.height;
    shown += 1;
  });
  if (shown > 1 && expandProgress !== 0) sum += settings.spacing * (shown - 1);
  const collapsedHeight =
    tallest + settings.stackSpacing * (Math.min(n, settings.maxVisibleCount) - 1);
  const height = lerp(collapsedHeight, sum, expandProgress);

  const placed: PlacedChild[] = new Array<PlacedChild>(n);
  let collapsed = 0;
  let expanded = 0;
  for (let i = n - 1; i >= 0; i -= 1) {
    const size = laid[i]!;
    if (!visible[i]) {
      placed[i] = { isVisible: false, x: hiddenChildOffset, y: hiddenChildOffset, ...size };
      continue;
    }
    placed[i] = {
      isVisible: true,
      x: (maxWidth - size.width) / 2,
      y: lerp(collapsed, expanded, expandProgress),
      ...size,
    };
    collapsed += settings.stackSpacing;
    expanded += size.height + settings.spacing;
  }
  return { width: maxWidth, height, children: placed };
}

/**
 * The child a point of the box falls on: the drawn children from the last (on top) to the
 * first; null when it falls on none.
 */
export function hitTestStackColumn(layout: StackColumnLayout, x: number, y: number): number | null {
  for (let i = layout.children.length - 1; i >= 0; i -= 1) {
    const child = layout.children[i]!;
    if (!child.isVisible) continue;
    if (x >= child.x && x < child.x + child.width && y >= child.y && y < child.y + child.height) {
      return i;
    }
  }
  return null;
}

/** The scale of the card at `index` of `count` in the desktop pile. */
export function stackCardScale(index: number, count: number, isExpanded: boolean): number {
  if (isExpanded) return 1;
  return Math.min(1, Math.max(0.5, 1 - (count - 1 - index) * 0.1));
}
