/*
 * Checks the name rules as tables: which texts are long enough, which controls an input shows for
 * a mix of layout, text and flags, and which word list a language code leads to. Nothing is
 * rendered, and the random draw is made repeatable by passing a fixed source.
 */
import { describe, expect, test } from 'vitest';
import { selectWithLocale } from '@/core/utils/randomItem';
import {
  isValidDisplayName,
  type NameInputControls,
  type NameInputLayout,
  nameInputControls,
  randomDisplayName,
} from './nameRules';

describe('isValidDisplayName', () => {
  // Length counts after trimming: ' a ' is left with one unit and fails, ' ab ' with two and
  // passes. An inner blank counts.
  test.each([
    ['', false],
    [' ', false],
    ['a', false],
    [' a ', false],
    ['ab', true],
    [' ab ', true],
    ['Ян', true],
    ['a b', true],
    // One emoji is two UTF-16 code units.
    ['\u{1F600}', true],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidDisplayName(text)).toBe(valid);
  });
});

describe('nameInputControls', () => {
  // Rows name only what differs from this base, yet toEqual compares the merged object, so a
  // control that appears unexpectedly fails the row too.
  const none: NameInputControls = {
    error: false,
    suffix: 'none',
    trailingDice: false,
    rememberRow: false,
  };
  // (layout, text, enabled, showRememberName) → what differs from `none`
  test.each<[NameInputLayout, string, boolean, boolean, Partial<NameInputControls>]>([
    ['phone', '', true, true, { error: true, suffix: 'dice' }],
    ['phone', 'a', true, true, { error: true, suffix: 'clear' }],
    ['phone', 'Anna', true, true, { suffix: 'clear', rememberRow: true }],
    ['phone', ' ab ', true, true, { suffix: 'clear', rememberRow: true }],
    ['phone', 'Anna', true, false, { suffix: 'clear' }],
    ['phone', 'Anna', false, true, {}],
    ['phone', '', false, true, { error: true }],
    ['desktop', '', true, true, { error: true, trailingDice: true }],
    ['desktop', 'a', true, true, { error: true, suffix: 'clear', trailingDice: true }],
    ['desktop', 'Anna', true, true, { suffix: 'clear', trailingDice: true, rememberRow: true }],
    ['desktop', 'Anna', true, false, { suffix: 'clear', trailingDice: true }],
    ['desktop', 'Anna', false, true, {}],
    ['desktop', '', false, false, { error: true }],
  ])('%s, %j, enabled %s, remember allowed %s', (layout, text, enabled, showRememberName, diff) => {
    expect(nameInputControls(layout, { text, enabled, showRememberName })).toEqual({
      ...none,
      ...diff,
    });
  });
});

describe('randomDisplayName', () => {
  const ru = selectWithLocale('ru');
  const en = selectWithLocale('en');

  test.each([
    ['ru', ru],
    ['RU', ru],
    ['en', en],
    ['de', en],
    ['iw', en],
    ['', en],
  ])('the language %j draws from its list', (code, list) => {
    // A source of 0 must give the first word and one just below 1 the last, which covers both ends
    // of the draw.
    expect(randomDisplayName(code, () => 0)).toBe(list[0]);
    expect(randomDisplayName(code, () => 0.999_999)).toBe(list.at(-1));
  });

  test('without a random source it still answers a word of the list', () => {
    // Math.random decides here, so only membership of the list can be checked.
    expect(ru).toContain(randomDisplayName('ru'));
  });
});
