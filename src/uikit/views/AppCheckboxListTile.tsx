import { CheckMark } from '../inputs/checkbox';
import { insetsCss, LabelledToggleRow } from '../inputs/toggleRow';
import type { Insets } from '../theme/lmTheme';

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
  return (
    <LabelledToggleRow
      role="checkbox"
      part="checkbox-tile"
      mark={<CheckMark checked={value} />}
      padding={insetsCss(padding)}
      gap={4}
      labelStyle="regular16"
      alignItems={align[crossAxisAlignment]}
      label={label}
      value={value}
      onChanged={() => onChanged()}
    />
  );
}
