/*
 * Checks the text sets, the plural rules, the choice between Russian and English, and how locales
 * are resolved. Two sets built once at the top are shared by the tests, which only read them. The
 * counted texts are driven by tables whose entries match a common list of numbers by position. The
 * last lines are a compile-time check that a text set can't leave out a text.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsRu,
  isRussian,
  pickText,
  type AppLocalizations,
} from './appLocalizations';
import {
  appLocalizationsDelegate,
  initialAppLocale,
  resolveLocale,
  supportedLocales,
} from './locale';
import { plural, pluralCategory } from './plural';
import { type Texts } from './texts/ru';
import { en } from './texts/en';

/**
 * Built while the module loads and without passing texts, so both languages must be loaded before
 * that; otherwise the constructor throws and no test here gets registered.
 */
const ruL10n = new AppLocalizationsRu();
const enL10n = new AppLocalizationsEn();

/**
 * Picked around the Russian rules: 1, 21 and 101 share a form while 11 and 111 do not, and 2 and
 * 22 differ from 12. The expected lists rely on this order and length, so a number added here
 * needs an entry at the same index in each of them.
 */
const numbers = [0, 1, 2, 3, 4, 5, 11, 12, 14, 21, 22, 25, 101, 111] as const;

/**
 * Keys the table of expected texts, so a name added here without its table doesn't compile. Each
 * name must be a member that takes a number and returns a text, since the test calls it that way.
 */
type CountMember =
  | 'participantCountText'
  | 'participants'
  | 'selectedMessagesText'
  | 'localizedMinute'
  | 'localizedHour';

// Both participant counts read the same for these numbers.
const participantTexts = {
  ru: [
    '0 участников',
    '1 участник',
    '2 участника',
    '3 участника',
    '4 участника',
    '5 участников',
    '11 участников',
    '12 участников',
    '14 участников',
    '21 участник',
    '22 участника',
    '25 участников',
    '101 участник',
    '111 участников',
  ],
  en: [
    '0 participants',
    '1 participant',
    '2 participants',
    '3 participants',
    '4 participants',
    '5 participants',
    '11 participants',
    '12 participants',
    '14 participants',
    '21 participants',
    '22 participants',
    '25 participants',
    '101 participants',
    '111 participants',
  ],
};

// Expected texts for each of `numbers`, in order.
const expected: Record<CountMember, { ru: string[]; en: string[] }> = {
  participantCountText: participantTexts,
  participants: participantTexts,
  selectedMessagesText: {
    ru: [
      'Выбрано 0 сообщений',
      'Выбрано 1 сообщение',
      'Выбрано 2 сообщения',
      'Выбрано 3 сообщения',
      'Выбрано 4 сообщения',
      'Выбрано 5 сообщений',
      'Выбрано 11 сообщений',
      'Выбрано 12 сообщений',
      'Выбрано 14 сообщений',
      'Выбрано 21 сообщение',
      'Выбрано 22 сообщения',
      'Выбрано 25 сообщений',
      'Выбрано 101 сообщение',
      'Выбрано 111 сообщений',
    ],
    en: [
      'Selected 0 messages',
      'Selected 1 message',
      'Selected 2 messages',
      'Selected 3 messages',
      'Selected 4 messages',
      'Selected 5 messages',
      'Selected 11 messages',
      'Selected 12 messages',
      'Selected 14 messages',
      'Selected 21 messages',
      'Selected 22 messages',
      'Selected 25 messages',
      'Selected 101 messages',
      'Selected 111 messages',
    ],
  },
  localizedMinute: {
    ru: [
      '0 минут',
      '1 минута',
      '2 минуты',
      '3 минуты',
      '4 минуты',
      '5 минут',
      '11 минут',
      '12 минут',
      '14 минут',
      '21 минута',
      '22 минуты',
      '25 минут',
      '101 минута',
      '111 минут',
    ],
    en: [
      '0 minutes',
      '1 minute',
      '2 minutes',
      '3 minutes',
      '4 minutes',
      '5 minutes',
      '11 minutes',
      '12 minutes',
      '14 minutes',
      '21 minutes',
      '22 minutes',
      '25 minutes',
      '101 minutes',
      '111 minutes',
    ],
  },
  localizedHour: {
    ru: [
      '0 часов',
      '1 час',
      '2 часа',
      '3 часа',
      '4 часа',
      '5 часов',
      '11 часов',
      '12 часов',
      '14 часов',
      '21 час',
      '22 часа',
      '25 часов',
      '101 час',
      '111 часов',
    ],
    en: [
      '0 hours',
      '1 hour',
      '2 hours',
      '3 hours',
      '4 hours',
      '5 hours',
      '11 hours',
      '12 hours',
      '14 hours',
      '21 hours',
      '22 hours',
      '25 hours',
      '101 hours',
      '111 hours',
    ],
  },
};

