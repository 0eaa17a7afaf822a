/**
 * The release notes of the installed version in one language. Compared by identity: two loads
 * of the same notes are two different values.
 */
export interface ReleaseNotesEntity {
  readonly appVersion: string;
  readonly whatsAdded: readonly string[];
  readonly whatsFixed: readonly string[];
}
