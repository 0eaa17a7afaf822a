/*
 * Checks how a schedule in local time becomes the planned-meeting fields of a room request. Most
 * zone cases take the whole path, from a built schedule through `plannedFieldsOf` and the wire
 * request to protobuf JSON; the rest look at the fields or the helper functions directly. The time
 * zone is process-wide state, so tests that depend on it set it before they build any date.
 */
import { create, toJson } from '@bufbuild/protobuf';
import { afterAll, describe, expect, it } from 'vitest';
import { ClockDateTime } from '@/core/utils/clockDateTime';
import { createRoomV2Request } from '@/features/room/engine/data/models/roomWireModels';
import type { CreateRoomParams } from '@/features/room/engine/domain/usecases/roomParams';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import type { DayOfWeek } from './roomEnums';
import { isWeekdays, plannedFieldsOf, RepeatDuration, type Schedule } from './scheduleModel';

// The schedule as the room-creation request carries it, read in a zone three hours east of UTC
// and in UTC itself.

const savedTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined would store the text "undefined" in the environment, so a variable that
  // was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const bare: CreateRoomParams = {
  roomName: 'Plan',
  userName: '',
  ownerId: '',
  isPermanent: true,
  hasWaitingRoom: false,
  roomType: 1,
  roomPrivacy: 1,
  recordAutostart: false,
};

/** The planned-meeting fields of the request the schedule gives, in their JSON form. */
function sent(schedule: Schedule): unknown {
  // The effective range is left out of the request; the all-day test reads it straight from
  // `plannedFieldsOf`.
  const { effectiveRange: _range, ...fields } = plannedFieldsOf(schedule);
  return toJson(
    CreateRoomV2RequestSchema,
    create(CreateRoomV2RequestSchema, createRoomV2Request({ ...bare, ...fields })),
  );
}

/**
 * `change` is spread last, so a case overrides just the fields it names.
 */
const once = (start: Date, end: Date, change: Partial<Schedule> = {}): Schedule => ({
  range: { start, end },
  isAllDay: false,
  isRepeated: false,
  repeatAt: [],
  repeatDuration: RepeatDuration.always(),
  ...change,
});

// Moscow is three hours ahead: 01:30 on the 10th is 22:30 UTC on the 9th, and local midnight is
// 21:00 UTC of the day before.
describe.each([
  { zone: 'Europe/Moscow', utcDay: 9, utcTime: { hours: 22, minutes: 30 }, allDayHour: 21 },
  { zone: 'UTC', utcDay: 10, utcTime: { hours: 1, minutes: 30 }, allDayHour: 0 },
])('in $zone', ({ zone, utcDay, utcTime, allDayHour }) => {
  it('sends 01:30–02:00 local on 10 March as its UTC day and time, and its length', () => {
    process.env.TZ = zone;
    // `Date` counts months from 0, so 2 is March, while the request carries 3. The half hour gives
    // 1800 seconds.
    expect(sent(once(new Date(2030, 2, 10, 1, 30), new Date(2030, 2, 10, 2, 0)))).toMatchObject({
      plannedDate: { year: 2030, month: 3, day: utcDay },
      plannedTime: utcTime,
      plannedDuration: '1800s',
    });
  });

  // An all-day meeting ends at 23:59, one minute short of full days: 86400 - 60 = 86340, and 3 ×
  // 86400 - 60 = 259140.
  it.each([
    ['one day', 10, '86340s'],
    ['three days', 12, '259140s'],
  ])('all day over %s', (_name, endDay, duration) => {
    process.env.TZ = zone;
    // The clock times 10:00 and 10:30 must not matter: the effective range runs from 00:00 on the
    // first day to 23:59 on the last.
    const schedule = once(new Date(2030, 2, 10, 10, 0), new Date(2030, 2, endDay, 10, 30), {
      isAllDay: true,
    });
    expect(sent(schedule)).toMatchObject({ plannedDuration: duration });
    expect(plannedFieldsOf(schedule).plannedDate.at.getUTCHours()).toBe(allDayHour);
    expect(plannedFieldsOf(schedule).effectiveRange).toEqual({
      start: new Date(2030, 2, 10, 0, 0),
      end: new Date(2030, 2, endDay, 23, 59),
    });
  });

  // `isRepeated` decides: without it neither the days nor the stop date are sent, even when the
  // schedule holds them. An empty day list is missing from the JSON, as protobuf leaves out empty
  // repeated fields.
  it.each([
    [
      'repeated, Fri Mon Wed, until 31 December',
      true,
      ['friday', 'monday', 'wednesday'],
      true,
      {
        repeatAt: ['FRIDAY', 'MONDAY', 'WEDNESDAY'],
        stopRepeatDate: { year: 2030, month: 12, day: 31 },
      },
    ],
    [
      'repeated with no day, until 31 December',
      true,
      [],
      true,
      { stopRepeatDate: { year: 2030, month: 12, day: 31 } },
    ],
    ['repeated always', true, ['sunday'], false, { repeatAt: ['SUNDAY'] }],
    ['not repeated', false, ['friday'], true, {}],
  ] as const)('%s', (_name, isRepeated, days, until, fields) => {
    process.env.TZ = zone;
    const body = sent(
      once(new Date(2030, 2, 10, 10, 0), new Date(2030, 2, 10, 10, 30), {
        isRepeated,
        repeatAt: days,
        repeatDuration: until
          ? RepeatDuration.until(new Date(2030, 11, 31))
          : RepeatDuration.always(),
      }),
    ) as Record<string, unknown>;
    // Both keys are compared, with undefined as the default, so a field sent unexpectedly fails
    // the case; `toMatchObject` would let it pass.
    expect({ repeatAt: body['repeatAt'], stopRepeatDate: body['stopRepeatDate'] }).toEqual({
      repeatAt: undefined,
      stopRepeatDate: undefined,
      ...fields,
    });
  });
});

