/*
 * Checks the logic behind the pickers without rendering anything: the date range and movement
 * inside it, the month grid, picture scaling, parsing and writing of times, and the order of steps
 * when one picture is picked. The date tests share one fixed moment and the range derived from it,
 * so their expected days are constants. The picture tests replace the chooser and the encoder with
 * mocks and judge the flow by what was called and which object came back.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  clampDay,
  dateRangeOf,
  type Day,
  defaultDateSpanMs,
  initialDayOf,
  isSelectableDay,
  monthWeeks,
  moveDay,
  type DayKey,
} from './dateRange';
import { pickImageWith, type FilePicker, type PickedFile } from './filePicker';
import { fitWithin } from './fitSize';
import { TimeOfDay, timeFieldText } from './timeOfDay';

/**
 * Months count from 0, so this is 26 December 2026, in local time like the calendar functions
 * under test. The evening hour matters: today's midnight lies before the range's first moment, yet
 * today must stay selectable.
 */
const now = new Date(2026, 11, 26, 19, 8, 30);
const d = (year: number, month: number, day: number): Day => ({ year, month, day });

describe('date range', () => {
  test('without arguments: from now to now plus 31,536,000 s', () => {
    const range = dateRangeOf({}, now);
    expect(range.first).toEqual(now);
    expect(range.last.getTime() - now.getTime()).toBe(31_536_000_000);
    expect(defaultDateSpanMs).toBe(31_536_000_000);
  });

  test('given bounds win', () => {
    const minimumDate = new Date(2020, 0, 1);
    const maximumDate = new Date(2020, 1, 1);
    expect(dateRangeOf({ minimumDate, maximumDate }, now)).toEqual({
      first: minimumDate,
      last: maximumDate,
    });
  });

  // Runs from 26 December 2026 to 26 December 2027; no 29 February falls between, so 365 days end
  // on the same date.
  const range = dateRangeOf({}, now);
  test.each([
    ['yesterday', d(2026, 11, 25), false],
    ['today, though its midnight lies before now', d(2026, 11, 26), true],
    ['the last day (365 days on)', d(2027, 11, 26), true],
    ['the day after the last', d(2027, 11, 27), false],
  ])('%s selectable: %s', (_name, day, selectable) => {
    expect(isSelectableDay(day, range)).toBe(selectable);
  });

  test.each([
    ['before the range', new Date(2026, 0, 1), d(2026, 11, 26)],
    ['after it', new Date(2030, 0, 1), d(2027, 11, 26)],
    ['inside it', new Date(2027, 2, 3), d(2027, 2, 3)],
    ['absent: today', undefined, d(2026, 11, 26)],
  ])('initial day %s', (_name, initialDate, day) => {
    expect(initialDayOf({ initialDate }, range, now)).toEqual(day);
  });

  // Movement comes first and clamping second. PageDown from 31 January finds 28 days in February
  // 2027 and takes the smaller of 31 and 28. ArrowDown from 24 December 2027 reaches 31 December,
  // which is then pulled back to the 26th.
  test.each<[DayKey, Day, Day]>([
    ['ArrowRight', d(2026, 11, 31), d(2027, 0, 1)],
    ['ArrowLeft', d(2027, 0, 1), d(2026, 11, 31)],
    ['ArrowDown', d(2027, 1, 25), d(2027, 2, 4)],
    ['ArrowUp', d(2027, 0, 5), d(2026, 11, 29)],
    ['PageDown', d(2027, 0, 31), d(2027, 1, 28)],
    ['PageUp', d(2027, 2, 31), d(2027, 1, 28)],
    // never out of the range
    ['ArrowLeft', d(2026, 11, 26), d(2026, 11, 26)],
    ['ArrowDown', d(2027, 11, 24), d(2027, 11, 26)],
    ['PageUp', d(2027, 0, 10), d(2026, 11, 26)],
  ])('%s from %j goes to %j', (key, from, to) => {
    expect(moveDay(from, key, range)).toEqual(to);
  });

  test('clamping keeps days of the range', () => {
    expect(clampDay(d(2027, 5, 1), range)).toEqual(d(2027, 5, 1));
  });
});

describe('month grid', () => {
  // 1 December 2026 has weekday number 2, so the lead is (2 - 1 + 7) % 7 = 1 for Monday first and
  // 2 for Sunday first. With 31 days that makes 32 or 33 cells, both padded to 35, which is five
  // weeks.
  test.each([
    // December 2026 starts on a Tuesday
    ['Monday first', 1, 1, 5],
    ['Sunday first', 0, 2, 5],
  ])('%s: %i empty cells before the 1st, %i weeks', (_name, firstWeekday, lead, weeks) => {
    const grid = monthWeeks(2026, 11, firstWeekday);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect(grid[0]!.findIndex((c) => c !== null)).toBe(lead);
    expect(grid.flat().filter((c) => c !== null)).toHaveLength(31);
  });

  // No lead and 28 days give exactly 28 cells, so no padding row may be added.
  test('February of a common year that starts on Monday fills four rows', () => {
    expect(monthWeeks(2027, 1, 1)).toHaveLength(4);
  });
});

