import type { Result, Unit } from '@/core/errors/result';
import type { ConfirmationCodeEntity } from '../entities/confirmationCodeEntity';
import type { LmAuthTokensInfoEntity } from '../entities/tokens';

/**
 * The account sign-in by phone code on the authentication server, its log-off and token
 * refresh, and the sign-in correlation identifier. Every operation answers with a result and
 * writes its own log entry; none throws.
 */
export interface AuthV3Repository {
  /** Asks for a code; `captcha` is the user's answer to a captcha, when there was one. */
  requestLmConfirmationCode(
    phone: string,
    captcha?: string,
  ): Promise<Result<ConfirmationCodeEntity>>;
  /** Checks the typed code against the sticker of the code request. */
  lmAuth(code: number, sticker: string): Promise<Result<LmAuthTokensInfoEntity>>;
  /** Logs the session off on the server; whatever the server answers gives unit. */
  logOff(tokens: LmAuthTokensInfoEntity): Promise<Result<Unit>>;
  refreshLmAuthToken(): Promise<Result<Unit>>;
  /** Stores a new random correlation identifier for the following authentication requests. */
  generateCorrelationId(): Promise<Result<Unit>>;
}
