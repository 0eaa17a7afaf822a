import { createSecureServer, type ServerHttp2Session, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { create } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createClient,
  type Interceptor,
  type Transport,
} from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EchoService, ErrorInfoSchema } from '@e2e/host/support/echoService';
import { startEchoServer, type EchoServer } from '@e2e/host/support/echoServer';
import { createBridgeTransport } from '@/platform/bridge/grpcTransport';
import { hostGrpcTransports, type HostGrpcTransports } from '../grpcTransports';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { grpcChannel } from './grpc';
import { hostChannels } from '@/platform/bridge/channels';
import { loopbackCertificate } from '@devserver/tls';

let echo: EchoServer;
let pair: BridgePair;
let transports: HostGrpcTransports;

beforeAll(async () => {
  echo = await startEchoServer();
  transports = hostGrpcTransports([echo.cert]);
  pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      grpc: grpcChannel({
        services: [EchoService],
        transport: transports.factory,
        plainAddresses: new Set(),
      }),
    }),
  );
});

afterAll(async () => {
  await pair?.close();
  transports?.close();
  await echo?.close();
});

type EchoClient = {
  echo(
    request: { text?: string; failCode?: number; failMessage?: string },
    options?: {
      headers?: HeadersInit;
      onHeader?: (h: Headers) => void;
      onTrailer?: (h: Headers) => void;
    },
  ): Promise<{ text: string; authorization: string }>;
};

function client(interceptors: Interceptor[] = []): EchoClient {
  return createClient(
    EchoService,
    createBridgeTransport(pair.client, { baseUrl: echo.baseUrl, interceptors }),
  ) as unknown as EchoClient;
}

