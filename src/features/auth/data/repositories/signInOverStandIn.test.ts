import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Code } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CAPTCHA_PHONE, TWO_FACTOR_PHONE } from '@devserver/auth/authApi';
import { standInClient } from '@devserver/grpc/clientTransport';
import { startDevServer, type DevServer } from '@devserver/index';
import { NodeFileSaver } from '@host/files/nodeFileSaver';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import {
  failureMessage,
  notFoundFailure,
  unknownFailure,
  type Failure,
} from '@/core/errors/failure';
import { en, ru } from '@/core/errors/testing/failureTable';
import type { Result } from '@/core/errors/result';
import type { LogEventType } from '@/core/logs/logEventType';
import { logger } from '@/core/logs/logger';
import { LogServiceImpl } from '@/core/logs/logService';
import type { LogType } from '@/core/logs/logType';
import { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { fixedSystemInfoProvider } from '@/transport/http/systemInfo/testing/fixedSystemInfoProvider';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import {
  captchaNeededFailure,
  guestAuthFailure,
  mismatchCodeFailure,
  noDeviceToSendFailure,
  requestLmConfirmationCodeFailure,
  stickerExpiredFailure,
  tfaNeededFailure,
  tooManyTriesFailure,
  userBlockedFailure,
  waitingToResendFailure,
} from '@/features/auth/domain/failures/authFailures';
import { decodeBase64Captcha } from '@/features/auth/presentation/bloc/lm_auth_captcha/lmAuthCaptchaBloc';
import { AuthRemoteDataSourceImpl } from '../datasources/authRemoteDataSource';
import {
  AUTH_PATH,
  AuthV3RemoteDataSourceImpl,
  LOG_OFF_PATH,
  SEND_CODE_PATH,
} from '../datasources/authV3RemoteDataSource';
import { AuthRepositoryImpl } from './authRepositoryImpl';
import { AuthV3RepositoryImpl } from './authV3RepositoryImpl';

// The sign-in repositories over the real HTTP and gRPC transports against the stand-in, logging
// into a real log table.

const PHONE = '79123456789';
/**
 * PHONE as `maskedPhone` gives it: 11 digits less the code "7" and the last two leave 8 asterisks,
 * then "89".
 */
const MASKED = '7********89';
const EMAIL = 'ivan.petrov@example.org';

let server: DevServer;
let transport: NodeHttpTransport;
let dir: string;
let database: LogDatabase;
let repository: AuthV3RepositoryImpl;
let accountRepository: AuthRepositoryImpl;
/**
 * The account token for gRPC calls. The client reads it through a closure, so assigning it here
 * changes the calls that follow without building a new client.
 */
let bearer: string | undefined;
let stored: string[];
/**
 * Lines the server announces, gathered from its start and not reset between tests.
 */
const announced: string[] = [];
/** Every phone and code that went to the stand-in, to look for in the log table at the end. */
const secrets = new Set<string>([PHONE, EMAIL]);

// The server comes first, because the transport needs its certificate and both clients need its
// addresses.
beforeAll(async () => {
  logger.setEnabled(false);
  server = await startDevServer({ announce: (line) => announced.push(line) });
  transport = new NodeHttpTransport({ ca: server.certificate });
  dir = mkdtempSync(join(tmpdir(), 'lumora-signin-'));
  database = new LogDatabase(join(dir, logDatabaseFileName));
  // Only the database behind this service is real. The session reports signed out and the sender
  // rejects, so entries stay in the local table where the tests read them.
  const logs = new LogServiceImpl({
    dao: database,
    sender: { call: () => Promise.reject(new Error('signed out: nothing is sent')) },
    session: { isAuthenticated: () => false },
    profile: { currentUserId: () => undefined },
    fileSaver: new NodeFileSaver(dir),
    userAgent: 'WINDOWS',
  });
  // The HTTP side: code requests, code checks, log-off and the correlation identifier. Its local
  // storage and token refresh are stubs.
  repository = new AuthV3RepositoryImpl({
    remote: new AuthV3RemoteDataSourceImpl(
      new AuthHttpService(
        new AuthSystemInfoInterceptor(fixedSystemInfoProvider),
        transport,
        server.authOrigin,
      ),
    ),
    local: {
      // Pushes to whatever array `stored` holds at the time of the call, so the fresh array of
      // each test is the one filled.
      saveCorrelationId: (id) => {
        stored.push(id);
        return Promise.resolve();
      },
    },
    refresh: { refreshAuthV3Tokens: () => Promise.resolve() },
    logs,
  });
  const client = standInClient(AuthService, server.grpc, () => bearer);
  // The executor sees no account tokens, and its logout and refresh do nothing; the token of a
  // signed-in call comes from `bearer` alone.
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    [],
  );
  // Shares `logs` with the HTTP repository, so `lastEntry` can check the calls of either one.
  accountRepository = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl({ executor, authClient: () => client }),
    logs,
  );
});

