/*
 * Runs the sign-in blocs, use cases and repositories end to end against a local development
 * server. One server, one interceptor and one `AuthCubit` serve all the tests, so each test has
 * its own phone number and the session is cleared after each one. The account tests get a code
 * with `codeSentTo`, submit it with `confirm`, and then compare the resulting effect with the
 * session state and with the authorization the server recorded. The captcha test drives its bloc
 * directly and reads the expected answer from the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { logger } from '@/core/logs/logger';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import { grpcClient } from '@/transport/grpc/grpcCall';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { AuthInterceptor } from '@/transport/grpc/authInterceptor';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { fixedSystemInfoProvider } from '@/transport/http/systemInfo/testing/fixedSystemInfoProvider';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/authRemoteDataSource';
import { AuthV3RemoteDataSourceImpl } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/authRepositoryImpl';
import { AuthV3RepositoryImpl } from '@/features/auth/data/repositories/authV3RepositoryImpl';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import { getUserInfoIfExistsUseCase } from '@/features/auth/domain/usecases/getUserInfoIfExistsUseCase';
import { lmAuthUseCase } from '@/features/auth/domain/usecases/lmAuthUseCase';
import { registerUserUseCase } from '@/features/auth/domain/usecases/registerUserUseCase';
import { requestConfirmationCode } from '@/features/auth/domain/usecases/requestConfirmationCode';
import { captchaDataUri } from '@devserver/auth/captchaImage';
import { completeAccountSignIn } from './account_sign_in/completeAccountSignIn';
import { AuthCubit } from './auth_cubit/authCubit';
import { AuthCubitStateX } from './auth_cubit/authCubitState';
import { PendingAccountToken } from './auth_cubit/pendingAccountToken';
import { decodeBase64Captcha, LmAuthCaptchaBloc } from './lm_auth_captcha/lmAuthCaptchaBloc';
import type { LmAuthCaptchaState } from './lm_auth_captcha/lmAuthCaptchaState';
import { LmAuthConfirmationBloc } from './lm_auth_confirmation/lmAuthConfirmationBloc';
import type { LmAuthConfirmationEffect } from './lm_auth_confirmation/lmAuthConfirmationState';
import { LmAuthRegistrationBloc } from './lm_auth_registration/lmAuthRegistrationBloc';
import type { LmAuthRegistrationState } from './lm_auth_registration/lmAuthRegistrationState';

// The code and registration steps over the real HTTP and gRPC transports against the stand-in,
// with the shared gRPC interceptor that the sign-in state and the code page write to.

let server: DevServer;
/**
 * Assigned once in `beforeAll` and shared by the tests; the helpers below read these variables
 * when called, so they work only after that setup.
 */
let http: NodeHttpTransport;
let interceptor: AuthInterceptor;
let authCubit: AuthCubit;
let v3: AuthV3RepositoryImpl;
let accounts: AuthRepositoryImpl;
let handoff: PendingAccountToken;
/**
 * Blocs opened by the running test. They are closed in `afterEach`, so a test that fails halfway
 * leaves none of them running.
 */
const open: { close(): Promise<void> }[] = [];
/** The stand-in's clock, moved on to ask the same phone again without waiting. */
let clock = Date.now();

beforeAll(async () => {
  logger.setEnabled(false);
  // `now` is a function, so the server sees later changes to `clock` and not just its value at
  // start.
  server = await startDevServer({ announce: () => {}, now: () => clock });
  // The HTTP client gets the server's own certificate as its authority; the gRPC client below
  // needs a different one, `server.grpc.certificate`.
  http = new NodeHttpTransport({ ca: server.certificate });
  const logs = { log: () => Promise.resolve() };
  interceptor = new AuthInterceptor();
  // Saving the correlation identifier and refreshing tokens are stubs that resolve at once; only
  // the remote part reaches the server.
  v3 = new AuthV3RepositoryImpl({
    remote: new AuthV3RemoteDataSourceImpl(
      new AuthHttpService(
        new AuthSystemInfoInterceptor(fixedSystemInfoProvider),
        http,
        server.authOrigin,
      ),
    ),
    local: { saveCorrelationId: () => Promise.resolve() },
    refresh: { refreshAuthV3Tokens: () => Promise.resolve() },
    logs,
  });
  // The interceptor given to this client is the same object the cubit and the handoff use, so a
  // token set by either reaches the calls made here.
  const client = grpcClient<typeof AuthService>(
    'lumora.v1.AuthService',
    nodeGrpcTransportFactory({ extraTrustedCertificates: [server.grpc.certificate] })({
      baseUrl: server.grpc.baseUrl,
      interceptors: [interceptor.interceptUnary],
    }),
  );
  // The executor is told there are no account tokens, whatever `authCubit` holds, and its logout
  // does nothing.
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    [],
  );
  accounts = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl({ executor, authClient: () => client }),
    logs,
  );
  // Log-off and refresh resolve without a server call, so signing out in these tests changes only
  // the local state.
  authCubit = new AuthCubit(
    { call: () => Promise.resolve() },
    { call: () => Promise.resolve() },
    { interceptor: () => interceptor, storage: new InMemoryPersistedStateStorage() },
  );
  // Both arguments are functions, so the handoff can look up the interceptor and the current
  // session state when it needs them instead of keeping the state from setup.
  handoff = new PendingAccountToken(
    () => interceptor,
    () => authCubit.state,
  );
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so no bloc is closed a
  // second time after the next test.
  for (const holder of open.splice(0)) await holder.close();
  // Without this the next test would start with the session and the interceptor token of the last
  // one.
  await authCubit.clearToken();
});

