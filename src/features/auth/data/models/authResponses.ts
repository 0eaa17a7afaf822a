/*
 * Turns parsed replies of the authentication server into typed outcomes, and those outcomes into
 * one-line text. The decoders read the integer result first; where it selects a variant, they then
 * read just the fields that variant needs. A required field that is missing or of the wrong type
 * makes the readers throw UnreadableReplyError, whereas a code without a case of its own becomes
 * unexpectedError. After a successful code check or refresh the tokens come from the reply's
 * cookies, through extractTokensInfo. The text functions work from the inside out, because
 * modelText would print a nested object as JSON.
 */
import { extractTokensInfo } from '@/features/auth/utils/responseTokenExtraction';
import {
  hasObject,
  optionalObject,
  optionalString,
  requireInteger,
  requireObject,
  requireString,
  type JsonObject,
} from './replyReader';
import { modelText } from './authRequests';
import { readTokenInfoModel, tokenInfoModelText, type TokenInfoModel } from './tokenInfoModel';

/**
 * The literal name is the discriminant, so checking runtimeType narrows a response to one variant
 * and makes its error text reachable.
 */
type ErrorVariant<Name extends string> = { readonly runtimeType: Name; readonly error: string };

export type CodePayloadModel =
  | {
      readonly runtimeType: 'codeSent';
      readonly authMethod: string;
      readonly ttl: number;
      readonly sticker: string;
    }
  | { readonly runtimeType: 'captchaNeeded'; readonly captcha: string }
  | { readonly runtimeType: 'waitingResend'; readonly ttl: number };

/**
 * CODE_REQUEST_FAILURES in the repository is a Record over these names without withPayload, so a
 * variant added here does not compile until it has an entry there.
 */
export type SendConfirmationCodeResponse =
  | { readonly runtimeType: 'withPayload'; readonly codePayload: CodePayloadModel }
  | ErrorVariant<'internalError'>
  | ErrorVariant<'tooManyTriesError'>
  | ErrorVariant<'noDeviceToSendError'>
  | ErrorVariant<'userBlockedError'>
  | ErrorVariant<'checkCaptchaError'>
  | ErrorVariant<'tryAgainLater'>
  | ErrorVariant<'ipIsBlocked'>
  | { readonly runtimeType: 'unexpectedError' };

export interface AuthPayload {
  readonly accessToken: string;
  /**
   * May be undefined even on success; lmAuth then treats the sign-in as an unexpected error.
   */
  readonly tokenInfoModel?: TokenInfoModel;
}

export type AuthResponse =
  | { readonly runtimeType: 'success'; readonly payload: AuthPayload }
  | ErrorVariant<'internalError'>
  | ErrorVariant<'tooManyTriesError'>
  | ErrorVariant<'stickerExpiredError'>
  | ErrorVariant<'mismatchCodeError'>
  | ErrorVariant<'tfaNeededError'>
  | { readonly runtimeType: 'unexpectedError' };

export interface SlideAuthPayload {
  readonly sticker: string;
  readonly accessToken: string;
  readonly tokenInfo?: TokenInfoModel;
}

export type SlideAuthResponse =
  | { readonly runtimeType: 'success'; readonly payload: SlideAuthPayload }
  | ErrorVariant<'unauthorizedError'>
  | ErrorVariant<'internalError'>
  | { readonly runtimeType: 'unexpectedError' };

export type ConfirmSlideAuthResponse =
  | { readonly runtimeType: 'success' }
  | ErrorVariant<'refreshNotFoundError'>
  | ErrorVariant<'internalError'>
  | { readonly runtimeType: 'unexpectedError' };

export interface LogOffResponse {
  readonly result: number;
  readonly error?: string;
}

/**
 * One shared object serves every unknown outcome. The const assertion keeps runtimeType a literal
 * type, which lets the object fit each of the response unions.
 */
const UNEXPECTED = { runtimeType: 'unexpectedError' } as const;

function withError<Name extends string>(
  runtimeType: Name,
  json: JsonObject,
  what: string,
): ErrorVariant<Name> {
  // The error text is mandatory here: a reply with the right code but no error throws instead of
  // yielding the variant.
  return { runtimeType, error: requireString(json, 'error', what) };
}

