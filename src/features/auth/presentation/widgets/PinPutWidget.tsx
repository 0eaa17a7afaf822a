import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { useL10n } from '@/localization/react';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import {
  PIN_LENGTH,
  pinAfterBackspace,
  pinAfterInput,
  pinCellAfterArrow,
  reachableCell,
  type PinEdit,
} from './pinPutEditing';
import './pinPut.css';

export interface PinPutWidgetProps {
  /** The digits entered so far; the page owns them. */
  readonly value: string;
  /** Every change of the text. */
  readonly onChanged: (text: string) => void;
  /** All six digits are in; the input then gives up the focus. */
  readonly onCompleted: (text: string) => void;
  /** Digits and borders of every cell in the error colour. */
  readonly hasError: boolean;
  /** Read-only: the text cannot be changed. */
  readonly isBlocked: boolean;
}

/**
 * The six cells of a sign-in code. Typing moves on to the next cell, Backspace back, the arrows
 * between the filled cells; a pasted code fills every cell. The input never reads incoming
 * messages (no one-time-code autofill). A tap on a full, editable input empties it.
 */
export function PinPutWidget({
  value,
  onChanged,
  onCompleted,
  hasError,
  isBlocked,
}: PinPutWidgetProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const scheduler = useScheduler();
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // The text as last edited, ahead of the render that shows it.
  const latest = useRef(value);
  latest.current = value;

  const focusCell = (index: number) => cells.current[index]?.focus();

  // The input takes the focus when the page opens.
  useEffect(() => {
    cells.current[0]?.focus();
  }, []);

  const apply = (edit: PinEdit) => {
    if (edit.text !== value) {
      latest.current = edit.text;
      onChanged(edit.text);
      if (edit.text.length === PIN_LENGTH) {
        onCompleted(edit.text);
        cells.current[edit.focus]?.blur();
        return;
      }
    }
    focusCell(edit.focus);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      focusCell(pinCellAfterArrow(value, index, event.key));
      return;
    }
    if (isBlocked || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'Backspace') {
      event.preventDefault();
      apply(pinAfterBackspace(value, index));
    } else if (/^\d$/.test(event.key)) {
      event.preventDefault();
      apply(pinAfterInput(value, index, event.key));
    }
  };

  // What the keys above did not handle, such as an on-screen keyboard's input.
  const onChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    if (isBlocked) return;
    const typed = event.target.value;
    if (typed === '') {
      apply(pinAfterBackspace(value, index));
      return;
    }
    const old = value[index];
    apply(pinAfterInput(value, index, old !== undefined ? typed.replace(old, '') : typed));
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    if (!isBlocked) apply(pinAfterInput(value, index, event.clipboardData.getData('text')));
  };

  const onFocus = (index: number) => {
    const cell = reachableCell(latest.current, index);
    if (cell !== index) {
      focusCell(cell);
      return;
    }
    setFocused(index);
  };

  const onMouseDown = () => {
    if (isBlocked || value.length !== PIN_LENGTH) return;
    latest.current = '';
    onChanged('');
    // The focus goes to the first cell once the emptied text is shown.
    scheduler.setTimeout(() => focusCell(0), 0);
  };

  const colors = theme.lmColors;
  const components = theme.components;
  const text = hasError ? colors.error : colors.textPrimary;
  const cellStyle = (index: number): CSSProperties => ({
    ...cssTextStyle({ ...theme.textTheme.headlineSmall, color: text }),
    color: cssColor(text),
    caretColor: cssColor(hasError ? colors.error : colors.accent),
    background: cssColor(components.textFieldFill),
    borderColor: cssColor(
      hasError
        ? colors.error
        : focused === index
          ? components.textFieldBorderFocused
          : components.textFieldBorderEnabled,
    ),
  });

  return (
    <div
      role="group"
      aria-label={l10n.codeInputLabel}
      data-part="pin-put"
      data-error={hasError}
      data-blocked={isBlocked}
      style={
        {
          display: 'grid',
          gridTemplateColumns: `repeat(${PIN_LENGTH}, 1fr)`,
          gap: 8,
          '--lm-pin-dim': cssColor(withOpacity(colors.textTertiary, 0.5)),
        } as CSSProperties
      }
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <input
          key={index}
          ref={(element) => {
            cells.current[index] = element;
          }}
          className="lm-pin-cell"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          // One cell in the tab order: the one that takes the next digit.
          tabIndex={index === reachableCell(value, value.length) ? 0 : -1}
          aria-label={l10n.codeDigit(index + 1)}
          aria-invalid={hasError || undefined}
          readOnly={isBlocked}
          placeholder="0"
          value={value[index] ?? ''}
          data-filled={value[index] !== undefined}
          style={cellStyle(index)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onChange={(event) => onChange(index, event)}
          onPaste={(event) => onPaste(index, event)}
          onFocus={() => onFocus(index)}
          onBlur={() => setFocused(undefined)}
          onMouseDown={onMouseDown}
        />
      ))}
    </div>
  );
}
