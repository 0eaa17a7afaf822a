import type { Result } from '../../../../../core/errors/result';
import { UseCase, type NoParams } from '../../../../../core/usecase';
import type { UserEntity } from '../entities/userEntity';
import type { UserRepository } from '../repositories/userRepository';

/** The signed-in user's profile from the server. */
export class GetUserInfoUseCase extends UseCase<UserEntity, NoParams> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call(_params?: NoParams): Promise<Result<UserEntity>> {
    return this.repository.getProfile();
  }
}
