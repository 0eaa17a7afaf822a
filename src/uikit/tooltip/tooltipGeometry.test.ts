/*
 * Checks the tooltip geometry as plain arithmetic, with no DOM: a measured text, a target and a
 * window go in, and exact boxes, arrow offsets and corner radii come out. Most cases change one or
 * two fields of a shared base input and run the whole layout. The tables for the body and its
 * corners call their helpers directly, with a round box of 100 by 34. Expected values are tied to
 * the 12 by 6 arrow, so a change to its size shifts many of them.
 */
import { describe, expect, test } from 'vitest';
import {
  bodyRadii,
  contentRect,
  layoutTooltip,
  type TooltipDirection,
  type TooltipInput,
  tooltipDirectionText,
} from './tooltipGeometry';

const r4 = { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 };
// One line of 14-px text with a line height of 24, 80 px wide; the themes' padding.
const base: TooltipInput = {
  target: { x: 500, y: 400, w: 40, h: 40 },
  text: { width: 80, height: 24 },
  padding: { horizontal: 12, vertical: 2 },
  direction: 'top',
  gap: 8,
  window: { width: 1000, height: 800 },
  radii: r4,
};

/**
 * The merge is shallow: an overridden `target` or `window` replaces the whole object, so it has to
 * be complete.
 */
function layout(over: Partial<TooltipInput>) {
  return layoutTooltip({ ...base, ...over });
}

describe('placement with room on every side', () => {
  test.each<[TooltipDirection, number, number]>([
    // box 104 by 34; child centre (520, 420)
    ['top', 520 - 52, 400 - 34 - 8],
    ['bottom', 520 - 52, 440 + 8],
    ['left', 500 - 104 - 8, 420 - 17],
    ['right', 540 + 8, 420 - 17],
  ])('%s', (direction, x, y) => {
    // The window leaves enough room that no clamp applies; x and y are the raw results of the
    // direction's formula.
    const l = layout({ direction });
    expect([l.x, l.y, l.width, l.height]).toEqual([x, y, 104, 34]);
  });

  test('directions print with their enumeration name', () => {
    expect(tooltipDirectionText('left')).toBe('TooltipDirection.left');
  });
});

describe('kept inside the window', () => {
  test('a top bubble over a child at the right edge ends at the edge, its arrow still on the child', () => {
    // Centred, the box would start at 990 - 52 = 938; the clamp pulls it back to 1000 - 104 = 896.
    const l = layout({ target: { x: 980, y: 400, w: 20, h: 20 } });
    expect(l.x + l.width).toBe(1000);
    // child centre 990 lies 990 - 896 = 94 from the box's start; the limit is W - 6 = 98
    expect(l.arrow).toBe(94);
    // Here the centre, 998 - 896 = 102, lies past the limit, so the arrow stops at 98 and no
    // longer points at the child's centre.
    const far = layout({ target: { x: 996, y: 400, w: 4, h: 4 } });
    expect(far.arrow).toBe(far.width - 6);
  });

  test.each([
    ['left edge', { x: 0, y: 400, w: 10, h: 10 }, 'top', { x: 0 }],
    ['top edge', { x: 500, y: 0, w: 10, h: 10 }, 'top', { y: 0 }],
    ['bottom edge', { x: 500, y: 795, w: 10, h: 5 }, 'bottom', { y: 800 - 34 }],
    ['right edge, pointing right', { x: 990, y: 400, w: 10, h: 10 }, 'right', { x: 1000 - 104 }],
    ['left edge, pointing left', { x: 2, y: 400, w: 10, h: 10 }, 'left', { x: 0 }],
  ] as const)('%s', (_name, target, direction, expected) => {
    const l = layout({ target, direction });
    expect(l).toMatchObject(expected);
    expect(l.x).toBeGreaterThanOrEqual(0);
    expect(l.y).toBeGreaterThanOrEqual(0);
    expect(l.x + l.width).toBeLessThanOrEqual(1000);
    expect(l.y + l.height).toBeLessThanOrEqual(800);
  });

  test('vertical arrows keep 12 px from the ends of their edge', () => {
    // The box would start at 2 - 17 = -15 and is moved to 0; the child's centre at 2 is then
    // raised to the minimum of 12.
    const l = layout({ direction: 'right', target: { x: 100, y: 0, w: 10, h: 4 } });
    expect(l.y).toBe(0);
    expect(l.arrow).toBe(12);
  });

  test('a window smaller than the bubble keeps its start edges inside', () => {
    // The upper bounds are negative (50 - 104 and 20 - 34), and `clamp` then returns its minimum,
    // 0.
    const l = layout({ window: { width: 50, height: 20 }, target: { x: 20, y: 5, w: 10, h: 10 } });
    expect([l.x, l.y]).toEqual([0, 0]);
  });
});

describe('shape', () => {
  test('left and right bodies take the full height; top bodies leave 6 px for the arrow', () => {
    const side = layout({ direction: 'right' });
    expect(side.height).toBe(34);
    expect(side.body.bottom - side.body.top).toBe(34);
    const top = layout({ direction: 'top' });
    expect(top.body.bottom - top.body.top).toBe(28);
    // The tip lies 6 px below the body's bottom at 28, which is exactly the box's height.
    expect(top.path).toContain(`L${top.arrow} 34`);
  });

  // Side bodies keep the full width of 100 and are shifted by 6, so they stick out of the box
  // opposite the arrow.
  test.each([
    ['top', { left: 0, top: 0, right: 100, bottom: 28 }],
    ['bottom', { left: 0, top: 6, right: 100, bottom: 34 }],
    ['left', { left: -6, top: 0, right: 94, bottom: 34 }],
    ['right', { left: 6, top: 0, right: 106, bottom: 34 }],
  ] as const)('the %s body', (direction, rect) => {
    expect(contentRect(direction, { width: 100, height: 34 })).toEqual(rect);
  });

  // The radius is the arrow's position less half its base, held between 0 and 4: at 8, 8 - 6 = 2.
  test.each([
    [6, 0],
    [8, 2],
    [10, 4],
    [30, 4],
  ])('a top bubble with its arrow at %i has a lower-left radius of %i', (p, radius) => {
    const body = contentRect('top', { width: 100, height: 34 });
    const r = bodyRadii('top', body, p, r4);
    expect(r.bottomLeft).toBe(radius);
    expect([r.topLeft, r.topRight]).toEqual([4, 4]);
  });

  test('the corner at the far end shrinks as the arrow nears it', () => {
    const body = contentRect('bottom', { width: 100, height: 34 });
    // The far end leaves 100 - 94 - 6 = 0 for the corner.
    expect(bodyRadii('bottom', body, 94, r4)).toEqual({ ...r4, topRight: 0 });
  });

  test('a right bubble with gap -6 puts the arrow tip 6 px inside the child', () => {
    const l = layout({ direction: 'right', gap: -6 });
    // The box starts at 540 - 6 = 534 and the body 6 px further in; the tip reaches back to the
    // box's edge.
    const tipX = l.x + l.body.left - 6;
    expect(tipX).toBe(540 - 6);
  });

  test('the text sits in the middle of the body', () => {
    const l = layout({ direction: 'left' });
    // y is (34 - 24) / 2 = 5, not the padding of 2, because a side body's height includes the
    // arrow's 6 px.
    expect(l.textOrigin).toEqual({ x: -6 + 12, y: 5 });
  });
});
