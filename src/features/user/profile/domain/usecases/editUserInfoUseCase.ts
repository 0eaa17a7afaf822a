import type { Result } from '../../../../../core/errors/result';
import { UseCase } from '../../../../../core/usecase';
import type { UserEntity } from '../entities/userEntity';
import type { EditProfileArgs, UserRepository } from '../repositories/userRepository';

/** The profile fields to save; absent ones are not sent. */
export type EditUserInfoUseCaseParams = EditProfileArgs;

/** Saves the profile; the result is the user as the server returned it. */
export class EditUserInfoUseCase extends UseCase<UserEntity, EditUserInfoUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call(params: EditUserInfoUseCaseParams): Promise<Result<UserEntity>> {
    return this.repository.editProfile(params);
  }
}
