/*
 * Takes a time as two short texts and answers it through onDone on OK or Enter, or undefined on
 * cancel. The fields hold text, not numbers, so one may be empty or half typed while the user
 * edits; TimeOfDay.fromFields judges both together on confirming. A failed check keeps the panel
 * open and shows an error until the next edit.
 */
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '@/localization/react';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { PickerFrame } from './PickerFrame';
import { TimeOfDay, timeFieldText } from './timeOfDay';

export interface TimePickerPanelProps {
  /** The current moment, whose time of day the fields start at; read when absent. */
  readonly now?: Date | undefined;
  /** The typed time, or undefined when the user cancelled. */
  readonly onDone: (time: TimeOfDay | undefined) => void;
}

/**
 * The time picker in its text-input mode: the hours and the minutes typed into two fields, on
 * the 24-hour clock whatever the system's locale. Enter confirms, Escape cancels.
 */
export function TimePickerPanel({ now, onDone }: TimePickerPanelProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Both fields start from one reading of the clock. Two readings around 10:59 could pair the hour
  // 10 with the minute 00.
  const [start] = useState(() => TimeOfDay.parts(TimeOfDay.of(now ?? new Date())));
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  // One flag serves both fields, since the time is judged as a whole; both are marked even if only
  // one is wrong.
  const [invalid, setInvalid] = useState(false);
  const hourField = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const hourId = useId();
  const minuteId = useId();

  // Selecting the text lets the first typed digit replace the starting hour. The empty dependency
  // list keeps later renders from pulling focus back here.
  useEffect(() => {
    hourField.current?.focus();
    hourField.current?.select();
  }, []);

  const confirm = () => {
    const time = TimeOfDay.fromFields(hour, minute);
    // Returning early matters: passing this undefined to onDone would read as a cancel.
    if (time === undefined) {
      setInvalid(true);
      return;
    }
    onDone(time);
  };
  // Attached to the inputs and not to the whole panel, so Enter on a focused button presses that
  // button instead of confirming. Escape bubbles up to PickerFrame.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    confirm();
  };

  const c = theme.lmColors;
  // Called as a function, not used as a component: a component defined during render would be a
  // new type each time, so React would remount the input and typing would lose focus.
  const field = (
    id: string,
    label: string,
    value: string,
    set: (text: string) => void,
    ref?: typeof hourField,
  ) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <input
        ref={ref}
        id={id}
        data-part={id === hourId ? 'hour' : 'minute'}
        className="lm-focusable"
        inputMode="numeric"
        autoComplete="off"
        maxLength={2}
        value={value}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? errorId : undefined}
        onChange={(e) => {
          // The inputs are controlled, so what timeFieldText returns is what the field then shows.
          set(timeFieldText(e.target.value));
          setInvalid(false);
        }}
        onFocus={(e) => e.target.select()}
        onKeyDown={onKeyDown}
        style={{
          width: 96,
          height: 72,
          boxSizing: 'border-box',
          textAlign: 'center',
          border: `2px solid ${cssColor(invalid ? c.error : c.border)}`,
          borderRadius: 8,
          background: cssColor(c.surfaceMuted),
          color: cssColor(c.textPrimary),
          ...cssTextStyle({ ...theme.textStyles.regular18, fontSize: 40, height: 1.2 }),
        }}
      />
      <label
        htmlFor={id}
        style={{ ...cssTextStyle(theme.textStyles.regular12), color: cssColor(c.textPrimary) }}
      >
        {label}
      </label>
    </div>
  );

  return (
    <PickerFrame
      title={l10n.pickersEnterTime}
      testId="time-picker"
      width={304}
      onCancel={() => onDone(undefined)}
      onConfirm={confirm}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '0 12px' }}>
        {field(hourId, l10n.pickersHour, hour, setHour, hourField)}
        <span
          aria-hidden
          style={{
            ...cssTextStyle({ ...theme.textStyles.regular18, fontSize: 40 }),
            lineHeight: '72px',
          }}
        >
          :
        </span>
        {field(minuteId, l10n.pickersMinute, minute, setMinute)}
      </div>
      {invalid && (
        <p
          id={errorId}
          role="alert"
          style={{
            margin: '8px 12px 0',
            ...cssTextStyle(theme.textStyles.regular12),
            color: cssColor(c.error),
          }}
        >
          {l10n.pickersInvalidTime}
        </p>
      )}
    </PickerFrame>
  );
}
