/*
 * Keeps the main light and dark palettes and blends between them. The dark palette starts as a
 * copy of the light one and overrides what differs. A list of role names taken from the light
 * palette drives the blend, so colours are mixed in a loop while the two gradients, which are
 * objects and not numbers, are put in by hand at the end.
 */
import { type Color, lerpColor, verticalGradient, type VerticalGradient } from './color';

/** The main palette of the application: 36 colour roles and two gradients. */
export interface LMColors {
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly textDisabled: Color;
  readonly primary: Color;
  readonly info: Color;
  readonly success: Color;
  readonly warning: Color;
  readonly error: Color;
  readonly brightGreen: Color;
  readonly favorite: Color;
  readonly link: Color;
  readonly primaryDark: Color;
  readonly accent: Color;
  readonly primaryMuted: Color;
  readonly border: Color;
  readonly borderStrong: Color;
  readonly background: Color;
  readonly slate: Color;
  readonly surfaceMuted: Color;
  readonly surfaceOverlay: Color;
  readonly surface: Color;
  readonly surfaceHigh: Color;
  readonly menu: Color;
  readonly panel: Color;
  readonly tonal: Color;
  readonly tonalBorder: Color;
  readonly canvas: Color;
  readonly hover: Color;
  readonly selection: Color;
  readonly textOnPrimary: Color;
  readonly primaryHover: Color;
  readonly errorHover: Color;
  readonly successHover: Color;
  readonly tonalHover: Color;
  readonly nearBlack: Color;
  readonly backgroundGradient: VerticalGradient;
  readonly primaryGradient: VerticalGradient;
}

/**
 * Names the two gradients by hand: a further gradient in the interface has to be excluded here,
 * filtered out of `lmColorRoles` and set in `lerpLmColors`, since lerpColor takes numbers.
 */
export type LMColorRole = Exclude<keyof LMColors, 'backgroundGradient' | 'primaryGradient'>;

/** The brand gradient; the same in every theme and during every theme change. */
export const brandGradient: VerticalGradient = verticalGradient(0xffca41e2, 0xff8f36d8);

export const lmColorsLight: LMColors = {
  textPrimary: 0xff010203,
  textSecondary: 0xff434343,
  textTertiary: 0xff646464,
  textDisabled: 0xffaaaaaa,
  primary: 0xffa23adb,
  info: 0xff1488c9,
  success: 0xff3a980e,
  warning: 0xfff8a151,
  error: 0xfffb4141,
  brightGreen: 0xff4de107,
  favorite: 0xffef8300,
  link: 0xff5b8dd7,
  primaryDark: 0xff630ea7,
  accent: 0xffcb11ab,
  primaryMuted: 0xffc8a0d2,
  border: 0xffd5d5d5,
  borderStrong: 0xff212226,
  background: 0xfff3f3f3,
  slate: 0xff3a3e4d,
  surfaceMuted: 0xffe2e2e2,
  surfaceOverlay: 0xffd5d5d5,
  surface: 0xffffffff,
  surfaceHigh: 0xffffffff,
  menu: 0xffeaeaea,
  panel: 0xffe4e4e7,
  tonal: 0xfff1edf5,
  tonalBorder: 0xffe0dde8,
  canvas: 0xffffffff,
  hover: 0xffe0e0e6,
  selection: 0xffe6d9f2,
  textOnPrimary: 0xffffffff,
  primaryHover: 0xffc852ff,
  errorHover: 0xffff5e58,
  successHover: 0xff61ad3e,
  tonalHover: 0xffe0dfe7,
  nearBlack: 0xff0b0210,
  backgroundGradient: verticalGradient(0xfff3f3f3, 0xfff1dafe),
  primaryGradient: brandGradient,
};

/**
 * The spread has to come first, as later entries win. Roles not listed after it keep their light
 * value, for example `primary` 0xffa23adb and the brand gradient, so a role added to the light
 * palette alone shows its light colour in the dark theme without a type error.
 */
export const lmColorsDark: LMColors = {
  ...lmColorsLight,
  textPrimary: 0xfff1f1f1,
  textSecondary: 0xffb3b3b3,
  textTertiary: 0xff868686,
  textDisabled: 0x33ffffff,
  primaryMuted: 0xff8973a6,
  border: 0xff393044,
  borderStrong: 0xff2f2d38,
  background: 0xff18191d,
  surfaceMuted: 0xff37383f,
  surfaceOverlay: 0xf5141516,
  surface: 0xff1e2327,
  surfaceHigh: 0xff24282c,
  menu: 0xff1d1e25,
  panel: 0xff272430,
  tonal: 0xff30333f,
  tonalBorder: 0xff2f2d38,
  canvas: 0xff000000,
  hover: 0xff1e1f24,
  selection: 0x33ffffff,
  tonalHover: 0xff52586b,
  backgroundGradient: verticalGradient(0xff240d23, 0xff10162f),
};

/** The colour roles in their declaration order (the gradients are not among them). */
export const lmColorRoles: readonly LMColorRole[] = (
  Object.keys(lmColorsLight) as (keyof LMColors)[]
).filter((k): k is LMColorRole => k !== 'backgroundGradient' && k !== 'primaryGradient');

/**
 * The palette `t` of the way from `a` to `b`: every colour blends; the background gradient is
 * `b`'s at once and the brand gradient never changes.
 */
export function lerpLmColors(a: LMColors, b: LMColors, t: number): LMColors {
  // Halfway from light to dark, `textPrimary` goes from 0xff010203 to 0xfff1f1f1 by way of 121,
  // 121.5 and 122, rounded to 0xff797a7a.
  const blended = Object.fromEntries(
    lmColorRoles.map((role) => [role, lerpColor(a[role], b[role], t)]),
  ) as Record<LMColorRole, Color>;
  // Even at `t` = 0 this carries `b`'s background gradient; lerpTheme avoids that by returning `a`
  // itself before it gets here.
  return { ...blended, backgroundGradient: b.backgroundGradient, primaryGradient: brandGradient };
}