// The database is closed before its directory is removed, since Windows does not delete a file
// that is still open.
afterAll(async () => {
  await database.close();
  await transport.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  logger.setEnabled(true);
});

// Only `stored` starts afresh. Log rows, `announced` and `secrets` build up over the whole run,
// and the test that sets `bearer` clears it itself.
beforeEach(() => {
  stored = [];
});

/**
 * The part of a log row that the tests compare. Leaving out the other columns lets `toEqual`
 * demand an exact match.
 */
interface Entry {
  readonly description: string;
  readonly eventType: LogEventType;
  readonly type: LogType;
}

/**
 * Reads the whole table and takes its last row, so it counts on rows coming back oldest first and
 * on the entry being written by the time the repository call resolves. An empty table gives
 * undefined, and a row without a description gives an empty one.
 */
async function lastEntry(): Promise<Entry | undefined> {
  const rows = await database.getAllLogs();
  const last = rows[rows.length - 1];
  return last === undefined
    ? undefined
    : { description: last.description ?? '', eventType: last.eventType, type: last.type };
}

/**
 * Lets a test show that a call wrote nothing, which `lastEntry` can't tell from an older row.
 */
async function rowCount(): Promise<number> {
  return (await database.getAllLogs()).length;
}

/**
 * A success gives undefined, so comparing the outcome with an expected failure also fails when the
 * call unexpectedly succeeds.
 */
function failureOfResult(result: Result<unknown>): Failure | undefined {
  return result.ok ? undefined : result.failure;
}

/**
 * Sent along with many scripted replies. The exact descriptions expected in the tables don't
 * contain it, so a mapping that copied the server's wording into the log would fail.
 */
const error = 'the server text';

