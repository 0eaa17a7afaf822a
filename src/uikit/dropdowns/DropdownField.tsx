import type { Ref } from 'react';
import type { Color } from '../theme/color';
import { LmIcon } from '../icons/LmIcon';
import { LumoraIcons } from '../icons/lumoraIcons';
import { CustomTextField } from '../inputs/CustomTextField';

export interface DropdownFieldProps {
  readonly text: string;
  readonly label: string;
  readonly inputRef: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** True while the choices are open: the caret turns upside down. */
  readonly turned: boolean;
  readonly caretColor: Color;
  readonly onTap: () => void;
}

/**
 * The field of the older dropdowns: the kit's read-only one-line field showing the current
 * choice, with a caret that turns half a turn in 200 ms while the choices are open.
 */
export function DropdownField({
  text,
  label,
  inputRef,
  turned,
  caretColor,
  onTap,
}: DropdownFieldProps) {
  return (
    <CustomTextField
      value={text}
      label={label}
      inputRef={inputRef}
      suffix={
        <LmIcon
          icon={LumoraIcons.caret_down}
          size={16}
          color={caretColor}
          style={{
            transition: 'transform 200ms',
            transform: turned ? 'rotate(180deg)' : 'rotate(0deg)',
          }}
        />
      }
      readOnly
      canRequestFocus={false}
      mouseCursor="pointer"
      textAlign="start"
      minLines={1}
      maxLines={1}
      onTap={onTap}
    />
  );
}
