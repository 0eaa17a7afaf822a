/*
 * Hands the tokens it is given to the repository's log-off and yields no value beyond unit.
 */
import type { Unit } from '@/core/errors/result';
import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { LmAuthTokensInfoEntity } from '../entities/tokens';
import type { AuthV3Repository } from '../repositories/authV3Repository';

export interface LogOffUseCaseParams {
  /**
   * Supplied by the caller, as nothing here reads the session; take them before the session is
   * cleared.
   */
  readonly tokens: LmAuthTokensInfoEntity;
}

/** Logs the account session off on the authentication server. */
export type LogOffUseCase = UseCase<Unit, LogOffUseCaseParams>;

export function logOffUseCase(repository: AuthV3Repository): LogOffUseCase {
  return forwardingUseCase(({ tokens }: LogOffUseCaseParams) => repository.logOff(tokens));
}
