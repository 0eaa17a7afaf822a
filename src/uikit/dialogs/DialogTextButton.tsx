import type { CSSProperties } from 'react';
import { useInteraction } from '../common/useInteraction';
import { cssColor, withOpacity } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';

export interface DialogTextButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * The design system's text button: the label in the primary colour on no background, a pill
 * 40 px high, the primary colour at 8 % under the pointer and 10 % while pressed or focused.
 */
export function DialogTextButton({ label, onPressed }: DialogTextButtonProps) {
  const theme = useAppTheme();
  const { state, handlers } = useInteraction(false);
  const primary = theme.colorScheme.primary;
  const overlay = state.pressed || state.focused ? 0.1 : state.hovered ? 0.08 : 0;
  const style: CSSProperties & Record<`--${string}`, string> = {
    minHeight: 40,
    padding: '8px 12px',
    borderRadius: 20,
    background: 'transparent',
    color: cssColor(primary),
    ...cssTextStyle({ ...theme.textTheme.labelLarge, color: primary }),
    '--lm-overlay': cssColor(withOpacity(primary, overlay)),
  };
  return (
    <button
      type="button"
      className="lm-button lm-focusable"
      data-kind="text"
      onClick={onPressed}
      style={style}
      {...handlers}
    >
      <span className="lm-button-label">{label}</span>
    </button>
  );
}
