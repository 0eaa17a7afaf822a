import { genderValues, type Gender } from '@/core/enums/gender';
import { toLocalIsoString } from '@/core/logs/localIsoString';
import { toDateTime } from '@/core/utils/dateUtils';

/**
 * The signed-in user's profile: a plain readonly record, changed by spreading, compared by value
 * over all fields with `deepEqual`. Absent optional fields are left out, not set to undefined.
 */
export interface UserEntity {
  /** The service's user identifier. */
  readonly userId: string;
  /** The name shown to others. */
  readonly displayedName: string;
  /** May carry a time suffix so that image caches fetch it anew. */
  readonly avatarUrl?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly birthDate?: Date;
  readonly statusText?: string;
  /** 0 or absent: the user is not an employee and counts as a guest. */
  readonly employeeId?: number;
  readonly gender?: Gender;
  /** Middle name. */
  readonly patronymic?: string;
  /** The user wants e-mail notifications; false by default. */
  readonly emailNotification: boolean;
}

/** What a user is built from: `emailNotification` may be left out. */
export type UserEntityFields = Omit<UserEntity, 'emailNotification'> & {
  readonly emailNotification?: boolean;
};

/** How one field is written to JSON and read back; a value of the wrong kind throws. */
interface FieldCodec<T, J> {
  toJson(value: T): J;
  fromJson(json: unknown, key: string): T;
}

function notA(key: string, what: string): TypeError {
  return new TypeError(`"${key}" is not a ${what}`);
}

const text: FieldCodec<string, string> = {
  toJson: (value) => value,
  fromJson(json, key) {
    if (typeof json !== 'string') throw notA(key, 'text');
    return json;
  },
};

/** An optional field: absent in the record, null in JSON; `null` and a missing key read as absent. */
function optional<T, J>(codec: FieldCodec<T, J>): FieldCodec<T | undefined, J | null> {
  return {
    toJson: (value) => (value === undefined ? null : codec.toJson(value)),
    fromJson: (json, key) =>
      json === undefined || json === null ? undefined : codec.fromJson(json, key),
  };
}

const localDate: FieldCodec<Date, string> = {
  toJson: (value) => toLocalIsoString(value),
  fromJson(json, key) {
    const date = toDateTime(text.fromJson(json, key));
    if (date === undefined) throw notA(key, 'date');
    return date;
  },
};

/** A JSON number read as an integer, its fraction dropped. */
const integer: FieldCodec<number, number> = {
  toJson: (value) => value,
  fromJson(json, key) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw notA(key, 'number');
    return Math.trunc(json);
  },
};

const gender: FieldCodec<Gender, Gender> = {
  toJson: (value) => value,
  fromJson(json, key) {
    const value = text.fromJson(json, key);
    if (!(genderValues as readonly string[]).includes(value)) throw notA(key, 'gender');
    return value as Gender;
  },
};

/** A truth value that is false when absent. */
const flag: FieldCodec<boolean, boolean> = {
  toJson: (value) => value,
  fromJson(json, key) {
    if (json === undefined || json === null) return false;
    if (typeof json !== 'boolean') throw notA(key, 'truth value');
    return json;
  },
};

/** Every field with its codec, in the order of the JSON and text forms. */
const userCodecs = {
  userId: text,
  displayedName: text,
  avatarUrl: optional(text),
  firstName: optional(text),
  lastName: optional(text),
  phoneNumber: optional(text),
  email: optional(text),
  birthDate: optional(localDate),
  statusText: optional(text),
  employeeId: optional(integer),
  gender: optional(gender),
  patronymic: optional(text),
  emailNotification: flag,
} satisfies { readonly [K in keyof UserEntity]-?: FieldCodec<UserEntity[K], unknown> };

type UserField = keyof typeof userCodecs;

/** The JSON form of a user, as the persisted profile state holds it. */
export type UserEntityJson = {
  readonly [K in UserField]: ReturnType<(typeof userCodecs)[K]['toJson']>;
};

/** The user's fields in the order of their text forms; the data model has the same names. */
export const userFieldOrder = Object.freeze(Object.keys(userCodecs) as UserField[]);

/** A record without the keys whose value is undefined. */
function withoutAbsent<T extends object>(fields: Record<string, unknown>): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

/** The text form of a record: its fields in order, absent ones as "null", times as local ISO. */
export function userFieldsText(
  name: string,
  record: Readonly<Partial<Record<UserField, unknown>>>,
): string {
  const show = (value: unknown): string =>
    value === undefined
      ? 'null'
      : value instanceof Date
        ? toLocalIsoString(value)
        : String(value as string);
  return `${name}(${userFieldOrder.map((key) => `${key}: ${show(record[key])}`).join(', ')})`;
}

/** The free functions of the user record. */
export const UserEntity = {
  /** A user of the given fields; `emailNotification` defaults to false. */
  create(fields: UserEntityFields): UserEntity {
    return withoutAbsent<UserEntity>({
      ...fields,
      emailNotification: fields.emailNotification ?? false,
    });
  },

  /** Last name, displayed name and patronymic, blank-separated and trimmed at both ends. */
  fullName(user: UserEntity): string {
    return `${user.lastName ?? ''} ${user.displayedName} ${user.patronymic ?? ''}`.trim();
  },

  toJson(user: UserEntity): UserEntityJson {
    const json: Record<string, unknown> = {};
    for (const key of userFieldOrder) {
      json[key] = (userCodecs[key] as FieldCodec<unknown, unknown>).toJson(user[key]);
    }
    return json as UserEntityJson;
  },

  /** Reads the JSON form; a value of the wrong kind throws `TypeError`. */
  fromJson(json: unknown): UserEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A user is not an object');
    }
    const object = json as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const key of userFieldOrder) fields[key] = userCodecs[key].fromJson(object[key], key);
    return withoutAbsent<UserEntity>(fields);
  },

  /** The diagnostic text form: every field in order, an absent one as "null". */
  text(user: UserEntity): string {
    return userFieldsText('UserEntity', user);
  },
} as const;