/** An outcome that is taken only when the reply carries an error text. */
function whenError<Name extends string>(
  runtimeType: Name,
  json: JsonObject,
  what: string,
): ErrorVariant<Name> | typeof UNEXPECTED {
  // Just a missing or null error falls back to unexpectedError. An error that is present but not a
  // string still throws, and an empty string is kept as the text.
  const error = optionalString(json, 'error', what);
  return error === undefined ? UNEXPECTED : { runtimeType, error };
}

/**
 * Prefix of the reader errors, as in "The code request reply: missing required keys: sticker".
 */
const CODE_REQUEST = 'The code request reply';

export function decodeSendConfirmationCodeResponse(json: JsonObject): SendConfirmationCodeResponse {
  const what = CODE_REQUEST;
  // The fraction is dropped before the switch, so 4.9 selects case 4. A result that is missing,
  // null or a string such as "4" throws here and does not reach the default branch.
  const result = requireInteger(json, 'result', what);
  switch (result) {
    case 0: {
      // This decoder throws when the payload is absent; the code check and the token refresh
      // answer unexpectedError in that case.
      const payload = requireObject(json, 'payload', what);
      return {
        runtimeType: 'withPayload',
        codePayload: {
          runtimeType: 'codeSent',
          authMethod: requireString(payload, 'auth_method', what),
          ttl: requireInteger(payload, 'ttl', what),
          sticker: requireString(payload, 'sticker', what),
        },
      };
    }
    case 2:
      return withError('internalError', json, what);
    case 3: {
      const payload = requireObject(json, 'payload', what);
      return {
        runtimeType: 'withPayload',
        codePayload: {
          runtimeType: 'captchaNeeded',
          captcha: requireString(payload, 'captcha', what),
        },
      };
    }
    case 4: {
      // For example, result 4 with payload { ttl: 30 } becomes withPayload holding waitingResend
      // with ttl 30.
      const payload = requireObject(json, 'payload', what);
      return {
        runtimeType: 'withPayload',
        codePayload: { runtimeType: 'waitingResend', ttl: requireInteger(payload, 'ttl', what) },
      };
    }
    case 5:
      return withError('tooManyTriesError', json, what);
    case 9:
      return withError('noDeviceToSendError', json, what);
    case 10:
      return withError('userBlockedError', json, what);
    case 26:
      return withError('checkCaptchaError', json, what);
    case 34:
      return withError('tryAgainLater', json, what);
    case 56:
      return withError('ipIsBlocked', json, what);
    default:
      return UNEXPECTED;
  }
}

const CODE_CHECK = 'The code check reply';

export function decodeAuthResponse(json: JsonObject, setCookies: readonly string[]): AuthResponse {
  const what = CODE_CHECK;
  switch (requireInteger(json, 'result', what)) {
    case 0: {
      // A payload that is missing, null, an array or a plain value ends as unexpectedError without
      // throwing. Past this check the payload is known to be an object, but a missing access_token
      // in it still throws.
      if (!hasObject(json, 'payload')) return UNEXPECTED;
      const payload = requireObject(json, 'payload', what);
      const accessToken = requireString(payload, 'access_token', what);
      // A token model in the body is checked, but the cookies are what count.
      const fromBody = optionalObject(payload, 'tokenInfoModel', what);
      // The model read here is discarded; the call matters for what it throws. A body model
      // lacking lmxRefresh, for instance, fails the whole reply before the cookies are looked at.
      if (fromBody !== undefined) readTokenInfoModel(fromBody, what);
      return {
        runtimeType: 'success',
        payload: { accessToken, tokenInfoModel: extractTokensInfo(setCookies, accessToken) },
      };
    }
    case 2:
      return withError('internalError', json, what);
    case 5:
      // Codes 5, 6, 8 and 15 tolerate a missing error text and turn into unexpectedError, while
      // code 2 above insists on it.
      return whenError('tooManyTriesError', json, what);
    case 6:
      return whenError('mismatchCodeError', json, what);
    case 8:
      return whenError('stickerExpiredError', json, what);
    case 15:
      return whenError('tfaNeededError', json, what);
    default:
      return UNEXPECTED;
  }
}

const SLIDE = 'The token refresh reply';

