import { unknownFailure, type Failure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import type { LogEventType } from '@/core/logs/logEventType';
import type { LogService } from '@/core/logs/logService';
import type { LogType } from '@/core/logs/logType';
import type { RefreshTokenService } from '@/transport/refresh/refreshTokenService';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import { maskedPhone } from '@/features/auth/domain/entities/partnerCountry';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import {
  captchaNeededFailure,
  mismatchCodeFailure,
  noDeviceToSendFailure,
  requestLmConfirmationCodeFailure,
  stickerExpiredFailure,
  tfaNeededFailure,
  tooManyTriesFailure,
  userBlockedFailure,
  waitingToResendFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { AuthV3Repository } from '@/features/auth/domain/repositories/authV3Repository';
import type { AuthV3LocalDataSource } from '../datasources/authV3LocalDataSource';
import type { AuthV3RemoteDataSource } from '../datasources/authV3RemoteDataSource';
import type { SendConfirmationCodeResponse } from '../models/authResponses';
import { tokenInfoModelToEntity } from '../models/tokenInfoModel';

/** Where the sign-in repositories write their entries: the application's log service. */
export type AuthLogWriter = Pick<LogService, 'log'>;

export interface AuthV3RepositoryDeps {
  readonly remote: AuthV3RemoteDataSource;
  readonly local: AuthV3LocalDataSource;
  readonly refresh: Pick<RefreshTokenService, 'refreshAuthV3Tokens'>;
  readonly logs: AuthLogWriter;
  /** A random version-4 UUID in its 36-character form. */
  readonly newUuid?: () => string;
}

/** One outcome: its log entry and its result. */
interface Outcome<T> {
  readonly description: string;
  readonly eventType: LogEventType;
  readonly type: LogType;
  readonly result: Result<T>;
}

function outcome<T>(
  description: string,
  eventType: LogEventType,
  type: LogType,
  result: Result<T> | Failure,
): Outcome<T> {
  return { description, eventType, type, result: 'type' in result ? failed(result) : result };
}

/** The text of a caught error, as the log entries show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The account sign-in over the authentication server. The log entries name the phone only
 * masked to its dialling code and last two digits, and never the code: the log is exported and
 * uploaded.
 */
export class AuthV3RepositoryImpl implements AuthV3Repository {
  private readonly newUuid: () => string;

  constructor(private readonly deps: AuthV3RepositoryDeps) {
    this.newUuid = deps.newUuid ?? (() => globalThis.crypto.randomUUID());
  }

  async requestLmConfirmationCode(
    phone: string,
    captcha?: string,
  ): Promise<Result<ConfirmationCodeEntity>> {
    let found: Outcome<ConfirmationCodeEntity>;
    try {
      const response = await this.deps.remote.sendConfirmationCode(captcha, phone);
      found = codeRequestOutcome(response, phone);
    } catch (error) {
      found = outcome(
        `Unexpected error: ${errorText(error)}`,
        'unexpectedError',
        'error',
        requestLmConfirmationCodeFailure,
      );
    }
    return this.logged(found);
  }

  async lmAuth(code: number, sticker: string): Promise<Result<LmAuthTokensInfoEntity>> {
    let found: Outcome<LmAuthTokensInfoEntity>;
    try {
      const response = await this.deps.remote.auth(code, sticker);
      switch (response.runtimeType) {
        case 'success': {
          const tokens = response.payload.tokenInfoModel;
          if (tokens === undefined) throw new Error('The code check reply carries no tokens');
          found = outcome(
            'Successful Authentication',
            'authSuccess',
            'info',
            success(tokenInfoModelToEntity(tokens)),
          );
          break;
        }
        case 'mismatchCodeError':
          // The code itself stays out of the log.
          found = outcome(
            'Mismatch code during auth',
            'mismatchCodeFailure',
            'error',
            mismatchCodeFailure,
          );
          break;
        case 'stickerExpiredError':
          found = outcome(
            'Sticker expired during auth',
            'stickerExpiredFailure',
            'error',
            stickerExpiredFailure,
          );
          break;
        case 'tfaNeededError':
          found = outcome('Tfa auth needed', 'tfaNeededFailure', 'error', tfaNeededFailure);
          break;
        case 'tooManyTriesError':
          found = outcome(
            'Too many tries during auth',
            'tooManyTriesFailure',
            'error',
            tooManyTriesFailure,
          );
          break;
        case 'internalError':
          found = outcome('Internal error during auth', 'internalError', 'error', unknownFailure);
          break;
        case 'unexpectedError':
          found = outcome(
            'Unexpected error during auth',
            'unexpectedError',
            'error',
            unknownFailure,
          );
          break;
      }
    } catch (error) {
      found = outcome(
        `Unexpected error during auth: ${errorText(error)}`,
        'unexpectedError',
        'error',
        unknownFailure,
      );
    }
    return this.logged(found);
  }

  async logOff(tokens: LmAuthTokensInfoEntity): Promise<Result<Unit>> {
    try {
      // Whatever the server answers, the session is over for this device.
      await this.deps.remote.logOff(
        tokens.accessToken,
        tokens.lmxRefresh.token,
        tokens.lmxValidationKey.token,
      );
      return success(unit);
    } catch {
      return failed(unknownFailure);
    }
  }

  async refreshLmAuthToken(): Promise<Result<Unit>> {
    try {
      await this.deps.refresh.refreshAuthV3Tokens();
      return success(unit);
    } catch {
      return failed(unknownFailure);
    }
  }

  async generateCorrelationId(): Promise<Result<Unit>> {
    let found: Outcome<Unit>;
    try {
      await this.deps.local.saveCorrelationId(this.newUuid());
      found = outcome(
        'Correlation ID generated successfully',
        'generateCorrelationIdSuccess',
        'info',
        success(unit),
      );
    } catch (error) {
      found = outcome(
        `Failed to generate Correlation ID: ${errorText(error)}`,
        'generateCorrelationIdFailure',
        'error',
        unknownFailure,
      );
    }
    return this.logged(found);
  }

  private async logged<T>(found: Outcome<T>): Promise<Result<T>> {
    await this.deps.logs.log({
      description: found.description,
      eventType: found.eventType,
      type: found.type,
    });
    return found.result;
  }
}

function codeRequestOutcome(
  response: SendConfirmationCodeResponse,
  phone: string,
): Outcome<ConfirmationCodeEntity> {
  const shown = maskedPhone(phone);
  switch (response.runtimeType) {
    case 'withPayload': {
      const payload = response.codePayload;
      switch (payload.runtimeType) {
        case 'codeSent':
          return outcome(
            `Confirmation code sent successfully to ${shown}`,
            'confirmationCodeSentSuccess',
            'info',
            success({ sticker: payload.sticker, ttl: payload.ttl, phone }),
          );
        case 'captchaNeeded':
          return outcome(
            `Captcha needed for ${shown}`,
            'captchaNeededFailure',
            'error',
            captchaNeededFailure(payload.captcha),
          );
        case 'waitingResend':
          return outcome(
            `Waiting to resend confirmation code for ${shown}`,
            'waitingToResendFailure',
            'warning',
            waitingToResendFailure(payload.ttl),
          );
      }
      break;
    }
    case 'tooManyTriesError':
      return outcome(
        `Too many tries for sending confirmation code  for ${shown}`,
        'tooManyTriesFailure',
        'error',
        tooManyTriesFailure,
      );
    case 'noDeviceToSendError':
      return outcome(
        `No device to send confirmation code for ${shown}`,
        'noDeviceToSendFailure',
        'error',
        noDeviceToSendFailure,
      );
    case 'userBlockedError':
      return outcome('User is blocked', 'userBlockedFailure', 'error', userBlockedFailure);
    case 'checkCaptchaError':
      return outcome(
        `Captcha check error during confirmation code request for ${shown}`,
        'checkCaptchaError',
        'error',
        requestLmConfirmationCodeFailure,
      );
    case 'tryAgainLater':
      return outcome(
        `Try again later during confirmation code request for ${shown}`,
        'tryAgainLater',
        'error',
        requestLmConfirmationCodeFailure,
      );
    case 'ipIsBlocked':
      return outcome(
        'IP is blocked during confirmation code request',
        'ipIsBlocked',
        'error',
        requestLmConfirmationCodeFailure,
      );
    case 'internalError':
      return outcome(
        `Internal error during confirmation code request for ${shown}`,
        'internalError',
        'error',
        unknownFailure,
      );
    case 'unexpectedError':
      break;
  }
  return outcome(
    `Unexpected error during confirmation code request for ${shown}`,
    'unexpectedError',
    'error',
    unknownFailure,
  );
}