describe('unary calls through the bridge', () => {
  test('the reply, its headers and trailers come back; window interceptors set metadata', async () => {
    const seen: string[] = [];
    const auth: Interceptor = (next) => async (req) => {
      req.header.set('authorization', 'Bearer t-1');
      seen.push(req.url);
      return next(req);
    };
    let header: Headers | undefined;
    let trailer: Headers | undefined;
    const reply = await client([auth]).echo(
      { text: 'hello' },
      { onHeader: (h) => (header = h), onTrailer: (t) => (trailer = t) },
    );
    expect(reply).toMatchObject({ text: 'hello', authorization: 'Bearer t-1' });
    expect(header?.get('x-served-by')).toBe('echo');
    expect(trailer?.get('x-finished')).toBe('yes');
    expect(seen).toEqual([`${echo.baseUrl}/lumora.test.EchoService/Echo`]);
  });

  test.each([
    [Code.NotFound, 'room not found'],
    [Code.Unauthenticated, "user doesn't exist"],
    [Code.FailedPrecondition, 'Комната закрыта'],
  ])('an error with code %i keeps its raw message, details and metadata', async (code, text) => {
    const error = await client()
      .echo({ failCode: code, failMessage: text })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(ConnectError);
    const connectError = error as ConnectError;
    expect(connectError.code).toBe(code);
    expect(connectError.rawMessage).toBe(text);
    expect(connectError.metadata.get('x-trace-id')).toBe('trace-42');
    expect(connectError.findDetails(ErrorInfoSchema)).toEqual([
      create(ErrorInfoSchema, { reason: 'SCRIPTED', attempts: 3 }),
    ]);
  });

  test('a method the host does not carry is refused as unavailable', async () => {
    const other = { ...EchoService, typeName: 'lumora.test.Other' };
    const method = { ...EchoService.methods[0]!, parent: other };
    const transport = createBridgeTransport(pair.client, { baseUrl: echo.baseUrl });
    await expect(
      transport.unary(method as never, undefined, undefined, undefined, {} as never),
    ).rejects.toMatchObject({ code: Code.Unavailable });
  });

  test('an aborted call ends as cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      (client() as unknown as { echo: (r: object, o: object) => Promise<unknown> }).echo(
        { text: 'x' },
        { signal: controller.signal },
      ),
    ).rejects.toMatchObject({ code: Code.Canceled });
  });

  test("the window's abort of a call under way ends it as cancelled and resets its stream", async () => {
    // a server that takes every call and answers none
    const { cert, key } = await loopbackCertificate();
    const streams: ServerHttp2Stream[] = [];
    const silent = createSecureServer({ cert, key });
    silent.on('stream', (stream) => {
      stream.on('error', () => undefined);
      streams.push(stream);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const baseUrl = `https://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const own = hostGrpcTransports([cert]);
    const cancelPair = await openBridgePair((server) =>
      server.registerChannels(hostChannels, {
        grpc: grpcChannel({
          services: [EchoService],
          transport: own.factory,
          plainAddresses: new Set(),
        }),
      }),
    );
    try {
      const controller = new AbortController();
      const transport = createBridgeTransport(cancelPair.client, { baseUrl });
      const echoing = (
        createClient(EchoService, transport) as unknown as {
          echo: (r: object, o: object) => Promise<unknown>;
        }
      ).echo({ text: 'x' }, { signal: controller.signal });
      await expect.poll(() => streams.length).toBe(1);
      const reset = new Promise<number>((resolve) =>
        streams[0]!.once('close', () => resolve(streams[0]!.rstCode)),
      );
      controller.abort();
      await expect(echoing).rejects.toMatchObject({ code: Code.Canceled });
      // the host cancelled the call's stream on the server's side too
      expect(await reset).toBe(8);
    } finally {
      await cancelPair.close();
      own.close();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  test('a reply message that does not parse fails in the window as the host once failed it', async () => {
    const garbled = await openBridgePair((server) =>
      server.registerChannels(hostChannels, {
        grpc: grpcChannel({
          services: [EchoService],
          // a field header that promises more bytes than follow
          transport: () => ({
            unary: () =>
              Promise.resolve({
                header: new Headers(),
                trailer: new Headers(),
                message: new Uint8Array([0x0a, 0x05, 0x61]),
              }),
          }),
          plainAddresses: new Set(),
        }),
      }),
    );
    try {
      const transport = createBridgeTransport(garbled.client, { baseUrl: echo.baseUrl });
      const error = await (createClient(EchoService, transport) as unknown as EchoClient)
        .echo({ text: 'x' })
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(ConnectError);
      expect(error).toMatchObject({ code: Code.Internal });
      expect((error as ConnectError).rawMessage).toMatch(/^parse binary: /);
    } finally {
      await garbled.close();
    }
  });

  describe("the call's signal and failures are those of Connect's own transport", () => {
    type Outcome = {
      readonly code?: Code;
      readonly rawMessage?: string;
      readonly name?: string;
      /** Whether the signal the interceptor saw was aborted once the call had ended. */
      readonly signalAborted: boolean;
      readonly signalReason: string;
    };
    const reasonOf = (reason: unknown) =>
      reason instanceof ConnectError
        ? `ConnectError ${reason.code} ${reason.rawMessage}`
        : reason instanceof Error
          ? `${reason.name}`
          : String(reason);

    async function outcome(
      transport: (interceptors: Interceptor[]) => Transport,
      request: { text?: string; failCode?: number; failMessage?: string },
      options: { timeoutMs?: number; signal?: AbortSignal },
      fail?: Error,
    ): Promise<Outcome> {
      let seen: AbortSignal | undefined;
      const watch: Interceptor = (next) => (req) => {
        seen = req.signal;
        if (fail) throw fail;
        return next(req);
      };
      const echoing = createClient(EchoService, transport([watch])) as unknown as {
        echo: (r: object, o: object) => Promise<unknown>;
      };
      const result = await echoing.echo(request, options).then(
        () => ({}),
        (e: unknown) => {
          const error = e as ConnectError;
          return { code: error.code, rawMessage: error.rawMessage, name: error.name };
        },
      );
      return {
        ...result,
        signalAborted: seen?.aborted ?? false,
        signalReason: reasonOf(seen?.reason),
      };
    }

    const aborted = () => {
      const controller = new AbortController();
      controller.abort();
      return controller.signal;
    };
    test.each([
      ['a call that succeeds', { text: 'x' }, {}, undefined],
      ['a call the server fails', { failCode: Code.NotFound, failMessage: 'room not found' }, {}],
      ['a call with a deadline it keeps', { text: 'x' }, { timeoutMs: 5_000 }],
      ['a call cancelled before it starts', { text: 'x' }, { signal: aborted() }],
      ['a call an interceptor fails', { text: 'x' }, {}, new Error('no token')],
      [
        'a call an interceptor fails with a code',
        { text: 'x' },
        {},
        new ConnectError('refresh failed', Code.Unauthenticated),
      ],
    ] as const)('%s', async (_, request, options, fail?: Error) => {
      const direct = (interceptors: Interceptor[]) =>
        createGrpcTransport({
          baseUrl: echo.baseUrl,
          nodeOptions: { ca: echo.cert },
          interceptors,
        });
      const bridged = (interceptors: Interceptor[]) =>
        createBridgeTransport(pair.client, { baseUrl: echo.baseUrl, interceptors });
      const expected = await outcome(direct, request, options, fail);
      expect(await outcome(bridged, request, options, fail)).toEqual(expected);
    });

    test('a deadline already past fails the call at once, before it reaches the host', async () => {
      const bridged = (interceptors: Interceptor[]) =>
        createBridgeTransport(pair.client, { baseUrl: echo.baseUrl, interceptors });
      expect(await outcome(bridged, { text: 'x' }, { timeoutMs: -1 })).toEqual({
        code: Code.DeadlineExceeded,
        rawMessage: 'the operation timed out',
        name: 'ConnectError',
        signalAborted: true,
        signalReason: `ConnectError ${Code.DeadlineExceeded} the operation timed out`,
      });
    });

    test('a deadline that passes while the server is silent ends the call as Connect does', async () => {
      const { cert, key } = await loopbackCertificate();
      const silent = createSecureServer({ cert, key });
      const sessions: ServerHttp2Session[] = [];
      silent.on('session', (session) => sessions.push(session));
      silent.on('stream', (stream) => stream.on('error', () => undefined));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const baseUrl = `https://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      const own = hostGrpcTransports([cert]);
      const silentPair = await openBridgePair((server) =>
        server.registerChannels(hostChannels, {
          grpc: grpcChannel({
            services: [EchoService],
            transport: own.factory,
            plainAddresses: new Set(),
          }),
        }),
      );
      try {
        const direct = (interceptors: Interceptor[]) =>
          createGrpcTransport({ baseUrl, nodeOptions: { ca: cert }, interceptors });
        const bridged = (interceptors: Interceptor[]) =>
          createBridgeTransport(silentPair.client, { baseUrl, interceptors });
        const expected = await outcome(direct, { text: 'x' }, { timeoutMs: 50 });
        expect(expected).toMatchObject({
          code: Code.DeadlineExceeded,
          rawMessage: 'the operation timed out',
        });
        expect(await outcome(bridged, { text: 'x' }, { timeoutMs: 50 })).toEqual(expected);
      } finally {
        await silentPair.close();
        own.close();
        // Connect's own transport keeps its connection open
        for (const session of sessions) session.destroy();
        await new Promise<void>((resolve) => silent.close(() => resolve()));
      }
    });
  });
});
