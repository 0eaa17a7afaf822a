/*
 * Checks the avatar's pure rules with tables of inputs and results: initials, phone colour,
 * picture address and the scale of the initials.
 */
import { describe, expect, test } from 'vitest';
import {
  avatarInitials,
  avatarInitialsScale,
  avatarPhoneColor,
  avatarPhonePalette,
  loadableAvatarUrl,
} from './avatarRules';

describe('avatar initials', () => {
  // Only spaces part words, so the tab case counts as one word and gives its first two letters.
  test.each([
    [undefined, '—'],
    ['', '—'],
    ['   ', '  '],
    ['anna', 'AN'],
    ['a', 'A'],
    ['anna maria petrova', 'AM'],
    ['  anna   maria  ', 'AM'],
    ['анна мария', 'АМ'],
    ['ирина', 'ИР'],
    ['anna\tmaria', 'AN'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('phone avatar colour', () => {
  // The index is the first code unit modulo 19: "A" is 65 and gives 8, "a" is 97 and gives 2, a
  // leading space is 32 and gives 13.
  test.each([
    ['Anna', 8, 0xff8e44ad],
    ['anna', 2, 0xff3498db],
    [' anna', 13, 0xff95a5a6],
    ['Игорь', 3, 0xff9b59b6],
    ['', 0, 0xff1abc9c],
    [undefined, 0, 0xff1abc9c],
  ])('%j takes colour %i', (name, index, color) => {
    expect(avatarPhoneColor(name)).toBe(color);
    expect(avatarPhonePalette[index]).toBe(color);
  });

  test('the palette has its 19 colours', () => {
    expect(avatarPhonePalette).toHaveLength(19);
    expect(new Set(avatarPhonePalette).size).toBe(19);
  });
});

describe('avatar picture address', () => {
  // The address comes back as written, capitals included; relative ones fail to parse without a
  // base.
  test.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['HTTPS://cdn.example.org/a.png', 'HTTPS://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['//cdn.example.org/a.png', undefined],
    ['/avatars/a.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j loads as %j', (url, loaded) => {
    expect(loadableAvatarUrl(url)).toBe(loaded);
  });
});

describe('initials size', () => {
  // The padding adds 32 to both sides: 68 by 28 becomes 100 by 60, and 40 / 100 gives 0.4.
  test.each([
    // text width, text height, square side → factor
    [20, 24, 80, 1],
    [48, 40, 40, 0.5],
    [68, 28, 40, 0.4],
    [0, 0, 32, 1],
  ])('%i by %i in a square of %i: scaled by %d', (w, h, side, factor) => {
    expect(avatarInitialsScale(w, h, side)).toBeCloseTo(factor, 6);
  });
});
