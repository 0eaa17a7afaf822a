import { CheckMark } from '../inputs/checkbox';
import { activateOnKey, insetsCss } from '../inputs/toggleRow';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';

export interface AppCheckboxListTileProps {
  readonly value: boolean;
  /** A tap on the row or its box; the owner flips `value`. */
  readonly onChanged: () => void;
  readonly label: string;
  /** 8 px above and below when absent. */
  readonly padding?: Insets | undefined;
  readonly crossAxisAlignment?: 'start' | 'center' | 'end';
}

const align = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A checkbox with its label; the whole row is the one control. */
export function AppCheckboxListTile({
  value,
  onChanged,
  label,
  padding = { left: 0, right: 0, top: 8, bottom: 8 },
  crossAxisAlignment = 'center',
}: AppCheckboxListTileProps) {
  const theme = useAppTheme();
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      data-part="checkbox-tile"
      className="lm-row lm-focusable"
      onClick={onChanged}
      onKeyDown={activateOnKey(onChanged)}
      style={{ padding: insetsCss(padding), gap: 4, alignItems: align[crossAxisAlignment] }}
    >
      <CheckMark checked={value} />
      <span
        style={{
          flex: '1 1 auto',
          ...cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textPrimary }),
        }}
      >
        {label}
      </span>
    </div>
  );
}
