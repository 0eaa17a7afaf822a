/*
 * Builds the parameterless use case that hands avatar removal to the repository, which ProfileBloc
 * runs before uploading or saving anything.
 */
import type { Unit } from '@/core/errors/result';
import { forwardingUseCase, type NoParams, type UseCase } from '@/core/usecase';
import type { UserRepository } from '../repositories/userRepository';

/** Removes the user's avatar. */
export type DeleteAvatarUseCase = UseCase<Unit, NoParams>;

export function deleteAvatarUseCase(repository: UserRepository): DeleteAvatarUseCase {
  return forwardingUseCase(() => repository.deleteAvatar());
}
