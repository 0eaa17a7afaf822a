import { createServer as createTcpServer, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startAuthStandIn, type AuthStandIn } from '@devserver/auth';
import { logger } from '@/core/logs/logger';
import { fixedSystemInfoProvider as provider } from '@/transport/http/systemInfo/testing/fixedSystemInfoProvider';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { HttpException } from '@/transport/http/httpException';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { UnreadableReplyError } from '../models/replyReader';
import {
  AUTH_PATH,
  AuthV3RemoteDataSourceImpl,
  LOG_OFF_PATH,
  SEND_CODE_PATH,
  SLIDE_CONFIRM_PATH,
  SLIDE_PATH,
} from './authV3RemoteDataSource';
import { listenOnLoopback } from '@devserver/loopback';

/**
 * An HTTP date holds a comma, so cutting a joined Set-Cookie value at its commas would split a
 * cookie in two. Reading the cookies one by one keeps this date whole, and the models carry it as
 * this same string.
 */
const EXPIRES = 'Sat, 21 Nov 2026 10:00:00 GMT';
const COOKIES = [
  `lmx-refresh=cmVmcmVzaA==; Path=/; Expires=${EXPIRES}; HttpOnly`,
  `lmx-validation-key=dmFsaWQ=; Path=/; Expires=${EXPIRES}; HttpOnly`,
];
/**
 * The tokens expected when a reply sets COOKIES: the access token comes from the JSON body, the
 * other two with their expiry from the cookies. The two token strings must therefore stay equal to
 * those in COOKIES.
 */
const TOKENS = (accessToken: string) => ({
  accessToken,
  lmxRefresh: { token: 'cmVmcmVzaA==', expireAt: EXPIRES },
  lmxValidationKey: { token: 'dmFsaWQ=', expireAt: EXPIRES },
});

let standIn: AuthStandIn;
let transport: NodeHttpTransport;
let source: AuthV3RemoteDataSourceImpl;

/**
 * Takes the origin as a parameter because the timeout test points a second source at its own
 * server while reusing the shared transport.
 */
function makeSource(origin: string): AuthV3RemoteDataSourceImpl {
  return new AuthV3RemoteDataSourceImpl(
    new AuthHttpService(new AuthSystemInfoInterceptor(provider), transport, origin),
  );
}

beforeAll(async () => {
  logger.setEnabled(false);
  standIn = await startAuthStandIn();
  transport = new NodeHttpTransport({ ca: standIn.certificate });
  source = makeSource(standIn.origin);
});
afterAll(async () => {
  await transport.close();
  await standIn.close();
  logger.setEnabled(true);
});
// Without this, a request recorded by an earlier test would break the check that a refused code
// sends nothing.
beforeEach(() => standIn.auth.clearRequests());

/**
 * Each call fixes its arguments and leaves the source open, so the tables can name a call before
 * beforeAll has created the source.
 */
type Call = (s: AuthV3RemoteDataSourceImpl) => Promise<unknown>;
const sendCode: Call = (s) => s.sendConfirmationCode(undefined, '79990001122');
const auth: Call = (s) => s.auth(123456, 'stk');
const slide: Call = (s) => s.slideAuth('r', 'v');
const confirm: Call = (s) => s.confirmSlideAuth({ sticker: 'stk' }, 'r', 'v');
const logOff: Call = (s) => s.logOff('a', 'r', 'v');

