import { ClockDateTime } from '@/core/utils/clockDateTime';
import type { TimeOfDay } from '@/core/utils/timeOfDay';
import type { DayOfWeek } from './roomEnums';

/**
 * A start and an end, both local date-times with whole minutes (a `Date` is read on the local
 * clock here unless said otherwise).
 */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

export const DateTimeRange = Object.freeze({
  equals: (a: DateTimeRange, b: DateTimeRange): boolean =>
    a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime(),
});

/** How long a repetition goes on: without end, or until a local date-time. */
export type RepeatDuration =
  { readonly kind: 'always' } | { readonly kind: 'until'; readonly date: Date };

const always: RepeatDuration = Object.freeze({ kind: 'always' });

export const RepeatDuration = Object.freeze({
  always: (): RepeatDuration => always,
  until: (date: Date): RepeatDuration => Object.freeze({ kind: 'until', date }),
  /** The stop date, or none for `always`. */
  stopDate: (duration: RepeatDuration): Date | undefined =>
    duration.kind === 'until' ? duration.date : undefined,
  /** The stop date, or `fallback` for `always`. */
  stopDateOr: (duration: RepeatDuration, fallback: Date): Date =>
    duration.kind === 'until' ? duration.date : fallback,
  equals: (a: RepeatDuration, b: RepeatDuration): boolean =>
    a.kind === 'always'
      ? b.kind === 'always'
      : b.kind === 'until' && a.date.getTime() === b.date.getTime(),
  text: (duration: RepeatDuration): string =>
    duration.kind === 'always'
      ? 'RepeatDuration.always()'
      : `RepeatDuration.until(date: ${duration.date.toISOString()})`,
});

const weekdayMembers: readonly DayOfWeek[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
];

/** True when the days are exactly Monday to Friday, in any order. */
export function isWeekdays(days: readonly DayOfWeek[]): boolean {
  return days.length === 5 && weekdayMembers.every((day) => days.includes(day));
}

/** What a schedule is made of while it is edited; `repeatAt` keeps the order of adding. */
export interface Schedule {
  readonly range: DateTimeRange;
  readonly isAllDay: boolean;
  readonly isRepeated: boolean;
  readonly repeatAt: readonly DayOfWeek[];
  readonly repeatDuration: RepeatDuration;
}

/** The planned-meeting fields of a room-creation request. */
export interface PlannedFields {
  /** The range actually planned: whole days for an all-day schedule. */
  readonly effectiveRange: DateTimeRange;
  /** The start on the UTC clock. */
  readonly plannedDate: ClockDateTime;
  /** The UTC hour and minute of the start. */
  readonly plannedTime: TimeOfDay;
  /** End minus start, in milliseconds of elapsed time. */
  readonly plannedDuration: number;
  readonly repeatAt?: readonly DayOfWeek[];
  /** The stop date as chosen, on the local clock: its local calendar day travels. */
  readonly stopRepeatDate?: ClockDateTime;
}

const atLocalTime = (day: Date, hour: number, minute: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);

/** For an all-day schedule, 00:00 of the start's day to 23:59 of the end's; else the range. */
export function effectiveRange(range: DateTimeRange, isAllDay: boolean): DateTimeRange {
  return isAllDay
    ? { start: atLocalTime(range.start, 0, 0), end: atLocalTime(range.end, 23, 59) }
    : range;
}

/** The schedule as the creation request carries it. */
export function plannedFieldsOf(schedule: Schedule): PlannedFields {
  const range = effectiveRange(schedule.range, schedule.isAllDay);
  const stop = RepeatDuration.stopDate(schedule.repeatDuration);
  return {
    effectiveRange: range,
    plannedDate: ClockDateTime.utc(range.start),
    plannedTime: { hour: range.start.getUTCHours(), minute: range.start.getUTCMinutes() },
    plannedDuration: range.end.getTime() - range.start.getTime(),
    ...(schedule.isRepeated ? { repeatAt: [...schedule.repeatAt] } : {}),
    ...(schedule.isRepeated && stop !== undefined
      ? { stopRepeatDate: ClockDateTime.local(stop) }
      : {}),
  };
}
