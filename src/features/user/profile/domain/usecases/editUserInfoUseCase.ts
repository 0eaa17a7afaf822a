import type { Gender } from '../../../../../core/enums/gender';
import type { Result } from '../../../../../core/errors/result';
import { UseCase } from '../../../../../core/usecase';
import type { UserEntity } from '../entities/userEntity';
import type { UserRepository } from '../repositories/userRepository';

export interface EditUserInfoUseCaseParams {
  readonly displayName: string;
  readonly firstName: string;
  readonly lastName?: string;
  readonly email?: string;
  /** "yyyy-MM-dd". */
  readonly birthDate?: string;
  readonly patronymic?: string;
  readonly gender?: Gender;
  readonly emailNotification?: boolean;
}

/** Saves the profile; the result is the user as the server returned it. */
export class EditUserInfoUseCase extends UseCase<UserEntity, EditUserInfoUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call(params: EditUserInfoUseCaseParams): Promise<Result<UserEntity>> {
    return this.repository.editProfile(params);
  }
}
