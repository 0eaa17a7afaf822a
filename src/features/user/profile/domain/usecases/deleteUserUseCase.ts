import type { Result, Unit } from '../../../../../core/errors/result';
import { UseCase, type NoParams } from '../../../../../core/usecase';
import type { UserRepository } from '../repositories/userRepository';

/** Deletes the user's account on the service. */
export class DeleteUserUseCase extends UseCase<Unit, NoParams> {
  constructor(private readonly repository: UserRepository) {
    super();
  }

  call(_params?: NoParams): Promise<Result<Unit>> {
    return this.repository.deleteProfile();
  }
}
