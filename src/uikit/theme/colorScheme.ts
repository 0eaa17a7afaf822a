/*
 * Holds one light and one dark set of colours keyed by role, and blends one set into another
 * during a theme change. Both sets fill the same interface, so the blend can walk the keys of the
 * first and read the second with them. Colours pass through lerpColor, while the brightness, a
 * word, is chosen rather than mixed.
 */
import { type Color, lerpColor } from './color';

export type Brightness = 'light' | 'dark';

/** The design system's colour scheme, as far as the themes set it. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainerHighest: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly surfaceTint: Color;
  readonly shadow: Color;
}

/**
 * Derived from the interface, so a colour added there becomes a role here with no second list to
 * update.
 */
export type ColorSchemeRole = Exclude<keyof ColorScheme, 'brightness'>;

export const lmColorSchemeLight: ColorScheme = {
  brightness: 'light',
  primary: 0xffa23adb,
  onPrimary: 0xffe4e4e7,
  primaryContainer: 0xffa23adb,
  onPrimaryContainer: 0xff010203,
  secondary: 0xffe4e4e7,
  onSecondary: 0xff010203,
  secondaryContainer: 0xffe6d9f2,
  onSecondaryContainer: 0xff010203,
  tertiaryContainer: 0xffffffff,
  error: 0xfffb4141,
  onError: 0xfff8a151,
  surface: 0xfff3f3f3,
  onSurface: 0xff646464,
  surfaceContainerLow: 0xffe4e4e7,
  surfaceContainerHighest: 0xffffffff,
  onSurfaceVariant: 0xff010203,
  outline: 0xffa23adb,
  outlineVariant: 0xffa23adb,
  surfaceTint: 0xffe4e4e7,
  shadow: 0xff000000,
};

export const lmColorSchemeDark: ColorScheme = {
  brightness: 'dark',
  primary: 0xffa23adb,
  onPrimary: 0xfff1f1f1,
  primaryContainer: 0xffa23adb,
  onPrimaryContainer: 0xfff1f1f1,
  secondary: 0xff272430,
  onSecondary: 0xfff1f1f1,
  secondaryContainer: 0x33ffffff,
  onSecondaryContainer: 0xfff1f1f1,
  tertiaryContainer: 0xff1e2327,
  error: 0xfffb4141,
  onError: 0xfff8a151,
  surface: 0xff18191d,
  onSurface: 0xff868686,
  surfaceContainerLow: 0xff272430,
  surfaceContainerHighest: 0xff24282c,
  onSurfaceVariant: 0xfff1f1f1,
  outline: 0xffa23adb,
  outlineVariant: 0xffa23adb,
  surfaceTint: 0xff272430,
  shadow: 0xff000000,
};

/** Colours blend; the brightness is the target's from the midpoint on. */
export function lerpColorScheme(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
  const out: Record<string, unknown> = { brightness: t < 0.5 ? a.brightness : b.brightness };
  for (const key of Object.keys(a) as (keyof ColorScheme)[]) {
    // Besides keeping the word away from lerpColor, the skip narrows `key` to the colour roles,
    // without which the call below would not type-check.
    if (key === 'brightness') continue;
    // Alpha blends too: `secondaryContainer` halfway from light 0xffe6d9f2 to dark 0x33ffffff has
    // alpha (255 + 51) / 2 = 153, so it is see-through during the change.
    out[key] = lerpColor(a[key], b[key], t);
  }
  return out as unknown as ColorScheme;
}
