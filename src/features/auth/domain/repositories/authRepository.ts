import type { Result } from '@/core/errors/result';
import type { CreateLmAuthUserInfoEntity } from '../entities/confirmationCodeEntity';
import type { GuestAuthTokenEntity } from '../entities/tokens';

/**
 * Guest registration, account creation and the account check over the user service. `User` is
 * the profile's user entity, which belongs to the profile feature. Every operation answers with
 * a result and none throws.
 */
export interface AuthRepository<User> {
  guestAuth(displayName: string): Promise<Result<GuestAuthTokenEntity>>;
  registerUser(entity: CreateLmAuthUserInfoEntity): Promise<Result<User>>;
  /** The account of the signed-in phone; `NotFoundFailure` when it has none yet. */
  getUserInfoIfExists(): Promise<Result<User>>;
}
