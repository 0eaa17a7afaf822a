/*
 * Turns a params object with the typed code and its sticker into the repository's positional
 * `lmAuth` call.
 */
import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { LmAuthTokensInfoEntity } from '../entities/tokens';
import type { AuthV3Repository } from '../repositories/authV3Repository';

export interface VerifyCodeUseCaseParams {
  /**
   * A number keeps no leading zeros: a typed 0123 arrives here as 123.
   */
  readonly code: number;
  readonly sticker: string;
}

/** Checks the typed code; its value is the account's tokens. */
export type LmAuthUseCase = UseCase<LmAuthTokensInfoEntity, VerifyCodeUseCaseParams>;

export function lmAuthUseCase(repository: AuthV3Repository): LmAuthUseCase {
  return forwardingUseCase(({ code, sticker }: VerifyCodeUseCaseParams) =>
    repository.lmAuth(code, sticker),
  );
}
