/*
 * Draws one month as a grid for keyboard and pointer and answers a day through onDone, or
 * undefined on cancel. The selected day, which OK returns, is held apart from the focused day,
 * which the keys move. Moving by key and choosing a day go through focusDay, which brings the
 * month on show along, and an effect then puts DOM focus on the cell once it is drawn. The day
 * arithmetic and range checks come from dateRange.
 */
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '@/localization/react';
import { LmIcon } from '../icons/LmIcon';
import { LumoraIcons } from '../icons/lumoraIcons';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  clampDay,
  dateRangeOf,
  Day,
  type DatePickerOptions,
  firstWeekdayOf,
  initialDayOf,
  isDayKey,
  isSelectableDay,
  monthWeeks,
  moveDay,
} from './dateRange';
import { PickerFrame } from './PickerFrame';

export interface DatePickerPanelProps {
  readonly options?: DatePickerOptions | undefined;
  /** The current moment; read when the panel opens when absent. */
  readonly now?: Date | undefined;
  /** The picked day (its local midnight), or undefined when the user cancelled. */
  readonly onDone: (date: Date | undefined) => void;
}

/**
 * Intl writes month and weekday names in lower case in some languages, such as French and Russian,
 * while these texts stand as headings. An empty text stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * The date picker: a month grid of the days between the first and last selectable days. Arrow
 * keys move the focused day (Page Up and Page Down a month), Space selects it, Enter picks it,
 * Escape cancels; days outside the range cannot be chosen.
 */
