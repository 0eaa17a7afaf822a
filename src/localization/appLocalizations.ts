import type { LocaleName } from './plural';
import { en } from './texts/en';
import { ru, type Texts } from './texts/ru';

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

/** A class whose instances carry every text of the set as their own members. */
function textSet(texts: Texts): new () => Texts {
  return class {
    constructor() {
      Object.assign(this, texts);
    }
  } as unknown as new () => Texts;
}

/** The Russian set. */
export class AppLocalizationsRu extends textSet(ru) implements AppLocalizations {
  readonly localeName = 'ru';
}

/** The English set. */
export class AppLocalizationsEn extends textSet(en) implements AppLocalizations {
  readonly localeName = 'en';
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
