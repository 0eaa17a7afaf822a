import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAuthStandIn, type AuthStandIn } from '@devserver/auth';
import { TokenRegistry } from '@devserver/sessions/tokenRegistry';
import {
  ShouldRetryRefreshTokenException,
  UnauthenticatedException,
} from '@/core/errors/exceptions';
import { deepEqual } from '@/core/equality';
import * as common from '@/core/errors/failure';
import { logger } from '@/core/logs/logger';
import { fixedSystemInfoProvider as provider } from '../http/systemInfo/testing/fixedSystemInfoProvider';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import {
  LOG_OFF_PATH,
  SLIDE_CONFIRM_PATH,
  SLIDE_PATH,
  AuthV3RemoteDataSourceImpl,
} from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { refreshCallsOf } from '@/features/auth/data/datasources/refreshCalls';
import { tokenInfoModelToEntity } from '@/features/auth/data/models/tokenInfoModel';
import { type LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import {
  AuthCubit,
  type AuthTokenInterceptor,
} from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import {
  AuthCubitState,
  AuthCubitStateX,
} from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import * as room from '@/features/room/engine/domain/failures/roomFailures';
import { nonPermanentRoomToFavoriteFailure } from '@/features/rooms_list/domain/failures/roomsListFailures';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import { AuthHttpService } from '../http/authHttpService';
import { HttpClient } from '../http/httpClient';
import { AuthInterceptorHttp } from '../http/interceptors/authInterceptorHttp';
import { AuthSystemInfoInterceptor } from '../http/interceptors/authSystemInfoInterceptor';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { REFRESH_MAX_ATTEMPTS, RefreshTokenServiceImpl } from '../refresh/refreshTokenService';
import { GrpcCode } from '../grpc/grpcCode';
import { GrpcError } from '../grpc/grpcCall';
import { GrpcExecutor } from './grpcExecutor';
import {
  probeClient,
  startProbeServer,
  type ProbeClient,
  type ProbeServer,
} from '@devserver/testing/probeService';
import { toCommonAppFailure } from './toCommonAppFailure';

/** The gRPC interceptor's token, as the client's calls carry it. */
class TokenHolder implements AuthTokenInterceptor {
  /**
   * The probe client reads this through a callback on each call, so a repeated call carries the
   * token a refresh has just stored. Undefined means nobody is signed in.
   */
  token: string | undefined;
  setLmAuthTokenInfo(tokens: { accessToken: string }): void {
    this.token = tokens.accessToken;
  }
  setGuestAuthAccessToken(accessToken: string): void {
    this.token = accessToken;
  }
  clear(): void {
    this.token = undefined;
  }
}

let auth: AuthStandIn;
let grpc: ProbeServer;
let http: NodeHttpTransport;
let dataSource: AuthV3RemoteDataSourceImpl;
let holder: TokenHolder;
let client: ProbeClient;
let cubit: AuthCubit;
let refresh: RefreshTokenServiceImpl<LmAuthTokensInfoEntity>;
let executor: GrpcExecutor;
let phones = 0;

beforeAll(async () => {
  logger.setEnabled(false);
  auth = await startAuthStandIn();
  grpc = await startProbeServer(
    new TokenRegistry({ isAccountTokenValid: (t) => auth.auth.isAccessTokenValid(t) }),
  );
  http = new NodeHttpTransport({ ca: auth.certificate });
  dataSource = new AuthV3RemoteDataSourceImpl(
    new AuthHttpService(new AuthSystemInfoInterceptor(provider), http, auth.origin),
  );
});

afterAll(async () => {
  await http.close();
  await grpc.close();
  await auth.close();
  logger.setEnabled(true);
});

beforeEach(() => {
  holder = new TokenHolder();
  client = probeClient(grpc, () => holder.token);
  // The cubit and the refresh service need each other. Both reach the other through a closure that
  // runs later, which is why the cubit can be built while `refresh` still holds the previous
  // test's value.
  cubit = new AuthCubit(
    {
      // Signing an account out sends a real request, so tests can tell from `LOG_OFF_PATH` whether
      // it happened.
      call: ({ tokens }) =>
        dataSource.logOff(
          tokens.accessToken,
          tokens.lmxRefresh.token,
          tokens.lmxValidationKey.token,
        ),
    },
    { call: () => refresh.refreshAuthV3Tokens() },
    { interceptor: () => holder, storage: new InMemoryPersistedStateStorage() },
  );
  refresh = new RefreshTokenServiceImpl({
    calls: refreshCallsOf(dataSource),
    session: () => cubit,
    interceptor: () => holder,
  });
  // The executor takes `refresh` by value, unlike the cubit. A test that replaces the refresh
  // service must therefore build the executor again.
  executor = new GrpcExecutor(() => cubit, refresh, serverMessageFailures);
  // Emptied in place, because the server outlives the test and its log is a property of it.
  grpc.received.length = 0;
  auth.auth.clearRequests();
});

/**
 * Signs in by phone code over HTTP, as a user would, and returns the access token the session
 * starts with. Throws if a step is refused, so a broken setup doesn't look like a failure of the
 * executor.
 */
async function signInAccount(): Promise<string> {
  // The counter is padded to four digits: the first sign-in gives 79990000001, the twelfth
  // 79990000012.
  const phone = `7999000${String(++phones).padStart(4, '0')}`;
  const sent = await dataSource.sendConfirmationCode(undefined, phone);
  if (sent.runtimeType !== 'withPayload' || sent.codePayload.runtimeType !== 'codeSent') {
    throw new Error(`no code was sent: ${sent.runtimeType}`);
  }
  const verified = await dataSource.auth(auth.auth.codeSentTo(phone)!, sent.codePayload.sticker);
  if (verified.runtimeType !== 'success' || verified.payload.tokenInfoModel === undefined) {
    throw new Error(`the code was refused: ${verified.runtimeType}`);
  }
  cubit.authenticateLm(tokenInfoModelToEntity(verified.payload.tokenInfoModel));
  // Drops the requests of the sign-in itself, so later counts cover only what the tested call
  // causes.
  auth.auth.clearRequests();
  return verified.payload.tokenInfoModel.accessToken;
}

/**
 * The token comes straight from the registry, with no HTTP request, which lets the guest tests
 * expect an empty request log.
 */
function signInGuest(): string {
  const token = grpc.tokens.issueGuestToken();
  cubit.guestAuth({ accessToken: token });
  return token;
}

/**
 * Looks up `executor` and `client` when called, so it uses the objects of the current test,
 * including an executor the test has replaced.
 */
const probe = () => executor.execute(client.probe, { text: 'hi' });

/**
 * Turns a rejection into a value to inspect. An answer is wrapped in an object, so a call that
 * wrongly succeeds can't pass for an error.
 */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return { answered: await run() };
  } catch (error) {
    return error;
  }
}

