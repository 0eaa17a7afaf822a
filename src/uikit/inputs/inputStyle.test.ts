/*
 * Pins which state wins when the field and switch colour resolvers choose a colour. The cases call
 * the resolvers directly with a light or dark theme and compare the results with literal numbers,
 * so nothing is rendered, and changing one of these theme colours fails here too.
 */
import { describe, expect, test } from 'vitest';
import { LMTheme } from '../theme/lmTheme';
import { resolveFieldColors, resolveSwitchColors } from './inputStyle';

const light = LMTheme.createLightTheme();
const dark = LMTheme.createDarkTheme();
/**
 * Base state with no flag set; cases spread it and turn on just the flags they test.
 */
const plain = { disabled: false, error: false, focused: false, hovered: false };

describe('text field colours', () => {
  test.each([
    ['enabled, light', light, plain, 0xffd5d5d5],
    ['focused, light', light, { ...plain, focused: true }, 0xffa23adb],
    ['error, light', light, { ...plain, error: true }, 0xfffb4141],
    ['enabled, dark', dark, plain, 0xff393044],
    ['focused, dark', dark, { ...plain, focused: true }, 0xffa23adb],
    ['disabled, dark', dark, { ...plain, disabled: true }, 0xff2f2d38],
    [
      'disabled in error keeps the disabled border',
      dark,
      { ...plain, disabled: true, error: true },
      0xff2f2d38,
    ],
  ] as const)('border: %s', (_name, theme, state, border) => {
    expect(resolveFieldColors(state, theme).border).toBe(border);
  });

  test('a disabled field in error greys its label and its italic error line', () => {
    const c = resolveFieldColors({ ...plain, disabled: true, error: true }, light);
    // Colours test `disabled` before `error`, but the italic flag looks at `error` alone, so it
    // stays true on a greyed field.
    expect([c.label, c.helper, c.text, c.helperItalic]).toEqual([
      0xffaaaaaa,
      0xffaaaaaa,
      0xffaaaaaa,
      true,
    ]);
  });

  test('an error wins over the helper colour the caller gave', () => {
    const c = resolveFieldColors({ ...plain, error: true }, light, { helperColor: 0xff00ff00 });
    expect([c.label, c.helper, c.hint]).toEqual([0xfffb4141, 0xfffb4141, 0xfffb4141]);
    // The same option without an error, to show that the caller's colour does take effect on a
    // plain field.
    expect(resolveFieldColors(plain, light, { helperColor: 0xff00ff00 }).helper).toBe(0xff00ff00);
  });
});

describe('switch colours', () => {
  test.each([
    ['light off', light, false, false, { thumb: 0xfff3f3f3, track: 0xff010203 }],
    ['light on', light, true, false, { thumb: 0xfff3f3f3, track: 0xffa23adb }],
    ['light off disabled', light, false, true, { thumb: 0xfff3f3f3, track: 0xff010203 }],
    ['dark off', dark, false, false, { thumb: 0xff18191d, track: 0xfff1f1f1 }],
    ['dark on', dark, true, false, { thumb: 0xfff1f1f1, track: 0xffa23adb }],
    ['dark off disabled', dark, false, true, { thumb: 0x33ffffff, track: 0xff3a3e4d }],
    ['dark on disabled: selected is tested first', dark, true, true, { thumb: 0xfff1f1f1 }],
  ] as const)('%s', (_name, theme, on, disabled, expected) => {
    const c = resolveSwitchColors(on, disabled, theme);
    // `toMatchObject` ignores keys the row leaves out, which lets the last row check the thumb
    // alone.
    expect(c).toMatchObject(expected);
    // The outline must equal the track, or the 2-px border would show as a ring.
    expect(c.outline).toBe(c.track);
  });
});
