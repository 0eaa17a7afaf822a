/*
 * Runs `GrpcExecutor` with the application's own gRPC service against the development server, once
 * for a guest and once for an account. The server is started once and keeps its call log, while
 * the gRPC service, the sign-in state and the executor are new for each test. Signing in hands the
 * token to the service's interceptor, which puts it on the calls that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type AuthStandIn, type DevServer } from '@devserver/index';
import { standInNetworkConfig } from '@devserver/networkConfig';
import type { TokenRegistry } from '@devserver/sessions/tokenRegistry';
import { UnauthenticatedException } from '@/core/errors/exceptions';
import { logger } from '@/core/logs/logger';
import { fixedSystemInfoProvider as provider } from '../http/systemInfo/testing/fixedSystemInfoProvider';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import {
  AuthV3RemoteDataSourceImpl,
  SLIDE_CONFIRM_PATH,
  SLIDE_PATH,
} from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { refreshCallsOf } from '@/features/auth/data/datasources/refreshCalls';
import { tokenInfoModelToEntity } from '@/features/auth/data/models/tokenInfoModel';
import { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import { GrpcService } from '../grpc/grpcService';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { AuthHttpService } from '../http/authHttpService';
import { AuthSystemInfoInterceptor } from '../http/interceptors/authSystemInfoInterceptor';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { RefreshTokenServiceImpl } from '../refresh/refreshTokenService';
import { GrpcExecutor } from './grpcExecutor';

// The whole path against the local stand-in: the application's gRPC channels and authorization
// interceptor, the sign-in state, the refresh over the authentication stand-in.

let auth: AuthStandIn;
let server: DevServer;
let tokens: TokenRegistry;
let http: NodeHttpTransport;
let dataSource: AuthV3RemoteDataSourceImpl;
let grpc: GrpcService;
let cubit: AuthCubit;
let executor: GrpcExecutor;

beforeAll(async () => {
  logger.setEnabled(false);
  server = await startDevServer();
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  ({ auth, tokens } = server);
  http = new NodeHttpTransport({ ca: auth.certificate });
  dataSource = new AuthV3RemoteDataSourceImpl(
    new AuthHttpService(new AuthSystemInfoInterceptor(provider), http, auth.origin),
  );
});

afterAll(async () => {
  await http.close();
  await server.close();
  logger.setEnabled(true);
});

beforeEach(() => {
  grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [server.certificate] }),
  );
  // Points the service at the host and port the server was given at start, before a test takes a
  // client from it.
  grpc.init(standInNetworkConfig(server.grpcHost, server.grpcPort));
  const refresh = new RefreshTokenServiceImpl({
    calls: refreshCallsOf(dataSource),
    // `cubit` is assigned a few lines below; the closure reads it only when a refresh runs.
    session: () => cubit,
    interceptor: () => grpc.authInterceptor,
  });
  // The log-off call is replaced by one that does nothing, so a sign-out here adds no request to
  // the authentication log.
  cubit = new AuthCubit(
    { call: () => Promise.resolve(undefined) },
    { call: () => refresh.refreshAuthV3Tokens() },
    { interceptor: () => grpc.authInterceptor, storage: new InMemoryPersistedStateStorage() },
  );
  executor = new GrpcExecutor(() => cubit, refresh, serverMessageFailures);
  auth.auth.clearRequests();
});

/**
 * Covers the calls of the whole run, earlier tests included, so a test has to cut off what came
 * before it.
 */
function authorizations(): (string | undefined)[] {
  return server.grpc.calls.map((call) => call.authorization);
}

describe('calls through the stand-in', () => {
  it('signs a guest out with no HTTP once the guest token expires', async () => {
    const client = grpc.authServiceClient;
    // Registration goes through the executor before anyone is signed in: a call that succeeds
    // doesn't need a session.
    const { accessToken } = await executor.execute(client.guestRegister, { displayName: 'Ann' });
    cubit.guestAuth({ accessToken: accessToken });
    // Proves that the guest token is accepted first, so the refusal below can only come from its
    // expiry.
    await expect(executor.execute(client.getUserInfo, {})).resolves.toMatchObject({
      displayName: 'Ann',
    });
    tokens.expire(accessToken);
    await expect(executor.execute(client.getUserInfo, {})).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
    expect(cubit.state.runtimeType).toBe('unAuthenticated');
    // The interceptor must drop the token as well, or later calls would still carry the expired
    // one.
    expect(grpc.authInterceptor.currentMetadata).toBeUndefined();
    expect(auth.auth.requests()).toEqual([]);
  });

  it('refreshes an expired account token and repeats the call with the new one', async () => {
    // A fixed number is enough, as this is the one account sign-in against this server.
    const phone = '79990009999';
    const sent = await dataSource.sendConfirmationCode(undefined, phone);
    if (sent.runtimeType !== 'withPayload' || sent.codePayload.runtimeType !== 'codeSent') {
      throw new Error('no code was sent');
    }
    const verified = await dataSource.auth(auth.auth.codeSentTo(phone)!, sent.codePayload.sticker);
    if (verified.runtimeType !== 'success') throw new Error('the code was refused');
    const old = verified.payload.tokenInfoModel!.accessToken;
    cubit.authenticateLm(tokenInfoModelToEntity(verified.payload.tokenInfoModel!));
    // Gives the account a name on the gRPC side, which the repeated call reads back below.
    await executor.execute(grpc.authServiceClient.login, { displayName: 'Bob' });
    auth.auth.clearRequests();

    tokens.expire(old);
    // Marks the end of the log so far; the slice below then holds just the refused call and its
    // repeat.
    const before = server.grpc.calls.length;
    const profile = await executor.execute(grpc.authServiceClient.getUserInfo, {});
    expect(profile.displayName).toBe('Bob');
    const now = AuthCubitStateX.lmAuthTokenInfo(cubit.state)!.accessToken;
    // The same request goes out twice, first with the expired token and then with the one the
    // refresh stored.
    expect(authorizations().slice(before)).toEqual([`Bearer ${old}`, `Bearer ${now}`]);
    expect(auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
    expect(auth.auth.requests(SLIDE_CONFIRM_PATH)).toHaveLength(1);
  });
});