// A row holds the path, the call, the scripted body, the cookies to set and the expected result.
// Codes mean different things per path: 12 is unauthorizedError on the slide but unexpectedError
// on the code check and the confirmation. Unlisted codes drop the server's text. Fractions are
// cut, not rounded: a ttl of 59.9 gives 59 and a log-off result of 1.7 gives 1. Tokens inside the
// body lose to the cookies, as the row with TOKENS('body') shows.
describe('every result code decodes as its table says', () => {
  const error = 'server text';
  test.each([
    // the code request
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 0, payload: { auth_method: 'sms', ttl: 60, sticker: 's1' } },
      [],
      {
        runtimeType: 'withPayload',
        codePayload: { runtimeType: 'codeSent', authMethod: 'sms', ttl: 60, sticker: 's1' },
      },
    ],
    [SEND_CODE_PATH, sendCode, { result: 2, error }, [], { runtimeType: 'internalError', error }],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 3, payload: { captcha: 'data:image/png;base64,AAA' } },
      [],
      {
        runtimeType: 'withPayload',
        codePayload: { runtimeType: 'captchaNeeded', captcha: 'data:image/png;base64,AAA' },
      },
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 4, payload: { ttl: 59.9 } },
      [],
      { runtimeType: 'withPayload', codePayload: { runtimeType: 'waitingResend', ttl: 59 } },
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 5, error },
      [],
      { runtimeType: 'tooManyTriesError', error },
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 9, error },
      [],
      { runtimeType: 'noDeviceToSendError', error },
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 10, error },
      [],
      { runtimeType: 'userBlockedError', error },
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 26, error },
      [],
      { runtimeType: 'checkCaptchaError', error },
    ],
    [SEND_CODE_PATH, sendCode, { result: 34, error }, [], { runtimeType: 'tryAgainLater', error }],
    [SEND_CODE_PATH, sendCode, { result: 56, error }, [], { runtimeType: 'ipIsBlocked', error }],
    [SEND_CODE_PATH, sendCode, { result: 7, error }, [], { runtimeType: 'unexpectedError' }],
    // the code check
    [
      AUTH_PATH,
      auth,
      { result: 0, payload: { access_token: 'acc' } },
      COOKIES,
      { runtimeType: 'success', payload: { accessToken: 'acc', tokenInfoModel: TOKENS('acc') } },
    ],
    [
      AUTH_PATH,
      auth,
      { result: 0, payload: { access_token: 'acc', tokenInfoModel: TOKENS('body') } },
      COOKIES,
      { runtimeType: 'success', payload: { accessToken: 'acc', tokenInfoModel: TOKENS('acc') } },
    ],
    [AUTH_PATH, auth, { result: 0 }, COOKIES, { runtimeType: 'unexpectedError' }],
    [AUTH_PATH, auth, { result: 2, error }, [], { runtimeType: 'internalError', error }],
    [AUTH_PATH, auth, { result: 5, error }, [], { runtimeType: 'tooManyTriesError', error }],
    [AUTH_PATH, auth, { result: 6, error }, [], { runtimeType: 'mismatchCodeError', error }],
    [AUTH_PATH, auth, { result: 8, error }, [], { runtimeType: 'stickerExpiredError', error }],
    [AUTH_PATH, auth, { result: 15, error }, [], { runtimeType: 'tfaNeededError', error }],
    [AUTH_PATH, auth, { result: 5 }, [], { runtimeType: 'unexpectedError' }],
    [AUTH_PATH, auth, { result: 6 }, [], { runtimeType: 'unexpectedError' }],
    [AUTH_PATH, auth, { result: 8 }, [], { runtimeType: 'unexpectedError' }],
    [AUTH_PATH, auth, { result: 15 }, [], { runtimeType: 'unexpectedError' }],
    [AUTH_PATH, auth, { result: 12, error }, [], { runtimeType: 'unexpectedError' }],
    // the refresh
    [
      SLIDE_PATH,
      slide,
      { result: 0, payload: { sticker: 'sl', access_token: 'acc2' } },
      COOKIES,
      {
        runtimeType: 'success',
        payload: { sticker: 'sl', accessToken: 'acc2', tokenInfo: TOKENS('acc2') },
      },
    ],
    [SLIDE_PATH, slide, { result: 0 }, COOKIES, { runtimeType: 'unexpectedError' }],
    [SLIDE_PATH, slide, { result: 2, error }, [], { runtimeType: 'internalError', error }],
    [SLIDE_PATH, slide, { result: 12, error }, [], { runtimeType: 'unauthorizedError', error }],
    [SLIDE_PATH, slide, { result: 1, error }, [], { runtimeType: 'unexpectedError' }],
    [
      SLIDE_CONFIRM_PATH,
      confirm,
      { result: 0, payload: { anything: 1 } },
      [],
      { runtimeType: 'success' },
    ],
    [
      SLIDE_CONFIRM_PATH,
      confirm,
      { result: 1, error },
      [],
      { runtimeType: 'refreshNotFoundError', error },
    ],
    [
      SLIDE_CONFIRM_PATH,
      confirm,
      { result: 2, error },
      [],
      { runtimeType: 'internalError', error },
    ],
    [SLIDE_CONFIRM_PATH, confirm, { result: 12, error }, [], { runtimeType: 'unexpectedError' }],
    // log-off: returned as it came
    [LOG_OFF_PATH, logOff, { result: 0 }, [], { result: 0 }],
    [LOG_OFF_PATH, logOff, { result: 3, error }, [], { result: 3, error }],
    [LOG_OFF_PATH, logOff, { result: 1.7 }, [], { result: 1 }],
  ] as const)('%s %j', async (path, call, body, setCookie, expected) => {
    standIn.auth.replyOnce(path, { body, setCookie });
    expect(await call(source)).toEqual(expected);
  });
});

