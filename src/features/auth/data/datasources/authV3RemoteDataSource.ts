/*
 * Posts the authentication requests through the HTTP service's client, parses each reply text into
 * a JSON object and hands it to the decoder for that path. The caller carries the state between
 * calls. sendConfirmationCode can yield a sticker, which auth takes together with the code; the
 * tokens from auth feed slideAuth, and confirmSlideAuth then takes the sticker and cookies of the
 * slide reply. A reply may decode to an error variant, while an unreadable one rejects the
 * promise.
 */
import type { AuthHttpService } from '@/transport/http/authHttpService';
import type { HttpResponse } from '@/transport/http/httpTypes';
import {
  confirmSlideAuthRequestToJson,
  sendConfirmationCodeRequestToJson,
  verifyConfirmationCodeRequestToJson,
  type ConfirmSlideAuthRequest,
} from '../models/authRequests';
import {
  decodeAuthResponse,
  decodeConfirmSlideAuthResponse,
  decodeLogOffResponse,
  decodeSendConfirmationCodeResponse,
  decodeSlideAuthResponse,
  type AuthResponse,
  type ConfirmSlideAuthResponse,
  type LogOffResponse,
  type SendConfirmationCodeResponse,
  type SlideAuthResponse,
} from '../models/authResponses';
import { parseReplyObject } from '../models/replyReader';
import {
  REFRESH_COOKIE,
  VALIDATION_KEY_COOKIE,
} from '@/features/auth/utils/responseTokenExtraction';

export const SEND_CODE_PATH = '/v2/code/lm-captcha';
export const AUTH_PATH = '/v2/auth';
export const SLIDE_PATH = '/v2/auth/slide-v3';
export const SLIDE_CONFIRM_PATH = '/v2/auth/slide-v3-confirm';
export const LOG_OFF_PATH = '/v2/auth/logoff';

/** The client side of the authentication server's sign-in, refresh and log-off requests. */
export interface AuthV3RemoteDataSource {
  sendConfirmationCode(
    captcha: string | undefined,
    phone: string,
  ): Promise<SendConfirmationCodeResponse>;
  auth(code: number, sticker: string): Promise<AuthResponse>;
  slideAuth(refreshToken: string, validationKey: string): Promise<SlideAuthResponse>;
  confirmSlideAuth(
    request: ConfirmSlideAuthRequest,
    refreshToken: string,
    validationKey: string,
  ): Promise<ConfirmSlideAuthResponse>;
  logOff(accessToken: string, refreshToken: string, validationKey: string): Promise<LogOffResponse>;
}

/**
 * Writes the tokens exactly as given, with no escaping: r== and v= go out with their equals signs.
 */
function cookieHeader(refreshToken: string, validationKey: string): Record<string, string> {
  return { Cookie: `${REFRESH_COOKIE}=${refreshToken}; ${VALIDATION_KEY_COOKIE}=${validationKey}` };
}

/**
 * The path goes into the description given to the parser, so that an error can name the request
 * whose reply was unreadable.
 */
function body(response: HttpResponse, path: string) {
  return parseReplyObject(response.text, `The reply of ${path}`);
}

export class AuthV3RemoteDataSourceImpl implements AuthV3RemoteDataSource {
  constructor(private readonly http: AuthHttpService) {}

  async sendConfirmationCode(
    captcha: string | undefined,
    phone: string,
  ): Promise<SendConfirmationCodeResponse> {
    // An undefined captcha is sent as an empty string, so captcha_token is present in the first
    // request too.
    const response = await this.http.client.post(SEND_CODE_PATH, {
      body: {
        kind: 'json',
        value: sendConfirmationCodeRequestToJson({
          phoneNumber: phone,
          captchaToken: captcha ?? '',
          savePush: true,
        }),
      },
    });
    return decodeSendConfirmationCodeResponse(body(response, SEND_CODE_PATH));
  }

  async auth(code: number, sticker: string): Promise<AuthResponse> {
    // NaN and the infinities have no JSON form: they would go out as null, a code-less request.
    if (!Number.isFinite(code)) throw new RangeError(`The code must be a number: ${code}`);
    const response = await this.http.client.post(AUTH_PATH, {
      body: {
        kind: 'json',
        value: verifyConfirmationCodeRequestToJson({ sticker, code, paymentPubKey: null }),
      },
    });
    // The body holds just the access token; the refresh token and validation key come from the
    // cookies. getSetCookie() gives one entry per cookie, which keeps the comma inside an Expires
    // date from being taken for a separator.
    return decodeAuthResponse(body(response, AUTH_PATH), response.headers.getSetCookie());
  }

  async slideAuth(refreshToken: string, validationKey: string): Promise<SlideAuthResponse> {
    // There is no body: the two cookies alone identify the session to renew.
    const response = await this.http.client.post(SLIDE_PATH, {
      headers: cookieHeader(refreshToken, validationKey),
    });
    return decodeSlideAuthResponse(body(response, SLIDE_PATH), response.headers.getSetCookie());
  }

  async confirmSlideAuth(
    request: ConfirmSlideAuthRequest,
    refreshToken: string,
    validationKey: string,
  ): Promise<ConfirmSlideAuthResponse> {
    // The cookies here should be the renewed ones, since the sticker belongs to the slide that
    // issued them.
    const response = await this.http.client.post(SLIDE_CONFIRM_PATH, {
      headers: cookieHeader(refreshToken, validationKey),
      body: { kind: 'json', value: confirmSlideAuthRequestToJson(request) },
    });
    return decodeConfirmSlideAuthResponse(body(response, SLIDE_CONFIRM_PATH));
  }

  async logOff(
    accessToken: string,
    refreshToken: string,
    validationKey: string,
  ): Promise<LogOffResponse> {
    // Unlike the refresh calls, log-off sends the access token as well, in its own header.
    const response = await this.http.client.post(LOG_OFF_PATH, {
      headers: { 'Access-Token': accessToken, ...cookieHeader(refreshToken, validationKey) },
    });
    return decodeLogOffResponse(body(response, LOG_OFF_PATH));
  }
}
