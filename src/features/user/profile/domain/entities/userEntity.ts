import { genderValues, type Gender } from '../../../../../core/enums/gender';
import { deepEqual } from '../../../../../core/equality';
import { toLocalIsoString } from '../../../../../core/logs/localIsoString';
import { toDateTime } from '../../../../../core/utils/dateUtils';

export interface UserEntityFields {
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
  readonly emailNotification?: boolean;
}

/** The JSON form of a user, as the persisted profile state holds it. */
export interface UserEntityJson {
  readonly userId: string;
  readonly displayedName: string;
  readonly avatarUrl: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly birthDate: string | null;
  readonly statusText: string | null;
  readonly employeeId: number | null;
  readonly gender: Gender | null;
  readonly patronymic: string | null;
  readonly emailNotification: boolean;
}

/** The user's fields in the order of their text forms; the data model has the same names. */
export const userFieldOrder = [
  'userId',
  'displayedName',
  'avatarUrl',
  'firstName',
  'lastName',
  'phoneNumber',
  'email',
  'birthDate',
  'statusText',
  'employeeId',
  'gender',
  'patronymic',
  'emailNotification',
] as const;

/** The signed-in user's profile. Immutable; compared by value over all fields. */
export class UserEntity {
  readonly userId: string;
  readonly displayedName: string;
  readonly avatarUrl?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly birthDate?: Date;
  readonly statusText?: string;
  readonly employeeId?: number;
  readonly gender?: Gender;
  readonly patronymic?: string;
  readonly emailNotification: boolean;

  constructor(fields: UserEntityFields) {
    this.userId = fields.userId;
    this.displayedName = fields.displayedName;
    if (fields.avatarUrl !== undefined) this.avatarUrl = fields.avatarUrl;
    if (fields.firstName !== undefined) this.firstName = fields.firstName;
    if (fields.lastName !== undefined) this.lastName = fields.lastName;
    if (fields.phoneNumber !== undefined) this.phoneNumber = fields.phoneNumber;
    if (fields.email !== undefined) this.email = fields.email;
    if (fields.birthDate !== undefined) this.birthDate = new Date(fields.birthDate.getTime());
    if (fields.statusText !== undefined) this.statusText = fields.statusText;
    if (fields.employeeId !== undefined) this.employeeId = fields.employeeId;
    if (fields.gender !== undefined) this.gender = fields.gender;
    if (fields.patronymic !== undefined) this.patronymic = fields.patronymic;
    this.emailNotification = fields.emailNotification ?? false;
    Object.freeze(this);
  }

  /** Last name, displayed name and patronymic, blank-separated and trimmed at both ends. */
  get fullName(): string {
    return `${this.lastName ?? ''} ${this.displayedName} ${this.patronymic ?? ''}`.trim();
  }

  /** A copy with the given fields replaced; a field given as undefined becomes absent. */
  copyWith(changes: {
    readonly [K in keyof UserEntityFields]?: UserEntityFields[K] | undefined;
  }): UserEntity {
    const merged: Record<string, unknown> = { ...this.toFields(), ...changes };
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    return new UserEntity(merged as unknown as UserEntityFields);
  }

  equals(other: unknown): boolean {
    return other instanceof UserEntity && deepEqual(this.toFields(), other.toFields());
  }

  toString(): string {
    const text = (value: unknown): string =>
      value === undefined
        ? 'null'
        : value instanceof Date
          ? toLocalIsoString(value)
          : String(value);
    return `UserEntity(${userFieldOrder.map((key) => `${key}: ${text(this[key])}`).join(', ')})`;
  }

  toJson(): UserEntityJson {
    return {
      userId: this.userId,
      displayedName: this.displayedName,
      avatarUrl: this.avatarUrl ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      phoneNumber: this.phoneNumber ?? null,
      email: this.email ?? null,
      birthDate: this.birthDate === undefined ? null : toLocalIsoString(this.birthDate),
      statusText: this.statusText ?? null,
      employeeId: this.employeeId ?? null,
      gender: this.gender ?? null,
      patronymic: this.patronymic ?? null,
      emailNotification: this.emailNotification,
    };
  }

  /** Reads the JSON form; a value of the wrong kind throws `TypeError`. */
  static fromJson(json: unknown): UserEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A user is not an object');
    }
    const o = json as Record<string, unknown>;
    const optionalText = (key: string): string | undefined => {
      const value = o[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      return value;
    };
    const requiredText = (key: string): string => {
      const value = o[key];
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      return value;
    };

    const birthText = optionalText('birthDate');
    const birthDate = birthText === undefined ? undefined : toDateTime(birthText);
    if (birthText !== undefined && birthDate === undefined) {
      throw new TypeError('"birthDate" is not a date');
    }

    const rawEmployee = o.employeeId;
    let employeeId: number | undefined;
    if (rawEmployee !== undefined && rawEmployee !== null) {
      if (typeof rawEmployee !== 'number' || !Number.isFinite(rawEmployee)) {
        throw new TypeError('"employeeId" is not a number');
      }
      employeeId = Math.trunc(rawEmployee);
    }

    const genderText = optionalText('gender');
    if (genderText !== undefined && !(genderValues as readonly string[]).includes(genderText)) {
      throw new TypeError('"gender" is not a gender');
    }

    const rawNotification = o.emailNotification;
    if (
      rawNotification !== undefined &&
      rawNotification !== null &&
      typeof rawNotification !== 'boolean'
    ) {
      throw new TypeError('"emailNotification" is not a truth value');
    }

    const fields: Record<string, unknown> = {
      userId: requiredText('userId'),
      displayedName: requiredText('displayedName'),
      avatarUrl: optionalText('avatarUrl'),
      firstName: optionalText('firstName'),
      lastName: optionalText('lastName'),
      phoneNumber: optionalText('phoneNumber'),
      email: optionalText('email'),
      birthDate,
      statusText: optionalText('statusText'),
      employeeId,
      gender: genderText,
      patronymic: optionalText('patronymic'),
      emailNotification: rawNotification === true,
    };
    for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
    return new UserEntity(fields as unknown as UserEntityFields);
  }

  private toFields(): UserEntityFields {
    const fields: Record<string, unknown> = {};
    for (const key of userFieldOrder) if (this[key] !== undefined) fields[key] = this[key];
    return fields as unknown as UserEntityFields;
  }
}