// A missing error text is handled per path and code: result 5 without it raises here for the code
// request, but decodes to unexpectedError for the code check in the table above. A wrongly typed
// value raises too, so the string '0' is not taken for the number 0.
describe('unreadable replies raise a clear error', () => {
  test.each([
    [SEND_CODE_PATH, sendCode, 'not json at all', /not JSON/],
    [SEND_CODE_PATH, sendCode, [1, 2], /expected a JSON object, got array/],
    [SEND_CODE_PATH, sendCode, { payload: {} }, /missing required keys: result/],
    [SEND_CODE_PATH, sendCode, { result: '0' }, /"result" must be a number, got string/],
    [SEND_CODE_PATH, sendCode, { result: 5 }, /missing required keys: error/],
    [SEND_CODE_PATH, sendCode, { result: 0 }, /missing required keys: payload/],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 0, payload: { auth_method: 'sms', ttl: '60', sticker: 's' } },
      /"ttl" must be a number/,
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 0, payload: { auth_method: 'sms', ttl: 60 } },
      /missing required keys: sticker/,
    ],
    [
      SEND_CODE_PATH,
      sendCode,
      { result: 3, payload: 'captcha' },
      /expected a JSON object, got string/,
    ],
    [AUTH_PATH, auth, { result: 2 }, /missing required keys: error/],
    [AUTH_PATH, auth, { result: 6, error: 6 }, /"error" must be a string/],
    [
      AUTH_PATH,
      auth,
      { result: 0, payload: { access_token: 1 } },
      /"access_token" must be a string/,
    ],
    [SLIDE_PATH, slide, { result: 12 }, /missing required keys: error/],
    [
      SLIDE_PATH,
      slide,
      { result: 0, payload: { access_token: 'a' } },
      /missing required keys: sticker/,
    ],
    [SLIDE_CONFIRM_PATH, confirm, { result: 1 }, /missing required keys: error/],
    [LOG_OFF_PATH, logOff, { error: 'x' }, /missing required keys: result/],
    [LOG_OFF_PATH, logOff, { result: 0, error: false }, /"error" must be a string/],
  ] as const)('%s %j', async (path, call, body, message) => {
    standIn.auth.replyOnce(path, { body });
    // The rejection is turned into a value so that both its class and its message can be checked.
    // A call that wrongly succeeds fails on the class check.
    const error = await call(source).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableReplyError);
    expect((error as Error).message).toMatch(message);
  });

  // The body has result 0 but no payload, which would raise an UnreadableReplyError if it were
  // decoded. Getting an HttpException instead shows that the status is judged first.
  test('a status outside 2xx raises the HTTP error; its body is not looked at', async () => {
    standIn.auth.replyOnce(SEND_CODE_PATH, { status: 503, body: { result: 0 } });
    const error = await sendCode(source).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).status).toBe(503);
  });
});

