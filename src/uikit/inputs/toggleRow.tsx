import type { KeyboardEvent, ReactNode } from 'react';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';

export function insetsCss(p: Insets | undefined): string {
  return p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : '0';
}

/** Space and Enter activate a focused row, as they do a button. */
export function activateOnKey(action: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (!action || e.repeat) return;
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      action();
    }
  };
}

export interface ToggleRowProps {
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
  readonly value: boolean;
}

interface LabelledToggleRowProps extends ToggleRowProps {
  readonly role: 'checkbox' | 'switch';
  /** The drawing before the label. */
  readonly mark: ReactNode;
  readonly padding: string;
  readonly gap: number;
  /** The label's text style; medium16 by default. */
  readonly labelStyle?: 'medium16' | 'regular16';
  readonly alignItems?: 'flex-start' | 'center' | 'flex-end';
  /** Names the row for tests and styles. */
  readonly part?: string;
}

/** A row that is one toggle: a tap anywhere on it, or Space or Enter, reports `!value`. */
export function LabelledToggleRow({
  role,
  mark,
  padding,
  gap,
  labelStyle = 'medium16',
  alignItems,
  part,
  label,
  onChanged,
  value,
}: LabelledToggleRowProps) {
  const theme = useAppTheme();
  const toggle = () => onChanged(!value);
  return (
    <div
      role={role}
      aria-checked={value}
      tabIndex={0}
      data-part={part}
      className="lm-row lm-focusable"
      onClick={toggle}
      onKeyDown={activateOnKey(toggle)}
      style={{ padding, gap, alignItems }}
    >
      {mark}
      <span
        style={{
          flex: '1 1 auto',
          ...cssTextStyle({ ...theme.textStyles[labelStyle], color: theme.lmColors.textPrimary }),
        }}
      >
        {label}
      </span>
    </div>
  );
}
