import type { Color } from '../theme/color';
import type { AppTheme } from '../theme/lmTheme';
import { withOpacity } from '../theme/color';

export interface FieldState {
  readonly disabled: boolean;
  /** An error text was given. */
  readonly error: boolean;
  readonly focused: boolean;
  readonly hovered: boolean;
}

export interface FieldColors {
  readonly label: Color;
  readonly text: Color;
  readonly hint: Color;
  /** Helper or error line under the field. */
  readonly helper: Color;
  readonly helperItalic: boolean;
  /** Prefix and suffix icons. */
  readonly icon: Color;
  readonly border: Color;
  readonly fill: Color;
}

/**
 * A text field's colours: disabled wins over the error state, the error state over the plain
 * one. The error border needs an enabled field: a disabled field in error keeps the disabled
 * border while its line under the field still shows the error.
 */
export function resolveFieldColors(
  state: FieldState,
  theme: AppTheme,
  options: { helperColor?: Color | undefined; helperItalic?: boolean | undefined } = {},
): FieldColors {
  const c = theme.lmColors;
  const k = theme.components;
  const pick = (plain: Color) => (state.disabled ? c.textDisabled : state.error ? c.error : plain);
  const decorationError = state.error && !state.disabled;
  const border = state.disabled
    ? k.textFieldBorderDisabled
    : decorationError
      ? state.focused
        ? k.textFieldBorderFocusedError
        : k.textFieldBorderError
      : state.focused
        ? k.textFieldBorderFocused
        : k.textFieldBorderEnabled;
  const fill =
    !state.disabled && state.focused
      ? k.textFieldFocus
      : !state.disabled && state.hovered
        ? k.textFieldHover
        : k.textFieldFill;
  return {
    label: pick(c.textSecondary),
    text: pick(c.textPrimary),
    hint: pick(c.textTertiary),
    helper: pick(options.helperColor ?? c.textTertiary),
    helperItalic: state.error || options.helperItalic === true,
    icon: pick(c.textTertiary),
    border,
    fill,
  };
}

export interface SwitchColors {
  readonly thumb: Color;
  readonly track: Color;
  readonly outline: Color;
}

/** A switch's colours from the theme: selected is tested first, then disabled. */
export function resolveSwitchColors(
  selected: boolean,
  disabled: boolean,
  theme: AppTheme,
): SwitchColors {
  const k = theme.components;
  const scheme = theme.colorScheme;
  const thumb = selected ? k.switchThumbSelected : disabled ? k.switchThumbDisabled : k.switchThumb;
  // Selected takes the design system's track: the primary colour, faded when disabled.
  const track = selected
    ? disabled
      ? withOpacity(scheme.onSurface, 0.12)
      : scheme.primary
    : disabled
      ? k.switchTrackDisabled
      : k.switchTrack;
  return { thumb, track, outline: track };
}

export interface RadioColors {
  readonly fill: Color;
  readonly ring: Color;
  readonly ringWidth: number;
}

/** The radio mark: a white dot in a 6-px violet ring when selected, else a thin ring. */
export function resolveRadioColors(selected: boolean, theme: AppTheme): RadioColors {
  const c = theme.lmColors;
  return selected
    ? { fill: c.textOnPrimary, ring: c.primary, ringWidth: 6 }
    : { fill: c.surfaceOverlay, ring: c.border, ringWidth: 1 };
}
