/**
 * The interface's texts in one language. `AppLocalizationsRu` and `AppLocalizationsEn` implement
 * it; a text is Russian exactly when the current set is the Russian one.
 */
export interface AppLocalizations {
  /** "ru" or "en", the canonical locale name that the plural rules use. */
  readonly localeName: 'ru' | 'en';
  participantCountText(n: number): string;
  participants(n: number): string;
  selectedMessagesText(n: number): string;
  localizedMinute(n: number): string;
  localizedHour(n: number): string;
  readonly screenShareTurnOnError: string;
  readonly connectionErrorMessage: string;
}
