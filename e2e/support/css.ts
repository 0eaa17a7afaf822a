import type { Locator } from 'playwright-core';

/** The channels of a computed colour ("rgb(…)" or "rgba(…)"); alpha 1 when not given. */
export function cssRgba(css: string): [number, number, number, number] {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  const [r, g, b, a] = m[1]!.split(',').map((v) => Number(v.trim()));
  return [r!, g!, b!, a ?? 1];
}

/** The computed value of a CSS property of the element (or of its pseudo-element). */
export function computedStyle(l: Locator, prop: string, pseudo?: string): Promise<string> {
  return l.evaluate((el, [p, ps]) => getComputedStyle(el, ps ?? null).getPropertyValue(p!), [
    prop,
    pseudo,
  ] as const);
}
