/*
 * Runs timeOptions, highlightedId and searchedUserLabel over tables of inputs and expected
 * results. They are pure functions, so the only shared state is the process time zone, fixed here
 * because the dates are built and compared in local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { highlightedId, searchedUserLabel, timeOptions } from './scheduleFormTexts';

const savedTz = process.env.TZ;
// Set at module level, since the tables below build their dates while tests are being collected,
// before any hook would run.
process.env.TZ = 'Europe/Moscow';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const at = (day: number, h: number, m: number) => new Date(2030, 2, day, h, m);

describe('time options', () => {
  // Today's marks must be strictly later than now: at 10:15 they run from 10:30, minute 630,
  // giving (1440 - 630) / 30 = 27. At exactly 10:30 that mark drops out, leaving 26.
  it.each([
    ['today at 10:15', at(10, 0, 0), at(10, 10, 15), undefined, 27, '10:30', '23:30'],
    ['today at 10:30', at(10, 0, 0), at(10, 10, 30), undefined, 26, '11:00', '23:30'],
    ['today at 10:45', at(10, 0, 0), at(10, 10, 45), undefined, 26, '11:00', '23:30'],
    ['today at 23:10', at(10, 0, 0), at(10, 23, 10), undefined, 1, '23:30', '23:30'],
    ['today at 23:30', at(10, 0, 0), at(10, 23, 30), undefined, 0, undefined, undefined],
    ['another day', at(11, 0, 0), at(10, 10, 15), undefined, 48, '00:00', '23:30'],
    [
      'an end on the start day, 14:30',
      at(11, 0, 0),
      at(10, 10, 15),
      at(11, 14, 30),
      19,
      '14:30',
      '23:30',
    ],
    ['an end on a later day', at(12, 0, 0), at(10, 10, 15), at(11, 14, 30), 48, '00:00', '23:30'],
    [
      'an end today after a start at 15:00',
      at(10, 0, 0),
      at(10, 10, 15),
      at(10, 15, 0),
      18,
      '15:00',
      '23:30',
    ],
  ])('%s', (_name, date, now, min, count, first, last) => {
    const options = timeOptions(date, now, min);
    expect([options.length, options[0], options.at(-1)]).toEqual([count, first, last]);
  });
});

describe('the identifier of a found user', () => {
  // Writes pieces as text: brackets for marked, a star for bold, a bar between pieces.
  const text = (pieces: ReturnType<typeof highlightedId>) =>
    pieces
      .map((p) => `${p.marked ? '[' : ''}${p.bold ? '*' : ''}${p.text}${p.marked ? ']' : ''}`)
      .join('|');

  it.each([
    ['1', '312', '[id ]|3|[*1]|2'],
    ['ann', '12', 'id |12'],
    ['77', '12', '[*id ]|12'],
    ['', '12', 'id |12'],
    ['Ab', 'xaby', 'id |xaby'],
    // Taken as text: a pattern would match anything or throw.
    ['.', 'a.b', 'id |a|[*.]|b'],
    ['(', 'x(y', 'id |x|[*(]|y'],
    ['.*', 'abc', 'id |abc'],
    ['x', undefined, 'id |'],
  ])('query %j in %j', (query, lmid, expected) => {
    expect(text(highlightedId(lmid, query))).toBe(expected);
  });

  it.each([
    [{ email: 'a@b.c', displayName: 'Ann', firstName: 'A' }, 'a@b.c'],
    [{ displayName: 'Ann', firstName: 'A' }, 'Ann'],
    [{ firstName: 'A' }, 'A'],
    [{}, ''],
  ])('the label of %j is %j', (user, label) => {
    expect(searchedUserLabel(user)).toBe(label);
  });
});
