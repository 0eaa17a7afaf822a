/*
 * Covers picking a random item from a list and the word lists chosen by locale. The random source
 * can be passed in, which makes the boundary picks exact, while one test uses the default source.
 * The last test ties the words to the display-name formatters: a word they would alter fails here.
 */
import { describe, expect, test } from 'vitest';
import { CommonInputFormatters } from '../formatters/inputFormatters';
import { applyFormatters, textValue } from '../formatters/textEditingValue';
import { randomItemFromList, selectWithLocale } from './randomItem';

describe('randomItemFromList', () => {
  test.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.999_999, 'c'],
  ])('a random value of %d picks %j', (r, item) => {
    expect(randomItemFromList(['a', 'b', 'c'], () => r)).toBe(item);
  });

  test('every item can come out', () => {
    const seen = new Set<number>();
    // With even draws, the chance of missing one of three items 500 times running is practically
    // nil.
    for (let i = 0; i < 500; i++) seen.add(randomItemFromList([1, 2, 3]));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  test('an empty list is refused', () => {
    expect(() => randomItemFromList([])).toThrow(RangeError);
  });
});

describe('selectWithLocale', () => {
  // The language alone decides, with or without a region, and "de" is expected to give as many
  // words as English.
  test.each([
    ['ru_RU', 24],
    ['ru', 24],
    ['en_US', 23],
    ['en', 23],
    ['de', 23],
  ])('%s gives a list of %i words', (locale, count) => {
    expect(selectWithLocale(locale)).toHaveLength(count);
  });

  test('the Russian list is Cyrillic, the English one Latin, without repeats', () => {
    const ru = selectWithLocale('ru');
    const en = selectWithLocale('en');
    // The range А-я leaves out the letter ё, so a word containing it, a space or a hyphen fails
    // this check.
    expect(ru.every((w) => /^[А-Яа-я]+$/.test(w))).toBe(true);
    expect(en.every((w) => /^[A-Za-z]+$/.test(w))).toBe(true);
    expect(new Set(ru).size).toBe(ru.length);
    expect(new Set(en).size).toBe(en.length);
  });

  test('every word survives the display-name field unchanged', () => {
    for (const word of [...selectWithLocale('ru'), ...selectWithLocale('en')]) {
      const typed = applyFormatters(
        CommonInputFormatters.displayNameFormatters,
        textValue(''),
        textValue(word),
      );
      expect(typed.text).toBe(word);
    }
  });
});
