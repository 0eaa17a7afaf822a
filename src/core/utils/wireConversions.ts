import type { Duration, Timestamp } from '@bufbuild/protobuf/wkt';
import type { Date as WireDate } from '@/gen/google/type/date_pb';
import { DayOfWeek } from '@/gen/google/type/dayofweek_pb';
import type { TimeOfDay as WireTimeOfDay } from '@/gen/google/type/timeofday_pb';
import { fieldsOf, type ClockFields } from './dateUtils';
import type { TimeOfDay } from './timeOfDay';

/** The wire date of the value's year, month and day, read on the given clock. */
export function toProtoDate(date: Date, clock: ClockFields = 'local'): WireDate {
  const { year, month, day } = fieldsOf(date, clock);
  return { $typeName: 'google.type.Date', year, month, day };
}

/** The wire time of day with the hour and minute; seconds and nanoseconds stay unset. */
export function toProtoTimeOfDay(time: TimeOfDay): WireTimeOfDay {
  return {
    $typeName: 'google.type.TimeOfDay',
    hours: time.hour,
    minutes: time.minute,
    seconds: 0,
    nanos: 0,
  };
}

/**
 * The wire duration of a time span in milliseconds: its whole seconds, fractions dropped
 * (toward zero), and no nanoseconds.
 */
export function toProtoDuration(milliseconds: number): Duration {
  return {
    $typeName: 'google.protobuf.Duration',
    seconds: BigInt(Math.trunc(milliseconds / 1000)),
    nanos: 0,
  };
}

/**
 * The wire timestamp of an instant: its whole seconds since the epoch, rounded down, and the
 * rest in nanoseconds.
 */
export function toProtoTimestamp(date: Date): Timestamp {
  const ms = date.getTime();
  const seconds = Math.floor(ms / 1000);
  return {
    $typeName: 'google.protobuf.Timestamp',
    seconds: BigInt(seconds),
    nanos: (ms - seconds * 1000) * 1_000_000,
  };
}

/**
 * The wire days of the week of the application's days (1 Monday to 7 Sunday); any other number
 * becomes the unspecified day.
 */
export function toProtoRepeatAt(days: readonly number[]): DayOfWeek[] {
  return days.map((day) =>
    Number.isInteger(day) && day >= 1 && day <= 7
      ? (day as DayOfWeek)
      : DayOfWeek.DAY_OF_WEEK_UNSPECIFIED,
  );
}
