import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { ConfirmationCodeEntity } from '../entities/confirmationCodeEntity';
import type { AuthV3Repository } from '../repositories/authV3Repository';

export interface RequestConfirmationCodeUseCaseParams {
  /** Digits, with the dialling code. */
  readonly phone: string;
  /** The captcha answer, when the server asked for one. */
  readonly captchaInput?: string;
}

/** Asks the authentication server to send a sign-in code. */
export type RequestConfirmationCode = UseCase<
  ConfirmationCodeEntity,
  RequestConfirmationCodeUseCaseParams
>;

export function requestConfirmationCode(repository: AuthV3Repository): RequestConfirmationCode {
  return forwardingUseCase(({ phone, captchaInput }: RequestConfirmationCodeUseCaseParams) =>
    repository.requestLmConfirmationCode(phone, captchaInput),
  );
}
