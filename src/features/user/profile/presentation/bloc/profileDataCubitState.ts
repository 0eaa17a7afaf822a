/*
 * Models the profile as a union told apart by runtimeType, with one set of functions that builds,
 * prints and converts states and another that derives display values from them. States are plain
 * data: toJson gives the form that is persisted, and fromJson checks it on the way back and throws
 * on what it cannot read. The derived values all go through getUser, so having no user leads to a
 * fixed fallback for each.
 */
import {
  UserEntity,
  type UserEntityJson,
} from '@/features/user/profile/domain/entities/userEntity';

/** No user is loaded. */
export interface ProfileDataInitial {
  readonly runtimeType: 'initial';
}

/** The profile of the signed-in user is loaded. */
export interface ProfileDataUserLoaded {
  readonly runtimeType: 'userLoaded';
  readonly userModel: UserEntity;
}

export type ProfileDataCubitState = ProfileDataInitial | ProfileDataUserLoaded;

/**
 * The constant shares its name with the type above; TypeScript keeps types and values apart, so
 * one import brings in both.
 */
export const ProfileDataCubitState = {
  initial(): ProfileDataInitial {
    return { runtimeType: 'initial' };
  },
  userLoaded(userModel: UserEntity): ProfileDataUserLoaded {
    return { runtimeType: 'userLoaded', userModel };
  },
  toString(state: ProfileDataCubitState): string {
    return state.runtimeType === 'initial'
      ? 'ProfileDataCubitState.initial()'
      : `ProfileDataCubitState.userLoaded(userModel: ${UserEntity.text(state.userModel)})`;
  },
  toJson(
    state: ProfileDataCubitState,
  ): { runtimeType: 'initial' } | { userModel: UserEntityJson; runtimeType: 'userLoaded' } {
    // userModel is written before runtimeType, and a test pins that order in the stored text.
    return state.runtimeType === 'initial'
      ? { runtimeType: 'initial' }
      : { userModel: UserEntity.toJson(state.userModel), runtimeType: 'userLoaded' };
  },
  /** Reads the state's JSON; an unknown variant or a malformed user throws. */
  fromJson(json: unknown): ProfileDataCubitState {
    // typeof also answers 'object' for null and for arrays, so both are ruled out before the cast.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The profile state is not an object');
    }
    const object = json as Record<string, unknown>;
    switch (object.runtimeType) {
      case 'initial':
        return ProfileDataCubitState.initial();
      case 'userLoaded':
        // An absent userModel arrives here as undefined and is left to UserEntity.fromJson to
        // judge.
        return ProfileDataCubitState.userLoaded(UserEntity.fromJson(object.userModel));
      default:
        throw new ProfileStateFormatError(object.runtimeType);
    }
  },
};

/** The stored profile state names a variant that does not exist. */
export class ProfileStateFormatError extends Error {
  readonly key = 'runtimeType';
  readonly typeName = 'ProfileDataCubitState';

  constructor(readonly value: unknown) {
    // An entry without the key gives `Invalid union type "undefined"!`.
    super(`Invalid union type "${String(value)}"!`);
    this.name = 'ProfileStateFormatError';
  }
}

/** The unknown user's name, the same in every language. */
export const unknownDisplayName = 'Неизвестно';

/** The derived getters of the profile state. */
export const ProfileDataCubitStateX = {
  getUser(state: ProfileDataCubitState): UserEntity | undefined {
    return state.runtimeType === 'userLoaded' ? state.userModel : undefined;
  },
  displayName(state: ProfileDataCubitState): string {
    const user = ProfileDataCubitStateX.getUser(state);
    if (user === undefined) return unknownDisplayName;
    // Only an empty displayed name falls through to the name parts, where the space stays even if
    // one is missing: 'Ivan' alone gives 'Ivan '.
    if (user.displayedName !== '') return user.displayedName;
    return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  },
  phoneNumber(state: ProfileDataCubitState): string {
    return ProfileDataCubitStateX.getUser(state)?.phoneNumber ?? '';
  },
  email(state: ProfileDataCubitState): string {
    return ProfileDataCubitStateX.getUser(state)?.email ?? '';
  },
  avatarUrl(state: ProfileDataCubitState): string {
    return ProfileDataCubitStateX.getUser(state)?.avatarUrl ?? '';
  },
  employeeId(state: ProfileDataCubitState): number {
    return ProfileDataCubitStateX.getUser(state)?.employeeId ?? 0;
  },
  isGuest(state: ProfileDataCubitState): boolean {
    // Zero means guest, whether it was stored or is the fallback for an absent number or no user.
    return ProfileDataCubitStateX.employeeId(state) === 0;
  },
};
