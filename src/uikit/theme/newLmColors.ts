/*
 * Keeps the newer palette in a light and a dark version and blends between them role by role. The
 * dark version copies the light one and replaces the roles that differ. Since each role is a plain
 * colour, with no gradient or flag among them, one list of keys is enough to drive the blend and
 * no role needs a case of its own.
 */
import { type Color, lerpColor } from './color';

/** The newer palette: 32 colour roles. */
export interface NewLMColors {
  /**
   * The three static roles have no entry among the dark palette's overrides, so they look the same
   * in both themes.
   */
  readonly staticDark: Color;
  readonly staticWhite: Color;
  readonly staticAccent: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly textDisabled: Color;
  readonly textNegative: Color;
  readonly textPositive: Color;
  readonly textWarning: Color;
  readonly textLink: Color;
  readonly iconPrimary: Color;
  readonly iconSecondary: Color;
  readonly iconDisabled: Color;
  readonly iconInverse: Color;
  readonly buttonAccent: Color;
  readonly buttonInverse: Color;
  readonly buttonSecondary: Color;
  readonly buttonTertiary: Color;
  readonly buttonQuaternary: Color;
  readonly buttonNegative: Color;
  readonly buttonNeutral: Color;
  readonly buttonContrast: Color;
  readonly backgroundContrast: Color;
  readonly backgroundSecondary: Color;
  readonly backgroundPrimary: Color;
  readonly backgroundElevated: Color;
  /**
   * The one translucent role in these palettes: alpha 0x66 is 102 / 255 = 0.4 in light, 0xcc is
   * 204 / 255 = 0.8 in dark, and halfway through a change it is 153 / 255 = 0.6.
   */
  readonly scrim: Color;
  readonly strokeAccent: Color;
  readonly strokePrimary: Color;
  readonly strokeSecondary: Color;
  readonly strokeNegative: Color;
}

export type NewLMColorRole = keyof NewLMColors;

export const newLmColorsLight: NewLMColors = {
  staticDark: 0xff141414,
  staticWhite: 0xffffffff,
  staticAccent: 0xff8553be,
  textPrimary: 0xff141414,
  textSecondary: 0xff6e7177,
  textTertiary: 0xff8b8c8f,
  textDisabled: 0xffc0c5cf,
  textNegative: 0xffed4856,
  textPositive: 0xff12a92f,
  textWarning: 0xffe68a1d,
  textLink: 0xff258aff,
  iconPrimary: 0xff37383b,
  iconSecondary: 0xff8b8c8f,
  iconDisabled: 0xffc0c5cf,
  iconInverse: 0xffffffff,
  buttonAccent: 0xff8553be,
  buttonInverse: 0xffffffff,
  buttonSecondary: 0xfff2f4f9,
  buttonTertiary: 0xffe8edf5,
  buttonQuaternary: 0xfff6f7f9,
  buttonNegative: 0xffd83338,
  buttonNeutral: 0xff37383b,
  buttonContrast: 0xff252629,
  backgroundContrast: 0xff141414,
  backgroundSecondary: 0xfff2f4f9,
  backgroundPrimary: 0xffffffff,
  backgroundElevated: 0xffffffff,
  scrim: 0x66141414,
  strokeAccent: 0xff8553be,
  strokePrimary: 0xff141414,
  strokeSecondary: 0xffe8edf5,
  strokeNegative: 0xffd83338,
};

/**
 * Entries after the spread replace the light ones; a role left out, such as `textLink` or
 * `buttonAccent`, keeps its light colour.
 */
export const newLmColorsDark: NewLMColors = {
  ...newLmColorsLight,
  textPrimary: 0xffffffff,
  textSecondary: 0xffa0a3a9,
  textDisabled: 0xff37383b,
  textNegative: 0xfff47679,
  textPositive: 0xff5de668,
  iconPrimary: 0xffc0c5cf,
  iconDisabled: 0xff575a60,
  iconInverse: 0xff141414,
  buttonInverse: 0xff141414,
  buttonSecondary: 0xff252629,
  buttonTertiary: 0xff37383b,
  buttonQuaternary: 0xff1b1b1e,
  buttonNegative: 0xffe2666a,
  buttonNeutral: 0xff6e7177,
  buttonContrast: 0xfff2f4f9,
  backgroundContrast: 0xffffffff,
  backgroundSecondary: 0xff000000,
  backgroundPrimary: 0xff141414,
  backgroundElevated: 0xff1b1b1e,
  scrim: 0xcc141414,
  strokePrimary: 0xffffffff,
  strokeSecondary: 0xff37383b,
  strokeNegative: 0xffe2666a,
};

/**
 * Object.keys is typed as plain strings, hence the cast; it holds because the light palette is
 * checked against the interface and has no further keys.
 */
export const newLmColorRoles = Object.keys(newLmColorsLight) as readonly NewLMColorRole[];

export function lerpNewLmColors(a: NewLMColors, b: NewLMColors, t: number): NewLMColors {
  return Object.fromEntries(
    newLmColorRoles.map((role) => [role, lerpColor(a[role], b[role], t)]),
  ) as unknown as NewLMColors;
}
