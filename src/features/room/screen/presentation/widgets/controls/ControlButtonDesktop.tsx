/*
 * Renders one square icon button for the control bar, wrapped in a tooltip. Its whole look follows
 * from the props: a missing handler disables it, `active` picks the colours and drops the border,
 * and `loading` puts a loader in the icon's place. It holds no state, so the caller has to pass a
 * new `active` value after a press.
 */
import type { CSSProperties, Ref } from 'react';
import { cssColor, type Color } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { LmIcon } from '@/uikit/icons/LmIcon';
import type { LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { LMUIKitLoader } from '@/uikit/inputs/loader';

/** The 52 × 52 box of the bar's buttons, with 16 px corners. */
const controlButtonBox: CSSProperties = {
  width: 52,
  height: 52,
  display: 'grid',
  placeItems: 'center',
  borderRadius: 16,
};

export interface ControlButtonDesktopProps {
  /** None disables the button. */
  readonly onPressed?: (() => void) | undefined;
  readonly icon: LumoraIconData;
  /**
   * Needed even though no text is drawn on the button: the icon alone would give a screen reader
   * nothing to read.
   */
  readonly label: string;
  readonly active?: boolean;
  /**
   * Takes effect only while `active` is true; without it an active button uses the theme's accent.
   */
  readonly activeColor?: Color;
  /**
   * Swaps the icon and sets `aria-busy`, but does not disable the button. To block presses while
   * loading, the caller must also leave out `onPressed`.
   */
  readonly loading?: boolean;
  /**
   * Gives the caller the button element itself, for example to measure it or return focus to it.
   */
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** A button that opens a menu says so. */
  readonly hasPopup?: boolean;
}

/** The bar's feature button: 52 × 52, its label as the tooltip and the accessible name. */
export function ControlButtonDesktop({
  onPressed,
  icon,
  label,
  active = false,
  activeColor,
  loading = false,
  buttonRef,
  hasPopup = false,
}: ControlButtonDesktopProps) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Follows from the handler alone, so there is no separate flag that could disagree with it. It
  // also halves the opacity and removes the border and the pointer cursor.
  const disabled = onPressed === undefined;
  const background = active ? (activeColor ?? c.accent) : c.tonal;
  // White is used only for an active button in the light theme. An active button in the dark theme
  // and an inactive one in either theme take the primary text colour.
  const foreground = active && theme.brightness === 'light' ? 0xffffffff : c.textPrimary;
  // A menu opener reports `aria-haspopup` and leaves out `aria-pressed`, since it is not a toggle;
  // otherwise `active` is announced as the pressed state. Passing undefined makes React omit an
  // attribute, which is why `aria-busy` is absent rather than "false" when nothing loads.
  return (
    <CustomTooltip
      message={label}
      direction="top"
      gap={6}
      child={
        <button
          ref={buttonRef}
          type="button"
          className="lm-control-button lm-focusable"
          aria-label={label}
          aria-pressed={hasPopup ? undefined : active}
          aria-haspopup={hasPopup ? 'menu' : undefined}
          aria-busy={loading || undefined}
          disabled={disabled}
          onClick={onPressed}
          style={{
            ...controlButtonBox,
            border: active || disabled ? 'none' : `1px solid ${cssColor(c.border)}`,
            background: cssColor(background),
            color: cssColor(foreground),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
            cursor: disabled ? 'default' : 'pointer',
            opacity: disabled ? 0.5 : 1,
          }}
        >
          {loading ? <LMUIKitLoader size={24} /> : <LmIcon icon={icon} size={24} />}
        </button>
      }
    />
  );
}
