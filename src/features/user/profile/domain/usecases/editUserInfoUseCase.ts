import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { UserEntity } from '../entities/userEntity';
import type { EditProfileArgs, UserRepository } from '../repositories/userRepository';

/** The profile fields to save; absent ones are not sent. */
export type EditUserInfoUseCaseParams = EditProfileArgs;

/** Saves the profile; the result is the user as the server returned it. */
export type EditUserInfoUseCase = UseCase<UserEntity, EditUserInfoUseCaseParams>;

export function editUserInfoUseCase(repository: UserRepository): EditUserInfoUseCase {
  return forwardingUseCase((params: EditUserInfoUseCaseParams) => repository.editProfile(params));
}
