/*
 * Wraps the user service calls for guests and new accounts so that callers receive a Result where
 * a remote call fails, not an exception. Each method awaits the remote call, writes a log entry
 * and then returns success or a failure. What differs is how much of the cause survives: guest
 * sign-in and registration reduce every error to one fixed failure, while the account check passes
 * a recognised failure on.
 */
import { failureOf, notFoundFailure, unknownFailure } from '@/core/errors/failure';
import { failed, success, type Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import type { CreateLmAuthUserInfoEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import type { GuestAuthTokenEntity } from '@/features/auth/domain/entities/tokens';
import { guestAuthFailure } from '@/features/auth/domain/failures/authFailures';
import type { AuthRepository } from '@/features/auth/domain/repositories/authRepository';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { UserModel } from '@/features/user/profile/data/models/userModel';
import type { AuthRemoteDataSource } from '../datasources/authRemoteDataSource';
import { errorText, type AuthLogWriter } from './authV3RepositoryImpl';

/**
 * Guest registration, account creation and the account check over the user service. The
 * e-mail of a new account stays out of the log.
 */
export class AuthRepositoryImpl implements AuthRepository<UserEntity> {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly logs: AuthLogWriter,
  ) {}

  async guestAuth(displayName: string): Promise<Result<GuestAuthTokenEntity>> {
    try {
      const credentials = await this.remote.guestAuth(displayName);
      await this.logs.log({
        description: `Guest authentication successful for ${displayName}`,
        eventType: 'guestAuthSuccess',
        type: 'info',
      });
      // Just the access token of the credentials is passed on to the caller.
      return success({ accessToken: credentials.accessToken });
    } catch (error) {
      // A recognised failure gets a short entry. Anything else also goes to the developer logger
      // with the raw error, and its text is added to the entry. The caller gets guestAuthFailure
      // either way.
      if (failureOf(error) !== undefined) {
        await this.logs.log({
          description: `Guest authentication failed for ${displayName}`,
          eventType: 'guestAuthFailure',
          type: 'error',
        });
      } else {
        logger.error('Guest authentication error', error);
        await this.logs.log({
          description: `Guest authentication error: ${errorText(error)}`,
          eventType: 'guestAuthFailure',
          type: 'error',
        });
      }
      return failed(guestAuthFailure);
    }
  }

  async registerUser(entity: CreateLmAuthUserInfoEntity): Promise<Result<UserEntity>> {
    try {
      // The mapping to an entity runs inside the try block, so a reply that cannot be mapped ends
      // as unknownFailure, just like a failed call.
      const user = UserModel.toEntity(
        await this.remote.createLmAuthUser(entity.name, entity.email),
      );
      await this.logs.log({
        description: 'User registered successfully',
        eventType: 'createLmAuthUserSuccess',
        type: 'info',
      });
      return success(user);
    } catch {
      // The caught error is not even bound, so neither the entry nor the result tells why the
      // registration failed.
      await this.logs.log({
        description: 'Failed to register user',
        eventType: 'createLmAuthUserFailure',
        type: 'error',
      });
      return failed(unknownFailure);
    }
  }

  async getUserInfoIfExists(): Promise<Result<UserEntity>> {
    try {
      const user = UserModel.toEntity(await this.remote.getUserInfoIfExists());
      await this.logs.log({
        description: 'User information retrieved successfully',
        eventType: 'getUserInfoSuccess',
        type: 'info',
      });
      return success(user);
    } catch (error) {
      // Undefined means that the error was not a recognised failure. That picks the wording of the
      // entry below and the unknownFailure fallback in the result.
      const failure = failureOf(error);
      // No account yet for this phone: the sign-in goes on to registration.
      if (failure?.type === notFoundFailure.type) return failed(failure);
      await this.logs.log({
        description:
          failure === undefined
            ? 'Unknown error while retrieving user information'
            : 'Failed to retrieve user information',
        eventType: 'getUserInfoFailure',
        type: 'error',
      });
      return failed(failure ?? unknownFailure);
    }
  }
}