/**
 * Flattens the table into one case per member, language and number: 5 members × 2 languages × 14
 * numbers give 140 cases. The cast is needed because Object.keys returns plain strings. The index
 * pairs a number with its text, so index 9 joins 21 with "21 участник".
 */
const countCases = (Object.keys(expected) as CountMember[]).flatMap((member) =>
  (['ru', 'en'] as const).flatMap((lang) =>
    numbers.map((n, i) => ({ member, lang, n, text: expected[member][lang][i] })),
  ),
);

describe('counted texts', () => {
  it.each(countCases)('$lang $member($n) is "$text"', ({ member, lang, n, text }) => {
    const l10n = lang === 'ru' ? ruL10n : enL10n;
    expect(l10n[member](n)).toBe(text);
  });
});

describe('fixed texts', () => {
  // The const assertion keeps the member names as literal types, so indexing the set with them
  // type-checks as a text and not as one of the counting functions.
  it.each([
    [ruL10n, 'screenShareTurnOnError', 'Не удалось включить демонстрацию экрана'],
    [enL10n, 'screenShareTurnOnError', 'Failed to enable screen sharing'],
    [ruL10n, 'connectionErrorMessage', 'Проверьте ваше соединение'],
    [enL10n, 'connectionErrorMessage', 'Check your connection'],
  ] as const)('%s.%s', (l10n, member, text) => {
    expect(l10n[member]).toBe(text);
  });

  it('each set names its locale', () => {
    expect([ruL10n.localeName, enL10n.localeName]).toEqual(['ru', 'en']);
  });
});

describe('plural rules', () => {
  // The last two digits overrule the last one: 111 ends in 1 and 112 in 2, but their remainders by
  // 100 are 11 and 12, so both are many. 1.5 is no whole number and becomes other before any
  // remainder is taken.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [20, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [1.5, 'other'],
  ] as const)('Russian %d is %s', (n, category) => {
    expect(pluralCategory('ru', n)).toBe(category);
  });

  // 21 and 101 would be one under the Russian rules; here they show that English keeps that
  // category for 1 alone.
  it.each([
    [0, 'other'],
    [1, 'one'],
    [2, 'other'],
    [21, 'other'],
    [101, 'other'],
  ] as const)('English %d is %s', (n, category) => {
    expect(pluralCategory('en', n)).toBe(category);
  });

  // Leaves out few, many and an exact form for 1 on purpose, so that the cases below reach each
  // step of the choice: exact form, category form, then the general form.
  const forms = {
    exact: { 0: 'none', 2: 'a pair' },
    one: (n: string) => `${n} one`,
    other: (n: string) => `${n} other`,
  };

  it.each([
    ['ru', 0, 'none'],
    ['ru', 2, 'a pair'],
    ['ru', 1, '1 one'], // no exact form for 1: the category decides
    ['ru', 21, '21 one'],
    ['ru', 22, '22 other'], // few is not given: falls back to the general form
    ['ru', 5, '5 other'],
    ['en', 0, 'none'],
    ['en', 2, 'a pair'],
    ['en', 1, '1 one'],
    ['en', 21, '21 other'],
  ] as const)('%s %d chooses "%s"', (lang, n, text) => {
    expect(plural(lang, n, forms)).toBe(text);
  });

  // The number is written by String, so the decimal point stays a point in the Russian text too.
  it('a Russian fraction takes the other form', () => {
    expect(ruL10n.participantCountText(1.5)).toBe('1.5 участника');
  });
});

