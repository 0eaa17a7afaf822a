/** The span after the current moment that the date picker offers by default: 365 days. */
export const defaultDateSpanMs = 31_536_000 * 1000;

/** The first and last selectable moments of the date picker. */
export interface DateRange {
  readonly first: Date;
  readonly last: Date;
}

export interface DatePickerOptions {
  /** The day the picker opens on; today (within the range) when absent. */
  readonly initialDate?: Date | undefined;
  /** The first selectable moment; now when absent. */
  readonly minimumDate?: Date | undefined;
  /** The last selectable moment; now plus 365 days when absent. */
  readonly maximumDate?: Date | undefined;
}

/** A calendar day of the local time zone. */
export interface Day {
  readonly year: number;
  /** 0 (January) to 11. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

export const Day = {
  of(date: Date): Day {
    return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
  },
  /** The local midnight that starts the day. */
  toDate(d: Day): Date {
    return new Date(d.year, d.month, d.day);
  },
  /** The day `days` later (earlier when negative). */
  plus(d: Day, days: number): Day {
    return Day.of(new Date(d.year, d.month, d.day + days));
  },
  /** The same day of a month `months` later, kept within that month's length. */
  plusMonths(d: Day, months: number): Day {
    const first = new Date(d.year, d.month + months, 1);
    const length = daysInMonth(first.getFullYear(), first.getMonth());
    return { year: first.getFullYear(), month: first.getMonth(), day: Math.min(d.day, length) };
  },
  compare(a: Day, b: Day): number {
    return a.year - b.year || a.month - b.month || a.day - b.day;
  },
  equals(a: Day, b: Day): boolean {
    return Day.compare(a, b) === 0;
  },
  /** The ISO form "YYYY-MM-DD". */
  key(d: Day): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${String(d.year).padStart(4, '0')}-${pad(d.month + 1)}-${pad(d.day)}`;
  },
};

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The picker's range: the given bounds, or now .. now + 365 days. */
export function dateRangeOf(options: DatePickerOptions, now: Date): DateRange {
  const first = options.minimumDate ?? now;
  const last = options.maximumDate ?? new Date(now.getTime() + defaultDateSpanMs);
  return { first, last };
}

/** A day can be picked when it lies between the range's first and last days, both included. */
export function isSelectableDay(d: Day, range: DateRange): boolean {
  return Day.compare(d, Day.of(range.first)) >= 0 && Day.compare(d, Day.of(range.last)) <= 0;
}

/** The nearest day of the range. */
export function clampDay(d: Day, range: DateRange): Day {
  const first = Day.of(range.first);
  const last = Day.of(range.last);
  if (Day.compare(d, first) < 0) return first;
  if (Day.compare(d, last) > 0) return last;
  return d;
}

/** The day the picker opens on: the initial date, otherwise today, brought into the range. */
export function initialDayOf(options: DatePickerOptions, range: DateRange, now: Date): Day {
  return clampDay(Day.of(options.initialDate ?? now), range);
}

/**
 * The weeks of a month as rows of seven cells, each a day of the month or null for the cells
 * before its first and after its last day. `firstWeekday` is 0 for Sunday, 1 for Monday.
 */
export function monthWeeks(year: number, month: number, firstWeekday: number): (Day | null)[][] {
  const lead = (new Date(year, month, 1).getDay() - firstWeekday + 7) % 7;
  const length = daysInMonth(year, month);
  const cells: (Day | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length }, (_, i) => ({ year, month, day: i + 1 })),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Day | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The first day of the week in a language: Monday for Russian, Sunday for English. */
export function firstWeekdayOf(language: string): number {
  return language === 'en' ? 0 : 1;
}

export type DayKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown';

const dayKeys: Record<DayKey, (d: Day) => Day> = {
  ArrowLeft: (d) => Day.plus(d, -1),
  ArrowRight: (d) => Day.plus(d, 1),
  ArrowUp: (d) => Day.plus(d, -7),
  ArrowDown: (d) => Day.plus(d, 7),
  PageUp: (d) => Day.plusMonths(d, -1),
  PageDown: (d) => Day.plusMonths(d, 1),
};

export function isDayKey(key: string): key is DayKey {
  return key in dayKeys;
}

/** Where a key moves the focused day; it never leaves the range. */
export function moveDay(d: Day, key: DayKey, range: DateRange): Day {
  return clampDay(dayKeys[key](d), range);
}