describe('fit within 1080 × 1920', () => {
  // The smaller ratio decides. For 3000 × 8000 the ratios are 0.36 and 0.24, giving 720 × 1920.
  // The strip scales by 0.0108, so its height of 0.108 rounds to 0 and is raised to 1, since a
  // canvas without height could not be encoded.
  test.each([
    ['landscape 4000 × 3000', 4000, 3000, 1080, 810],
    ['portrait 3000 × 8000: the height binds', 3000, 8000, 720, 1920],
    ['exactly the box', 1080, 1920, 1080, 1920],
    ['small: never scaled up', 640, 480, 640, 480],
    ['a thin strip keeps a pixel', 100_000, 10, 1080, 1],
    ['empty', 0, 10, 0, 0],
  ])('%s → %i × %i', (_name, width, height, w, h) => {
    expect(fitWithin({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('time of day', () => {
  test.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 15, minute: 7 }, '15:07'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('%j is written %s', (t, text) => {
    expect(TimeOfDay.format(t)).toBe(text);
    expect(TimeOfDay.parse(text)).toEqual(t);
  });

  // An empty field has to be refused by the digit pattern, because Number('') is 0 and would
  // otherwise pass as midnight or a full hour.
  test.each([
    ['7', '30', { hour: 7, minute: 30 }],
    ['07', '5', { hour: 7, minute: 5 }],
    ['23', '59', { hour: 23, minute: 59 }],
    ['24', '00', undefined],
    ['12', '60', undefined],
    ['', '10', undefined],
    ['1a', '10', undefined],
    ['10', '', undefined],
  ])('fields %j : %j', (hour, minute, t) => {
    expect(TimeOfDay.fromFields(hour, minute)).toEqual(t);
  });

  // The pattern is anchored at both ends, so "015:07" fails instead of matching from its second
  // digit.
  test.each(['3:07 PM', '15.07', '1507', '015:07'])('%j is no time', (text) => {
    expect(TimeOfDay.parse(text)).toBeUndefined();
  });

  test('a field keeps at most two digits', () => {
    expect(timeFieldText('1a2b3')).toBe('12');
  });

  test('from a moment, on the 24-hour clock', () => {
    expect(TimeOfDay.format(TimeOfDay.of(now))).toBe('19:08');
  });
});

describe('picking one picture', () => {
  const picked: PickedFile = {
    path: 'a.png',
    name: 'a.png',
    mimeType: 'image/png',
    size: 3,
    readBytes: () => Promise.resolve(new Uint8Array(3)),
  };
  // A separate object from the picked file, so the identity checks with toBe tell whether the
  // encoder's result or the untouched file was returned.
  const encoded: PickedFile = { ...picked, path: 'a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' };

  // With `backedOut` the chooser answers undefined, as it does when the user leaves it without a
  // choice.
  function setup(mobile: boolean, backedOut = false) {
    const answer = backedOut ? undefined : picked;
    const files: FilePicker = {
      pickImage: vi.fn(() => Promise.resolve(answer)),
      pickImages: vi.fn(),
    };
    const encoder = { encodePicked: vi.fn(() => Promise.resolve(encoded)) };
    return { files, encoder, deps: { files, encoder, mobile } };
  }

  test('desktop: the chooser at once, the file as it is', async () => {
    const { files, encoder, deps } = setup(false);
    const ask = vi.fn();
    expect(await pickImageWith(deps, ask)).toBe(picked);
    expect(ask).not.toHaveBeenCalled();
    expect(files.pickImage).toHaveBeenCalledWith('gallery');
    expect(encoder.encodePicked).not.toHaveBeenCalled();
  });

  test('phone, source sheet cancelled: none, and no chooser opens', async () => {
    const { files, deps } = setup(true);
    expect(await pickImageWith(deps, () => Promise.resolve(undefined))).toBeUndefined();
    expect(files.pickImage).not.toHaveBeenCalled();
  });

  test.each(['gallery', 'camera'] as const)('phone, %s: the picture encoded', async (source) => {
    const { files, deps } = setup(true);
    expect(await pickImageWith(deps, () => Promise.resolve(source))).toBe(encoded);
    expect(files.pickImage).toHaveBeenCalledWith(source);
  });

  test('phone, chooser backed out of: none, nothing encoded', async () => {
    const { encoder, deps } = setup(true, true);
    expect(await pickImageWith(deps, () => Promise.resolve('camera'))).toBeUndefined();
    expect(encoder.encodePicked).not.toHaveBeenCalled();
  });
});
