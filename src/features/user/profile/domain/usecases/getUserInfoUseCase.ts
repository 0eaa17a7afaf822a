/*
 * Adapts the repository's profile read to a use case; ProfileDataCubit awaits it in loadUser and
 * takes the user when the result is ok.
 */
import { forwardingUseCase, type NoParams, type UseCase } from '@/core/usecase';
import type { UserEntity } from '../entities/userEntity';
import type { UserRepository } from '../repositories/userRepository';

/** The signed-in user's profile from the server. */
export type GetUserInfoUseCase = UseCase<UserEntity, NoParams>;

export function getUserInfoUseCase(repository: UserRepository): GetUserInfoUseCase {
  return forwardingUseCase(() => repository.getProfile());
}
