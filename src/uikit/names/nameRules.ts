import { randomItemFromList, selectWithLocale } from '@/core/utils/randomItem';
import { canonicalLanguageCode } from '@/localization/locale';

/** The fewest characters (UTF-16 code units of the trimmed text) a display name may have. */
export const displayNameMinLength = 2;

/** The most characters a display name field accepts. */
export const displayNameMaxLength = 50;

/** True when the name, without its surrounding blanks, is long enough to join under. */
export function isValidDisplayName(text: string): boolean {
  return text.trim().length >= displayNameMinLength;
}

/** Where the name input is shown: beside the field there is room for the dice on desktops. */
export type NameInputLayout = 'desktop' | 'phone';

/** The button at the end inside the field. */
export type NameSuffix = 'clear' | 'dice' | 'none';

export interface NameInputState {
  readonly text: string;
  readonly enabled: boolean;
  readonly showRememberName: boolean;
}

/** What a name input shows for its text and flags. */
export interface NameInputControls {
  /** The error line is shown. */
  readonly error: boolean;
  readonly suffix: NameSuffix;
  /** The square dice button beside the field (desktops only). */
  readonly trailingDice: boolean;
  /** The remember-name row under the field. */
  readonly rememberRow: boolean;
}

export function nameInputControls(
  layout: NameInputLayout,
  { text, enabled, showRememberName }: NameInputState,
): NameInputControls {
  const valid = isValidDisplayName(text);
  const clearable = enabled && text.trim() !== '';
  const phoneDice = layout === 'phone' && enabled;
  return {
    error: !valid,
    suffix: clearable ? 'clear' : phoneDice ? 'dice' : 'none',
    trailingDice: layout === 'desktop' && enabled,
    rememberRow: enabled && valid && showRememberName,
  };
}

/**
 * A random nickname in the language of `languageCode` (deprecated codes are read as their current
 * ones): a Russian one when the code names Russian, an English one otherwise.
 */
export function randomDisplayName(
  languageCode: string,
  random: () => number = Math.random,
): string {
  return randomItemFromList(selectWithLocale(canonicalLanguageCode(languageCode)), random);
}
