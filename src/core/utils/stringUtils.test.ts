/*
 * Pins the texts and dates that the string helpers give for tables of inputs, and the inputs they
 * refuse. Refusals are checked by error class, not by message, so the wording can change freely.
 */
import { describe, expect, test } from 'vitest';
import {
  capitalize,
  capitalizeFirst,
  DateFormatError,
  formatDateToYYYYmmDD,
  parseBirthDateToDateTime,
  returnOnlyDigits,
  timeFormat,
} from './stringUtils';

describe('timeFormat', () => {
  test.each([
    [0, true, '00:00'],
    [59, true, '00:59'],
    [65, true, '01:05'],
    [90, true, '01:30'],
    [3_599, true, '59:59'],
    [3_600, true, '01:00:00'],
    [3_723, true, '01:02:03'],
    [360_000, true, '100:00:00'],
    [59, false, '00:00:59'],
    [65, false, '00:01:05'],
    [3_723, false, '01:02:03'],
  ])('%i s (short form %s) gives %s', (seconds, short, text) => {
    // 3723 s is 1 h, 2 min and 3 s, so both forms give 01:02:03; the forms differ only below 3600
    // s, where 59 gives 00:59 or 00:00:59.
    expect(timeFormat(seconds, short)).toBe(text);
  });

  test('the short form is the default', () => {
    expect(timeFormat(75)).toBe('01:15');
  });
});

describe('parseBirthDateToDateTime', () => {
  test('the empty text gives no date', () => {
    expect(parseBirthDateToDateTime('')).toBeUndefined();
  });

  test('a yyyy-MM-dd text gives that local date', () => {
    const date = parseBirthDateToDateTime('1990-07-15');
    // `Date` counts months from 0, so 6 is July.
    expect(date).toEqual(new Date(1990, 6, 15));
  });

  // 1990-02-30 has the right shape but rolls over to 2 March, and 1990-13-01 to January 1991; the
  // parser compares the fields after the roll-over and refuses both. The other texts already fail
  // its pattern.
  test.each([
    '15.07.1990',
    '1990-7-15',
    '1990-13-01',
    '1990-02-30',
    'yesterday',
    '1990-07-15T00:00',
  ])('%j throws a format error', (text) => {
    expect(() => parseBirthDateToDateTime(text)).toThrow(DateFormatError);
  });
});

describe('formatDateToYYYYmmDD', () => {
  test.each([
    ['15.07.1990', '1990-07-15'],
    ['05.03.2024', '2024-03-05'],
  ])('%s gives %s', (text, result) => {
    expect(formatDateToYYYYmmDD(text)).toBe(result);
  });

  test('a text without three parts throws', () => {
    expect(() => formatDateToYYYYmmDD('15.07')).toThrow(DateFormatError);
  });
});

describe('texts', () => {
  test.each([
    ['hELLO', 'Hello'],
    ['мИР', 'Мир'],
    ['a', 'A'],
  ])('capitalize(%j) is %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });

  test('capitalize refuses the empty text', () => {
    expect(() => capitalize('')).toThrow(RangeError);
  });

  test.each([
    ['hELLO', 'HELLO'],
    ['иван', 'Иван'],
    ['', ''],
  ])('capitalizeFirst(%j) is %j', (text, result) => {
    expect(capitalizeFirst(text)).toBe(result);
  });

  // The Arabic-Indic ٣ is a digit in Unicode but lies outside 0-9, so it is dropped and only the 4
  // stays.
  test.each([
    ['+7 (912) 345-67-89', '79123456789'],
    ['abc', ''],
    ['٣4', '4'],
  ])('returnOnlyDigits(%j) is %j', (text, result) => {
    expect(returnOnlyDigits(text)).toBe(result);
  });
});