describe('language choice', () => {
  // A set of a language added later, and a look-alike of the Russian set.
  class AppLocalizationsDe extends AppLocalizationsEn {}
  // Spreading copies the own members, which include the texts, but not the prototype. The object
  // therefore says "ru" and still fails the instanceof check that decides the language.
  const lookAlike: AppLocalizations = { ...enL10n, localeName: 'ru' };

  // The further language gets English because its class doesn't descend from the Russian one; the
  // locale name plays no part in any of these cases.
  it.each([
    ['the Russian set', ruL10n, true],
    ['the English set', enL10n, false],
    ['a further language', new AppLocalizationsDe(), false],
    ['an object that only claims to be Russian', lookAlike, false],
  ] as const)('%s', (_name, l10n, russian) => {
    expect(isRussian(l10n)).toBe(russian);
    expect(pickText(l10n, 'Да', 'Yes')).toBe(russian ? 'Да' : 'Yes');
  });
});

describe('delegate', () => {
  // The country is ignored and the code is normalised first: "EN" becomes "en" and passes, while
  // "iw" becomes "he", which is valid but not supported.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ru' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'ru', countryCode: 'RU' }, true],
    [{ languageCode: 'EN' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The result must be the set itself and not a promise, because callers use it directly once the
  // texts are loaded.
  it.each([
    [{ languageCode: 'en' }, AppLocalizationsEn],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
    [{ languageCode: 'ru' }, AppLocalizationsRu],
  ])('load(%j) gives the set at once', (locale, set) => {
    const l10n = appLocalizationsDelegate.load(locale);
    expect(l10n).not.toBeInstanceOf(Promise);
    expect(l10n).toBeInstanceOf(set);
  });

  // A string given to toThrow has to occur within the message. The quotes are part of it, so the
  // whole locale name is checked, country included.
  it.each([
    [{ languageCode: 'de' }, '"de"'],
    [{ languageCode: 'fr', countryCode: 'CA' }, '"fr_CA"'],
  ])('load(%j) fails naming the locale', (locale, name) => {
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(name);
  });

  it('never reloads', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('supports English and Russian, in this order', () => {
    expect(supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'ru' }]);
  });

  // The result is the entry of the supported list, so the country is dropped: en with US gives
  // just en. The strict shape in toEqual would reject a leftover country code.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'ru' }, 'ru'],
    [{ languageCode: 'de' }, 'ru'],
  ])('resolveLocale(%j) shows %s', (locale, languageCode) => {
    expect(resolveLocale(locale)).toEqual({ languageCode });
  });
});

describe('initial interface language', () => {
  // Only the part before the first "_" or "-" counts, so "en_US.UTF-8" is cut to "en" and its
  // encoding suffix never matters. "C" is no valid language tag; it stays as it is, isn't
  // supported and ends in Russian.
  it.each([
    ['de_DE', 'ru'],
    ['en_US', 'en'],
    ['en', 'en'],
    ['ru_RU', 'ru'],
    ['en_US.UTF-8', 'en'],
    ['en-US', 'en'],
    ['fr', 'ru'],
    ['C', 'ru'],
    ['', 'ru'],
  ])('platform locale "%s" starts in %s', (name, languageCode) => {
    expect(initialAppLocale(name)).toEqual({ languageCode });
  });
});

// Every language must have every text: a set that misses one does not compile.
const { connectionErrorMessage: _missing, ...incomplete } = en;
// @ts-expect-error connectionErrorMessage is missing
const incompleteSet: Texts = incomplete;
// Reads the constant so that it doesn't count as unused. The check itself is made by the type
// checker: if the assignment above ever compiled, the expected-error mark would be reported
// instead.
void incompleteSet;