export function decodeSlideAuthResponse(
  json: JsonObject,
  setCookies: readonly string[],
): SlideAuthResponse {
  const what = SLIDE;
  switch (requireInteger(json, 'result', what)) {
    case 0: {
      if (!hasObject(json, 'payload')) return UNEXPECTED;
      const payload = requireObject(json, 'payload', what);
      const sticker = requireString(payload, 'sticker', what);
      const accessToken = requireString(payload, 'access_token', what);
      // The optional body model sits under "tokenInfo" in this reply, not under "tokenInfoModel"
      // as in the code check. It is likewise checked and then dropped.
      const fromBody = optionalObject(payload, 'tokenInfo', what);
      if (fromBody !== undefined) readTokenInfoModel(fromBody, what);
      return {
        runtimeType: 'success',
        payload: { sticker, accessToken, tokenInfo: extractTokensInfo(setCookies, accessToken) },
      };
    }
    case 2:
      return withError('internalError', json, what);
    case 12:
      return withError('unauthorizedError', json, what);
    default:
      return UNEXPECTED;
  }
}

const SLIDE_CONFIRM = 'The token refresh confirmation reply';

export function decodeConfirmSlideAuthResponse(json: JsonObject): ConfirmSlideAuthResponse {
  const what = SLIDE_CONFIRM;
  switch (requireInteger(json, 'result', what)) {
    case 0:
      // Success needs nothing beyond the result code, so a payload in the reply would be ignored.
      return { runtimeType: 'success' };
    case 1:
      return withError('refreshNotFoundError', json, what);
    case 2:
      return withError('internalError', json, what);
    default:
      return UNEXPECTED;
  }
}

export function decodeLogOffResponse(json: JsonObject): LogOffResponse {
  const what = 'The log-off reply';
  const result = requireInteger(json, 'result', what);
  const error = optionalString(json, 'error', what);
  // The code is handed on without being interpreted. The error key is left out when there is no
  // text: { result: 0, error: null } becomes { result: 0 }.
  return error === undefined ? { result } : { result, error };
}

// --- text forms ----------------------------------------------------------------------------

function tokensText(model: TokenInfoModel | undefined): string | null {
  // Null, not undefined, so that absent tokens print as "null".
  return model === undefined ? null : tokenInfoModelText(model);
}

export function codePayloadModelText(model: CodePayloadModel): string {
  return modelText('CodePayloadModel', model);
}

export function authPayloadText(payload: AuthPayload): string {
  // A new record is built so that the tokens are already text when modelText sees them. It also
  // names the tokenInfoModel key explicitly, which keeps the field in the output when the payload
  // has none.
  return modelText('AuthPayload', {
    accessToken: payload.accessToken,
    tokenInfoModel: tokensText(payload.tokenInfoModel),
  });
}

export function slideAuthPayloadText(payload: SlideAuthPayload): string {
  return modelText('SlideAuthPayload', {
    sticker: payload.sticker,
    accessToken: payload.accessToken,
    tokenInfo: tokensText(payload.tokenInfo),
  });
}

/**
 * Only withPayload nests a record, so it is rebuilt with the payload as text; the other variants
 * are flat and go to modelText unchanged. The runtimeType must be copied along, since modelText
 * takes the ".withPayload" suffix from it.
 */
export function sendConfirmationCodeResponseText(response: SendConfirmationCodeResponse): string {
  return modelText(
    'SendConfirmationCodeResponse',
    response.runtimeType === 'withPayload'
      ? {
          runtimeType: response.runtimeType,
          codePayload: codePayloadModelText(response.codePayload),
        }
      : response,
  );
}

export function authResponseText(response: AuthResponse): string {
  return modelText(
    'AuthResponse',
    response.runtimeType === 'success'
      ? { runtimeType: response.runtimeType, payload: authPayloadText(response.payload) }
      : response,
  );
}

export function slideAuthResponseText(response: SlideAuthResponse): string {
  return modelText(
    'SlideAuthResponse',
    response.runtimeType === 'success'
      ? { runtimeType: response.runtimeType, payload: slideAuthPayloadText(response.payload) }
      : response,
  );
}

export function confirmSlideAuthResponseText(response: ConfirmSlideAuthResponse): string {
  return modelText('ConfirmSlideAuthResponse', response);
}

export function logOffResponseText(response: LogOffResponse): string {
  // An absent error is printed as "error: null", while an empty one stays empty.
  return modelText('LogOffResponse', { result: response.result, error: response.error ?? null });
}