export function DatePickerPanel({ options = {}, now, onDone }: DatePickerPanelProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const language = l10n.localeName;
  // Read once and kept while the panel is mounted, so a render after midnight does not move the
  // range or what counts as the opening day.
  const [opened] = useState(() => now ?? new Date());
  const range = dateRangeOf(options, opened);
  const [selected, setSelected] = useState(() => initialDayOf(options, range, opened));
  const [focused, setFocused] = useState(selected);
  const [month, setMonth] = useState({ year: selected.year, month: selected.month });
  const grid = useRef<HTMLTableElement>(null);
  // Tells the effect below that DOM focus should follow the focused day. It starts true, so the
  // first run focuses the initial day when the panel opens.
  const moved = useRef(true);
  const monthId = useId();

  // Runs after the render is committed, which matters when the day lies in another month: going
  // from 31 March to 1 April, the April cells must exist before one can be looked up by its
  // data-day.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-day="${Day.key(focused)}"]`)?.focus();
  }, [focused]);

  const first = Day.of(range.first);
  const last = Day.of(range.last);
  // Year and month fold into one count of months, so the comparison holds across a year end.
  // Months are zero-based: January 2025 is 24300 and December 2024 is 24299, so going back is
  // possible if the range starts that December.
  const canGoBack = month.year * 12 + month.month > first.year * 12 + first.month;
  const canGoOn = month.year * 12 + month.month < last.year * 12 + last.month;

  // The focused day and the month on show are set together, here and in showMonth, so the month
  // drawn is the one that holds the focused day.
  const focusDay = (d: Day) => {
    moved.current = true;
    setFocused(d);
    setMonth({ year: d.year, month: d.month });
  };
  const showMonth = (delta: number) => {
    // The day number is carried to the new month and then clamped, and the month is taken from the
    // clamped day. Going back from 20 May when the range starts on 25 April lands on 25 April.
    const d = clampDay(Day.plusMonths({ ...month, day: focused.day }, delta), range);
    setFocused(d);
    setMonth({ year: d.year, month: d.month });
  };
  const choose = (d: Day) => {
    // The aria-disabled mark on a cell does not stop clicks, so days outside the range are turned
    // away here.
    if (!isSelectableDay(d, range)) return;
    setSelected(d);
    focusDay(d);
  };

  // Keys bubble from the focused cell to the table. Handled keys prevent the default, or the
  // arrows and Space would also scroll the page; Escape is left to bubble on to PickerFrame.
  const onGridKey = (e: KeyboardEvent) => {
    if (isDayKey(e.key)) {
      e.preventDefault();
      focusDay(moveDay(focused, e.key, range));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // Enter answers the focused day, not the selected one: with the 10th selected and focus on
      // the 12th, Enter gives the 12th while OK gives the 10th.
      onDone(Day.toDate(focused));
    } else if (e.key === ' ') {
      e.preventDefault();
      choose(focused);
    }
  };

  const monthTitle = capitalised(
    new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(
      new Date(month.year, month.month, 1),
    ),
  );
  const headline = capitalised(
    new Intl.DateTimeFormat(language, { weekday: 'short', month: 'short', day: 'numeric' }).format(
      Day.toDate(selected),
    ),
  );
  const dayName = new Intl.DateTimeFormat(language, { dateStyle: 'long' });
  // Counted from 0 for Sunday: a value of 1 makes the first header 5 January 1970, a Monday. The
  // header and monthWeeks must share this value, or days would stand under the wrong weekday.
  const firstWeekday = firstWeekdayOf(language);
  // 4 January 1970 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, i) => new Date(1970, 0, 4 + firstWeekday + i));
  // Narrow names can repeat within a week, as T does in English, so the header cells also carry
  // the long name in abbr and use the weekday number as key.
  const weekdayShort = new Intl.DateTimeFormat(language, { weekday: 'narrow' });
  const weekdayLong = new Intl.DateTimeFormat(language, { weekday: 'long' });

  const c = theme.lmColors;
  const navButton = (delta: number, label: string, enabled: boolean) => (
    <button
      type="button"
      className="lm-focusable"
      aria-label={label}
      disabled={!enabled}
      onClick={() => showMonth(delta)}
      style={{
        width: 40,
        height: 40,
        border: 'none',
        borderRadius: 20,
        background: 'transparent',
        color: cssColor(enabled ? c.textSecondary : c.textDisabled),
        cursor: enabled ? 'pointer' : 'default',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <LmIcon icon={delta < 0 ? LumoraIcons.caret_left : LumoraIcons.caret_right} />
    </button>
  );

  return (
    <PickerFrame
      title={l10n.pickersSelectDate}
      testId="date-picker"
      width={328}
      onCancel={() => onDone(undefined)}
      onConfirm={() => onDone(Day.toDate(selected))}
    >
      <p
        data-part="headline"
        aria-live="polite"
        style={{
          margin: '0 12px 12px',
          ...cssTextStyle(theme.textStyles.medium28),
          color: cssColor(c.textPrimary),
        }}
      >
        {headline}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 0 12px' }}>
        <span
          id={monthId}
          data-part="month"
          aria-live="polite"
          style={{ flex: 1, ...cssTextStyle(theme.textStyles.medium14) }}
        >
          {monthTitle}
        </span>
        {navButton(-1, l10n.pickersPreviousMonth, canGoBack)}
        {navButton(1, l10n.pickersNextMonth, canGoOn)}
      </div>
      <table
        ref={grid}
        role="grid"
        aria-labelledby={monthId}
        onKeyDown={onGridKey}
        style={{ borderCollapse: 'collapse', margin: '4px auto 0', tableLayout: 'fixed' }}
      >
        <thead>
          <tr>
            {weekdays.map((w) => (
              <th
                key={w.getDay()}
                scope="col"
                abbr={weekdayLong.format(w)}
                style={{
                  width: 40,
                  height: 40,
                  ...cssTextStyle(theme.textStyles.regular14),
                  color: cssColor(c.textPrimary),
                }}
              >
                {weekdayShort.format(w)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(month.year, month.month, firstWeekday).map((week, i) => (
            <tr key={i}>
              {week.map((cell, j) => {
                // A null slot still takes up a cell, which keeps the days after it in their
                // weekday's column.
                if (cell === null) return <td key={j} />;
                const enabled = isSelectableDay(cell, range);
                const isSelected = Day.equals(cell, selected);
                // The focused cell alone gets tabIndex 0, so the grid is a single Tab stop and the
                // arrow keys move within it.
                const isFocused = Day.equals(cell, focused);
                return (
                  <td
                    key={j}
                    data-day={Day.key(cell)}
                    className="lm-focusable"
                    tabIndex={isFocused ? 0 : -1}
                    aria-selected={isSelected}
                    aria-disabled={!enabled || undefined}
                    aria-label={dayName.format(Day.toDate(cell))}
                    onClick={() => choose(cell)}
                    style={{
                      padding: 0,
                      borderRadius: 20,
                      cursor: enabled ? 'pointer' : 'default',
                    }}
                  >
                    <div
                      aria-hidden
                      style={{
                        width: 40,
                        height: 40,
                        borderRadius: 20,
                        display: 'grid',
                        placeItems: 'center',
                        ...cssTextStyle(theme.textStyles.regular14),
                        background: isSelected ? cssColor(c.primary) : 'transparent',
                        color: cssColor(
                          isSelected ? c.textOnPrimary : enabled ? c.textPrimary : c.textDisabled,
                        ),
                      }}
                    >
                      {cell.day}
                    </div>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </PickerFrame>
  );
}