describe('the code request maps each reply to its failure and log entry', () => {
  // Columns: test name, reply body, failure, log description, event type, log level. Results 26,
  // 34 and 56 give the caller the same failure and differ only in the log, so their event types
  // are what keeps them apart. The wait is the one row logged as a warning.
  it.each<[string, object, Failure, string, LogEventType, LogType]>([
    [
      'result 3, captcha',
      { result: 3, payload: { captcha: 'data:image/png;base64,iVBORw0K' } },
      captchaNeededFailure('data:image/png;base64,iVBORw0K'),
      `Captcha needed for ${MASKED}`,
      'captchaNeededFailure',
      'error',
    ],
    [
      'result 4, wait',
      { result: 4, payload: { ttl: 125 } },
      waitingToResendFailure(125),
      `Waiting to resend confirmation code for ${MASKED}`,
      'waitingToResendFailure',
      'warning',
    ],
    [
      'result 5',
      { result: 5, error },
      tooManyTriesFailure,
      `Too many tries for sending confirmation code  for ${MASKED}`,
      'tooManyTriesFailure',
      'error',
    ],
    [
      'result 9',
      { result: 9, error },
      noDeviceToSendFailure,
      `No device to send confirmation code for ${MASKED}`,
      'noDeviceToSendFailure',
      'error',
    ],
    [
      'result 10',
      { result: 10, error },
      userBlockedFailure,
      'User is blocked',
      'userBlockedFailure',
      'error',
    ],
    [
      'result 26',
      { result: 26, error },
      requestLmConfirmationCodeFailure,
      `Captcha check error during confirmation code request for ${MASKED}`,
      'checkCaptchaError',
      'error',
    ],
    [
      'result 34',
      { result: 34, error },
      requestLmConfirmationCodeFailure,
      `Try again later during confirmation code request for ${MASKED}`,
      'tryAgainLater',
      'error',
    ],
    [
      'result 56',
      { result: 56, error },
      requestLmConfirmationCodeFailure,
      'IP is blocked during confirmation code request',
      'ipIsBlocked',
      'error',
    ],
    [
      'result 2',
      { result: 2, error },
      unknownFailure,
      `Internal error during confirmation code request for ${MASKED}`,
      'internalError',
      'error',
    ],
    [
      'an unlisted result',
      { result: 77 },
      unknownFailure,
      `Unexpected error during confirmation code request for ${MASKED}`,
      'unexpectedError',
      'error',
    ],
  ])('%s', async (_name, body, failure, description, eventType, type) => {
    // The reply must be scripted before the call that is to receive it.
    server.auth.auth.replyOnce(SEND_CODE_PATH, { body });
    const result = await repository.requestLmConfirmationCode(PHONE);
    expect(failureOfResult(result)).toEqual(failure);
    expect(await lastEntry()).toEqual({ description, eventType, type });
  });

  // 125 s is 2 minutes and 5 seconds, hence "02:05"; the number goes from `ttl` in the reply into
  // the text of the failure.
  it('reads a wait of 125 s as 02:05 in both languages', async () => {
    server.auth.auth.replyOnce(SEND_CODE_PATH, { body: { result: 4, payload: { ttl: 125 } } });
    const failure = failureOfResult(await repository.requestLmConfirmationCode(PHONE));
    expect(failure).toBeDefined();
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // there is no failure.
    if (failure === undefined) return;
    expect(failureMessage(failure, en)).toBe('Too many requests, please try again in 02:05');
    // The first letter is the Latin C.
    expect(failureMessage(failure, ru)).toBe('C\u043bишком много запросов, повторите через 02:05');
    // The general failure has a fixed text with no time in it.
    expect(failureMessage(requestLmConfirmationCodeFailure, en)).toBe(
      'Failed to send the code, please try again later',
    );
  });

  it('gives the entity of a sent code and logs it at level info', async () => {
    server.auth.auth.replyOnce(SEND_CODE_PATH, {
      body: { result: 0, payload: { auth_method: 'sms', ttl: 60, sticker: 's1' } },
    });
    const result = await repository.requestLmConfirmationCode(PHONE);
    // The reply holds no phone, so the one in the entity is the argument of the call.
    // `auth_method` is not passed on: an extra field would break the equality.
    expect(result).toEqual({ ok: true, value: { sticker: 's1', ttl: 60, phone: PHONE } });
    expect(await lastEntry()).toEqual({
      description: `Confirmation code sent successfully to ${MASKED}`,
      eventType: 'confirmationCodeSentSuccess',
      type: 'info',
    });
  });

  it('turns an HTTP error into the code request failure', async () => {
    // The body says result 2, which gives the unknown failure in the table above. With status 500
    // the code request failure comes out instead, so the HTTP status decides before the body is
    // looked at.
    server.auth.auth.replyOnce(SEND_CODE_PATH, { status: 500, body: { result: 2, error } });
    const result = await repository.requestLmConfirmationCode(PHONE);
    expect(failureOfResult(result)).toEqual(requestLmConfirmationCodeFailure);
    const entry = await lastEntry();
    // Only the beginning of the description is pinned here; what follows it is left open.
    expect(entry?.description.startsWith('Unexpected error: ')).toBe(true);
    expect(entry).toMatchObject({ eventType: 'unexpectedError', type: 'error' });
  });
});

