import type { Gender } from '@/core/enums/gender';
import type { Result, Unit } from '@/core/errors/result';
import type { UserEntity } from '../entities/userEntity';

/** What the profile may change; absent values are not sent. */
export interface EditProfileArgs {
  /** "yyyy-MM-dd". */
  readonly birthDate?: string;
  readonly displayName: string;
  readonly email?: string;
  readonly emailNotification?: boolean;
  readonly firstName: string;
  readonly gender?: Gender;
  readonly lastName?: string;
  readonly patronymic?: string;
}

/** The signed-in user's profile on the server. Every operation answers with a result. */
export interface UserRepository {
  getProfile(): Promise<Result<UserEntity>>;
  editProfile(args: EditProfileArgs): Promise<Result<UserEntity>>;
  /** The new avatar's URL. */
  uploadAvatar(bytes: Uint8Array): Promise<Result<string>>;
  deleteAvatar(): Promise<Result<Unit>>;
  deleteProfile(): Promise<Result<Unit>>;
}
