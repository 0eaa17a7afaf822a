/*
 * Tests `GrpcService` in two settings: with a fake channel factory that records what is opened,
 * and against a dev server on loopback TLS through the Node transport. The loopback tests share
 * one server, but each gets a fresh service, a reset server and an empty trace list. The logger is
 * shared by the whole module graph, so each test switches it on with a capturing sink and restores
 * it afterwards.
 */
import { Code } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { logger, type LogRecord } from '@/core/logs/logger';
import { type LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { GrpcError, type GrpcChannel } from './grpcCall';
import type { GrpcChannelOptions } from './grpcChannels';
import { GrpcClientNotInitializedError, GrpcService } from './grpcService';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { SECRET_MASK } from '@/core/logs/secretMask';

/**
 * An account session in which the test picks just the access token; the interceptor reads nothing
 * else, so the other tokens are fixed.
 */
function accountTokens(accessToken: string): LmAuthTokensInfoEntity {
  return {
    accessToken: accessToken,
    lmxRefresh: { token: 'refresh', expireAt: 'Fri, 01 Jan 2027 00:00:00 GMT' },
    lmxValidationKey: { token: 'key', expireAt: 'Fri, 01 Jan 2027 00:00:00 GMT' },
  };
}

describe('GrpcService.init', () => {
  test('opens the five channels in order from the configured hosts and ports at the first call', async () => {
    const opened: GrpcChannelOptions[] = [];
    // Every call fails at once, so no server is needed: what counts here is how the channels are
    // opened.
    const refusing: GrpcChannel = { unary: () => Promise.reject(new Error('no server')) };
    const service = new GrpcService((options) => {
      opened.push(options);
      return refusing;
    });
    // The ports 1 to 5 follow the expected opening order, so a mixed-up host or port shows in the
    // list of URLs below.
    service.init({
      ...standInNetworkConfig('users.test', 1),
      roomManagerHost: 'manager.test',
      roomManagerPort: 2,
      roomServiceHost: 'rooms.test',
      roomServicePort: 3,
      roomHistoryService: 'history.test',
      roomHistoryServicePort: 4,
      roomAnalyticsServiceHost: 'analytics.test',
      roomAnalyticsServicePort: 5,
    });
    // `init` alone must not open a channel.
    expect(opened).toEqual([]);
    // One call on the client that is built last is enough to open all five, since they are built
    // as one set.
    await expect(service.roomAnalyticsServiceClient.trackClientAnalyticsEvent({})).rejects.toThrow(
      'no server',
    );
    expect(opened.map((o) => o.baseUrl)).toEqual([
      'https://users.test:1',
      'https://manager.test:2',
      'https://rooms.test:3',
      'https://history.test:4',
      'https://analytics.test:5',
    ]);
    // The authorization interceptor is shared and runs before each channel's own tracer.
    const [first] = opened.map((o) => o.interceptors[0]);
    for (const options of opened) {
      expect(options.interceptors).toHaveLength(2);
      expect(options.interceptors[0]).toBe(first);
    }
    // The set has five members only if no two channels share a tracer.
    expect(new Set(opened.map((o) => o.interceptors[1])).size).toBe(5);
  });

  test('a client read before init is a programming error, not an exception of the app', () => {
    const service = new GrpcService(nodeGrpcTransportFactory());
    // The getter itself throws, before any call is made, so it is wrapped in a function instead of
    // being awaited.
    expect(() => service.roomServiceClient).toThrow(GrpcClientNotInitializedError);
  });
});

describe('calls over loopback TLS', () => {
  let server: DevServer;
  let service: GrpcService;
  let traces: LogRecord[];

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    // The dev server's certificate has to be trusted explicitly here; the last test shows the
    // refusal without it.
    service = new GrpcService(
      nodeGrpcTransportFactory({ extraTrustedCertificates: [server.certificate] }),
    );
    service.init(standInNetworkConfig(server.grpc.host, server.grpc.port));
    traces = [];
    logger.setEnabled(true);
    logger.setSink((record) => traces.push(record));
    // Tests below compare the whole list of recorded calls, so calls of an earlier test must not
    // remain in it.
    server.grpc.reset();
  });
  afterEach(() => {
    logger.resetSink();
    logger.setEnabled(false);
  });

  const lastAuthorization = () => server.grpc.calls.at(-1)?.authorization;
  // These tests look at the metadata the server received, so a rejected call is turned into
  // undefined and does not fail them.
  const getUserInfo = () => service.authServiceClient.getUserInfo({}).catch(() => undefined);

  test('the authorization metadata follows the session', async () => {
    // One interceptor goes through no session, guest, account and signed out. A call follows each
    // change, because the token is read when a call starts.
    const interceptor = service.authInterceptor;
    await getUserInfo();
    expect(server.grpc.calls.at(-1)?.headers.has('authorization')).toBe(false);

    interceptor.setGuestAuthAccessToken('g');
    await getUserInfo();
    expect(lastAuthorization()).toBe('Bearer g');

    interceptor.setLmAuthTokenInfo(accountTokens('account-token'));
    await getUserInfo();
    expect(lastAuthorization()).toBe('Bearer account-token');
    expect(server.grpc.calls.at(-1)?.headers.get('authorization')).toBe('Bearer account-token');

    interceptor.clear();
    await getUserInfo();
    expect(server.grpc.calls.at(-1)?.headers.has('authorization')).toBe(false);
  });

  test('a failing call gives one request trace, one error trace and its own error', async () => {
    server.script('lumora.v1.AuthService', 'GetUserInfo', {
      code: Code.ResourceExhausted,
      message: 'slow down',
    });
    service.authInterceptor.setGuestAuthAccessToken('g');
    // Turns the rejection into a value that can be checked part by part; a call that succeeded
    // would give undefined and fail the first check.
    const error = await service.authServiceClient.getUserInfo({}).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(GrpcError);
    // Connect's `Code` and `GrpcCode` both use the gRPC numbers, so the two compare directly: 8 on
    // both sides.
    expect((error as GrpcError).code).toBe(Code.ResourceExhausted);
    expect((error as GrpcError).rawMessage).toBe('slow down');
    // The trace is written in a promise callback of its own, so one more microtask turn is allowed
    // before counting.
    await Promise.resolve();
    expect(traces).toHaveLength(2);
    expect(traces[0]?.message).toContain(' rpc request');
    expect(traces[0]?.message).toContain('/lumora.v1.AuthService/GetUserInfo');
    expect(traces[0]?.message).toContain(`authorization: Bearer ${SECRET_MASK}`);
    // The traced text is the error's full message with the code's name in front, here
    // "[resource_exhausted] slow down", in red.
    expect(traces[1]?.message).toBe(`\x1b[31m${(error as Error).message}\x1b[0m`);
    expect(traces.every((t) => t.level === 'debug')).toBe(true);
  });

  test('no trace carries a token, in metadata or in messages', async () => {
    // The token first appears in a reply message and then, once set, in the metadata of the next
    // call, so both kinds of masking are exercised.
    const { accessToken } = await service.authServiceClient.guestRegister({ displayName: 'Ann' });
    service.authInterceptor.setGuestAuthAccessToken(accessToken);
    const profile = await service.authServiceClient.getUserInfo({});
    expect(profile.displayName).toBe('Ann');
    expect(server.grpc.calls.map((c) => c.method)).toEqual(['GuestRegister', 'GetUserInfo']);

    // Two calls, each with one request trace and one response trace.
    expect(traces).toHaveLength(4);
    const text = traces.map((t) => t.message).join('\n');
    // A very short token could occur in the text by chance, which would make the search below
    // meaningless.
    expect(accessToken.length).toBeGreaterThan(8);
    expect(text).not.toContain(accessToken);
    expect(text).toContain(`"accessToken":"${SECRET_MASK}"`);
    expect(text).toContain(`authorization: Bearer ${SECRET_MASK}`);
    expect(text).toContain('"displayName":"Ann"');
  });

  test('nothing is traced when the logger is off', async () => {
    // Undoes the setup's switch-on but leaves the sink in place, so a trace written anyway would
    // be caught.
    logger.setEnabled(false);
    await service.authServiceClient.guestRegister({ displayName: 'Bob' });
    expect(traces).toEqual([]);
  });

  test('a server whose certificate is not trusted is refused', async () => {
    // No extra certificate is given, so the TLS handshake fails before a request goes out; the
    // empty call list confirms it.
    const untrusting = new GrpcService(nodeGrpcTransportFactory());
    untrusting.init(standInNetworkConfig(server.grpc.host, server.grpc.port));
    await expect(
      untrusting.authServiceClient.guestRegister({ displayName: 'Eve' }),
    ).rejects.toThrow(/certificate/);
    expect(server.grpc.calls).toEqual([]);
  });
});
