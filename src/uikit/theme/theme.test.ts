/*
 * Checks that colours, text styles and whole themes blend by fixed rules, and that a theme turns
 * into CSS custom properties. One light and one dark theme are built at load and shared by the
 * tests, which only read them. Colours are 0xAARRGGBB numbers, first tested alone and then as
 * roles inside blended themes, so a fault in the colour arithmetic shows up in both groups.
 */
import { describe, expect, test } from 'vitest';
import { channels, computedCssColor, cssColor, lerpColor, withOpacity } from './color';
import { brandGradient } from './lmColors';
import { isDarkTheme, lerpTheme, LMTheme, lmColorVar, themeCssVariables } from './lmTheme';
import { lerpTextStyle } from './textStyles';

const light = LMTheme.createLightTheme();
const dark = LMTheme.createDarkTheme();

describe('colour interpolation', () => {
  // Each channel is blended alone and a half rounds up: 0x02 and 0xf1 meet at 121.5, which becomes
  // 122, or 0x7a.
  test.each([
    ['opaque channels blend apart', 0xff010203, 0xfff1f1f1, 0.5, 0xff797a7a],
    ['alpha blends like the other channels', 0xffaaaaaa, 0x33ffffff, 0.5, 0x99d5d5d5],
    ['equal ends stay put', 0xffa23adb, 0xffa23adb, 0.5, 0xffa23adb],
    ['t = 0 is the start', 0xff000000, 0xffffffff, 0, 0xff000000],
    ['t = 1 is the end', 0xff000000, 0xffffffff, 1, 0xffffffff],
    ['a quarter of the way', 0x00000000, 0xffffffff, 0.25, 0x40404040],
  ])('%s', (_name, a, b, t, expected) => {
    // Hex strings make a failure readable by channel; a negative signed result would also fail, as
    // it prints with a minus sign.
    expect(lerpColor(a, b, t).toString(16)).toBe(expected.toString(16));
  });

  test('channels read alpha from the top byte, also above 0x7fffffff', () => {
    // Bitwise operators give signed 32-bit results, so a plain signed shift would turn this alpha
    // negative.
    expect(channels(0xf5141516)).toEqual({ a: 0xf5, r: 0x14, g: 0x15, b: 0x16 });
  });

  test.each([
    [0xffa23adb, '#a23adb', 'rgb(162, 58, 219)'],
    [0x33ffffff, 'rgba(255, 255, 255, 0.2)', 'rgba(255, 255, 255, 0.2)'],
    [withOpacity(0xffa23adb, 0.2), 'rgba(162, 58, 219, 0.2)', 'rgba(162, 58, 219, 0.2)'],
  ])('CSS forms of %s', (color, css, computed) => {
    // Full alpha gives the short hex form; otherwise alpha is written as a fraction, here 0x33 /
    // 255 = 0.2.
    expect(cssColor(color)).toBe(css);
    expect(computedCssColor(color)).toBe(computed);
  });
});

describe('theme change', () => {
  const half = lerpTheme(light, dark, 0.5);

  test('halfway, shared roles stay, others sit in the middle, the gradient is already dark', () => {
    expect(half.lmColors.primary).toBe(0xffa23adb);
    expect(half.lmColors.textPrimary).toBe(0xff797a7a);
    expect(half.lmColors.backgroundGradient).toEqual(dark.lmColors.backgroundGradient);
    expect(half.lmColors.primaryGradient).toEqual(brandGradient);
    // The expected value comes from lerpColor itself, so this checks which ends the role blends,
    // not the arithmetic.
    expect(half.newLmColors.textSecondary).toBe(lerpColor(0xff6e7177, 0xffa0a3a9, 0.5));
    expect(half.components.textFieldBorderEnabled).toBe(lerpColor(0xffd5d5d5, 0xff393044, 0.5));
  });

  test('the background gradient switches at once, also early in the change', () => {
    // At 0.01 a blended gradient would still be near the start; both directions are tried to show
    // that the target wins, not the dark theme.
    expect(lerpTheme(light, dark, 0.01).lmColors.backgroundGradient).toEqual(
      dark.lmColors.backgroundGradient,
    );
    expect(lerpTheme(dark, light, 0.01).lmColors.backgroundGradient).toEqual(
      light.lmColors.backgroundGradient,
    );
  });

  test('the theme counts as dark from the midpoint of a change to dark', () => {
    // 0.49 and 0.5 pin the switch: the midpoint itself already counts as dark.
    expect(isDarkTheme(lerpTheme(light, dark, 0.49))).toBe(false);
    expect(isDarkTheme(half)).toBe(true);
    expect(isDarkTheme(dark)).toBe(true);
    expect(isDarkTheme(light)).toBe(false);
  });

  test('the ends of a change are the two themes themselves', () => {
    // toBe compares identity, so an equal but newly built theme would fail.
    expect(lerpTheme(light, dark, 0)).toBe(light);
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  test('both themes share one set of text styles, so a change leaves them as they are', () => {
    expect(dark.textStyles).toEqual(light.textStyles);
    expect(half.textStyles).toEqual(light.textStyles);
    // The height is a multiple of the font size, so about 1.714 gives a 24 px line.
    expect(light.textStyles.medium14.height! * 14).toBeCloseTo(24);
  });

  test('text styles blend sizes and colours and snap the weight to a hundred', () => {
    const s = lerpTextStyle(
      { fontSize: 12, fontWeight: 400, color: 0xff000000 },
      { fontSize: 16, fontWeight: 500, color: 0xff0000ff },
      0.5,
    );
    // Weight 450 snaps up to 500, and blue 127.5 rounds to 128, or 0x80.
    expect(s).toEqual({ fontSize: 14, fontWeight: 500, color: 0xff000080 });
  });
});

describe('CSS custom properties', () => {
  test('every role of the palette, the gradients included, is a property of the root', () => {
    const vars = themeCssVariables(dark);
    expect(vars[lmColorVar('textPrimary')]).toBe('#f1f1f1');
    // Alpha is rounded to three decimals: 245 / 255 gives 0.961.
    expect(vars['--lm-surface-overlay']).toBe('rgba(20, 21, 22, 0.961)');
    expect(vars['--lm-background-gradient']).toBe('linear-gradient(to bottom, #240d23, #10162f)');
    expect(vars['--lm-new-text-secondary']).toBe('#a0a3a9');
    expect(vars['--lm-scheme-surface']).toBe('#18191d');
    // The filter drops the new, scheme and c groups but keeps the scrollbar and text field sizes,
    // so adding one of those changes this count too.
    expect(
      Object.keys(vars).filter((k) => /^--lm-[a-z]/.test(k) && !/^--lm-(new|scheme|c)-/.test(k)),
    ).toHaveLength(38 + 3);
  });

  test('the sizes of fields and scrollbars are properties of the root', () => {
    const vars = themeCssVariables(dark);
    expect(vars['--lm-scrollbar-thickness']).toBe('6px');
    expect(vars['--lm-scrollbar-radius']).toBe('4px');
    // Only the 16px sides are fixed; top and bottom may be any whole pixel values.
    expect(vars['--lm-text-field-padding']).toMatch(/^\d+px 16px \d+px 16px$/);
  });
});
