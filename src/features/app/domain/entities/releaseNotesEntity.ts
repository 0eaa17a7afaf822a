/**
 * The release notes of one version in one language. Compared by identity: two loads of the same
 * notes are two different notes.
 */
export interface ReleaseNotesEntity {
  /** The version the notes describe, dotted numbers. */
  readonly appVersion: string;
  readonly whatsAdded: readonly string[];
  readonly whatsFixed: readonly string[];
}

/** The JSON form of the release notes, as the settings document stores them. */
export interface ReleaseNotesJson {
  readonly appVersion: string;
  readonly whatsAdded: readonly string[];
  readonly whatsFixed: readonly string[];
}

function textList(value: unknown, key: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`The release notes' "${key}" must be a list of texts`);
  }
  return Object.freeze([...(value as string[])]);
}

export const ReleaseNotesEntity = {
  of(
    appVersion: string,
    whatsAdded: readonly string[],
    whatsFixed: readonly string[],
  ): ReleaseNotesEntity {
    return Object.freeze({
      appVersion,
      whatsAdded: Object.freeze([...whatsAdded]),
      whatsFixed: Object.freeze([...whatsFixed]),
    });
  },

  /** The notes a fresh settings state starts with. */
  initial(): ReleaseNotesEntity {
    return ReleaseNotesEntity.of('3.2.0', [], []);
  },

  toJson(notes: ReleaseNotesEntity): ReleaseNotesJson {
    return {
      appVersion: notes.appVersion,
      whatsAdded: [...notes.whatsAdded],
      whatsFixed: [...notes.whatsFixed],
    };
  },

  /** Reads the stored form; every key is required and every list element must be a text. */
  fromJson(json: unknown): ReleaseNotesEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The release notes are not an object');
    }
    const { appVersion, whatsAdded, whatsFixed } = json as Record<string, unknown>;
    if (typeof appVersion !== 'string') {
      throw new TypeError('The release notes\' "appVersion" must be a text');
    }
    return ReleaseNotesEntity.of(
      appVersion,
      textList(whatsAdded, 'whatsAdded'),
      textList(whatsFixed, 'whatsFixed'),
    );
  },

  /** "ReleaseNotesEntity(appVersion: …, whatsAdded: […], whatsFixed: […])". */
  text(notes: ReleaseNotesEntity): string {
    return (
      `ReleaseNotesEntity(appVersion: ${notes.appVersion}, ` +
      `whatsAdded: [${notes.whatsAdded.join(', ')}], whatsFixed: [${notes.whatsFixed.join(', ')}])`
    );
  },
} as const;
