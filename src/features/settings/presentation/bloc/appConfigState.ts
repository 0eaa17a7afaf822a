import { compareVersions } from '@/core/utils/versions';
import {
  appLocalizationsDelegate,
  canonicalLanguageCode,
  localeToString,
  type Locale,
} from '@/localization/locale';
import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import {
  roomLayoutTypeValues,
  RoomLayoutType,
} from '@/features/settings/domain/entities/roomLayoutType';
import { themeModeValues, ThemeMode } from '@/features/settings/domain/entities/themeMode';
import { videoOutputQualityValues, VideoOutputQuality } from '@/core/media/videoOutputQuality';

/** What the initial settings depend on. */
export interface AppConfigDefaults {
  /** The platform's locale name, such as "en_US". */
  readonly platformLocaleName: string;
}

/** How one setting starts, is stored, read back, compared and written as text. */
interface Field<T> {
  initial(defaults: AppConfigDefaults): T;
  /** The value of a stored JSON value (undefined when the key is absent); throws when unreadable. */
  read(json: unknown): T;
  write(value: T): unknown;
  text(value: T): string;
  equals(a: T, b: T): boolean;
  /** Set for a setting that no stored document carries. */
  readonly unstored?: boolean;
}

class UnreadableSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableSettingsError';
  }
}

const same = <T>(a: T, b: T) => a === b;

function member<T extends string>(
  values: readonly T[],
  text: (value: T) => string,
  initial: T,
  required: boolean,
): Field<T> {
  return {
    initial: () => initial,
    read(json) {
      if ((json === undefined || json === null) && !required) return initial;
      const found = values.find((v) => v === json);
      if (found === undefined) throw new UnreadableSettingsError(`${String(json)} is no member`);
      return found;
    },
    write: (value) => value,
    text,
    equals: same,
  };
}

/**
 * A flag that lasts while the application runs: never written, and read as `initial` whatever an
 * older document holds.
 */
function runFlag(initial: boolean): Field<boolean> {
  return { ...flag(initial), read: () => initial, unstored: true };
}

function flag(initial: boolean): Field<boolean> {
  return {
    initial: () => initial,
    read(json) {
      if (json === undefined || json === null) return initial;
      if (typeof json !== 'boolean') throw new UnreadableSettingsError('not a boolean');
      return json;
    },
    write: (value) => value,
    text: String,
    equals: same,
  };
}

function objectOf(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new UnreadableSettingsError('not an object');
  }
  return json as Record<string, unknown>;
}

function text(json: unknown): string {
  if (typeof json !== 'string') throw new UnreadableSettingsError('not a text');
  return json;
}

function optionalNumber(json: unknown): { readonly value?: number } {
  if (json === undefined || json === null) return {};
  if (typeof json !== 'number') throw new UnreadableSettingsError('not a number');
  return { value: json };
}

function background(initial: () => BackgroundImageModel): Field<BackgroundImageModel> {
  return {
    initial,
    read(json) {
      const object = objectOf(json);
      const shouldRepeat = object.shouldRepeat ?? false;
      if (typeof shouldRepeat !== 'boolean') throw new UnreadableSettingsError('not a boolean');
      const x = optionalNumber(object.xBlurIntensity).value;
      const y = optionalNumber(object.yBlurIntensity).value;
      return {
        bgPath: text(object.bgPath),
        shouldRepeat,
        ...(x === undefined ? {} : { xBlurIntensity: x }),
        ...(y === undefined ? {} : { yBlurIntensity: y }),
      };
    },
    write: (model) => ({
      bgPath: model.bgPath,
      shouldRepeat: model.shouldRepeat,
      xBlurIntensity: model.xBlurIntensity ?? null,
      yBlurIntensity: model.yBlurIntensity ?? null,
    }),
    text: BackgroundImageModel.text,
    equals: BackgroundImageModel.equals,
  };
}

/**
 * The interface language a first start takes: the part of the platform's locale name before the
 * first "_" when the interface speaks it, Russian otherwise.
 */
export function defaultAppLocale(platformLocaleName: string): Locale {
  const name = platformLocaleName.split('_', 1)[0] ?? '';
  // A whole tag such as "en-US" is no language code.
  const supported =
    !name.includes('-') && appLocalizationsDelegate.isSupported({ languageCode: name });
  return Object.freeze({ languageCode: supported ? canonicalLanguageCode(name) : 'ru' });
}

/** Locales are equal by language and country; an empty country counts as none. */
export function localesEqual(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode || '') === (b.countryCode || '');
}

