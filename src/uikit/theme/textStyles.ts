/*
 * Defines the kit's text styles, a newer type scale and a Material text theme, blends styles
 * during a theme change and turns a style into inline CSS. Small builders make the styles from
 * sizes in pixels. lerpStyleSet blends a whole set, passing each pair to lerpTextStyle, which
 * relies on lerpNumber and lerpColor. An absent field means inheritance throughout, so the blend
 * and the CSS step test for `undefined` and leave such fields out.
 */
import { type Color, cssColor, lerpColor } from './color';

/** The application's brand font family; the default family of both themes. */
export const brandFontFamily = 'LMFont';

/**
 * A text style. Absent fields inherit from the surrounding text; `height` is the line-height
 * factor (the line in pixels is `fontSize * height`).
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly color?: Color;
  readonly fontStyle?: 'normal' | 'italic';
}

/**
 * `height` is already a factor here, while `scale` and `m3` below take the line in pixels: 1.5 at
 * size 16 makes a 24 px line. No letter spacing or colour is set, so both are inherited.
 */
function style(fontSize: number, fontWeight: number, height: number): TextStyle {
  return { fontFamily: brandFontFamily, fontSize, fontWeight, height };
}

/** The kit's styles, all in the brand family. */
export interface TextStyles {
  readonly medium28: TextStyle;
  readonly medium18: TextStyle;
  readonly medium14: TextStyle;
  readonly medium16: TextStyle;
  readonly medium12Tall: TextStyle;
  readonly medium12: TextStyle;
  readonly regular18: TextStyle;
  readonly regular16: TextStyle;
  readonly regular14: TextStyle;
  readonly regular14Compact: TextStyle;
  readonly regular12: TextStyle;
}

/** The one set of the kit's styles, shared by both themes. */
export function textStyles(): TextStyles {
  return {
    medium28: style(28, 500, 36 / 28),
    medium18: style(18, 500, 24 / 18),
    medium14: style(14, 500, 24 / 14),
    medium16: style(16, 500, 1.5),
    medium12Tall: style(12, 500, 2),
    medium12: style(12, 500, 16 / 12),
    regular18: style(18, 400, 24 / 18),
    regular16: style(16, 400, 1.5),
    regular14: style(14, 400, 20 / 14),
    regular14Compact: style(14, 400, 18 / 14),
    regular12: style(12, 400, 16 / 12),
  };
}

function scale(fontSize: number, fontWeight: number, line: number): TextStyle {
  // Turns the line into a factor, for example 22 / 16 = 1.375. The explicit spacing of 0 comes out
  // as `0px` and overrides the spacing of the surrounding text, which leaving it out would not.
  return { fontSize, fontWeight, height: line / fontSize, letterSpacing: 0 };
}

/** The newer type scale: no family of its own, so the theme's brand family by inheritance. */
export interface NewTextStyles {
  readonly medium32: TextStyle;
  readonly medium24: TextStyle;
  readonly medium20: TextStyle;
  readonly regular20: TextStyle;
  readonly medium18: TextStyle;
  readonly regular18: TextStyle;
  readonly medium16: TextStyle;
  readonly regular16: TextStyle;
  readonly medium16Compact: TextStyle;
  readonly regular16Compact: TextStyle;
  readonly medium14: TextStyle;
  readonly regular14: TextStyle;
  readonly medium14Compact: TextStyle;
  readonly regular14Compact: TextStyle;
  readonly medium12: TextStyle;
  readonly regular12: TextStyle;
  readonly medium10: TextStyle;
  readonly regular10: TextStyle;
}

/**
 * One shared object, put by reference into both themes, unlike the kit's styles, which
 * textStyles() builds anew on each call.
 */
export const newTextStyles: NewTextStyles = {
  medium32: scale(32, 500, 36),
  medium24: scale(24, 500, 32),
  medium20: scale(20, 500, 24),
  regular20: scale(20, 400, 24),
  medium18: scale(18, 500, 24),
  regular18: scale(18, 400, 24),
  medium16: scale(16, 500, 22),
  regular16: scale(16, 400, 22),
  medium16Compact: scale(16, 500, 20),
  regular16Compact: scale(16, 400, 20),
  medium14: scale(14, 500, 22),
  regular14: scale(14, 400, 22),
  medium14Compact: scale(14, 500, 20),
  regular14Compact: scale(14, 400, 20),
  medium12: scale(12, 500, 16),
  regular12: scale(12, 400, 16),
  medium10: scale(10, 500, 12),
  regular10: scale(10, 400, 12),
};

/** The Material text theme: display, headline, title, body and label styles. */
export interface MaterialTextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

