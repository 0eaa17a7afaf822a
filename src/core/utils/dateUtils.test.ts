/*
 * Fixes the process to one time zone, then checks parsing, day comparison, formatting and
 * relative-time texts against it. Expected values are built either with `Date.UTC`, for a definite
 * instant, or with the local `Date` constructor, for a wall-clock reading; the three hours between
 * them expose a function that reads the wrong clock. Functions that depend on the present get an
 * explicit `now`, so no result hangs on when the tests run. The relative-time and last-visit
 * tables expect an English and a Russian text per case.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import {
  formatLastVisitDesktop,
  formatLastVisitMobile,
  formatToUniversalDate,
  howLateFromNow,
  isAfterNow,
  isToday,
  isYesterday,
  mergeWithTime,
  toDateTime,
  toDdMmYyyy,
  toFormattedString,
  toHhMm,
  toUtcUnchanged,
} from './dateUtils';

// A zone three hours east of UTC with no daylight saving, so that local and UTC readings differ.
// Set before the case tables below build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Moscow';
// An unset variable has to be deleted: assigning `undefined` to a `process.env` key would store
// the text "undefined" as the zone.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('toDateTime', () => {
  // An offset is subtracted to reach UTC: 10:20:30 at +03:00 is 07:20:30, and at -0130 it is
  // 11:50:30. Fraction digits past the third are cut, so .123456 gives 123 ms.
  test.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30+03:00', Date.UTC(2024, 2, 5, 7, 20, 30)],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['2024-03-05 10:20Z', Date.UTC(2024, 2, 5, 10, 20)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('%s names an instant', (text, ms) => {
    expect(toDateTime(text)?.getTime()).toBe(ms);
  });

  test.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
  ])('%s without a zone is local time', (text, date) => {
    expect(toDateTime(text)).toEqual(date);
  });

  // `2024-04-31` passes the range check of 1 to 31 and fails only later, because the setter rolls
  // it over to 1 May and the day read back is 1, not 31.
  test.each([
    '',
    'not a date',
    '2024-13-01',
    '2024-04-31',
    '2024-03-05T25:00Z',
    '05.03.2024',
    'March 5, 2024',
  ])('%j does not parse', (text) => {
    expect(toDateTime(text)).toBeUndefined();
  });
});

describe('calendar days', () => {
  // So soon after midnight, elapsed time and calendar day disagree: 23:59 on 4 March is only 31
  // minutes earlier, yet must count as yesterday and not as today.
  const now = new Date(2024, 2, 5, 0, 30); // 00:30 local on 5 March

  test.each([
    [new Date(2024, 2, 5, 0, 0), true, false],
    [new Date(2024, 2, 5, 23, 59), true, false],
    [new Date(2024, 2, 4, 23, 59), false, true],
    [new Date(2024, 2, 4, 0, 0), false, true],
    [new Date(2024, 2, 3, 23, 59), false, false],
    [new Date(2023, 2, 5, 12, 0), false, false],
    // 22:00 UTC on 4 March is 01:00 local on 5 March
    [new Date(Date.UTC(2024, 2, 4, 22, 0)), true, false],
  ])('%s: today %s, yesterday %s', (date, today, yesterday) => {
    expect(isToday(date, now)).toBe(today);
    expect(isYesterday(date, now)).toBe(yesterday);
  });

  test('isAfterNow compares with the clock', () => {
    expect(isAfterNow(new Date(now.getTime() + 1), now)).toBe(true);
    expect(isAfterNow(now, now)).toBe(false);
    expect(isAfterNow(new Date(now.getTime() - 1), now)).toBe(false);
  });
});

describe('formats', () => {
  const value = new Date(2024, 2, 5, 9, 5, 7); // local

  // The cases hold functions, so each format runs inside its own test. Reading 09:05:07 local on
  // the UTC clock gives 06:05:07, and 22:30 UTC on 4 March turns into 01:30 on the 5th.
  test.each([
    ['toDdMmYyyy', () => toDdMmYyyy(value), '05.03.2024'],
    ['toDdMmYyyy of a year below 1000', () => toDdMmYyyy(new Date(999, 0, 2)), '02.01.999'],
    ['formatToUniversalDate', () => formatToUniversalDate(value), '05.03.2024, 09:05'],
    ['toHhMm', () => toHhMm(value), '09:05'],
    ['toFormattedString', () => toFormattedString(value), '05/03/2024 09:05:07'],
    [
      'toFormattedString of UTC fields',
      () => toFormattedString(value, 'utc'),
      '05/03/2024 06:05:07',
    ],
    [
      'formatToUniversalDate converts a UTC value to local time',
      () => formatToUniversalDate(new Date(Date.UTC(2024, 2, 4, 22, 30))),
      '05.03.2024, 01:30',
    ],
  ])('%s', (_name, format, text) => {
    expect(format()).toBe(text);
  });

  // Seconds and milliseconds of the original must not leak through: 23:59:59.999 merged with 7:30
  // is exactly 07:30:00.000.
  test('mergeWithTime keeps the day and takes the hour and minute', () => {
    const merged = mergeWithTime(new Date(2024, 2, 5, 23, 59, 59, 999), { hour: 7, minute: 30 });
    expect(merged).toEqual(new Date(2024, 2, 5, 7, 30, 0, 0));
  });

  // Local midnight on 5 March is really 21:00 UTC on the 4th, so a plain conversion would name the
  // wrong day; copying the local fields keeps the 5th.
  test('toUtcUnchanged keeps the wall clock and makes it UTC', () => {
    const local = new Date(2024, 2, 5, 0, 0, 0, 250);
    expect(toUtcUnchanged(local).toISOString()).toBe('2024-03-05T00:00:00.250Z');
  });
});

describe('howLateFromNow', () => {
  const now = new Date(2024, 2, 5, 12, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // A value five minutes in the future has a negative elapsed time, which falls below one minute
  // and reads as "Just now". Hours round down, so 90 minutes is 1 hour, and they never turn into
  // days. The Russian ending changes between 4 and 5 hours.
  test.each([
    [0, 'Just now', 'Только что'],
    [59_999, 'Just now', 'Только что'],
    [-5 * MINUTE, 'Just now', 'Только что'],
    [MINUTE, '1 minutes ago', '1 мин. назад'],
    [59 * MINUTE, '59 minutes ago', '59 мин. назад'],
    [HOUR, '1 hour ago', '1 час назад'],
    [90 * MINUTE, '1 hour ago', '1 час назад'],
    [2 * HOUR, '2 hours ago', '2 часа назад'],
    [3 * HOUR, '3 hours ago', '3 часа назад'],
    [4 * HOUR + 59 * MINUTE, '4 hours ago', '4 часа назад'],
    [5 * HOUR, '5 hours ago', '5 часов назад'],
    [48 * HOUR, '48 hours ago', '48 часов назад'],
  ])('%i ms ago', (ms, enText, ruText) => {
    expect(howLateFromNow(ago(ms), en, now)).toBe(enText);
    expect(howLateFromNow(ago(ms), ru, now)).toBe(ruText);
  });
});

describe('last visit', () => {
  const now = new Date(2024, 2, 5, 12, 0); // local

  test.each([
    [new Date(2024, 2, 5, 9, 5), 'You were today at 09:05', 'Вы были сегодня в 09:05'],
    [new Date(2024, 2, 4, 21, 0), 'You were yesterday at 21:00', 'Вы были вчера в 21:00'],
    [new Date(2024, 1, 28, 8, 0), 'You were on 28.02.24 at 08:00', 'Вы были 28.02.24 в 08:00'],
    // 22:30 UTC on 4 March is 01:30 local today
    [new Date(Date.UTC(2024, 2, 4, 22, 30)), 'You were today at 01:30', 'Вы были сегодня в 01:30'],
  ])('desktop line of %s', (date, enText, ruText) => {
    expect(formatLastVisitDesktop(date, en, now)).toBe(enText);
    expect(formatLastVisitDesktop(date, ru, now)).toBe(ruText);
  });

  // Day and clock come from different readings: 06:05 UTC is 09:05 local, so the local day decides
  // "Today" while the text still prints 06:05.
  test.each([
    ['2024-03-05T06:05:00Z', 'Today 06:05', 'Cегодня 06:05'],
    ['2024-03-04T18:00:00Z', 'Yesterday 18:00', 'Вчера 18:00'],
    ['2024-02-28T05:00:00Z', '28.02.24 at 05:00', '28.02.24 в 05:00'],
  ])('phone line of %s shows the server clock', (text, enText, ruText) => {
    const date = toDateTime(text);
    expect(date).toBeDefined();
    // Narrows the type for the calls below; an undefined date has already failed the expectation
    // above.
    if (date === undefined) return;
    expect(formatLastVisitMobile(date, en, now)).toBe(enText);
    expect(formatLastVisitMobile(date, ru, now)).toBe(ruText);
  });

  test('phone line of a local value can read local fields', () => {
    expect(formatLastVisitMobile(new Date(2024, 2, 5, 9, 5), en, now, 'local')).toBe('Today 09:05');
  });
});