describe('cookie extraction over the wire', () => {
  const success = { result: 0, payload: { access_token: 'acc' } };
  // Rows with an outcome expect success, rows with a message expect a failure. The first token,
  // a=b==, shows that a cookie is split at its first equals sign only. Both COOKIES entries exist,
  // so the fallback strings merely satisfy the type of an indexed read.
  test.each([
    {
      name: 'a token with "=" and a lower-case expires',
      setCookie: [`lmx-refresh=a=b==; path=/; expires=${EXPIRES}`, COOKIES[1] ?? ''],
      outcome: { lmxRefresh: { token: 'a=b==', expireAt: EXPIRES } },
    },
    {
      name: 'a missing validation-key cookie',
      setCookie: [COOKIES[0] ?? ''],
      message: 'Failed to extract tokens from set-cookie header',
    },
    {
      name: 'no set-cookie at all',
      setCookie: [],
      message: 'Failed to extract tokens or set-cookie header from response',
    },
    {
      name: 'a cookie without Expires',
      setCookie: ['lmx-refresh=r; Path=/', COOKIES[1] ?? ''],
      message: 'Failed to extract expiration date for lmx-refresh',
    },
  ])('$name', async ({ setCookie, outcome, message }) => {
    standIn.auth.replyOnce(AUTH_PATH, { body: success, setCookie });
    const result = await auth(source).catch((e: unknown) => e);
    if (message !== undefined) {
      // A success code does not help when the cookies are incomplete: the call rejects with this
      // message instead of returning a result without tokens.
      expect(result).toEqual(new Error(message));
    } else {
      expect(result).toMatchObject({
        runtimeType: 'success',
        payload: { tokenInfoModel: outcome },
      });
    }
  });
});

describe('what goes on the wire', () => {
  // Reads the latest request recorded for the path. Header lookups return a list of values, so a
  // header sent twice shows up as two entries and an absent one as an empty list.
  function sent(path: string) {
    const request = standIn.auth.requests(path).at(-1);
    // The stand-in records the header names as they came on the wire.
    const header = (name: string) => request?.headers.filter(([n]) => n === name).map(([, v]) => v);
    // Matches the name in any letter case, to expose a second copy of a header under another
    // spelling.
    const anyCase = (name: string) =>
      request?.headers.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v);
    return { body: request?.body, header, anyCase, method: request?.method };
  }

  // Bodies are compared as raw text, so key order counts, as do the empty captcha_token for an
  // undefined captcha and the explicit null of payment_pub_key. Token values such as r== must
  // reach the Cookie header unescaped. A row without cookie or accessToken demands that the header
  // be absent.
  test.each([
    {
      call: (s: AuthV3RemoteDataSourceImpl) => s.sendConfirmationCode(undefined, '79990001122'),
      path: SEND_CODE_PATH,
      body: '{"phone_number":"79990001122","captcha_token":"","save_push":true}',
    },
    {
      call: (s: AuthV3RemoteDataSourceImpl) => s.sendConfirmationCode('k7x', '79990001122'),
      path: SEND_CODE_PATH,
      body: '{"phone_number":"79990001122","captcha_token":"k7x","save_push":true}',
    },
    {
      call: (s: AuthV3RemoteDataSourceImpl) => s.auth(4321, 'stk=='),
      path: AUTH_PATH,
      body: '{"sticker":"stk==","code":4321,"payment_pub_key":null}',
    },
    {
      call: (s: AuthV3RemoteDataSourceImpl) => s.confirmSlideAuth({ sticker: 'sl' }, 'r==', 'v='),
      path: SLIDE_CONFIRM_PATH,
      body: '{"sticker":"sl"}',
      cookie: 'lmx-refresh=r==; lmx-validation-key=v=',
    },
    {
      call: (s: AuthV3RemoteDataSourceImpl) => s.slideAuth('r==', 'v='),
      path: SLIDE_PATH,
      body: '',
      cookie: 'lmx-refresh=r==; lmx-validation-key=v=',
    },
    {
      call: (s: AuthV3RemoteDataSourceImpl) => s.logOff('acc=', 'r==', 'v='),
      path: LOG_OFF_PATH,
      body: '',
      cookie: 'lmx-refresh=r==; lmx-validation-key=v=',
      accessToken: 'acc=',
    },
  ])('$path $body', async ({ call, path, body, cookie, accessToken }) => {
    standIn.auth.replyOnce(path, { body: { result: 0, error: 'x', payload: {} } });
    // One scripted reply serves every row, though its empty payload cannot be decoded for some
    // calls, such as the code request. The failure is ignored because the request has been
    // recorded by then.
    await call(source).catch(() => undefined);
    const request = sent(path);
    expect(request.method).toBe('POST');
    expect(request.body).toBe(body);
    expect(request.header('Cookie')).toEqual(cookie === undefined ? [] : [cookie]);
    expect(request.header('Access-Token')).toEqual(accessToken === undefined ? [] : [accessToken]);
    // Spelled exactly so, and no other spelling besides.
    expect(request.anyCase('Cookie')).toEqual(request.header('Cookie'));
    expect(request.anyCase('Access-Token')).toEqual(request.header('Access-Token'));
    expect(request.anyCase('authorization')).toEqual([]);
    expect(request.header('Accept')).toEqual(['application/json']);
  });
});