afterAll(async () => {
  // The cubit and the HTTP client close before the server they were set up with.
  await authCubit.close();
  await http.close();
  await server.close();
  logger.setEnabled(true);
});

/**
 * Turns a failed request into a thrown error naming the failure type, so a test stops at the cause
 * and can use the entity directly.
 */
async function codeSentTo(phone: string): Promise<ConfirmationCodeEntity> {
  const sent = await v3.requestLmConfirmationCode(phone);
  if (!sent.ok) throw new Error(`no code: ${sent.failure.type}`);
  return sent.value;
}

function confirmationBloc(): LmAuthConfirmationBloc {
  const bloc = new LmAuthConfirmationBloc(
    lmAuthUseCase(v3),
    requestConfirmationCode(v3),
    getUserInfoIfExistsUseCase(accounts),
    handoff,
  );
  open.push(bloc);
  return bloc;
}

function registrationBloc(): LmAuthRegistrationBloc {
  // Shares the accounts repository and the handoff object with the confirmation bloc; a handoff of
  // its own would cut the link between the two steps.
  const bloc = new LmAuthRegistrationBloc(registerUserUseCase(accounts), handoff);
  open.push(bloc);
  return bloc;
}

/** Submits the code the stand-in sent and waits for the page's next step. */
function confirm(phone: string, entity: ConfirmationCodeEntity): Promise<LmAuthConfirmationEffect> {
  const bloc = confirmationBloc();
  // Subscribes before any event is added, so the effect cannot be missed; the first one ends the
  // subscription.
  const effect = new Promise<LmAuthConfirmationEffect>((resolve) => {
    const stop = bloc.effectStream.subscribe((e) => {
      stop();
      resolve(e);
    });
  });
  bloc.add({ type: 'started', entity });
  // The code comes from the server's record of what it sent to this phone; with no record, 0 is
  // submitted.
  bloc.add({ type: 'submitCode', code: server.auth.auth.codeSentTo(phone) ?? 0 });
  return effect;
}

/**
 * Resolves with the first state delivered after the call that is not loading. Call it after the
 * name and email changes and before `createUserInfo`: a field change seen here would end the wait
 * too early.
 */
function settled(bloc: LmAuthRegistrationBloc): Promise<LmAuthRegistrationState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.createUserStatus.kind === 'loading') return;
      stop();
      resolve(state);
    });
  });
}

/** The authorization the stand-in saw on the last call of a method. */
function lastAuthorization(method: string): string | undefined {
  // Undefined both when the method was never called and when its last call carried no
  // authorization.
  const calls = server.grpc.calls.filter((call) => call.method === method);
  return calls[calls.length - 1]?.authorization;
}

