/*
 * Checks when the cubit shows a language, when it downloads one and what it does if a download
 * fails or finishes late. A hand-driven source stands in for the delegate: it records each
 * download, and the test ends it at the moment it needs. Tests then compare the shown locale name,
 * the emitted states and the number of downloads.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from './appLocalizations';
import type { Locale } from './locale';
import { LocalizationCubit, type TextSetSource } from './localizationCubit';

/**
 * Functions, so a set is built only when asked for. The real texts of that language must be loaded
 * by then, whatever the fake source reports as loaded.
 */
const sets: Record<string, () => AppLocalizations> = {
  ru: () => new AppLocalizationsRu(),
  en: () => new AppLocalizationsEn(),
};

/** A source whose downloads the test finishes (or fails) by hand. */
function source(loadedAtStart: readonly string[]) {
  const loaded = new Set(loadedAtStart);
  const downloads: { code: string; finish: () => void; fail: () => void }[] = [];
  const texts: TextSetSource = {
    isLoaded: (locale) => loaded.has(locale.languageCode),
    load: (locale) => sets[locale.languageCode]!(),
    // A promise runs its executor at once, so the download is already in the list when select
    // returns its promise. That is why tests can use downloads[0] without waiting first.
    loadAsync: (locale: Locale) =>
      new Promise<AppLocalizations>((resolve, reject) => {
        const code = locale.languageCode;
        downloads.push({
          code,
          // Marks the language as loaded before resolving, so a later switch to it takes the
          // immediate path. A failed download leaves it unmarked, and the next switch asks again.
          finish: () => {
            loaded.add(code);
            resolve(sets[code]!());
          },
          fail: () => reject(new Error('offline')),
        });
      }),
  };
  return { texts, downloads };
}

const shownName = (cubit: LocalizationCubit) => cubit.state.l10n?.localeName;
/**
 * The constructor drops the promise of its own select, so a test can't await it. A zero timeout
 * runs after the pending promise callbacks, when the state has been emitted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalizationCubit', () => {
  it.each<[string, Locale, readonly string[], string]>([
    ['a loaded language', { languageCode: 'en', countryCode: 'US' }, ['en'], 'en'],
    ['an unsupported language as Russian', { languageCode: 'de' }, ['ru'], 'ru'],
  ])('shows %s at once, downloading nothing', (_, locale, loaded, shown) => {
    const { texts, downloads } = source(loaded);
    const cubit = new LocalizationCubit(locale, texts);
    expect({ shown: shownName(cubit), downloads: downloads.length }).toEqual({
      shown,
      downloads: 0,
    });
  });

  it('shows nothing until the first language has downloaded', async () => {
    const { texts, downloads } = source([]);
    const cubit = new LocalizationCubit({ languageCode: 'ru' }, texts);
    expect(cubit.state.l10n).toBeUndefined();
    expect(downloads.map((d) => d.code)).toEqual(['ru']);
    downloads[0]!.finish();
    await settle();
    expect(shownName(cubit)).toBe('ru');
  });

  it('keeps the current texts while the new language downloads, then emits it', async () => {
    const { texts, downloads } = source(['ru']);
    const cubit = new LocalizationCubit({ languageCode: 'ru' }, texts);
    const emitted: (string | undefined)[] = [];
    // The expected lists hold only changes made after subscribing; the language shown at the start
    // isn't among them.
    cubit.subscribe((state) => emitted.push(state.l10n?.localeName));
    const switching = cubit.select({ languageCode: 'en' });
    expect({ shown: shownName(cubit), downloads: downloads.map((d) => d.code) }).toEqual({
      shown: 'ru',
      downloads: ['en'],
    });
    downloads[0]!.finish();
    await switching;
    expect(emitted).toEqual(['en']);
    // back and forth again: both are loaded now, nothing more is downloaded
    await cubit.select({ languageCode: 'ru' });
    await cubit.select({ languageCode: 'en' });
    expect({ emitted, downloads: downloads.length }).toEqual({
      emitted: ['en', 'ru', 'en'],
      downloads: 1,
    });
  });

  // Choosing Russian again returns early because it is still shown, but it first records Russian
  // as wanted. When the English download ends, it no longer matches that record and emits nothing.
  it('shows the language asked last when a download ends after a newer choice', async () => {
    const { texts, downloads } = source(['ru']);
    const cubit = new LocalizationCubit({ languageCode: 'ru' }, texts);
    const emitted: (string | undefined)[] = [];
    cubit.subscribe((state) => emitted.push(state.l10n?.localeName));
    const toEnglish = cubit.select({ languageCode: 'en' });
    await cubit.select({ languageCode: 'ru' });
    downloads[0]!.finish();
    await toEnglish;
    expect({ shown: shownName(cubit), emitted }).toEqual({ shown: 'ru', emitted: [] });
  });

  it('keeps the current texts when a download fails, and tries again on the next switch', async () => {
    const { texts, downloads } = source(['ru']);
    const cubit = new LocalizationCubit({ languageCode: 'ru' }, texts);
    const failed = cubit.select({ languageCode: 'en' });
    downloads[0]!.fail();
    // Awaiting works because select catches the failure and resolves; a rejection here would fail
    // the test.
    await failed;
    expect(shownName(cubit)).toBe('ru');
    const retried = cubit.select({ languageCode: 'en' });
    downloads[1]!.finish();
    await retried;
    expect(shownName(cubit)).toBe('en');
  });
});
