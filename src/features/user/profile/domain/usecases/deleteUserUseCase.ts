/*
 * Adapts the repository's profile deletion to the use-case interface; ProfileBloc awaits it before
 * logging off, since the deletion needs a live session.
 */
import type { Unit } from '@/core/errors/result';
import { forwardingUseCase, type NoParams, type UseCase } from '@/core/usecase';
import type { UserRepository } from '../repositories/userRepository';

/** Deletes the user's account on the service. */
export type DeleteUserUseCase = UseCase<Unit, NoParams>;

export function deleteUserUseCase(repository: UserRepository): DeleteUserUseCase {
  return forwardingUseCase(() => repository.deleteProfile());
}