function m3(fontSize: number, fontWeight: number, line: number, letterSpacing: number): TextStyle {
  return {
    fontFamily: brandFontFamily,
    fontSize,
    fontWeight,
    height: line / fontSize,
    letterSpacing,
  };
}

/** The design system's type scale in the brand family, body large and medium in `bodyColor`. */
export function materialTextTheme(bodyColor: Color, otherColor: Color): MaterialTextTheme {
  // Copies the style with the colour added. `bodySmall` gets `otherColor` like the titles and
  // labels; in the light theme that is 0xff646464 against 0xff010203 for the two larger body
  // styles.
  const c = (s: TextStyle, color: Color): TextStyle => ({ ...s, color });
  return {
    displayLarge: c(m3(57, 400, 64, -0.25), otherColor),
    displayMedium: c(m3(45, 400, 52, 0), otherColor),
    displaySmall: c(m3(36, 400, 44, 0), otherColor),
    headlineLarge: c(m3(32, 400, 40, 0), otherColor),
    headlineMedium: c(m3(28, 400, 36, 0), otherColor),
    headlineSmall: c(m3(24, 400, 32, 0), otherColor),
    titleLarge: c(m3(22, 400, 28, 0), otherColor),
    titleMedium: c(m3(16, 500, 24, 0.15), otherColor),
    titleSmall: c(m3(14, 500, 20, 0.1), otherColor),
    bodyLarge: c(m3(16, 400, 24, 0.5), bodyColor),
    bodyMedium: c(m3(14, 400, 20, 0.25), bodyColor),
    bodySmall: c(m3(12, 400, 16, 0.4), otherColor),
    labelLarge: c(m3(14, 500, 20, 0.1), otherColor),
    labelMedium: c(m3(12, 500, 16, 0.5), otherColor),
    labelSmall: c(m3(11, 500, 16, 0.5), otherColor),
  };
}

function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  // With one side absent, the inherited value isn't known here, so there is nothing to blend from
  // and the field switches at the midpoint. Testing for `undefined` keeps 0, a real letter
  // spacing, in the blend.
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return a + (b - a) * t;
}

/**
 * The style `t` of the way from `a` to `b`: numbers and colours blend; family and slant switch
 * at the midpoint; the weight blends and snaps to the nearest hundred.
 */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const pick = <T>(x: T, y: T): T => (t < 0.5 ? x : y);
  // From 400 to 500, `t` = 0.3 gives 430, shown as 400, and `t` = 0.5 gives 450, which rounds up
  // to 500.
  const weight = lerpNumber(a.fontWeight, b.fontWeight, t);
  const color =
    a.color !== undefined && b.color !== undefined
      ? lerpColor(a.color, b.color, t)
      : pick(a.color, b.color);
  const out: Record<string, unknown> = {
    fontFamily: pick(a.fontFamily, b.fontFamily),
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: weight === undefined ? undefined : Math.round(weight / 100) * 100,
    height: lerpNumber(a.height, b.height, t),
    letterSpacing: lerpNumber(a.letterSpacing, b.letterSpacing, t),
    color,
    fontStyle: pick(a.fontStyle, b.fontStyle),
  };
  // A key holding `undefined` isn't the same as no key: spread over another style, it would wipe
  // out that style's value. A value of 0 stays.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out as TextStyle;
}

/**
 * The keys come from `a`, so `b` needs the same ones; a style missing there would fail inside
 * lerpTextStyle. Between the light and dark themes just the Material colours differ, so the other
 * two sets come out with equal values in new objects.
 */
export function lerpStyleSet<T extends object>(a: T, b: T, t: number): T {
  return Object.fromEntries(
    Object.keys(a).map((k) => [
      k,
      lerpTextStyle(a[k as keyof T] as TextStyle, b[k as keyof T] as TextStyle, t),
    ]),
  ) as T;
}

/** CSS declarations of a style, as React inline-style properties. */
export function cssTextStyle(s: TextStyle): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // The fallback list comes from a CSS property that themeCssVariables doesn't set. Where it is
  // undefined, the whole declaration is invalid and the family is inherited.
  if (s.fontFamily !== undefined) out['fontFamily'] = `"${s.fontFamily}", var(--lm-font-fallback)`;
  if (s.fontSize !== undefined) out['fontSize'] = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) out['fontWeight'] = s.fontWeight;
  // Without a unit, the line height is a factor that descendants apply to their own font size; in
  // pixels they would inherit a fixed line.
  if (s.height !== undefined) out['lineHeight'] = String(s.height);
  if (s.letterSpacing !== undefined) out['letterSpacing'] = `${s.letterSpacing}px`;
  if (s.fontStyle !== undefined) out['fontStyle'] = s.fontStyle;
  if (s.color !== undefined) out['color'] = cssColor(s.color);
  return out;
}
