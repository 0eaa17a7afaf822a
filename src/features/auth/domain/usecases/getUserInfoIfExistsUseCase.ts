import { forwardingUseCase, type NoParams, type UseCase } from '@/core/usecase';
import type { AuthRepository } from '../repositories/authRepository';

/** The account of the signed-in phone, when it exists. */
export type GetUserInfoIfExistsUseCase<User> = UseCase<User, NoParams>;

export function getUserInfoIfExistsUseCase<User>(
  repository: AuthRepository<User>,
): GetUserInfoIfExistsUseCase<User> {
  return forwardingUseCase(() => repository.getUserInfoIfExists());
}
