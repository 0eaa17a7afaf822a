/*
 * Checks for both languages that loading twice, then reading the loaded set, hands out the very
 * object the module exports, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { loadedTexts, loadTexts } from './textSets';
import { en } from './texts/en';
import { ru } from './texts/ru';

describe('loadTexts', () => {
  it.each([
    ['ru', ru],
    ['en', en],
  ] as const)(
    'gives the %s texts of their module, the same object every time',
    async (name, texts) => {
      expect(await loadTexts(name)).toBe(texts);
      expect(await loadTexts(name)).toBe(texts);
      expect(loadedTexts(name)).toBe(texts);
    },
  );
});