describe('the account flow against the stand-in', () => {
  it('leads a new phone to registration, looked up with the account token', async () => {
    const phone = '79165550301';
    const effect = await confirm(phone, await codeSentTo(phone));
    // Narrows the effect, so its phone and tokens can be read below; any other effect fails the
    // test with its type as the message.
    if (effect.type !== 'onUserNeedsRegistration') throw new Error(effect.type);
    expect(effect.phone).toBe(phone);
    expect(lastAuthorization('GetUserInfoIfExists')).toBe(
      `Bearer ${effect.tokensInfoEntity.accessToken}`,
    );
    // The session is still signed out.
    expect(AuthCubitStateX.isAuthenticated(authCubit.state)).toBe(false);
  });

  it('leaves no token behind when the registration is abandoned', async () => {
    const phone = '79165550302';
    const effect = await confirm(phone, await codeSentTo(phone));
    expect(effect.type).toBe('onUserNeedsRegistration');
    const bloc = registrationBloc();
    bloc.add({ type: 'onNameChanged', name: 'Ivan' });
    // Closing without `createUserInfo` is what abandons the registration. The checks that follow
    // look at the interceptor itself and then at the next call the server receives.
    await bloc.close();
    expect(interceptor.currentMetadata).toBeUndefined();
    await accounts.guestAuth('Guest Anna');
    expect(lastAuthorization('GuestRegister')).toBeUndefined();
  });

  it('registers a new account and signs it in, the next calls carrying its token', async () => {
    const phone = '79165550303';
    const effect = await confirm(phone, await codeSentTo(phone));
    if (effect.type !== 'onUserNeedsRegistration') throw new Error(effect.type);
    const bloc = registrationBloc();
    bloc.add({ type: 'onNameChanged', name: 'Ivan' });
    bloc.add({ type: 'onEmailChanged', email: 'ivan@example.org' });
    const done = settled(bloc);
    bloc.add({ type: 'createUserInfo' });
    const state = await done;
    if (state.userEntity === undefined) throw new Error('not registered');
    // The profile and the navigator write to one list, so comparing it checks their order as well
    // as their calls.
    const route: string[] = [];
    completeAccountSignIn(effect.tokensInfoEntity, state.userEntity, {
      authCubit,
      profile: { setUser: (user) => route.push(`user ${user.displayedName}`) },
      analytics: { clientId: undefined },
      pendingRoom: { roomForLMUsers: () => undefined, setRoomForLMUsers: () => {} },
      navigator: {
        goToMeetings: () => route.push('meeting'),
        goToPrepareRoom: () => route.push('prepare'),
      },
    });
    await bloc.close();
    // No room is remembered here, so the route ends at the meetings tab and has no `prepare`
    // entry.
    expect(route).toEqual(['user Ivan', 'meeting']);
    // `toBe` asks for the very bundle the code step delivered, not an equal copy.
    expect(AuthCubitStateX.lmAuthTokenInfo(authCubit.state)).toBe(effect.tokensInfoEntity);
    expect(await accounts.getUserInfoIfExists()).toMatchObject({
      ok: true,
      value: { displayedName: 'Ivan' },
    });
    expect(lastAuthorization('GetUserInfoIfExists')).toBe(
      `Bearer ${effect.tokensInfoEntity.accessToken}`,
    );

    // The same phone signs in again: its account is found now.
    await authCubit.clearToken();
    // Adds 61 seconds of server time; no real time passes.
    clock += 61_000;
    const again = await confirm(phone, await codeSentTo(phone));
    expect(again).toMatchObject({
      type: 'onUserAlreadyExists',
      userEntity: { displayedName: 'Ivan' },
    });
  });
});

describe('the captcha step against the stand-in', () => {
  /** The first state after the request that `send` starts that is no longer loading. */
  function answered(bloc: LmAuthCaptchaBloc, send: () => void): Promise<LmAuthCaptchaState> {
    // The request starts before the subscription, so this relies on the answer arriving in a later
    // turn; states emitted during `send` itself are not seen.
    send();
    return new Promise((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (state.requestCodeStatus.kind === 'loading') return;
        // a turn later, once the request's handler has ended
        setTimeout(() => {
          stop();
          resolve(state);
        }, 0);
      });
    });
  }

  it('shows the new picture the stand-in drew after a wrong answer; its answer sends the code', async () => {
    const phone = '79165550304';
    // The server now expects 1234 from this phone, and the bloc starts with the picture of the
    // same text, so 0000 is a wrong answer.
    server.auth.auth.requireCaptcha(phone, '1234');
    const bloc = new LmAuthCaptchaBloc(requestConfirmationCode(v3));
    open.push(bloc);
    bloc.add({ type: 'started', captcha: captchaDataUri('1234'), phone });

    let state = await answered(bloc, () =>
      bloc.add({ type: 'submitCaptcha', captchaCode: '0000' }),
    );
    // Has to be read after the wrong answer, because that answer made the server choose a new
    // text.
    const drawn = server.auth.auth.captchaAnswerOf(phone)!;
    expect(drawn).not.toBe('1234');
    expect(state.requestCodeStatus.kind).toBe('error');
    // The state holds decoded image bytes, so the expected picture is decoded in the same way
    // before comparing.
    expect(state.captchaImgBytes).toEqual(decodeBase64Captcha(captchaDataUri(drawn)));
    expect(server.auth.auth.codeSentTo(phone)).toBeUndefined();

    // Sends the new text: the step succeeds only now, and the server has a code on record for the
    // phone.
    state = await answered(bloc, () => bloc.add({ type: 'submitCaptcha', captchaCode: drawn }));
    expect(state.confirmationCodeEntity?.phone).toBe(phone);
    expect(server.auth.auth.codeSentTo(phone)).toBeDefined();
  });
});