describe('repeat days', () => {
  it('are sent as wire weekdays in the order chosen', () => {
    const { repeatAt } = plannedFieldsOf(
      once(new Date(2030, 2, 10), new Date(2030, 2, 10), {
        isRepeated: true,
        repeatAt: ['friday', 'monday', 'wednesday'],
      }),
    );
    // Integers show the wire numbers themselves: Friday 5, Monday 1, Wednesday 3, neither sorted
    // nor renamed.
    expect(
      toJson(
        CreateRoomV2RequestSchema,
        create(
          CreateRoomV2RequestSchema,
          createRoomV2Request({ ...bare, repeatAt: repeatAt ?? [] }),
        ),
        {
          enumAsInteger: true,
        },
      ),
    ).toMatchObject({ repeatAt: [5, 1, 3] });
  });

  // True for exactly the five working days in any order; a missing, swapped or additional day
  // makes it false.
  it.each([
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday'], true],
    [['friday', 'thursday', 'wednesday', 'tuesday', 'monday'], true],
    [['monday', 'tuesday', 'wednesday', 'thursday'], false],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'saturday'], false],
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'], false],
    [[], false],
  ] as [DayOfWeek[], boolean][])('%j: weekdays %s', (days, expected) => {
    expect(isWeekdays(days)).toBe(expected);
  });
});

describe('repeat duration', () => {
  const day = new Date(2030, 11, 31);
  // The second row uses two `Date` objects with the same time, so equality has to compare the time
  // and not the object.
  it.each([
    [RepeatDuration.always(), RepeatDuration.always(), true],
    [RepeatDuration.until(day), RepeatDuration.until(new Date(day.getTime())), true],
    [RepeatDuration.until(day), RepeatDuration.until(new Date(2030, 11, 30)), false],
    [RepeatDuration.always(), RepeatDuration.until(day), false],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(RepeatDuration.equals(a, b)).toBe(expected);
  });

  it('gives its stop date, none or the fallback', () => {
    const fallback = new Date(2031, 0, 1);
    expect(RepeatDuration.stopDate(RepeatDuration.always())).toBeUndefined();
    // `toBe` checks identity: the very date passed in comes back, not a copy.
    expect(RepeatDuration.stopDateOr(RepeatDuration.always(), fallback)).toBe(fallback);
    expect(RepeatDuration.stopDateOr(RepeatDuration.until(day), fallback)).toBe(day);
  });

  it('keeps the stop day local while the start goes out in UTC', () => {
    process.env.TZ = 'Europe/Moscow';
    const fields = plannedFieldsOf(
      once(new Date(2030, 11, 31, 1, 0), new Date(2030, 11, 31, 2, 0), {
        isRepeated: true,
        repeatDuration: RepeatDuration.until(new Date(2030, 11, 31)),
      }),
    );
    // 01:00 in Moscow on 31 December is 22:00 UTC on the 30th. The stop date keeps the 31st and
    // its text has no Z, since converting it as well would end the repetition a day early.
    expect(ClockDateTime.text(fields.plannedDate)).toBe('2030-12-30T22:00:00.000Z');
    expect(fields.stopRepeatDate && ClockDateTime.text(fields.stopRepeatDate)).toBe(
      '2030-12-31T00:00:00.000',
    );
  });
});
