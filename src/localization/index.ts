export {
  AppLocalizationsEn,
  AppLocalizationsRu,
  isRussian,
  pickText,
  type AppLocalizations,
} from './appLocalizations';
export {
  AppLocalizationsDelegate,
  appLocalizationsDelegate,
  canonicalLanguageCode,
  defaultLocale,
  initialAppLocale,
  localeToString,
  resolveLocale,
  supportedLocales,
  type Locale,
} from './locale';
export {
  plural,
  pluralCategory,
  type LocaleName,
  type PluralCategory,
  type PluralForms,
} from './plural';
export type { Texts } from './texts/ru';
