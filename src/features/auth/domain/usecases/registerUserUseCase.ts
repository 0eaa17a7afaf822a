import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { CreateLmAuthUserInfoEntity } from '../entities/confirmationCodeEntity';
import type { AuthRepository } from '../repositories/authRepository';

export interface CreateLmAuthUserParams {
  readonly entity: CreateLmAuthUserInfoEntity;
}

/** Creates the account of the signed-in phone; its value is the new user. */
export type RegisterUserUseCase<User> = UseCase<User, CreateLmAuthUserParams>;

export function registerUserUseCase<User>(
  repository: AuthRepository<User>,
): RegisterUserUseCase<User> {
  return forwardingUseCase(({ entity }: CreateLmAuthUserParams) => repository.registerUser(entity));
}