test.each([NaN, Infinity, -Infinity])(
  'a code of %s, which has no JSON number, is refused before sending',
  async (code) => {
    // The method is async, so its RangeError arrives as a rejection and not as a synchronous
    // throw.
    await expect(source.auth(code, 'stk')).rejects.toThrow(RangeError);
    expect(standIn.auth.requests(AUTH_PATH)).toEqual([]);
  },
);

describe('the stand-in plays a whole sign-in, refresh and log-off', () => {
  test('captcha, code, refresh in two steps, log-off', async () => {
    const phone = '79990002233';
    standIn.auth.requireCaptcha(phone, 'k7x');
    expect(await source.sendConfirmationCode(undefined, phone)).toMatchObject({
      codePayload: { runtimeType: 'captchaNeeded' },
    });
    expect(await source.sendConfirmationCode('wrong', phone)).toMatchObject({
      runtimeType: 'checkCaptchaError',
    });
    // The wrong answer spent the captcha: the next picture has another answer.
    const answer = standIn.auth.captchaAnswerOf(phone) ?? '';
    expect(answer).not.toBe('k7x');
    const sent = await source.sendConfirmationCode(answer, phone);
    // Narrows the union so that the sticker can be read below, and shows the whole reply if the
    // code was not sent.
    if (sent.runtimeType !== 'withPayload' || sent.codePayload.runtimeType !== 'codeSent') {
      throw new Error(`unexpected ${JSON.stringify(sent)}`);
    }
    // Asking again at once, even with the same captcha answer, is held back by the resend wait.
    expect(await source.sendConfirmationCode(answer, phone)).toMatchObject({
      codePayload: { runtimeType: 'waitingResend' },
    });
    const code = standIn.auth.codeSentTo(phone) ?? 0;
    // Picks a code that is certain to be wrong: 111111, or 222222 when the real code happens to be
    // 111111.
    expect(
      await source.auth(code === 111111 ? 222222 : 111111, sent.codePayload.sticker),
    ).toMatchObject({
      runtimeType: 'mismatchCodeError',
    });
    // The same sticker is used again, so one mismatch must not use it up.
    const signedIn = await source.auth(code, sent.codePayload.sticker);
    if (signedIn.runtimeType !== 'success') throw new Error('not signed in');
    const tokens = signedIn.payload.tokenInfoModel;
    if (tokens === undefined) throw new Error('no tokens');
    expect(standIn.auth.isAccessTokenValid(tokens.accessToken)).toBe(true);

    const slid = await source.slideAuth(tokens.lmxRefresh.token, tokens.lmxValidationKey.token);
    if (slid.runtimeType !== 'success' || slid.payload.tokenInfo === undefined) {
      throw new Error('not refreshed');
    }
    const next = slid.payload.tokenInfo;
    // The confirmation carries the sticker and the cookies from the slide reply, not the ones the
    // slide was sent with.
    expect(
      await source.confirmSlideAuth(
        { sticker: slid.payload.sticker },
        next.lmxRefresh.token,
        next.lmxValidationKey.token,
      ),
    ).toEqual({ runtimeType: 'success' });
    // Once the new tokens are confirmed, the old pair must no longer refresh.
    expect(
      await source.slideAuth(tokens.lmxRefresh.token, tokens.lmxValidationKey.token),
    ).toMatchObject({
      runtimeType: 'unauthorizedError',
    });
    expect(
      await source.logOff(next.accessToken, next.lmxRefresh.token, next.lmxValidationKey.token),
    ).toEqual({ result: 0 });
    expect(standIn.auth.isAccessTokenValid(next.accessToken)).toBe(false);
  });

  // The check field says which call should show the outcome: 'code' for the code request, 'auth'
  // for the code check that follows it.
  test.each([
    {
      name: 'a blocked user',
      script: (phone: string) => standIn.auth.blockUser(phone),
      check: 'code',
      outcome: { runtimeType: 'userBlockedError' },
    },
    {
      name: 'two-factor needed',
      script: (phone: string) => standIn.auth.requireTwoFactor(phone),
      check: 'auth',
      outcome: { runtimeType: 'tfaNeededError' },
    },
    {
      name: 'an expired sticker',
      script: () => standIn.auth.expireStickers(),
      check: 'auth',
      outcome: { runtimeType: 'stickerExpiredError' },
    },
  ])('$name', async ({ script, check, outcome }) => {
    const phone = `7999${Math.floor(Math.random() * 1e7)
      .toString()
      .padStart(7, '0')}`;
    if (check === 'code') {
      script(phone);
      expect(await source.sendConfirmationCode(undefined, phone)).toMatchObject(outcome);
      return;
    }
    const sent = await source.sendConfirmationCode(undefined, phone);
    const sticker =
      sent.runtimeType === 'withPayload' && sent.codePayload.runtimeType === 'codeSent'
        ? sent.codePayload.sticker
        : '';
    // The script runs after the code was sent, so that expireStickers has an issued sticker to act
    // on.
    script(phone);
    // The real code is sent, so the outcome comes from the scripted condition and not from a
    // mismatch.
    expect(await source.auth(standIn.auth.codeSentTo(phone) ?? 0, sticker)).toMatchObject(outcome);
  });

  test('a refused refresh', async () => {
    standIn.auth.rejectSlides();
    try {
      expect(await source.slideAuth('r', 'v')).toMatchObject({ runtimeType: 'unauthorizedError' });
    } finally {
      standIn.auth.rejectSlides(false);
    }
  });
});

test('gives up on a server that never accepts the connection after 5 s', async () => {
  const sockets: Socket[] = [];
  // This server takes the TCP connection but never writes a byte, so the TLS handshake of the
  // https origin cannot finish. The sockets are kept because closing a server does not end its
  // open connections.
  const mute = createTcpServer((s) => sockets.push(s));
  const port = await listenOnLoopback(mute);
  const started = Date.now();
  const error = await sendCode(makeSource(`https://127.0.0.1:${port}`)).catch((e: unknown) => e);
  const elapsed = Date.now() - started;
  for (const s of sockets) s.destroy();
  mute.close();
  expect((error as HttpException).kind).toBe('connectTimeout');
  // The lower bound sits 100 ms under the 5 s limit to allow for timer inaccuracy, and the upper
  // one leaves 3 s for a slow machine.
  expect(elapsed).toBeGreaterThanOrEqual(4_900);
  expect(elapsed).toBeLessThan(8_000);
});
