/*
 * Carries out the account sign-in: it requests a code, checks it, refreshes tokens, logs off and
 * stores a correlation ID. The code request, the code check and the correlation ID each settle on
 * one Outcome, which logged writes to the log before handing back its result. Log-off and refresh
 * write no entry here. Refusals by the server are looked up in two tables keyed by the response
 * variant, and thrown errors become a general failure. A successful code request yields the
 * sticker that the code check needs together with the typed code.
 */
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
import type { AuthResponse, SendConfirmationCodeResponse } from '../models/authResponses';
import { tokenInfoModelToEntity } from '../models/tokenInfoModel';

/** Where the sign-in repositories write their entries: the application's log service. */
export type AuthLogWriter = Pick<LogService, 'log'>;

export interface AuthV3RepositoryDeps {
  readonly remote: AuthV3RemoteDataSource;
  readonly local: AuthV3LocalDataSource;
  /**
   * Only the refresh call itself is needed, so a small stub can stand in for the whole service.
   */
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
  // A Failure is told from a Result by its "type" key, so callers can pass either one. This holds
  // as long as a Result has no top-level key of that name.
  return { description, eventType, type, result: 'type' in result ? failed(result) : result };
}

/** The text of a caught error, as the log entries show it. */
export function errorText(error: unknown): string {
  // For a thrown non-Error value the value itself is shown: throw 'x' gives "x".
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
    // The arrow function keeps crypto as the receiver; randomUUID taken off the object and called
    // on its own would throw.
    this.newUuid = deps.newUuid ?? (() => globalThis.crypto.randomUUID());
  }

  async requestLmConfirmationCode(
    phone: string,
    captcha?: string,
  ): Promise<Result<ConfirmationCodeEntity>> {
    // Both the try and the catch assign this, so exactly one outcome reaches the log. Logging
    // comes after the block, which keeps an error in the log call from being recorded as a failed
    // code request.
    let found: Outcome<ConfirmationCodeEntity>;
    try {
      // The data source takes the captcha before the phone, the reverse of this method's own
      // order. Both can be strings, so a swap could pass the type check.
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
      if (response.runtimeType === 'success') {
        const tokens = response.payload.tokenInfoModel;
        // Success without tokens is useless to the caller. The throw lands in the catch below, so
        // it is logged as "Unexpected error during auth: The code check reply carries no tokens"
        // and returned as unknownFailure.
        if (tokens === undefined) throw new Error('The code check reply carries no tokens');
        found = outcome(
          'Successful Authentication',
          'authSuccess',
          'info',
          success(tokenInfoModelToEntity(tokens)),
        );
      } else {
        // The table is a const declared below the class. That works because it is read when the
        // method runs, after the module has been evaluated. Its fixed description is logged, not
        // the error text sent by the server.
        const [description, eventType, failure] = CODE_CHECK_FAILURES[response.runtimeType];
        found = outcome(description, eventType, 'error', failure);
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

  /**
   * The reply is not inspected, so a result code that reports an error still counts as success;
   * only a thrown error gives unknownFailure. Stored tokens are not cleared here.
   */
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

  /**
   * Hands the work to the refresh service and reduces any error to unknownFailure. The new tokens
   * are not part of the result.
   */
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
      // Success is reported only once the ID has been saved. The ID itself is left out of the log
      // entry.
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

  /**
   * The entry is awaited first, so the caller gets the result after the log call has finished.
   */
  private async logged<T>(found: Outcome<T>): Promise<Result<T>> {
    await this.deps.logs.log({
      description: found.description,
      eventType: found.eventType,
      type: found.type,
    });
    return found.result;
  }
}

/** The failed code checks: log description, event type and failure. The code stays out. */
const CODE_CHECK_FAILURES: Readonly<
  Record<Exclude<AuthResponse['runtimeType'], 'success'>, readonly [string, LogEventType, Failure]>
> = {
  mismatchCodeError: ['Mismatch code during auth', 'mismatchCodeFailure', mismatchCodeFailure],
  stickerExpiredError: [
    'Sticker expired during auth',
    'stickerExpiredFailure',
    stickerExpiredFailure,
  ],
  tfaNeededError: ['Tfa auth needed', 'tfaNeededFailure', tfaNeededFailure],
  tooManyTriesError: ['Too many tries during auth', 'tooManyTriesFailure', tooManyTriesFailure],
  internalError: ['Internal error during auth', 'internalError', unknownFailure],
  unexpectedError: ['Unexpected error during auth', 'unexpectedError', unknownFailure],
};

/**
 * The refused code requests: log description (of the masked phone), event type and failure;
 * all are logged at level error.
 */
const CODE_REQUEST_FAILURES: Readonly<
  Record<
    Exclude<SendConfirmationCodeResponse['runtimeType'], 'withPayload'>,
    readonly [(phone: string) => string, LogEventType, Failure]
  >
> = {
  tooManyTriesError: [
    (phone) => `Too many tries for sending confirmation code  for ${phone}`,
    'tooManyTriesFailure',
    tooManyTriesFailure,
  ],
  noDeviceToSendError: [
    (phone) => `No device to send confirmation code for ${phone}`,
    'noDeviceToSendFailure',
    noDeviceToSendFailure,
  ],
  userBlockedError: [() => 'User is blocked', 'userBlockedFailure', userBlockedFailure],
  checkCaptchaError: [
    (phone) => `Captcha check error during confirmation code request for ${phone}`,
    'checkCaptchaError',
    requestLmConfirmationCodeFailure,
  ],
  tryAgainLater: [
    (phone) => `Try again later during confirmation code request for ${phone}`,
    'tryAgainLater',
    requestLmConfirmationCodeFailure,
  ],
  ipIsBlocked: [
    () => 'IP is blocked during confirmation code request',
    'ipIsBlocked',
    requestLmConfirmationCodeFailure,
  ],
  internalError: [
    (phone) => `Internal error during confirmation code request for ${phone}`,
    'internalError',
    unknownFailure,
  ],
  unexpectedError: [
    (phone) => `Unexpected error during confirmation code request for ${phone}`,
    'unexpectedError',
    unknownFailure,
  ],
};

/**
 * Maps a decoded reply to one outcome. For example, waitingResend with ttl 30 gives a warning
 * entry and waitingToResendFailure(30), while codeSent gives an info entry and a success with the
 * sticker, the ttl and the phone.
 */
function codeRequestOutcome(
  response: SendConfirmationCodeResponse,
  phone: string,
): Outcome<ConfirmationCodeEntity> {
  // The masked form is for log descriptions only; the success result below carries the full phone.
  const shown = maskedPhone(phone);
  if (response.runtimeType !== 'withPayload') {
    // The descriptions in this table are functions, unlike those of the code checks, because most
    // of them include the masked phone.
    const [description, eventType, failure] = CODE_REQUEST_FAILURES[response.runtimeType];
    return outcome(description(shown), eventType, 'error', failure);
  }
  const payload = response.codePayload;
  // There is no default branch: with strict checks on, a payload variant added without a case here
  // makes the function fail to compile, as it could then end without a return.
  switch (payload.runtimeType) {
    case 'codeSent':
      return outcome(
        `Confirmation code sent successfully to ${shown}`,
        'confirmationCodeSentSuccess',
        'info',
        success({ sticker: payload.sticker, ttl: payload.ttl, phone }),
      );
    // The captcha travels to the caller inside the failure and is not written to the log.
    case 'captchaNeeded':
      return outcome(
        `Captcha needed for ${shown}`,
        'captchaNeededFailure',
        'error',
        captchaNeededFailure(payload.captcha),
      );
    // A wait is logged as a warning, whereas the refusals and the captcha demand are logged as
    // errors. The ttl goes along in the failure so that the caller can use it.
    case 'waitingResend':
      return outcome(
        `Waiting to resend confirmation code for ${shown}`,
        'waitingToResendFailure',
        'warning',
        waitingToResendFailure(payload.ttl),
      );
  }
}