describe('the code check maps each reply to its failure and log entry', () => {
  // Same columns as the code request table but without a level, since each of these rows is logged
  // as an error. No description names a phone: the check is given only the code and the sticker.
  it.each<[string, object, Failure, string, LogEventType]>([
    [
      'result 6',
      { result: 6, error },
      mismatchCodeFailure,
      'Mismatch code during auth',
      'mismatchCodeFailure',
    ],
    [
      'result 8',
      { result: 8, error },
      stickerExpiredFailure,
      'Sticker expired during auth',
      'stickerExpiredFailure',
    ],
    ['result 15', { result: 15, error }, tfaNeededFailure, 'Tfa auth needed', 'tfaNeededFailure'],
    [
      'result 5',
      { result: 5, error },
      tooManyTriesFailure,
      'Too many tries during auth',
      'tooManyTriesFailure',
    ],
    [
      'result 2',
      { result: 2, error },
      unknownFailure,
      'Internal error during auth',
      'internalError',
    ],
    [
      'an unlisted result',
      { result: 40 },
      unknownFailure,
      'Unexpected error during auth',
      'unexpectedError',
    ],
  ])('%s', async (_name, body, failure, description, eventType) => {
    server.auth.auth.replyOnce(AUTH_PATH, { body });
    // The code and sticker are arbitrary here, because the scripted reply settles the outcome.
    expect(failureOfResult(await repository.lmAuth(482913, 'stk'))).toEqual(failure);
    expect(await lastEntry()).toEqual({ description, eventType, type: 'error' });
  });

  it('gives an unknown failure when the tokens are missing from the cookies', async () => {
    // Result 0 with an access token in the body but no cookies. The refresh token and the
    // validation key are then missing, so a success result alone must not count as signed in.
    server.auth.auth.replyOnce(AUTH_PATH, { body: { result: 0, payload: { access_token: 'a' } } });
    expect(failureOfResult(await repository.lmAuth(482913, 'stk'))).toEqual(unknownFailure);
    expect((await lastEntry())?.description).toBe(
      'Unexpected error during auth: Failed to extract tokens or set-cookie header from response',
    );
  });
});

