import { type Color, withOpacity } from '../theme/color';
import type { ColorScheme } from '../theme/colorScheme';
import type { LMColors } from '../theme/lmColors';

/** The sizes of the kit's buttons, in this order. */
export const ButtonSize = {
  large: 'large',
  middle: 'middle',
  small: 'small',
  mini: 'mini',
} as const;

export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export const buttonSizes: readonly ButtonSize[] = ['large', 'middle', 'small', 'mini'];

export interface ButtonMetrics {
  readonly height: number;
  readonly radius: number;
  readonly horizontalPadding: number;
  readonly labelSize: number;
  readonly iconSize: number;
}

export const buttonMetrics: Readonly<Record<ButtonSize, ButtonMetrics>> = {
  large: { height: 56, radius: 12, horizontalPadding: 24, labelSize: 18, iconSize: 20 },
  middle: { height: 48, radius: 10, horizontalPadding: 16, labelSize: 16, iconSize: 20 },
  small: { height: 40, radius: 10, horizontalPadding: 16, labelSize: 16, iconSize: 16 },
  mini: { height: 32, radius: 8, horizontalPadding: 12, labelSize: 16, iconSize: 16 },
};

/** The text form of a size, e.g. "ButtonSize.large". */
export function buttonSizeText(size: ButtonSize): string {
  return `ButtonSize.${size}`;
}

export type ButtonKind = 'primary' | 'critical' | 'triple' | 'transparent' | 'link';

export const buttonKinds: readonly ButtonKind[] = [
  'primary',
  'critical',
  'triple',
  'transparent',
  'link',
];

/** The interaction state of a control. A disabled control is never hovered, pressed or focused. */
export interface InteractionState {
  readonly disabled: boolean;
  readonly hovered: boolean;
  readonly pressed: boolean;
  readonly focused: boolean;
}

export const plainState: InteractionState = {
  disabled: false,
  hovered: false,
  pressed: false,
  focused: false,
};

export interface ButtonColors {
  /** Absent for the text kinds, which draw no background. */
  readonly background: Color | undefined;
  readonly foreground: Color;
  /** The layer over the background; transparent when none. */
  readonly overlay: Color;
  /** The raised kinds' elevation (design system levels); 0 for the text kinds. */
  readonly elevation: number;
}

const TRANSPARENT = 0x00000000;

/**
 * The design system's overlay outside the pressed state, and while pressed for kinds that set
 * none: the primary colour at 8 % on hover, 10 % on focus or press.
 */
function defaultOverlay(s: InteractionState, scheme: ColorScheme): Color {
  if (s.pressed || (s.focused && !s.hovered)) return withOpacity(scheme.primary, 0.1);
  if (s.hovered) return withOpacity(scheme.primary, 0.08);
  return TRANSPARENT;
}

function raisedElevation(s: InteractionState): number {
  if (s.disabled) return 0;
  if (s.hovered && !s.pressed) return 3;
  return 1;
}

interface KindRule {
  readonly active?: keyof LMColors;
  readonly plain?: keyof LMColors;
  readonly labelActive?: keyof LMColors;
  readonly label: keyof LMColors;
  readonly pressedOverlay: keyof LMColors | 'transparent';
}

const rules: Readonly<Record<ButtonKind, KindRule>> = {
  primary: {
    active: 'primaryHover',
    plain: 'primary',
    label: 'textOnPrimary',
    pressedOverlay: 'primary',
  },
  critical: {
    active: 'errorHover',
    plain: 'error',
    label: 'textOnPrimary',
    pressedOverlay: 'error',
  },
  triple: { active: 'tonalHover', plain: 'tonal', label: 'textPrimary', pressedOverlay: 'tonal' },
  transparent: { labelActive: 'primary', label: 'textPrimary', pressedOverlay: 'transparent' },
  link: { labelActive: 'primaryHover', label: 'primary', pressedOverlay: 'transparent' },
};

/**
 * The colours of a button kind in a state. Each colour tests pressed or hovered first, then
 * disabled, then takes the plain value.
 */
export function resolveButtonColors(
  kind: ButtonKind,
  state: InteractionState,
  colors: LMColors,
  scheme: ColorScheme,
): ButtonColors {
  const s = state.disabled ? { ...plainState, disabled: true } : state;
  const rule = rules[kind];
  const active = s.pressed || s.hovered;
  const c = (role: keyof LMColors) => colors[role] as Color;
  const raised = rule.plain !== undefined;
  const background = raised
    ? active
      ? c(rule.active!)
      : s.disabled
        ? colors.surfaceMuted
        : c(rule.plain!)
    : undefined;
  const foreground =
    active && rule.labelActive
      ? c(rule.labelActive)
      : s.disabled
        ? colors.textDisabled
        : c(rule.label);
  const overlay = s.pressed
    ? rule.pressedOverlay === 'transparent'
      ? TRANSPARENT
      : withOpacity(c(rule.pressedOverlay), 0.2)
    : defaultOverlay(s, scheme);
  return { background, foreground, overlay, elevation: raised ? raisedElevation(s) : 0 };
}

export interface TagColors {
  readonly background: Color;
  readonly foreground: Color;
  readonly overlay: Color;
}

/** The tag button: selected stays violet in every state; hover shows the tonal hover colour. */
export function resolveTagColors(
  selected: boolean,
  state: InteractionState,
  colors: LMColors,
  scheme: ColorScheme,
): TagColors {
  const s = state.disabled ? { ...plainState, disabled: true } : state;
  const background = selected
    ? colors.primary
    : s.hovered
      ? colors.tonalHover
      : colors.surfaceMuted;
  const foreground = s.disabled ? colors.textDisabled : colors.textPrimary;
  const overlay = s.pressed ? withOpacity(colors.primary, 0.2) : defaultOverlay(s, scheme);
  return { background, foreground, overlay };
}

/** Tag height: 44 on phones, 28 elsewhere. */
export function tagHeight(mobile: boolean): number {
  return mobile ? 44 : 28;
}
