/*
 * Exercises the text formatters one by one, then the two ready-made lists through
 * `applyFormatters`. Each case gives an old and a new editing value and checks the resulting text,
 * mostly together with the selection, since removing characters must also move the cursor. An edit
 * that needs no change should come back as it was.
 */
import { describe, expect, test } from 'vitest';
import {
  AllowListInputFormatter,
  CommonInputFormatters,
  MaxLengthInputFormatter,
  NoDoubleSpaceInputFormatter,
  NoLeadingSpaceInputFormatter,
} from './inputFormatters';
import { applyFormatters, type TextEditingValue } from './textEditingValue';

/**
 * Builds a value with a collapsed selection, placed at the end of the text unless a cursor is
 * given.
 */
const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

describe('MaxLengthInputFormatter', () => {
  const f = new MaxLengthInputFormatter(50);

  test.each([
    ['a'.repeat(60), at('a'.repeat(50))],
    ['a'.repeat(51), at('a'.repeat(50))],
  ])('a longer text is cut with the cursor at the end', (text, result) => {
    expect(f.formatEditUpdate(at(''), at(text, 3))).toEqual(result);
  });

  test('a text of the maximum length passes unchanged', () => {
    const value = at('b'.repeat(50), 10);
    // `toBe` demands the same object, so the cursor at 10 survives too.
    expect(f.formatEditUpdate(at(''), value)).toBe(value);
  });

  test('a cut never splits a character made of two code units', () => {
    const text = `${'a'.repeat(49)}😀😀`;
    // The input has 51 code points but 53 code units. Keeping 50 code points leaves one whole
    // emoji and a string of length 51; a cut by code units would halve the first one.
    expect(f.formatEditUpdate(at(''), at(text)).text).toBe(`${'a'.repeat(49)}😀`);
  });
});

describe('NoLeadingSpaceInputFormatter', () => {
  const f = new NoLeadingSpaceInputFormatter();

  test.each([
    [at(''), at(' '), at('')],
    [at('abc', 0), at(' abc', 1), at('abc', 0)],
    [at('a'), at('a '), at('a ')],
  ])('%j then %j keeps %j', (oldValue, newValue, result) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(result);
  });
});

describe('NoDoubleSpaceInputFormatter', () => {
  const f = new NoDoubleSpaceInputFormatter();

  // For three blanks, 'a   b' loses one character, so the cursor goes from 4 to 3. With the cursor
  // at 0 the same step would give -1, which is clamped to 0.
  test.each([
    ['a second blank after a blank', at('ab '), at('ab  '), at('ab ')],
    ['a second blank typed before a blank', at('ab cd', 2), at('ab  cd', 3), at('ab cd', 2)],
    ['three blanks become two', at('a'), at('a   b', 4), at('a  b', 3)],
    ['two pairs', at(''), at('a  b  c'), at('a b c')],
    ['the cursor stays within the text', at(''), at('  ', 0), at(' ', 0)],
    ['single blanks pass', at('a b'), at('a b c'), at('a b c')],
  ])('%s', (_name, oldValue, newValue, result) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(result);
  });
});

describe('AllowListInputFormatter', () => {
  test('removed characters before the cursor move it back', () => {
    const f = new AllowListInputFormatter(/[a-z]/);
    // Of the four characters before offset 4, 'a' and 'b' are kept, so the cursor lands at 2.
    expect(f.formatEditUpdate(at(''), at('a1b2c', 4))).toEqual(at('abc', 2));
  });

  test('a selection is mapped at both ends', () => {
    const f = new AllowListInputFormatter(/[a-z]+/);
    const result = f.formatEditUpdate(at(''), {
      text: '12ab34cd',
      selection: { start: 1, end: 7 },
    });
    // Start 1 lies before the first kept run and maps to 0. End 7 counts all of 'ab' and one
    // character of 'cd', giving 3.
    expect(result).toEqual({ text: 'abcd', selection: { start: 0, end: 3 } });
  });
});

describe('CommonInputFormatters', () => {
  const roomName = (text: string, old: TextEditingValue = at('')) =>
    applyFormatters(CommonInputFormatters.roomNameFormatter, old, at(text));
  const displayName = (text: string, old: TextEditingValue = at('')) =>
    applyFormatters(CommonInputFormatters.displayNameFormatters, old, at(text));

  test.each([
    ['Иван Петров', 'Иван Петров'],
    ['Пётр', 'Птр'],
    ['Ёлка', 'лка'],
    ['john_doe', 'john_doe'],
    ['a.b-c', 'a.b-c'],
    ['Anna!@#', 'Anna'],
    ['tab\there', 'tabhere'],
  ])('display name %j becomes %j', (typed, kept) => {
    // The letters ё and Ё lie outside the ranges а-я and А-Я, so they are dropped.
    expect(displayName(typed).text).toBe(kept);
  });

  test.each([
    ['Планёрка 1', 'Планрка 1'],
    ['team_sync', 'teamsync'],
    ['Daily stand-up', 'Daily standup'],
    ['Комната\tА', 'Комната\tА'],
  ])('room name %j becomes %j', (typed, kept) => {
    // `\s` admits the tab here, while display names allow only the blank.
    expect(roomName(typed).text).toBe(kept);
  });

  test('pasting 60 characters into a display name keeps 50 with the cursor at the end', () => {
    expect(displayName('x'.repeat(60))).toEqual(at('x'.repeat(50)));
  });

  test('a room name is cut to 50 characters', () => {
    expect(roomName('r'.repeat(70)).text).toHaveLength(50);
  });

  test('a blank as the first character of a display name changes nothing', () => {
    expect(displayName(' ', at(''))).toEqual(at(''));
    expect(displayName(' Anna', at('Anna', 0))).toEqual(at('Anna', 0));
  });

  test('a second blank in a display name leaves one blank with the cursor after it', () => {
    expect(displayName('Anna  ', at('Anna '))).toEqual(at('Anna '));
  });
});
