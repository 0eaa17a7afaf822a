/*
 * Checks that showing a name removes control and format characters and leaves letters of several
 * scripts, emoji and spaces as they were.
 */
import { describe, expect, test } from 'vitest';
import { avatarInitials } from '@/uikit/views/avatarRules';
import { shownName } from './shownName';

describe('shownName', () => {
  // Line breaks and tabs are control characters too, so they go without leaving a space: 'Ann', a
  // break, 'Lee' and a tab become 'AnnLee'.
  test.each([
    ['a plain name', 'Ivan Petrov', 'Ivan Petrov'],
    ['a Cyrillic name', 'Иван', 'Иван'],
    ['an emoji', 'Ann \u{1F600}', 'Ann \u{1F600}'],
    ['a right-to-left letter name', 'שלום', 'שלום'],
    ['a right-to-left override', '\u202Erotaredom Ivan', 'rotaredom Ivan'],
    ['a left-to-right override and its end', '\u202DAnn\u202C', 'Ann'],
    ['embeddings', '\u202AAnn\u202B', 'Ann'],
    ['isolates', '\u2066A\u2067n\u2068n\u2069', 'Ann'],
    ['direction marks', '\u200EAnn\u200F\u061C', 'Ann'],
    ['zero-width space, joiner and non-joiner', 'A\u200Bn\u200Cn\u200D', 'Ann'],
    ['a word joiner and a byte-order mark', '\u2060Ann\uFEFF', 'Ann'],
    ['a soft hyphen', 'An\u00ADn', 'Ann'],
    ['NUL and BEL', 'A\u0000nn\u0007', 'Ann'],
    ['a line break and a tab', 'Ann\nLee\t', 'AnnLee'],
    ['DEL and a C1 control', 'Ann\u007F\u0085', 'Ann'],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF', ''],
    ['the empty name', '', ''],
    ['spaces are kept', ' Ann  Lee ', ' Ann  Lee '],
  ])('%s', (_, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  test('a name of invisible characters has the initials of an empty name', () => {
    // Comparing with the initials of the empty name, not with a fixed text, keeps the test true
    // whatever avatarInitials gives for no name.
    expect(avatarInitials(shownName('\u200B\u200B'))).toBe(avatarInitials(''));
  });
});