describe('a whole sign-in with the stand-in', () => {
  // Requests a code, tries a wrong one, then the right one, and returns the tokens. It throws
  // where a step gives no value to go on with, so the test stops there with the type of the
  // failure.
  async function signIn(phone: string): Promise<LmAuthTokensInfoEntity> {
    secrets.add(phone);
    const sent = await repository.requestLmConfirmationCode(phone);
    if (!sent.ok) throw new Error(`no code: ${sent.failure.type}`);
    const code = server.auth.auth.codeSentTo(phone) ?? 0;
    secrets.add(String(code));
    // Always differs from the real code: 111111 normally, and 222222 if the real code happens to
    // be 111111.
    const wrong = code === 111111 ? 222222 : 111111;
    expect(failureOfResult(await repository.lmAuth(wrong, sent.value.sticker))).toEqual(
      mismatchCodeFailure,
    );
    // The same sticker is used again, which shows that one wrong try doesn't spend it.
    const tokens = await repository.lmAuth(code, sent.value.sticker);
    if (!tokens.ok) throw new Error(`not signed in: ${tokens.failure.type}`);
    expect(await lastEntry()).toEqual({
      description: 'Successful Authentication',
      eventType: 'authSuccess',
      type: 'info',
    });
    return tokens.value;
  }

  it('asks the captcha number for a picture, refuses a wrong answer and sends a code for the right one', async () => {
    secrets.add(CAPTCHA_PHONE);
    const asked = failureOfResult(await repository.requestLmConfirmationCode(CAPTCHA_PHONE));
    if (asked?.type !== 'CaptchaNeededFailure') throw new Error('no captcha asked');
    // The check of `type` above doesn't narrow the general failure type, so the cast is needed to
    // reach `captcha`.
    const captcha = (asked as ReturnType<typeof captchaNeededFailure>).captcha;
    // These four bytes open every PNG file (0x89, then "PNG"), so the captcha text really decodes
    // to a picture.
    expect([...decodeBase64Captcha(captcha).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(failureOfResult(await repository.requestLmConfirmationCode(CAPTCHA_PHONE, 'x'))).toEqual(
      requestLmConfirmationCodeFailure,
    );
    const answer = server.auth.auth.captchaAnswerOf(CAPTCHA_PHONE) ?? '';
    const sent = await repository.requestLmConfirmationCode(CAPTCHA_PHONE, answer);
    expect(sent.ok).toBe(true);
    const code = server.auth.auth.codeSentTo(CAPTCHA_PHONE);
    secrets.add(String(code));
    // The stand-in tells the code on its own console.
    expect(announced).toContain(`Sign-in code for +${CAPTCHA_PHONE}: ${String(code)}`);
  });

  it('reports two-factor authentication for the two-factor number', async () => {
    secrets.add(TWO_FACTOR_PHONE);
    const sent = await repository.requestLmConfirmationCode(TWO_FACTOR_PHONE);
    if (!sent.ok) throw new Error('no code');
    const code = server.auth.auth.codeSentTo(TWO_FACTOR_PHONE) ?? 0;
    secrets.add(String(code));
    // The code is the right one, yet no tokens come back: for this number the check ends in the
    // two-factor failure.
    expect(failureOfResult(await repository.lmAuth(code, sent.value.sticker))).toEqual(
      tfaNeededFailure,
    );
  });

  it('signs in, finds no account, registers one, finds it, logs off', async () => {
    const phone = '79165550142';
    const tokens = await signIn(phone);
    // From here on the gRPC calls are made as the account that just signed in.
    bearer = tokens.accessToken;
    try {
      // Having no account yet is an expected answer for a new phone, so it must leave the row
      // count unchanged.
      const before = await rowCount();
      expect(failureOfResult(await accountRepository.getUserInfoIfExists())).toEqual(
        notFoundFailure,
      );
      expect(await rowCount()).toBe(before);

      const user = await accountRepository.registerUser({ name: 'Ivan', email: EMAIL });
      expect(user).toMatchObject({ ok: true, value: { displayedName: 'Ivan' } });
      expect(await lastEntry()).toEqual({
        description: 'User registered successfully',
        eventType: 'createLmAuthUserSuccess',
        type: 'info',
      });
      expect(await accountRepository.getUserInfoIfExists()).toMatchObject({ ok: true });
      expect((await lastEntry())?.eventType).toBe('getUserInfoSuccess');
    } finally {
      // Cleared even when an expectation fails, so that the guest test after it doesn't run with
      // this account's token.
      bearer = undefined;
    }

    // Empties the record of requests, so the count below covers this log-off alone.
    server.auth.auth.clearRequests();
    expect(await repository.logOff(tokens)).toEqual({ ok: true, value: { unit: true } });
    expect(server.auth.auth.requests(LOG_OFF_PATH)).toHaveLength(1);
    // A second log-off is refused by the server, and still completes.
    expect((await repository.logOff(tokens)).ok).toBe(true);
    // A server error, unlike a refusal, does reach the caller as a failure.
    server.auth.auth.replyOnce(LOG_OFF_PATH, { status: 500, body: 'down' });
    expect(await repository.logOff(tokens)).toEqual({ ok: false, failure: unknownFailure });
  });

  it('registers a guest, and answers a guest failure when the server refuses', async () => {
    expect(await accountRepository.guestAuth('Guest Anna')).toMatchObject({ ok: true });
    expect((await lastEntry())?.description).toBe('Guest authentication successful for Guest Anna');
    // Scripts the gRPC method to fail with Unavailable; the caller must get the guest failure, not
    // a general one for the transport.
    server.script('lumora.v1.AuthService', 'GuestRegister', { code: Code.Unavailable });
    const refused = await accountRepository.guestAuth('Guest Anna');
    expect(failureOfResult(refused)).toEqual(guestAuthFailure);
    expect(failureMessage(guestAuthFailure, en)).toBe('Failed to login as guest, please try later');
  });
});

describe('the correlation identifier', () => {
  it('stores a new random one at each start and logs it', async () => {
    await repository.generateCorrelationId();
    await repository.generateCorrelationId();
    expect(stored).toHaveLength(2);
    // The form of a random UUID: the third group starts with 4, its version, and the fourth with
    // 8, 9, a or b, its variant.
    expect(stored[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored[0]).not.toBe(stored[1]);
    // The exact description shows that the entry doesn't include the identifier itself.
    expect(await lastEntry()).toEqual({
      description: 'Correlation ID generated successfully',
      eventType: 'generateCorrelationIdSuccess',
      type: 'info',
    });
  });
});

describe('the log table after these sign-ins', () => {
  // Depends on the tests above having filled both the table and `secrets`; run alone, it fails at
  // the row count.
  it('holds no sign-in code, full phone number or e-mail', async () => {
    const rows = await database.getAllLogs();
    // Without this, an empty table would pass the search below.
    expect(rows.length).toBeGreaterThan(20);
    // Whole rows are turned into text, so every column is searched and not just the description.
    const texts = rows.map((row) => JSON.stringify(row));
    for (const secret of secrets) {
      // Comparing with an empty list makes a failing run print the rows that hold the value.
      expect(texts.filter((text) => text.includes(secret))).toEqual([]);
    }
  });
});
