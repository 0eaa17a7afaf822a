/*
 * Checks the conversions from application values to protobuf messages, partly on the message
 * fields and partly on the encoded bytes. The process runs in a fixed time zone while these tests
 * run, because the local date reading depends on it.
 */
import { toBinary } from '@bufbuild/protobuf';
import { DurationSchema } from '@bufbuild/protobuf/wkt';
import { afterAll, describe, expect, test } from 'vitest';
import { DayOfWeek } from '@/gen/google/type/dayofweek_pb';
import { TimeOfDaySchema } from '@/gen/google/type/timeofday_pb';
import { toProtoDate, toProtoDuration, toProtoRepeatAt, toProtoTimeOfDay } from './wireConversions';

// A zone east of UTC, so that a local and a UTC reading of one instant fall on different days.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Tokyo';
// Assigning `undefined` to an environment variable would store the text "undefined", so a zone
// that was not set before has to be deleted instead.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('toProtoDate', () => {
  const instant = new Date(Date.UTC(2025, 11, 31, 20, 0)); // 1 January 2026, 05:00 in Tokyo
  test.each([
    ['local', { year: 2026, month: 1, day: 1 }],
    ['utc', { year: 2025, month: 12, day: 31 }],
  ] as const)('reads the %s fields', (clock, expected) => {
    expect(toProtoDate(instant, clock)).toMatchObject(expected);
  });
});

test('a time of day carries the hour and minute only', () => {
  const wire = toProtoTimeOfDay({ hour: 9, minute: 30 });
  expect(wire).toMatchObject({ hours: 9, minutes: 30, seconds: 0, nanos: 0 });
  // Fields 1 and 2 only: 08 09 10 1e.
  expect(Array.from(toBinary(TimeOfDaySchema, wire))).toEqual([0x08, 9, 0x10, 30]);
});

describe('toProtoDuration', () => {
  test.each([
    [90_500, 90n],
    [59_999, 59n],
    [3_600_000, 3600n],
    [0, 0n],
    [-1_500, -1n],
  ])('%d ms travels as %d s', (ms, seconds) => {
    // Fractions drop toward zero: -1500 ms is -1.5 s and gives -1, where rounding down would give
    // -2.
    const wire = toProtoDuration(ms);
    expect(wire.seconds).toBe(seconds);
    expect(wire.nanos).toBe(0);
  });

  test('no nanoseconds reach the wire', () => {
    // 0x08 is the tag of field 1, the seconds, and 90 its value; a zero nanos field is left out of
    // the encoding.
    expect(Array.from(toBinary(DurationSchema, toProtoDuration(90_500)))).toEqual([0x08, 90]);
  });
});

test.each([
  [
    [1, 2, 3, 4, 5],
    [1, 2, 3, 4, 5],
  ],
  [[7], [DayOfWeek.SUNDAY]],
  [
    [0, 8, -1, 2.5],
    [0, 0, 0, 0],
  ],
  [[], []],
])('application days %j become wire days %j', (days, expected) => {
  // 0, 8, -1 and 2.5 are not whole days from 1 to 7, so they become 0, the unspecified day; the
  // list keeps its length and order.
  expect(toProtoRepeatAt(days)).toEqual(expected);
});
