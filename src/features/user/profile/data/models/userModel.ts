import type { Gender } from '../../../../../core/enums/gender';
import { deepEqual } from '../../../../../core/equality';
import { parseBirthDateToDateTime } from '../../../../../core/utils/stringUtils';
import { Sex, type GetUserInfoResponse } from '../../../../../gen/lumora/v1/auth_service_pb';
import {
  UserEntity,
  userFieldOrder,
  type UserEntityFields,
} from '../../domain/entities/userEntity';

export interface UserModelFields {
  readonly userId: string;
  readonly displayedName: string;
  readonly avatarUrl?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly email?: string;
  /** The wire text, "yyyy-MM-dd" or empty. */
  readonly birthDate?: string;
  readonly statusText?: string;
  /** 0 when the server sends none. */
  readonly employeeId: bigint;
  readonly gender?: Gender;
  readonly patronymic?: string;
  readonly emailNotification?: boolean;
}

function genderOf(sex: Sex): Gender {
  switch (sex) {
    case Sex.M:
      return 'male';
    case Sex.F:
      return 'female';
    default:
      return 'unspecified';
  }
}

/** The profile as the user service sends it. */
export class UserModel {
  readonly userId: string;
  readonly displayedName: string;
  readonly avatarUrl?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly birthDate?: string;
  readonly statusText?: string;
  readonly employeeId: bigint;
  readonly gender?: Gender;
  readonly patronymic?: string;
  readonly emailNotification: boolean;

  constructor(fields: UserModelFields) {
    this.userId = fields.userId;
    this.displayedName = fields.displayedName;
    if (fields.avatarUrl !== undefined) this.avatarUrl = fields.avatarUrl;
    if (fields.firstName !== undefined) this.firstName = fields.firstName;
    if (fields.lastName !== undefined) this.lastName = fields.lastName;
    if (fields.phoneNumber !== undefined) this.phoneNumber = fields.phoneNumber;
    if (fields.email !== undefined) this.email = fields.email;
    if (fields.birthDate !== undefined) this.birthDate = fields.birthDate;
    if (fields.statusText !== undefined) this.statusText = fields.statusText;
    this.employeeId = fields.employeeId;
    if (fields.gender !== undefined) this.gender = fields.gender;
    if (fields.patronymic !== undefined) this.patronymic = fields.patronymic;
    this.emailNotification = fields.emailNotification ?? false;
    Object.freeze(this);
  }

  /**
   * The model of a user-service reply. A non-empty avatar URL gets "?" and the current time in
   * milliseconds appended, so that image caches fetch the picture anew.
   */
  static fromUserResponse(reply: GetUserInfoResponse, now: () => number = Date.now): UserModel {
    return new UserModel({
      userId: reply.userID,
      displayedName: reply.displayName,
      avatarUrl: reply.avatarUrl === '' ? '' : `${reply.avatarUrl}?${String(now())}`,
      firstName: reply.firstName,
      lastName: reply.lastName,
      phoneNumber: reply.phone,
      email: reply.email,
      birthDate: reply.birthdate,
      statusText: reply.statusText,
      employeeId: reply.employeeId,
      gender: genderOf(reply.sex),
      patronymic: reply.patronymic,
      emailNotification: reply.emailNotifications,
    });
  }

  /** The entity; a birth date that is not "yyyy-MM-dd" throws. */
  toEntity(): UserEntity {
    const fields: Record<string, unknown> = {};
    for (const key of userFieldOrder) if (this[key] !== undefined) fields[key] = this[key];
    fields.employeeId = Number(this.employeeId);
    const birthDate =
      this.birthDate === undefined ? undefined : parseBirthDateToDateTime(this.birthDate);
    if (birthDate === undefined) delete fields.birthDate;
    else fields.birthDate = birthDate;
    return new UserEntity(fields as unknown as UserEntityFields);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserModel && userFieldOrder.every((key) => deepEqual(this[key], other[key]))
    );
  }

  toString(): string {
    const text = (value: unknown): string => (value === undefined ? 'null' : String(value));
    return `UserModel(${userFieldOrder.map((key) => `${key}: ${text(this[key])}`).join(', ')})`;
  }
}
