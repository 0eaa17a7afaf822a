/**
 * Colours of the kit are 32-bit 0xAARRGGBB numbers, as the palettes write them. These helpers
 * take them apart, blend them and turn them into CSS colour texts.
 */
export type Color = number;

export interface Rgba {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function channels(color: Color): Rgba {
  return {
    a: Math.floor(color / 0x1000000) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

export function fromChannels({ a, r, g, b }: Rgba): Color {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1) of full alpha. */
export function withOpacity(color: Color, opacity: number): Color {
  return fromChannels({ ...channels(color), a: Math.round(255 * opacity) });
}

/** The colour `t` of the way from `a` to `b`, each channel (alpha included) blended apart. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const x = channels(a);
  const y = channels(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return fromChannels({
    a: mix(x.a, y.a),
    r: mix(x.r, y.r),
    g: mix(x.g, y.g),
    b: mix(x.b, y.b),
  });
}

function trimNumber(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** A CSS colour text: `#rrggbb` when opaque, `rgba(r, g, b, a)` otherwise. */
export function cssColor(color: Color): string {
  const { a, r, g, b } = channels(color);
  if (a === 255) {
    return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${trimNumber(a / 255)})`;
}

/**
 * The colour as a browser reports it in computed styles: `rgb(r, g, b)` when opaque,
 * `rgba(r, g, b, a)` otherwise, the alpha rounded as the browser rounds it (to 3 places at most).
 */
export function computedCssColor(color: Color): string {
  const { a, r, g, b } = channels(color);
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${trimNumber(a / 255)})`;
}

/** A two-stop linear gradient from the top centre to the bottom centre, clamped at its ends. */
export interface VerticalGradient {
  readonly kind: 'vertical';
  readonly from: Color;
  readonly to: Color;
}

export function verticalGradient(from: Color, to: Color): VerticalGradient {
  return { kind: 'vertical', from, to };
}

export function cssGradient(g: VerticalGradient): string {
  return `linear-gradient(to bottom, ${cssColor(g.from)}, ${cssColor(g.to)})`;
}
