import { type Ref, useId } from 'react';
import { glyphText, type LumoraIconData } from '../icons/lumoraIcons';
import { LMUIKitLoader } from '../inputs/loader';
import { CustomTooltip } from '../tooltip/CustomTooltip';
import type { TooltipDirection } from '../tooltip/tooltipGeometry';
import {
  badgeDescription,
  badgeText,
  type IconButtonBadge,
  type IconButtonShape,
  type IconButtonSize,
  type IconButtonToggleLook,
  type IconButtonTone,
  iconButtonGlyphSize,
} from './iconButtonStyle';
import './iconButton.css';

/** The popup a button opens: announced with the button, and whether it is open. */
export interface PopupOpener {
  /** The popup's element id. */
  readonly id: string;
  readonly open: boolean;
}

interface IconButtonBaseProps {
  readonly icon: LumoraIconData;
  /** The button's name for assistive technology: a glyph alone says nothing. */
  readonly label: string;
  /** What a press does; null disables the button. */
  readonly onPress: (() => void) | null;
  /** 40 when absent. */
  readonly size?: IconButtonSize;
  /** Round when absent. */
  readonly shape?: IconButtonShape;
  /** Plain when absent. */
  readonly tone?: IconButtonTone;
  readonly badge?: IconButtonBadge | undefined;
  /**
   * Busy with what a press asked for: the kit's loader stands in for the glyph, and the button
   * says it is busy; it can still be pressed.
   */
  readonly busy?: boolean | undefined;
  /** Shows the label in the kit's tooltip on that side while pointed at or focused. */
  readonly tooltip?: TooltipDirection | undefined;
  readonly buttonRef?: Ref<HTMLButtonElement> | undefined;
}

export type IconButtonProps = IconButtonBaseProps &
  (
    | {
        /** A toggle's state (announced as pressed); absent for a button that toggles nothing. */
        readonly pressed?: boolean | undefined;
        /** How the toggle shows its state; 'fill' when absent. */
        readonly toggleLook?: IconButtonToggleLook | undefined;
        readonly popup?: undefined;
      }
    | {
        /** The menu this button opens; such a button toggles nothing. */
        readonly popup: PopupOpener;
        readonly pressed?: undefined;
        readonly toggleLook?: undefined;
      }
  );

/** Gap between the button and its tooltip's arrow. */
const tooltipGap = 6;

/**
 * A button showing one glyph: a size, a shape and a tone of the theme; a toggle shows whether
 * it is pressed, a menu's opener whether its menu is open. A badge (a count or a dot) stands at
 * its top right corner and is read out with the button. Styled by its classes only.
 */
export function IconButton({
  icon,
  label,
  onPress,
  size = 40,
  shape = 'round',
  tone = 'plain',
  badge,
  busy = false,
  tooltip,
  buttonRef,
  pressed,
  toggleLook = 'fill',
  popup,
}: IconButtonProps) {
  const badgeId = useId();
  const shown = badgeText(badge);
  const button = (
    <button
      ref={buttonRef}
      type="button"
      className="lm-icon-button lm-focusable"
      data-size={size}
      data-shape={shape}
      data-tone={tone}
      data-toggle-look={pressed === undefined || toggleLook === 'fill' ? undefined : toggleLook}
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      aria-haspopup={popup ? 'menu' : undefined}
      aria-expanded={popup ? popup.open : undefined}
      aria-controls={popup?.open ? popup.id : undefined}
      aria-describedby={shown === undefined ? undefined : badgeId}
      disabled={onPress === null}
      onClick={onPress ?? undefined}
    >
      {busy ? (
        <span className="lm-icon-button-loader" aria-hidden="true">
          <LMUIKitLoader size={iconButtonGlyphSize[size]} />
        </span>
      ) : (
        <span className="lm-icon lm-icon-button-glyph" data-glyph={icon.name} aria-hidden="true">
          {glyphText(icon)}
        </span>
      )}
      {/* The count is drawn by the stylesheet, so that it is no text of the button's own: the
          button's name is its label, and the badge's words describe it. */}
      {shown !== undefined && (
        <span
          className="lm-icon-button-badge"
          data-count={shown}
          data-dot={shown === ''}
          aria-hidden="true"
        />
      )}
    </button>
  );
  const said = badge !== undefined && shown !== undefined && (
    <span id={badgeId} className="lm-visually-hidden">
      {badgeDescription(badge, shown)}
    </span>
  );
  const view = (
    <>
      {button}
      {said}
    </>
  );
  if (tooltip === undefined) return view;
  return (
    <CustomTooltip
      message={label}
      direction={tooltip}
      gap={tooltipGap}
      describesTarget={false}
      child={view}
    />
  );
}
