/*
 * Pins the exact text forms of the sign-in requests, responses and tokens. The table pairs a
 * rendered text with the string it must equal, and one shared test body compares them. The inner
 * payload and token renderers are exercised through the outer functions that call them.
 */
import { expect, test } from 'vitest';
import {
  confirmSlideAuthRequestText,
  sendConfirmationCodeRequestText,
  verifyConfirmationCodeRequestText,
} from './authRequests';
import {
  authResponseText,
  confirmSlideAuthResponseText,
  logOffResponseText,
  sendConfirmationCodeResponseText,
  slideAuthResponseText,
} from './authResponses';
import { tokenInfoModelText } from './tokenInfoModel';

/**
 * The expiry values are arbitrary strings, which works because the text functions print them
 * without parsing. The same object serves the code check, the refresh and the bare token cases.
 */
const tokens = {
  accessToken: 'a',
  lmxRefresh: { token: 'r', expireAt: 'E1' },
  lmxValidationKey: { token: 'v', expireAt: 'E2' },
};
/**
 * Shows the nesting rule: each inner token appears as its own TokenModel text, without quotes or
 * JSON braces.
 */
const TOKENS_TEXT =
  'TokenInfoModel(accessToken: a, lmxRefresh: TokenModel(token: r, expireAt: E1), ' +
  'lmxValidationKey: TokenModel(token: v, expireAt: E2))';

// The text fields are computed while this table is built, before a test runs, so a renderer that
// throws breaks the loading of the file and not a single case. The expected string doubles as the
// test title through $expected.
test.each([
  {
    text: sendConfirmationCodeRequestText({
      phoneNumber: '79990001122',
      captchaToken: '',
      savePush: true,
    }),
    expected:
      'SendConfirmationCodeRequest(phoneNumber: 79990001122, captchaToken: , savePush: true)',
  },
  {
    text: verifyConfirmationCodeRequestText({ sticker: 's', code: 1234, paymentPubKey: null }),
    expected: 'AuthRequest(sticker: s, code: 1234, paymentPubKey: null)',
  },
  {
    text: confirmSlideAuthRequestText({ sticker: 's' }),
    expected: 'ConfirmSlideAuthRequest(sticker: s)',
  },
  {
    text: sendConfirmationCodeResponseText({
      runtimeType: 'withPayload',
      codePayload: { runtimeType: 'codeSent', authMethod: 'sms', ttl: 60, sticker: 's' },
    }),
    expected:
      'SendConfirmationCodeResponse.withPayload(codePayload: ' +
      'CodePayloadModel.codeSent(authMethod: sms, ttl: 60, sticker: s))',
  },
  {
    text: sendConfirmationCodeResponseText({ runtimeType: 'ipIsBlocked', error: 'blocked' }),
    expected: 'SendConfirmationCodeResponse.ipIsBlocked(error: blocked)',
  },
  {
    text: authResponseText({
      runtimeType: 'success',
      payload: { accessToken: 'a', tokenInfoModel: tokens },
    }),
    expected: `AuthResponse.success(payload: AuthPayload(accessToken: a, tokenInfoModel: ${TOKENS_TEXT}))`,
  },
  {
    text: authResponseText({ runtimeType: 'success', payload: { accessToken: 'a' } }),
    expected: 'AuthResponse.success(payload: AuthPayload(accessToken: a, tokenInfoModel: null))',
  },
  {
    text: authResponseText({ runtimeType: 'unexpectedError' }),
    expected: 'AuthResponse.unexpectedError()',
  },
  {
    text: slideAuthResponseText({
      runtimeType: 'success',
      payload: { sticker: 's', accessToken: 'a', tokenInfo: tokens },
    }),
    expected:
      'SlideAuthResponse.success(payload: ' +
      `SlideAuthPayload(sticker: s, accessToken: a, tokenInfo: ${TOKENS_TEXT}))`,
  },
  {
    text: confirmSlideAuthResponseText({ runtimeType: 'refreshNotFoundError', error: 'gone' }),
    expected: 'ConfirmSlideAuthResponse.refreshNotFoundError(error: gone)',
  },
  { text: logOffResponseText({ result: 0 }), expected: 'LogOffResponse(result: 0, error: null)' },
  { text: tokenInfoModelText(tokens), expected: TOKENS_TEXT },
])('$expected', ({ text, expected }) => {
  // The comparison is exact, spacing included: an empty captcha token must leave "captchaToken: ,
  // " in the output.
  expect(text).toBe(expected);
});