const locale: Field<Locale> = {
  initial: (defaults) => defaultAppLocale(defaults.platformLocaleName),
  read(json) {
    const object = objectOf(json);
    const languageCode = text(object.languageCode);
    if (object.countryCode === undefined || object.countryCode === null) {
      return Object.freeze({ languageCode });
    }
    return Object.freeze({ languageCode, countryCode: text(object.countryCode) });
  },
  write: (value) => ({ languageCode: value.languageCode, countryCode: value.countryCode ?? '' }),
  text: localeToString,
  equals: localesEqual,
};

/** The notes a fresh installation starts with. */
export const initialReleaseNotes = ReleaseNotesEntity.initial;

const releaseNotes: Field<ReleaseNotesEntity> = {
  initial: initialReleaseNotes,
  read: (json) => ReleaseNotesEntity.fromJson(json),
  write: ReleaseNotesEntity.toJson,
  text: ReleaseNotesEntity.text,
  // The notes have no value equality: every load is a new value.
  equals: same,
};

const lastShownVersion: Field<string> = {
  initial: () => '3.2.0',
  read: (json) => (json === undefined || json === null ? '3.2.0' : text(json)),
  write: (value) => value,
  text: (value) => value,
  equals: same,
};

/** Every setting, in the order of the stored document and of the text form. */
const fields = {
  videoOutputQuality: member(videoOutputQualityValues, VideoOutputQuality.text, 'p1080', true),
  lightBgImageModel: background(BackgroundImageModel.defaultLight),
  darkBgImageModel: background(BackgroundImageModel.defaultDark),
  appLocale: locale,
  releaseNotes,
  themeMode: member(themeModeValues, ThemeMode.text, 'system', false),
  roomLayoutType: member(roomLayoutTypeValues, RoomLayoutType.text, 'speaker', false),
  hideFeedbackPage: flag(false),
  isReactionsRainVisible: flag(true),
  isReactionsMenuVisible: flag(true),
  notificationsEnabled: flag(true),
  micSpaceKeyEnabled: flag(true),
  isSaveTraffic: runFlag(false),
  isAgreeWithNewTermsOfUse: flag(false),
  isMicEnabled: flag(false),
  isCameraEnabled: flag(false),
  leaveRoomWhenEveryoneLeft: flag(false),
  autoHideRoomBottomBar: flag(true),
  isAnimatedReactionsEnabled: flag(true),
  confirmWhenLeavingRoom: flag(false),
  lastShownReleaseNotesVersion: lastShownVersion,
} as const;

type Fields = typeof fields;
type FieldName = keyof Fields;
type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The user's application settings. */
export type AppConfigState = { readonly [K in FieldName]: ValueOf<Fields[K]> };

const fieldNames = Object.keys(fields) as FieldName[];

function entries(): [FieldName, Field<unknown>][] {
  return fieldNames.map((name) => [name, fields[name] as Field<unknown>]);
}

/** The free functions of the settings. */
export const AppConfigState = {
  initial(defaults: AppConfigDefaults): AppConfigState {
    return Object.fromEntries(
      entries().map(([name, field]) => [name, field.initial(defaults)]),
    ) as AppConfigState;
  },

  /** The settings object of the stored document, one key per setting in the declared order. */
  toJson(state: AppConfigState): Record<string, unknown> {
    return Object.fromEntries(
      entries()
        .filter(([, field]) => field.unstored !== true)
        .map(([name, field]) => [name, field.write(state[name])]),
    );
  },

  /** The settings of a stored settings object; throws when any of it cannot be read. */
  fromJson(json: unknown): AppConfigState {
    const object = objectOf(json);
    return Object.fromEntries(
      entries().map(([name, field]) => {
        try {
          return [name, field.read(object[name])];
        } catch (error) {
          throw new UnreadableSettingsError(`${name}: ${(error as Error).message}`);
        }
      }),
    ) as AppConfigState;
  },

  /** Every setting compared; the release notes by identity. */
  equals(a: AppConfigState, b: AppConfigState): boolean {
    return entries().every(([name, field]) => field.equals(a[name], b[name]));
  },

  text(state: AppConfigState): string {
    const parts = entries().map(([name, field]) => `${name}: ${field.text(state[name])}`);
    return `AppConfigState.data(${parts.join(', ')})`;
  },
} as const;

export const AppConfigStateX = {
  /** Whether the held release notes are of a newer version than the last one shown. */
  hasNewerVersion: (state: AppConfigState): boolean =>
    compareVersions(state.lastShownReleaseNotesVersion, state.releaseNotes.appVersion),
} as const;
