import type { CSSProperties } from 'react';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { LmIcon } from '@/uikit/icons/LmIcon';
import type { LumoraIconData } from '@/uikit/icons/lumoraIcons';

/** The 52 × 52 box of the room bar's buttons, with 16 px corners. */
const controlButtonBox: CSSProperties = {
  width: 52,
  height: 52,
  display: 'grid',
  placeItems: 'center',
  borderRadius: 16,
};

export interface ControlButtonProps {
  readonly onPressed: () => void;
  readonly icon: LumoraIconData;
  /** The accessible name; the glyph alone says nothing to a screen reader. */
  readonly label: string;
}

/** The share button: as large as the bar's buttons, always drawn selected. */
export function ControlButton({ onPressed, icon, label }: ControlButtonProps) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="lm-control-button lm-focusable"
      aria-label={label}
      onClick={onPressed}
      style={{
        ...controlButtonBox,
        border: 'none',
        background: cssColor(theme.colorScheme.secondaryContainer),
        color: cssColor(theme.lmColors.textPrimary),
        cursor: 'pointer',
      }}
    >
      <LmIcon icon={icon} size={24} />
    </button>
  );
}
