/*
 * Assembles complete light and dark themes from the palettes, text styles and component colours,
 * blends two themes during a theme change and writes a theme's colours out as CSS custom
 * properties. A theme is a plain read-only object: the two create functions build it, lerpTheme
 * makes the in-between ones by handing each part to that part's own blend, and themeCssVariables
 * turns a theme into a name-to-text map. The `...Var` functions give the property names, so code
 * that reads a colour through them matches what themeCssVariables writes.
 */
import { isMobile } from '@/core/config/platform';
import { type Color, cssColor, cssGradient, lerpColor } from './color';
import {
  type Brightness,
  type ColorScheme,
  lerpColorScheme,
  lmColorSchemeDark,
  lmColorSchemeLight,
} from './colorScheme';
import { lerpLmColors, type LMColors, lmColorsDark, lmColorsLight } from './lmColors';
import {
  lerpNewLmColors,
  type NewLMColors,
  newLmColorsDark,
  newLmColorsLight,
} from './newLmColors';
import {
  brandFontFamily,
  lerpStyleSet,
  type MaterialTextTheme,
  materialTextTheme,
  type NewTextStyles,
  newTextStyles,
  type TextStyles,
  textStyles,
} from './textStyles';

/** Colours of the component defaults of a theme; the names say component and part. */
export interface ComponentColors {
  /**
   * The fields are all plain colours, and lerpComponents and themeCssVariables walk them by key. A
   * colour added here is therefore blended and published as a CSS property without further code,
   * once both create functions give it a value.
   */
  readonly textColor: Color;
  readonly appBarForeground: Color;
  readonly textFieldFill: Color;
  readonly textFieldFocus: Color;
  readonly textFieldHover: Color;
  readonly textFieldHint: Color;
  readonly textFieldSuffixIcon: Color;
  readonly textFieldLabel: Color;
  readonly textFieldBorderEnabled: Color;
  readonly textFieldBorderFocused: Color;
  readonly textFieldBorderError: Color;
  readonly textFieldBorderFocusedError: Color;
  readonly textFieldBorderDisabled: Color;
  readonly outlinedButtonForeground: Color;
  readonly outlinedButtonDisabledBackground: Color;
  readonly switchThumbSelected: Color;
  readonly switchThumbDisabled: Color;
  readonly switchThumb: Color;
  readonly switchTrackDisabled: Color;
  readonly switchTrack: Color;
  readonly checkboxFillSelected: Color;
  readonly checkboxFill: Color;
  readonly checkboxSide: Color;
  readonly tooltipBackground: Color;
  readonly tooltipText: Color;
  readonly scrollbarThumb: Color;
  readonly scrollbarTrack: Color;
  readonly popupMenuBackground: Color;
  readonly popupMenuBorder: Color;
  readonly listTileIcon: Color;
  readonly listTileTitle: Color;
  readonly listTileSubtitle: Color;
  readonly divider: Color;
  readonly dropdownText: Color;
  readonly dropdownFieldFill: Color;
  readonly dropdownBorderFocused: Color;
  readonly dropdownBorderEnabled: Color;
  readonly dropdownMenuBackground: Color;
  readonly expansionTileIcon: Color;
  readonly expansionTileText: Color;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsAll(v: number): Insets {
  return { left: v, top: v, right: v, bottom: v };
}

/**
 * The sides come first, the reverse of the two-value CSS shorthand: `insetsSymmetric(16, 20)` is
 * 16 left and right, 20 above and below.
 */
export function insetsSymmetric(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/** Sizes of the component defaults; the same in both themes. */
export const componentMetrics = {
  textFieldRadius: 8,
  textFieldBorderWidth: 1,
  filledButtonRadius: 16,
  filledButtonMinHeight: 56,
  tooltipPadding: insetsSymmetric(12, 2),
  tooltipRadius: 4,
  tooltipText: { fontSize: 14, fontWeight: 500, height: 24 / 14 },
  scrollbarThickness: 6,
  scrollbarRadius: 4,
  popupMenuRadius: 12,
  bottomSheetTopRadius: 12,
  checkboxRadius: 2,
  listTileMinVerticalPadding: 12,
} as const;

/** A complete theme of the application. */
export interface AppTheme {
  /**
   * Held again in `colorScheme`, which is what isDarkTheme reads, so the two have to agree.
   */
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly lmColors: LMColors;
  readonly newLmColors: NewLMColors;
  readonly textStyles: TextStyles;
  readonly newTextStyles: NewTextStyles;
  readonly textTheme: MaterialTextTheme;
  readonly components: ComponentColors;
  /** The fields' padding: 16 at the sides, 16 above and below on phones, 20 elsewhere. */
  readonly textFieldPadding: Insets;
  /** How many lines a field's error may take; absent means no limit. */
  readonly textFieldErrorMaxLines: number | undefined;
}

function fieldPadding(): Insets {
  // The platform is asked when a theme is created and the answer stays in that theme; a new one
  // has to be built to pick up a different answer.
  return insetsSymmetric(16, isMobile() ? 16 : 20);
}

/**
 * Most component colours are written out as numbers, so a change to a palette role doesn't reach
 * them. Here `divider` follows the main palette, and the two dropdown borders follow the colour
 * scheme.
 */
function createLightTheme(): AppTheme {
  const c = lmColorsLight;
  return {
    brightness: 'light',
    fontFamily: brandFontFamily,
    colorScheme: lmColorSchemeLight,
    lmColors: c,
    newLmColors: newLmColorsLight,
    textStyles: textStyles(),
    newTextStyles,
    textTheme: materialTextTheme(0xff010203, lmColorSchemeLight.onSurface),
    components: {
      textColor: 0xff010203,
      appBarForeground: 0xff010203,
      textFieldFill: 0xfff3f3f3,
      textFieldFocus: 0xffffffff,
      textFieldHover: 0xffe0e0e6,
      textFieldHint: 0xff646464,
      textFieldSuffixIcon: 0xff646464,
      textFieldLabel: 0xffa23adb,
      textFieldBorderEnabled: 0xffd5d5d5,
      textFieldBorderFocused: 0xffa23adb,
      textFieldBorderError: 0xfffb4141,
      textFieldBorderFocusedError: 0xfffb4141,
      textFieldBorderDisabled: 0xff212226,
      outlinedButtonForeground: 0xff010203,
      outlinedButtonDisabledBackground: 0xffffffff,
      switchThumbSelected: 0xfff3f3f3,
      switchThumbDisabled: 0xfff3f3f3,
      switchThumb: 0xfff3f3f3,
      switchTrackDisabled: 0xff010203,
      switchTrack: 0xff010203,
      checkboxFillSelected: 0xffa23adb,
      checkboxFill: 0xfff3f3f3,
      checkboxSide: 0xffd5d5d5,
      tooltipBackground: 0xffe2e2e2,
      tooltipText: 0xff010203,
      scrollbarThumb: 0xffa23adb,
      scrollbarTrack: 0xff3a3e4d,
      popupMenuBackground: 0xffeaeaea,
      popupMenuBorder: 0xffd5d5d5,
      listTileIcon: 0xff010203,
      listTileTitle: 0xff010203,
      listTileSubtitle: 0xff646464,
      divider: c.border,
      dropdownText: 0xff010203,
      dropdownFieldFill: 0xffd5d5d5,
      dropdownBorderFocused: lmColorSchemeLight.primary,
      dropdownBorderEnabled: lmColorSchemeLight.onSurfaceVariant,
      dropdownMenuBackground: 0xfff3f3f3,
      expansionTileIcon: 0xff646464,
      expansionTileText: 0xff010203,
    },
    textFieldPadding: fieldPadding(),
    textFieldErrorMaxLines: 2,
  };
}

/**
 * Follows the light theme field by field, but among the component colours takes just `divider` and
 * `textFieldLabel` from the palettes; the dropdown borders are numbers of their own.
 * `switchThumbDisabled` (alpha 0x33) and `dropdownFieldFill` (alpha 0xf5) are translucent, so what
 * lies behind them shows through.
 */
function createDarkTheme(): AppTheme {
  const c = lmColorsDark;
  return {
    brightness: 'dark',
    fontFamily: brandFontFamily,
    colorScheme: lmColorSchemeDark,
    lmColors: c,
    newLmColors: newLmColorsDark,
    textStyles: textStyles(),
    newTextStyles,
    textTheme: materialTextTheme(0xfff1f1f1, lmColorSchemeDark.onSurface),
    components: {
      textColor: 0xfff1f1f1,
      appBarForeground: 0xfff1f1f1,
      textFieldFill: 0xff18191d,
      textFieldFocus: 0xff24282c,
      textFieldHover: 0xff1e1f24,
      textFieldHint: 0xff868686,
      textFieldSuffixIcon: 0xff868686,
      // No label colour of its own: the design system's label colour.
      textFieldLabel: lmColorSchemeDark.onSurfaceVariant,
      textFieldBorderEnabled: 0xff393044,
      textFieldBorderFocused: 0xffa23adb,
      textFieldBorderError: 0xfffb4141,
      textFieldBorderFocusedError: 0xfffb4141,
      textFieldBorderDisabled: 0xff2f2d38,
      outlinedButtonForeground: 0xfff1f1f1,
      outlinedButtonDisabledBackground: 0xff24282c,
      switchThumbSelected: 0xfff1f1f1,
      switchThumbDisabled: 0x33ffffff,
      switchThumb: 0xff18191d,
      switchTrackDisabled: 0xff3a3e4d,
      switchTrack: 0xfff1f1f1,
      checkboxFillSelected: 0xffa23adb,
      checkboxFill: 0xff18191d,
      checkboxSide: 0xff393044,
      tooltipBackground: 0xff37383f,
      tooltipText: 0xfff1f1f1,
      scrollbarThumb: 0xffa23adb,
      scrollbarTrack: 0xffa23adb,
      popupMenuBackground: 0xff1d1e25,
      popupMenuBorder: 0xff2f2d38,
      listTileIcon: 0xfff1f1f1,
      listTileTitle: 0xfff1f1f1,
      listTileSubtitle: 0xff868686,
      divider: c.border,
      dropdownText: 0xfff1f1f1,
      dropdownFieldFill: 0xf5141516,
      dropdownBorderFocused: 0xffa23adb,
      dropdownBorderEnabled: 0xff8973a6,
      dropdownMenuBackground: 0xff18191d,
      expansionTileIcon: 0xff868686,
      expansionTileText: 0xfff1f1f1,
    },
    textFieldPadding: fieldPadding(),
    textFieldErrorMaxLines: undefined,
  };
}

/** Builds the application's two themes. */
export const LMTheme = { createLightTheme, createDarkTheme } as const;

function lerpComponents(a: ComponentColors, b: ComponentColors, t: number): ComponentColors {
  // Halfway from light to dark, `textFieldFill` mixes 0xfff3f3f3 and 0xff18191d into 0xff868688.
  return Object.fromEntries(
    (Object.keys(a) as (keyof ComponentColors)[]).map((k) => [k, lerpColor(a[k], b[k], t)]),
  ) as unknown as ComponentColors;
}

/**
 * The theme `t` (0 to 1) of the way from `a` to `b`, as shown during a theme change: colours
 * blend, the background gradient is `b`'s at once, settings that are no colour switch at the
 * midpoint.
 */
export function lerpTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  // Out-of-range values end here too, so an animation that overshoots can't push colours past
  // either theme. Returning `a` itself also keeps its own background gradient and its object
  // identity at the start.
  if (t <= 0) return a;
  // The finished change yields the very object passed as `b`, not an equal copy, so comparing by
  // reference works once it settles.
  if (t >= 1) return b;
  // From light to dark, the error limit stays 2 lines while `t` is below 0.5, then becomes
  // `undefined`, which no number could lead up to gradually. At exactly 0.5 it is already `b`'s,
  // as in lerpColorScheme, so both brightness fields turn together.
  const half = t < 0.5 ? a : b;
  return {
    brightness: half.brightness,
    fontFamily: half.fontFamily,
    colorScheme: lerpColorScheme(a.colorScheme, b.colorScheme, t),
    lmColors: lerpLmColors(a.lmColors, b.lmColors, t),
    newLmColors: lerpNewLmColors(a.newLmColors, b.newLmColors, t),
    textStyles: lerpStyleSet(a.textStyles, b.textStyles, t),
    newTextStyles: lerpStyleSet(a.newTextStyles, b.newTextStyles, t),
    textTheme: lerpStyleSet(a.textTheme, b.textTheme, t),
    components: lerpComponents(a.components, b.components, t),
    textFieldPadding: half.textFieldPadding,
    textFieldErrorMaxLines: half.textFieldErrorMaxLines,
  };
}

/** True when the theme shown is dark (its colour scheme's brightness). */
export function isDarkTheme(theme: AppTheme): boolean {
  return theme.colorScheme.brightness === 'dark';
}

function kebab(name: string): string {
  // A run of capitals and digits counts as one word: `onPrimaryContainer` becomes
  // `on-primary-container`, and `a12B` would become `a-12b`. Names have to start with a small
  // letter, or the result begins with a hyphen.
  return name.replace(/[A-Z0-9]+/g, (m) => '-' + m.toLowerCase());
}

/** CSS custom property of a main palette role, e.g. `--lm-text-primary`. */
export function lmColorVar(role: keyof LMColors): string {
  return `--lm-${kebab(role)}`;
}

/**
 * The `new-` part keeps roles such as `textPrimary`, present in both palettes, from writing to the
 * same property: `--lm-new-text-primary` beside `--lm-text-primary`.
 */
export function newLmColorVar(role: keyof NewLMColors): string {
  return `--lm-new-${kebab(role)}`;
}

export function schemeColorVar(role: keyof ColorScheme): string {
  return `--lm-scheme-${kebab(role)}`;
}

export function componentColorVar(role: keyof ComponentColors): string {
  return `--lm-c-${kebab(role)}`;
}

/** Every colour role of the theme as CSS custom properties, to set on the document's root. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.lmColors)) {
    // Gradients are the values that aren't numbers. Light `primary` gives `#a23adb`, while
    // `backgroundGradient` gives `linear-gradient(to bottom, #f3f3f3, #f1dafe)`, which CSS accepts
    // as a background image but not as a colour.
    vars[lmColorVar(role as keyof LMColors)] =
      typeof value === 'number' ? cssColor(value) : cssGradient(value);
  }
  for (const [role, value] of Object.entries(theme.newLmColors)) {
    vars[newLmColorVar(role as keyof NewLMColors)] = cssColor(value);
  }
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    // The brightness is a word, so it gets no property; the cast below relies on this skip.
    if (role === 'brightness') continue;
    vars[schemeColorVar(role as keyof ColorScheme)] = cssColor(value as Color);
  }
  for (const [role, value] of Object.entries(theme.components)) {
    vars[componentColorVar(role as keyof ComponentColors)] = cssColor(value);
  }
  // Taken from the fixed metrics, not from `theme`, so these two keep their values through a theme
  // change.
  vars['--lm-scrollbar-thickness'] = `${componentMetrics.scrollbarThickness}px`;
  vars['--lm-scrollbar-radius'] = `${componentMetrics.scrollbarRadius}px`;
  const p = theme.textFieldPadding;
  // CSS reads four values clockwise from the top: `16px 16px 16px 16px` on phones, `20px 16px 20px
  // 16px` elsewhere.
  vars['--lm-text-field-padding'] = `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
  return vars;
}
