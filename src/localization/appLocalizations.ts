import type { LocaleName } from './plural';
import { loadedTexts } from './textSets';
import type { Texts } from './texts/ru';

/**
 * The interface's texts in one language. `AppLocalizationsRu` and `AppLocalizationsEn` implement
 * it; a text is Russian exactly when the current set is the Russian one.
 *
 * The members are the texts of `Texts` (defined by the Russian set in `texts/ru.ts` and mirrored by
 * `texts/en.ts`), plus the set's locale name.
 */
export interface AppLocalizations extends Texts {
  /** "ru" or "en", the canonical locale name that the plural rules use. */
  readonly localeName: LocaleName;
}

/** The base of the sets, whose instances carry every text of their language as own members. */
const TextSet = class {
  constructor(texts: Texts) {
    Object.assign(this, texts);
  }
} as unknown as new (texts: Texts) => Texts;

/**
 * The texts of a language that must already be loaded (see `loadTexts`): views get their set
 * from the localization provider, which builds it only once the texts have arrived.
 */
function requireLoaded(name: LocaleName): Texts {
  const texts = loadedTexts(name);
  if (texts === undefined) {
    throw new Error(`The "${name}" texts are not loaded yet; load them with loadTexts first.`);
  }
  return texts;
}

/** The Russian set, over the Russian texts (the loaded ones by default). */
export class AppLocalizationsRu extends TextSet implements AppLocalizations {
  readonly localeName = 'ru';
  constructor(texts: Texts = requireLoaded('ru')) {
    super(texts);
  }
}

/** The English set, over the English texts (the loaded ones by default). */
export class AppLocalizationsEn extends TextSet implements AppLocalizations {
  readonly localeName = 'en';
  constructor(texts: Texts = requireLoaded('en')) {
    super(texts);
  }
}

/**
 * Whether the texts are to be Russian: true exactly for the Russian set, so every other set
 * (including any language added later) shows English.
 */
export function isRussian(l10n: AppLocalizations): boolean {
  return l10n instanceof AppLocalizationsRu;
}

/** The Russian or the English variant of a text, by the current set (see `isRussian`). */
export function pickText<T = string>(l10n: AppLocalizations, ruText: T, enText: T): T {
  return isRussian(l10n) ? ruText : enText;
}