/**
 * Compares the class and the code only; message and details are left out.
 */
function rawError(code: GrpcCode) {
  return (error: unknown) => error instanceof GrpcError && error.code === code;
}

describe('the failure mapping over the wire', () => {
  // A failure is compared by value; a function stands for the rows where the gRPC error itself
  // must come through.
  type Expected = common.Failure | ((error: unknown) => boolean);
  // Columns: name, status code, status message, whether details are attached, expected result.
  // Messages match whole and exactly: 'user banned' gives the banned failure, while 'User banned'
  // and 'user banned!' fall back to the common one for PERMISSION_DENIED. Details win over the
  // message for UNKNOWN: 'room is temporary' names a failure without them and passes on raw with
  // them.
  const rows: [string, GrpcCode, string | undefined, boolean, Expected][] = [
    [
      'UNKNOWN with details passes on raw',
      GrpcCode.Unknown,
      'room is temporary',
      true,
      rawError(GrpcCode.Unknown),
    ],
    [
      'UNKNOWN with details and no message passes on raw',
      GrpcCode.Unknown,
      undefined,
      true,
      rawError(GrpcCode.Unknown),
    ],
    [
      'ABORTED with a message passes on raw',
      GrpcCode.Aborted,
      'try again',
      false,
      rawError(GrpcCode.Aborted),
    ],
    ['ABORTED without a message', GrpcCode.Aborted, undefined, false, common.abortedFailure],
    ['banned', GrpcCode.PermissionDenied, 'user banned', false, room.userBannedFailure],
    [
      'banned in other letter case',
      GrpcCode.PermissionDenied,
      'User banned',
      false,
      common.permissionDeniedFailure,
    ],
    [
      'banned with more text',
      GrpcCode.PermissionDenied,
      'user banned!',
      false,
      common.permissionDeniedFailure,
    ],
    [
      'accounts only',
      GrpcCode.PermissionDenied,
      'user not lm authorized',
      false,
      room.lmAuthRequiredFailure,
    ],
    [
      'invite of another user',
      GrpcCode.FailedPrecondition,
      'invite settled by another user',
      false,
      room.linkUsedAnotherUserFailure,
    ],
    [
      'another precondition',
      GrpcCode.FailedPrecondition,
      'room is closed',
      false,
      common.failedPreconditionFailure,
    ],
    [
      'another invite accepted',
      GrpcCode.PermissionDenied,
      'you`ve already accepted another invite',
      false,
      room.joinedWithAnotherInviteFailure,
    ],
    [
      'another invite, with an apostrophe',
      GrpcCode.PermissionDenied,
      "you've already accepted another invite",
      false,
      common.permissionDeniedFailure,
    ],
    [
      'invite not found',
      GrpcCode.PermissionDenied,
      'invite not found',
      false,
      room.userInviteNotFoundFailure,
    ],
    [
      'privacy not allowed',
      GrpcCode.PermissionDenied,
      'permission denied to create room with such privacy',
      false,
      room.deniedCreateRoomWithSuchPrivacyFailure,
    ],
    ['another refusal', GrpcCode.PermissionDenied, 'nope', false, common.permissionDeniedFailure],
    [
      'a temporary room',
      GrpcCode.Unknown,
      'room is temporary',
      false,
      nonPermanentRoomToFavoriteFailure,
    ],
    [
      'a temporary room in capitals',
      GrpcCode.Unknown,
      'Room is temporary',
      false,
      common.unknownFailure,
    ],
    ['UNKNOWN', GrpcCode.Unknown, undefined, false, common.unknownFailure],
    ['CANCELLED', GrpcCode.Canceled, 'x', false, common.cancelledRequestFailure],
    ['INVALID_ARGUMENT', GrpcCode.InvalidArgument, 'x', false, common.invalidArgumentFailure],
    ['DEADLINE_EXCEEDED', GrpcCode.DeadlineExceeded, 'x', false, common.deadlineExceededFailure],
    ['NOT_FOUND', GrpcCode.NotFound, 'x', false, common.notFoundFailure],
    ['ALREADY_EXISTS', GrpcCode.AlreadyExists, 'x', false, common.alreadyExistFailure],
    ['RESOURCE_EXHAUSTED', GrpcCode.ResourceExhausted, 'x', false, common.resourceExhaustedFailure],
    ['OUT_OF_RANGE', GrpcCode.OutOfRange, 'x', false, common.outOfRangeFailure],
    ['UNIMPLEMENTED', GrpcCode.Unimplemented, 'x', false, common.unimplementedFailure],
    ['INTERNAL', GrpcCode.Internal, 'x', false, common.internalFailure],
    ['UNAVAILABLE', GrpcCode.Unavailable, 'x', false, common.unavailableFailure],
    ['DATA_LOSS', GrpcCode.DataLoss, 'x', false, common.dataLossFailure],
  ];

  it.each(rows)('%s', async (_name, code, message, withDetails, expected) => {
    signInGuest();
    // Without a message the key is left out altogether, rather than being set to undefined.
    grpc.scriptErrors({ code, ...(message === undefined ? {} : { message }), withDetails });
    const thrown = await outcome(probe);
    if (typeof expected === 'function') expect(expected(thrown)).toBe(true);
    else {
      // `failureOf` takes the failure out of the thrown error, since the executor throws a wrapper
      // and not the failure itself.
      expect(thrown).toSatisfy((value) => deepEqual(common.failureOf(value), expected));
      // The error thrown keeps the gRPC error it stands for, and with it the stack.
      expect((thrown as Error).cause).toBeInstanceOf(GrpcError);
    }
    // None of these statuses may touch the session; only UNAUTHENTICATED leads to a sign-out.
    expect(cubit.state.runtimeType).toBe('guestAuthenticated');
  });

  // Three failed calls make two loads. The first load rejects and is forgotten, the second
  // succeeds and is kept, and the third call reuses it.
  it('loads a table it is handed as a loader with the first failed call, once, and again after a failed load', async () => {
    const loads: string[] = [];
    const loaded = new GrpcExecutor(
      () => cubit,
      refresh,
      () => {
        loads.push('load');
        // The push above has already counted this load, so a length of 1 means the first one.
        return loads.length === 1
          ? Promise.reject(new Error('the table could not be loaded'))
          : Promise.resolve(serverMessageFailures);
      },
    );
    // Rejects locally with a ready-made `GrpcError`; no server is needed to reach the table
    // lookup.
    const banned = () =>
      loaded.execute<never, object>(
        () => Promise.reject(new GrpcError('user banned', GrpcCode.PermissionDenied)),
        {},
      );
    // While the table can't be loaded, the caller gets the loading error in place of the failure.
    await expect(banned()).rejects.toThrow('the table could not be loaded');
    const failures = [await outcome(banned), await outcome(banned)].map(common.failureOf);
    expect(failures).toEqual([room.userBannedFailure, room.userBannedFailure]);
    expect(loads).toEqual(['load', 'load']);
  });

  // `toBe` compares identity: the same error object must come out, not a copy or a wrapper.
  it('rethrows what is no gRPC error unchanged', async () => {
    const error = new RangeError('bad request');
    await expect(executor.execute<never, object>(() => Promise.reject(error), {})).rejects.toBe(
      error,
    );
  });

  // Calls the mapping directly, because the executor handles UNAUTHENTICATED before it gets there.
  // gRPC statuses run from 0 to 16, so -1 and 17 lie just outside, and 0 is OK, which is no error;
  // all three must still give a failure.
  it.each([
    [0, common.unknownFailure],
    [-1, common.unknownFailure],
    [17, common.unknownFailure],
    [GrpcCode.Unauthenticated, common.unauthenticatedFailure],
  ])('maps status %i to its common failure', (code, failure) => {
    expect(toCommonAppFailure({ code: code as GrpcCode })).toBe(failure);
  });
});

