import type { Result, Unit } from '../../../../../core/errors/result';
import { UseCase, type NoParams } from '../../../../../core/usecase';
import type { UserRepository } from '../repositories/userRepository';

/** Removes the user's avatar. */
export class DeleteAvatarUseCase extends UseCase<Unit, NoParams> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call(_params?: NoParams): Promise<Result<Unit>> {
    return this.repository.deleteAvatar();
  }
}
