import { IconButton } from '@/uikit/buttons/IconButton';
import type { LumoraIconData } from '@/uikit/icons/lumoraIcons';

export interface ControlButtonProps {
  readonly onPressed: () => void;
  readonly icon: LumoraIconData;
  /** The accessible name; the glyph alone says nothing to a screen reader. */
  readonly label: string;
}

/** The share button: as large as the bar's buttons, on the selection fill. */
export function ControlButton({ onPressed, icon, label }: ControlButtonProps) {
  return (
    <IconButton
      icon={icon}
      label={label}
      size={52}
      shape="square"
      tone="selection"
      onPress={onPressed}
    />
  );
}
