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

/**
 * The release notes of one version in one language. Compared by identity: two loads of the same
 * notes are two different notes.
 */
export class ReleaseNotesEntity {
  readonly whatsAdded: readonly string[];
  readonly whatsFixed: readonly string[];

  constructor(
    /** The version the notes describe, dotted numbers. */
    readonly appVersion: string,
    whatsAdded: readonly string[],
    whatsFixed: readonly string[],
  ) {
    this.whatsAdded = Object.freeze([...whatsAdded]);
    this.whatsFixed = Object.freeze([...whatsFixed]);
    Object.freeze(this);
  }

  /** The notes a fresh settings state starts with. */
  static initial(): ReleaseNotesEntity {
    return new ReleaseNotesEntity('3.2.0', [], []);
  }

  toJson(): ReleaseNotesJson {
    return {
      appVersion: this.appVersion,
      whatsAdded: this.whatsAdded,
      whatsFixed: this.whatsFixed,
    };
  }

  /** Reads the stored form; every key is required and every list element must be a text. */
  static fromJson(json: unknown): ReleaseNotesEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The release notes are not an object');
    }
    const { appVersion, whatsAdded, whatsFixed } = json as Record<string, unknown>;
    if (typeof appVersion !== 'string') {
      throw new TypeError('The release notes\' "appVersion" must be a text');
    }
    return new ReleaseNotesEntity(
      appVersion,
      textList(whatsAdded, 'whatsAdded'),
      textList(whatsFixed, 'whatsFixed'),
    );
  }
}
