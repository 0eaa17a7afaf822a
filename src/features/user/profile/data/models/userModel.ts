import type { Gender } from '@/core/enums/gender';
import { parseBirthDateToDateTime } from '@/core/utils/stringUtils';
import { Sex, type GetUserInfoResponse } from '@/gen/lumora/v1/auth_service_pb';
import { UserEntity, userFieldsText } from '@/features/user/profile/domain/entities/userEntity';

/** The profile as the user service sends it: the entity's fields, two of them in wire form. */
export type UserModel = Omit<UserEntity, 'birthDate' | 'employeeId'> & {
  /** The wire text, "yyyy-MM-dd" or empty. */
  readonly birthDate?: string;
  /** 0 when the server sends none. */
  readonly employeeId: bigint;
};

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

/** The URL with the time as one more query parameter ("?" or, after a query, "&"). */
function withTimeParameter(url: string, ms: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}${String(ms)}`;
}

/** The free functions of the user-service model. */
export const UserModel = {
  /**
   * The model of a user-service reply. A non-empty avatar URL gets the current time in
   * milliseconds as a query parameter, so that image caches fetch the picture anew.
   */
  fromUserResponse(reply: GetUserInfoResponse, now: () => number = Date.now): UserModel {
    return {
      userId: reply.userID,
      displayedName: reply.displayName,
      avatarUrl: reply.avatarUrl === '' ? '' : withTimeParameter(reply.avatarUrl, now()),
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
    };
  },

  /** The entity; a birth date that is not "yyyy-MM-dd" throws, an empty one is left out. */
  toEntity(model: UserModel): UserEntity {
    const { birthDate, employeeId, ...rest } = model;
    const date = birthDate === undefined ? undefined : parseBirthDateToDateTime(birthDate);
    return UserEntity.create({
      ...rest,
      employeeId: Number(employeeId),
      ...(date === undefined ? {} : { birthDate: date }),
    });
  },

  /** The diagnostic text form: every field in order, an absent one as "null". */
  text(model: UserModel): string {
    return userFieldsText('UserModel', model);
  },
} as const;
