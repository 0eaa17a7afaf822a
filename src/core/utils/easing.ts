// Easing curves shared by the views' animations.

/**
 * The point `x` of a CSS-like cubic bezier easing from (0, 0) to (1, 1) with the handles
 * (x1, y1) and (x2, y2) is at, as the eased progress.
 */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const curve = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  const slope = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s * s * (1 - p2);
  // Newton's steps from the linear guess, then halving where the slope is too flat.
  let s = x;
  for (let i = 0; i < 8; i++) {
    const error = curve(x1, x2, s) - x;
    if (Math.abs(error) < 1e-7) return curve(y1, y2, s);
    const d = slope(x1, x2, s);
    if (Math.abs(d) < 1e-6) break;
    s -= error / d;
  }
  let [lo, hi] = [0, 1];
  s = x;
  for (let i = 0; i < 40; i++) {
    if (curve(x1, x2, s) < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return curve(y1, y2, s);
}

/** The ease-in-out curve, the cubic Bézier through (0.42, 0) and (0.58, 1). */
export const easeInOut = (t: number): number => cubicBezierAt(0.42, 0, 0.58, 1, t);
