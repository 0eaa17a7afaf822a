import { create } from '@bufbuild/protobuf';
import { DurationSchema, type Duration } from '@bufbuild/protobuf/wkt';
import { DateSchema, type Date as WireDate } from '@/gen/google/type/date_pb';
import { DayOfWeek } from '@/gen/google/type/dayofweek_pb';
import { TimeOfDaySchema, type TimeOfDay as WireTimeOfDay } from '@/gen/google/type/timeofday_pb';
import { fieldsOf, type ClockFields } from './dateUtils';
import type { TimeOfDay } from './timeOfDay';

/** The wire date of the value's year, month and day, read on the given clock. */
export function toProtoDate(date: Date, clock: ClockFields = 'local'): WireDate {
  const { year, month, day } = fieldsOf(date, clock);
  return create(DateSchema, { year, month, day });
}

/** The wire time of day with the hour and minute; seconds and nanoseconds stay unset. */
export function toProtoTimeOfDay(time: TimeOfDay): WireTimeOfDay {
  return create(TimeOfDaySchema, { hours: time.hour, minutes: time.minute });
}

/**
 * The wire duration of a time span in milliseconds: its whole seconds, fractions dropped
 * (toward zero), and no nanoseconds.
 */
export function toProtoDuration(milliseconds: number): Duration {
  return create(DurationSchema, { seconds: BigInt(Math.trunc(milliseconds / 1000)) });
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
