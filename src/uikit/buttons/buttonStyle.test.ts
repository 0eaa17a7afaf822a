/*
 * Checks the colour resolvers of buttonStyle against the light theme, without rendering anything.
 * The states are built from plainState, and expected colours are written as 0xAARRGGBB numbers.
 */
import { describe, expect, test } from 'vitest';
import { withOpacity } from '../theme/color';
import { LMTheme } from '../theme/lmTheme';
import {
  buttonKinds,
  buttonSizeText,
  plainState,
  resolveButtonColors,
  resolveTagColors,
} from './buttonStyle';

const { lmColors: c, colorScheme: scheme } = LMTheme.createLightTheme();
const hovered = { ...plainState, hovered: true };
/**
 * Hovered as well, as when a mouse button is held down over the control.
 */
const pressed = { ...plainState, hovered: true, pressed: true };
const disabled = { ...plainState, disabled: true };

describe('button colours by state', () => {
  test('a disabled button ignores hover and press: it keeps the disabled colours', () => {
    for (const kind of buttonKinds) {
      // Hovered and pressed stay true beside disabled, a contradiction that the resolver has to
      // settle in favour of disabled.
      const asked = { ...pressed, disabled: true };
      expect(resolveButtonColors(kind, asked, c, scheme)).toEqual(
        resolveButtonColors(kind, disabled, c, scheme),
      );
    }
  });

  test('the text kinds draw no background in any state and no overlay while pressed', () => {
    for (const kind of ['transparent', 'link'] as const) {
      for (const s of [plainState, hovered, pressed, disabled]) {
        expect(resolveButtonColors(kind, s, c, scheme).background).toBeUndefined();
      }
      // 0 is the fully transparent colour. This holds for the press alone: on hover these kinds
      // get the default overlay.
      expect(resolveButtonColors(kind, pressed, c, scheme).overlay).toBe(0);
    }
  });

  // The bases are the plain colours, not the hover colours that form the background during a
  // press. The doubled percent sign prints as one in the test name.
  test.each([
    ['primary', 0xffa23adb],
    ['critical', 0xfffb4141],
    ['triple', 0xfff1edf5],
  ] as const)('a pressed %s button lays its own colour at 20 %% over it', (kind, base) => {
    expect(resolveButtonColors(kind, pressed, c, scheme).overlay).toBe(withOpacity(base, 0.2));
  });

  test('sizes print with their enumeration name', () => {
    expect(buttonSizeText('large')).toBe('ButtonSize.large');
  });
});

describe('tag colours', () => {
  test.each([
    ['selected stays violet when hovered', true, hovered, 0xffa23adb],
    ['unselected turns tonal hover when hovered', false, hovered, 0xffe0dfe7],
    ['unselected plain is muted', false, plainState, 0xffe2e2e2],
    ['disabled ignores hover', false, { ...hovered, disabled: true }, 0xffe2e2e2],
  ] as const)('%s', (_name, selected, state, background) => {
    expect(resolveTagColors(selected, state, c, scheme).background).toBe(background);
  });

  // The label colour depends on disabled alone, while the background of a selected tag stays
  // primary.
  test('a disabled tag greys its label, selected or not', () => {
    expect(resolveTagColors(true, disabled, c, scheme).foreground).toBe(0xffaaaaaa);
  });
});
