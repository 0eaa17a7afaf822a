/*
 * Carries out the profile and avatar operations on the remote data source and hands their outcome
 * back as a `Result`. Each public method passes `attempt` its name, its own failure and a
 * callback; an error thrown in the callback becomes that failure, so callers learn which operation
 * failed but not why. Profile replies are converted to entities inside the callback, which puts
 * conversion errors under the same rule.
 */
import { failureOf } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { Sex } from '@/gen/lumora/v1/auth_service_pb';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import {
  deleteAvatarFailure,
  deleteUserFailure,
  getUserFailure,
  saveUserFailure,
  uploadAvatarFailure,
  type UserFailure,
} from '@/features/user/profile/domain/failures/userFailures';
import type {
  EditProfileArgs,
  UserRepository,
} from '@/features/user/profile/domain/repositories/userRepository';
import type { ProfileRemoteDataSource } from '../datasources/profileRemoteDataSource';
import { UserModel } from '../models/userModel';

export class UserRepositoryImpl implements UserRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {}

  getProfile(): Promise<Result<UserEntity>> {
    return this.attempt('getProfile', getUserFailure, async () =>
      UserModel.toEntity(await this.remote.getProfile()),
    );
  }

  editProfile(args: EditProfileArgs): Promise<Result<UserEntity>> {
    // Both 'unspecified' and a missing gender give undefined, so neither puts a `sex` into the
    // request.
    const sex = args.gender === 'male' ? Sex.M : args.gender === 'female' ? Sex.F : undefined;
    // Optional values are compared with undefined, not tested for truth, so false and the empty
    // string are still sent. For example, `emailNotification: false` yields `emailNotifications:
    // false`, while leaving it out yields no key.
    const request = {
      firstName: args.firstName,
      displayName: args.displayName,
      ...(args.lastName === undefined ? {} : { lastName: args.lastName }),
      ...(args.email === undefined ? {} : { email: args.email }),
      ...(args.birthDate === undefined ? {} : { birthdate: args.birthDate }),
      ...(args.patronymic === undefined ? {} : { patronymic: args.patronymic }),
      ...(sex === undefined ? {} : { sex }),
      ...(args.emailNotification === undefined
        ? {}
        : { emailNotifications: args.emailNotification }),
    };
    return this.attempt('editProfile', saveUserFailure, async () =>
      UserModel.toEntity(await this.remote.editProfile(request)),
    );
  }

  deleteProfile(): Promise<Result<Unit>> {
    // The remote result is dropped and `unit` returned, so success carries no data.
    return this.attempt('deleteProfile', deleteUserFailure, async () => {
      await this.remote.deleteProfile();
      return unit;
    });
  }

  uploadAvatar(bytes: Uint8Array): Promise<Result<string>> {
    return this.attempt('uploadAvatar', uploadAvatarFailure, () => this.remote.uploadAvatar(bytes));
  }

  deleteAvatar(): Promise<Result<Unit>> {
    return this.attempt('deleteAvatar', deleteAvatarFailure, async () => {
      await this.remote.deleteAvatar();
      return unit;
    });
  }

  /**
   * Runs a remote call: a failure that the gRPC executor already mapped becomes the operation's
   * own failure quietly; anything else is also written to the console.
   */
  private async attempt<T>(
    name: string,
    failure: UserFailure,
    run: () => Promise<T>,
  ): Promise<Result<T>> {
    try {
      // The `await` must stay inside the `try`: without it a rejected promise would escape the
      // `catch`.
      return success(await run());
    } catch (error) {
      // Only the console gets the original error; the result below holds just the fixed failure.
      if (failureOf(error) === undefined) logger.debug(`${name} failed: ${String(error)}`);
      return failed(failure);
    }
  }
}
