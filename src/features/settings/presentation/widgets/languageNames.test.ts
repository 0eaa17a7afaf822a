/*
 * Pins the names a language gets in Russian and in English texts, the fallback note for a code
 * without a name, and the order of the languages on offer.
 */
import { expect, test } from 'vitest';
import { supportedLocales } from '@/localization/locale';
import { languageName } from './languageNames';

// Codes match exactly, so 'EN' misses the 'en' entry and falls through to the note.
test.each([
  ['en', false, 'English'],
  ['ru', false, 'Russian'],
  ['en', true, 'Английский'],
  ['ru', true, 'Русский'],
  ['de', false, 'de Not supported. Add to localization'],
  ['de', true, 'de Не поддерживается. Добавте в локализацию!'],
  ['', false, ' Not supported. Add to localization'],
  ['EN', false, 'EN Not supported. Add to localization'],
] as const)('%j in Russian texts %s is named %j', (code, russian, name) => {
  expect(languageName(code, russian)).toBe(name);
});

// toEqual compares position by position, so adding or reordering locales fails here.
test('the choice offers English, then Russian, and nothing else', () => {
  expect(supportedLocales.map((l) => languageName(l.languageCode, false))).toEqual([
    'English',
    'Russian',
  ]);
});
