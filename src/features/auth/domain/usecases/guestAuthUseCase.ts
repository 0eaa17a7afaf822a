import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { GuestAuthTokenEntity } from '../entities/tokens';
import type { AuthRepository } from '../repositories/authRepository';

export interface GuestAuthUseCaseParams {
  readonly displayName: string;
}

/** Registers a guest under a display name; its value is the guest's token. */
export type GuestAuthUseCase = UseCase<GuestAuthTokenEntity, GuestAuthUseCaseParams>;

export function guestAuthUseCase(repository: AuthRepository<unknown>): GuestAuthUseCase {
  return forwardingUseCase(({ displayName }: GuestAuthUseCaseParams) =>
    repository.guestAuth(displayName),
  );
}
