/*
 * Exposes the repository's token refresh as a use case that takes no input and returns no token:
 * success carries only unit.
 */
import type { Unit } from '@/core/errors/result';
import { forwardingUseCase, type NoParams, type UseCase } from '@/core/usecase';
import type { AuthV3Repository } from '../repositories/authV3Repository';

/** Runs the token refresh of the account session. */
export type RefreshLmAuthTokenUseCase = UseCase<Unit, NoParams>;

export function refreshLmAuthTokenUseCase(repository: AuthV3Repository): RefreshLmAuthTokenUseCase {
  return forwardingUseCase(() => repository.refreshLmAuthToken());
}
