import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from './appLocalizations';
import type { LocaleName } from './plural';
import { loadedTexts, loadTexts } from './textSets';

/** A language with an optional country, as the settings keep it. */
export type Locale = {
  readonly languageCode: string;
  readonly countryCode?: string;
};

/** The locales of the interface, in the order the application declares them. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'ru' }),
]);

/** The interface language when the platform's one is not supported. */
export const defaultLocale: Locale = Object.freeze({ languageCode: 'ru' });

/**
 * The current form of a language code: deprecated codes are replaced by their successors ("iw"
 * becomes "he", "in" becomes "id") and the case is normalised. A code that is no valid language
 * subtag stays as it is.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language || code;
  } catch {
    return code;
  }
}

function supportedName(locale: Locale): LocaleName | undefined {
  const code = canonicalLanguageCode(locale.languageCode);
  return code === 'en' || code === 'ru' ? code : undefined;
}

function supportedOrFail(locale: Locale): LocaleName {
  const name = supportedName(locale);
  if (name === undefined) {
    throw new Error(
      `Unable to load the texts of the unsupported locale "${localeToString(locale)}"; ` +
        `the supported languages are en and ru.`,
    );
  }
  return name;
}

/** Loads the text set of a locale for the view tree. */
export class AppLocalizationsDelegate {
  /** True when the locale's language is English or Russian. */
  isSupported(locale: Locale): boolean {
    return supportedName(locale) !== undefined;
  }

  /**
   * The set of the locale's language, at once, when its texts have been loaded (`isLoaded`).
   * Asking for an unsupported locale is a programming error: callers check `isSupported` first.
   */
  load(locale: Locale): AppLocalizations {
    switch (supportedOrFail(locale)) {
      case 'en':
        return new AppLocalizationsEn();
      case 'ru':
        return new AppLocalizationsRu();
    }
  }

  /** Whether the texts of the locale's language have been loaded, so `load` gives its set. */
  isLoaded(locale: Locale): boolean {
    return loadedTexts(supportedOrFail(locale)) !== undefined;
  }

  /** The set of the locale's language, once its texts have been downloaded (on the first ask). */
  async loadAsync(locale: Locale): Promise<AppLocalizations> {
    await loadTexts(supportedOrFail(locale));
    return this.load(locale);
  }

  /** A loaded set never changes, so it never needs loading again. */
  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

/** "en", or "en_US" with a country. */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * The starting value of the interface-language setting: the language of the platform's locale name
 * (its part before the first "_", so "en_US" gives "en") when it is supported, Russian otherwise.
 * Names written with "-" ("en-US", as browsers give them) are read the same way.
 */
export function initialAppLocale(platformLocaleName: string): Locale {
  const languageCode = canonicalLanguageCode(platformLocaleName.split(/[_-]/, 1)[0] ?? '');
  const locale: Locale = { languageCode };
  return appLocalizationsDelegate.isSupported(locale) ? Object.freeze(locale) : defaultLocale;
}

/**
 * The supported locale the view tree shows for a wanted one: the same language when it is
 * supported, the default language otherwise.
 */
export function resolveLocale(locale: Locale): Locale {
  const name = supportedName(locale);
  return supportedLocales.find((l) => l.languageCode === name) ?? defaultLocale;
}
