/*
 * Wraps the repository's correlation identifier step as a use case without parameters, so a caller
 * depends on the use case type and not on the repository.
 */
import type { Unit } from '@/core/errors/result';
import { forwardingUseCase, type NoParams, type UseCase } from '@/core/usecase';
import type { AuthV3Repository } from '../repositories/authV3Repository';

/** Starts a new sign-in correlation identifier. */
export type GenerateCorrelationIdUseCase = UseCase<Unit, NoParams>;

export function generateCorrelationIdUseCase(
  repository: AuthV3Repository,
): GenerateCorrelationIdUseCase {
  return forwardingUseCase(() => repository.generateCorrelationId());
}