describe('an UNAUTHENTICATED answer', () => {
  it.each([
    ['an account', async () => void (await signInAccount())],
    ['a guest', async () => void signInGuest()],
    ['nobody', async () => {}],
  ])('naming a missing user signs %s out with the account flag', async (_name, signIn) => {
    await signIn();
    // Read before the call, since the sign-out replaces the state.
    const wasAccount = cubit.state.runtimeType === 'authenticatedViaLm';
    // The executor looks for "user doesn't exist" anywhere in the message, so the text around it
    // doesn't matter here, unlike in the table above.
    grpc.scriptErrors({
      code: GrpcCode.Unauthenticated,
      message: "rpc: user doesn't exist in the system",
    });
    expect(await outcome(probe)).toBeInstanceOf(UnauthenticatedException);
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(true));
    expect(holder.token).toBeUndefined();
    // An account is logged off over HTTP; a guest or nobody has no account tokens to revoke, so no
    // request is sent.
    expect(auth.auth.requests(LOG_OFF_PATH)).toHaveLength(wasAccount ? 1 : 0);
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(0);
    // One call received means that it wasn't repeated: new tokens wouldn't bring back a missing
    // user.
    expect(grpc.received).toHaveLength(1);
  });

  it('refreshes an expired account token once and repeats the call with the new one', async () => {
    const old = await signInAccount();
    grpc.tokens.expire(old);
    const answer = await probe();
    const now = AuthCubitStateX.lmAuthTokenInfo(cubit.state)!.accessToken;
    expect(now).not.toBe(old);
    expect(answer.token).toBe(now);
    // The order matters: the first attempt carries the old token, the repeat the new one.
    expect(grpc.received).toEqual([old, now]);
    // One refresh is a pair of requests, the slide and its confirmation, so each path is expected
    // once.
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
    expect(auth.auth.requests(SLIDE_CONFIRM_PATH)).toHaveLength(1);
  });

  it('hands a second UNAUTHENTICATED on the repeat to the caller raw', async () => {
    await signInAccount();
    // Two errors are scripted, for the first attempt and for the repeat. The repeat runs outside
    // the executor's error handling, so its refusal is neither mapped nor refreshed again, which
    // rules out an endless loop.
    grpc.scriptErrors(
      { code: GrpcCode.Unauthenticated, message: 'token is expired' },
      { code: GrpcCode.Unauthenticated, message: 'token is expired' },
    );
    expect(rawError(GrpcCode.Unauthenticated)(await outcome(probe))).toBe(true);
    expect(grpc.received).toHaveLength(2);
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
    // A refused repeat doesn't end the session, because the refresh itself succeeded.
    expect(cubit.state.runtimeType).toBe('authenticatedViaLm');
  });

  it('signs out when the server refuses the refresh, without repeating the call', async () => {
    const old = await signInAccount();
    grpc.tokens.expire(old);
    auth.auth.rejectSlides(true);
    try {
      expect(await outcome(probe)).toBeInstanceOf(UnauthenticatedException);
    } finally {
      auth.auth.rejectSlides(false);
    }
    expect(grpc.received).toHaveLength(1);
    // Here the refresh signs the session out, not the executor, and the flag stays false because
    // no missing user was named.
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
    expect(auth.auth.requests(LOG_OFF_PATH)).toHaveLength(1);
  });

  it('hands a refresh that ran out of attempts to the caller, without repeating the call', async () => {
    const old = await signInAccount();
    grpc.tokens.expire(old);
    // The same service with a `sleep` that resolves at once, so the attempts follow each other
    // without waiting.
    refresh = new RefreshTokenServiceImpl({
      calls: refreshCallsOf(dataSource),
      session: () => cubit,
      interceptor: () => holder,
      sleep: () => Promise.resolve(),
    });
    // Needed because the executor from the setup still holds the earlier refresh service.
    executor = new GrpcExecutor(() => cubit, refresh, serverMessageFailures);
    // Queues one failing reply per attempt, so that none is left to succeed.
    for (let i = 0; i < REFRESH_MAX_ATTEMPTS; i++) {
      auth.auth.replyOnce(SLIDE_PATH, { body: { result: 2, error: 'internal error' } });
    }
    expect(await outcome(probe)).toBeInstanceOf(ShouldRetryRefreshTokenException);
    expect(grpc.received).toEqual([old]);
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(REFRESH_MAX_ATTEMPTS);
    expect(auth.auth.requests(SLIDE_CONFIRM_PATH)).toHaveLength(0);
    // Running out of attempts is no refusal: the account stays signed in with its old tokens, and
    // a later call may try again.
    expect(AuthCubitStateX.lmAuthTokenInfo(cubit.state)?.accessToken).toBe(old);
  });

  // With no account tokens there's nothing to refresh, so the executor signs out at once. Nobody
  // signed in takes the same path as a guest.
  it.each([
    ['a guest whose token expired', () => grpc.tokens.expire(signInGuest())],
    ['nobody', () => {}],
  ])('signs %s out with no HTTP at all', async (_name, prepare) => {
    prepare();
    expect(await outcome(probe)).toBeInstanceOf(UnauthenticatedException);
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
    expect(holder.token).toBeUndefined();
    expect(auth.auth.requests()).toEqual([]);
  });

  // Calls that fail while the refresh is running share it. One whose failure arrives after it
  // ended finds other tokens than it started with, and just goes again.
  it('runs one refresh for 50 calls that fail together and repeats each with the new token', async () => {
    const old = await signInAccount();
    grpc.tokens.expire(old);
    const answers = await Promise.all(Array.from({ length: 50 }, probe));
    const now = AuthCubitStateX.lmAuthTokenInfo(cubit.state)!.accessToken;
    expect(new Set(answers.map((a) => a.token))).toEqual(new Set([now]));
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
    expect(auth.auth.requests(SLIDE_CONFIRM_PATH)).toHaveLength(1);
    // 50 refused attempts and 50 repeats make 100 calls in all, so no call is lost or sent a third
    // time.
    expect(grpc.received.filter((t) => t === old)).toHaveLength(50);
    expect(grpc.received.filter((t) => t === now)).toHaveLength(50);
  });
});

describe('a 401 from the service endpoints', () => {
  it('refreshes an account session once through the same refresh, without repeating', async () => {
    await signInAccount();
    // Kept to compare by identity: a refresh puts another tokens object in the state.
    const before = AuthCubitStateX.lmAuthTokenInfo(cubit.state);
    auth.auth.replyOnce('/v2/upload', { status: 401, body: { error: 'unauthorized' } });
    // The HTTP interceptor gets the same cubit and refresh service as the executor, so both
    // transports work on one session.
    const httpClient = new HttpClient(http, {
      interceptors: [new AuthInterceptorHttp(cubit, refresh, () => auth.origin)],
    });
    // The caller still sees the 401, although the tokens are refreshed by then; unlike a gRPC
    // call, the upload isn't sent again.
    await expect(httpClient.post(`${auth.origin}/v2/upload`, {})).rejects.toMatchObject({
      status: 401,
    });
    expect(auth.auth.requests('/v2/upload')).toHaveLength(1);
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
    expect(AuthCubitStateX.lmAuthTokenInfo(cubit.state)).not.toBe(before);
  });
});
