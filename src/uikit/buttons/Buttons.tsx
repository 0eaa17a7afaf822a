/*
 * Draws the kit's text buttons and its tag chip as native button elements. The exported button
 * kinds differ only in the kind they hand to BaseButton, so a change there reaches them all, while
 * the chip builds its own element. In both, a missing onPressed disables the control,
 * useInteraction supplies the interaction state, and the resolvers in buttonStyle turn that state
 * into colours. The colours go out as inline styles, with the overlay handed on in the custom
 * property --lm-overlay.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { isMobile } from '@/core/config/platform';
import { useInteraction } from '../common/useInteraction';
import { LmIcon } from '../icons/LmIcon';
import type { LumoraIconData } from '../icons/lumoraIcons';
import { cssColor } from '../theme/color';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  type ButtonKind,
  buttonMetrics,
  type ButtonSize,
  resolveButtonColors,
  resolveTagColors,
  tagHeight,
} from './buttonStyle';
import type { PopupOpener } from './IconButton';

export interface BaseButtonProps {
  /** The label, as a rule a text. */
  readonly child: ReactNode;
  readonly size: ButtonSize;
  /** What a press does; absent disables the button. */
  readonly onPressed?: (() => void) | undefined;
  /**
   * Drawn at the size's own iconSize: 20 for large and middle, 16 for small and mini.
   */
  readonly icon?: LumoraIconData | undefined;
  /** Replaces the size's side padding. */
  readonly padding?: Insets | undefined;
  /**
   * 'start' when absent. The side is set by element order, before or after the label.
   */
  readonly iconAlignment?: 'start' | 'end';
  /** A fixed width (`Infinity` fills the column); the natural width when absent. */
  readonly width?: number | undefined;
  /** A name for assistive technology when the label is no text. */
  readonly ariaLabel?: string | undefined;
  /** The menu this button opens (see `useMenu`), announced with it. */
  readonly popup?: PopupOpener | undefined;
  readonly buttonRef?: Ref<HTMLButtonElement> | undefined;
}

/**
 * Turns an elevation level into a CSS shadow. raisedElevation yields 0, 1 or 3: a resting button
 * has 1 and takes the lower shadow, hovering lifts it to 3, and pressing it while hovered drops it
 * back to 1.
 */
function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return 'none';
  if (elevation >= 3) return '0 1px 3px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15)';
  return '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)';
}

function BaseButton({
  kind,
  child,
  size,
  onPressed,
  icon,
  padding,
  iconAlignment = 'start',
  width,
  ariaLabel,
  popup,
  buttonRef,
}: BaseButtonProps & { readonly kind: ButtonKind }) {
  const theme = useAppTheme();
  // No separate flag exists: the interaction state, the colours and the native disabled attribute
  // all follow from the missing action.
  const disabled = onPressed === undefined;
  const { state, handlers } = useInteraction(disabled);
  const colors = resolveButtonColors(kind, state, theme.lmColors, theme.colorScheme);
  const m = buttonMetrics[size];
  // A given padding replaces all four sides, not just the ones that differ. The default leaves top
  // and bottom at 0 because the height is fixed by the size; a mini button gets "0px 12px 0px
  // 12px".
  const pad = padding ?? {
    left: m.horizontalPadding,
    top: 0,
    right: m.horizontalPadding,
    bottom: 0,
  };
  // The Record part of the type admits custom properties, which CSSProperties alone does not
  // accept. For the width, 200 stays a number and React writes it as 200px, Infinity is not finite
  // and becomes '100%', and undefined sets no width at all.
  const style: CSSProperties & Record<`--${string}`, string> = {
    height: m.height,
    width: width === undefined ? undefined : Number.isFinite(width) ? width : '100%',
    borderRadius: m.radius,
    padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    background: colors.background === undefined ? 'transparent' : cssColor(colors.background),
    color: cssColor(colors.foreground),
    boxShadow: shadow(colors.elevation),
    ...cssTextStyle({
      fontFamily: theme.fontFamily,
      fontSize: m.labelSize,
      fontWeight: 500,
      height: 1.33,
    }),
    '--lm-overlay': cssColor(colors.overlay),
  };
  const glyph = icon ? <LmIcon icon={icon} size={m.iconSize} /> : null;
  return (
    <button
      ref={buttonRef}
      type="button"
      className="lm-button lm-focusable"
      data-kind={kind}
      data-size={size}
      disabled={disabled}
      aria-label={ariaLabel}
      aria-haspopup={popup ? 'menu' : undefined}
      aria-expanded={popup ? popup.open : undefined}
      aria-controls={popup?.open ? popup.id : undefined}
      onClick={onPressed}
      style={style}
      {...handlers}
    >
      {iconAlignment === 'start' && glyph}
      <span className="lm-button-label">{child}</span>
      {iconAlignment === 'end' && glyph}
    </button>
  );
}

/** The main action of a page or dialog. */
export function PrimaryButton(props: BaseButtonProps) {
  return <BaseButton kind="primary" {...props} />;
}

/** A destructive action. */
export function CriticalButton(props: BaseButtonProps) {
  return <BaseButton kind="critical" {...props} />;
}

/** The secondary action beside a primary one. */
export function TripleButton(props: BaseButtonProps) {
  return <BaseButton kind="triple" {...props} />;
}

/** A quiet action without background. */
export function TransparentButton(props: BaseButtonProps) {
  return <BaseButton kind="transparent" {...props} />;
}

/** A link-like action in dialogs. */
export function LinkButton(props: BaseButtonProps) {
  return <BaseButton kind="link" {...props} />;
}

export interface TagBtnWidgetProps {
  /** Absent disables the tag. */
  readonly onPressed?: (() => void) | undefined;
  readonly icon?: LumoraIconData | undefined;
  readonly label: string;
  /**
   * Announced as aria-pressed. A selected tag keeps the primary background even when hovered or
   * disabled; only its label turns grey when disabled.
   */
  readonly isSelected: boolean;
}

/** A selectable or removable chip. */
export function TagBtnWidget({ onPressed, icon, label, isSelected }: TagBtnWidgetProps) {
  const theme = useAppTheme();
  const disabled = onPressed === undefined;
  const { state, handlers } = useInteraction(disabled);
  const colors = resolveTagColors(isSelected, state, theme.lmColors, theme.colorScheme);
  // The height depends on the platform, 44 on mobile and 28 elsewhere, and is read anew on each
  // render.
  const style: CSSProperties & Record<`--${string}`, string> = {
    height: tagHeight(isMobile()),
    padding: '0 10px',
    borderRadius: 8,
    gap: 6,
    background: cssColor(colors.background),
    color: cssColor(colors.foreground),
    boxShadow: 'none',
    ...cssTextStyle(theme.textStyles.medium16),
    '--lm-overlay': cssColor(colors.overlay),
  };
  return (
    <button
      type="button"
      className="lm-button lm-focusable"
      data-kind="tag"
      aria-pressed={isSelected}
      disabled={disabled}
      onClick={onPressed}
      style={style}
      {...handlers}
    >
      <span className="lm-button-label">{label}</span>
      {icon && <LmIcon icon={icon} size={16} />}
    </button>
  );
}
