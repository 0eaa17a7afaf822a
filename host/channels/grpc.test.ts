/*
 * Runs gRPC calls from the window's transport through the host's channel and checks that replies,
 * errors, cancellation and deadlines come out intact. The first suite uses a real bridge pair and
 * TLS servers on the loopback address; the shared echo server, transports and pair are opened
 * once, and tests that need a silent or garbled peer open their own. Part of that suite makes the
 * same call with Connect's own Node transport and takes its outcome as the expected one. The
 * second suite calls the host channel without a bridge and records the encoded requests, to check
 * the conversion between JSON and protobuf in both directions.
 */
import { createSecureServer, type ServerHttp2Session, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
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
import type { BridgeClient } from '@/platform/bridge/bridgeClient';
import { bridgeGrpcRequest, createBridgeTransport } from '@/platform/bridge/grpcTransport';
import {
  GetPlannedRoomsRequestSchema,
  GetPlannedRoomsResponseSchema,
  RoomService,
} from '@/gen/lumora/v1/room_service_pb';
import {
  GrpcError,
  grpcClient,
  type GrpcChannel,
  type GrpcInterceptor,
} from '@/transport/grpc/grpcCall';
import { hostGrpcTransports, type HostGrpcTransports } from '../grpcTransports';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { hostChannelRequest } from '../transports/nodeGrpcTransport';
import { grpcChannel } from './grpc';
import { hostChannels } from '@/platform/bridge/channels';
import { loopbackCertificate } from '@devserver/tls';

/**
 * Shared by the tests of the first suite and set once in `beforeAll`. A test that needs another
 * server or transport must open and close its own and leave these alone.
 */
let echo: EchoServer;
let pair: BridgePair;
let transports: HostGrpcTransports;

beforeAll(async () => {
  echo = await startEchoServer();
  // The echo server has to be started first: its certificate is what these transports are given to
  // trust, and its address is what the calls use.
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
  // Closed from the client side towards the server. The optional calls matter when `beforeAll`
  // failed halfway: whatever was never opened is still undefined, and the first error is not
  // buried under a second one.
  await pair?.close();
  transports?.close();
  await echo?.close();
});

/**
 * The part of the generated client these tests use, with plain optional request fields, so that a
 * call can be written as a small object literal.
 */
type EchoClient = {
  echo(
    request: { text?: string; failCode?: number; failMessage?: string },
    options?: { signal?: AbortSignal; timeoutMs?: number },
  ): Promise<{ text: string; authorization: string }>;
};

/** The window's channel to `baseUrl` over the bridge `client`. */
function bridged(
  client: BridgeClient,
  baseUrl: string,
  interceptors: GrpcInterceptor[] = [],
): GrpcChannel {
  // Interceptors are given to the window's end, so they run before the request crosses the bridge;
  // the host sees just the headers they leave behind.
  return createBridgeTransport(bridgeGrpcRequest(client), { baseUrl, interceptors });
}

function echoOver(channel: GrpcChannel): EchoClient {
  // The cast goes through `unknown`, so the compiler does not check that `EchoClient` matches the
  // service: a change to the echo messages must be repeated in that type by hand.
  return grpcClient<typeof EchoService>(EchoService.typeName, channel) as unknown as EchoClient;
}

function client(interceptors: GrpcInterceptor[] = []): EchoClient {
  return echoOver(bridged(pair.client, echo.baseUrl, interceptors));
}

describe('unary calls through the bridge', () => {
  test('the reply, its headers and trailers come back; window interceptors set metadata', async () => {
    const seen: string[] = [];
    // Sets the header before calling `next`, since the request is sent from there on. The echo
    // service returns the value in its reply, which proves that the header reached the server.
    const auth: GrpcInterceptor = (next) => async (req) => {
      req.header.set('authorization', 'Bearer t-1');
      seen.push(`${req.service}/${req.method}`);
      return next(req);
    };
    // `unary` is called on the channel rather than through `echoOver`, because the client's method
    // resolves to the message alone and would hide headers and trailers.
    const { header, trailer, message } = await bridged(pair.client, echo.baseUrl, [auth]).unary(
      EchoService.typeName,
      'Echo',
      { text: 'hello' },
    );
    expect(message).toMatchObject({ text: 'hello', authorization: 'Bearer t-1' });
    expect(header.get('x-served-by')).toBe('echo');
    expect(trailer.get('x-finished')).toBe('yes');
    expect(seen).toEqual(['lumora.test.EchoService/Echo']);
  });

  // The Cyrillic message checks that text outside ASCII survives both the gRPC status and the
  // bridge.
  test.each([
    [Code.NotFound, 'room not found'],
    [Code.Unauthenticated, "user doesn't exist"],
    [Code.FailedPrecondition, 'Комната закрыта'],
  ])('an error with code %i keeps its raw message, details and metadata', async (code, text) => {
    // Turns the rejection into a value so that several properties of one error can be checked.
    // Should the call succeed, `error` is undefined and the `instanceof` check below fails.
    const error = await client()
      .echo({ failCode: code, failMessage: text })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(GrpcError);
    const grpcError = error as GrpcError;
    expect(grpcError.code).toBe(code);
    // `rawMessage` is the server's text as sent, whereas Connect's `message` also carries a prefix
    // with the code.
    expect(grpcError.rawMessage).toBe(text);
    expect(grpcError.metadata.get('x-trace-id')).toBe('trace-42');
    // A detail crosses the bridge as its type name and base64 bytes, so the window holds bytes
    // again and the test decodes them with the schema to compare the fields.
    expect(grpcError.details.map((d) => [d.type, fromBinary(ErrorInfoSchema, d.value)])).toEqual([
      [ErrorInfoSchema.typeName, create(ErrorInfoSchema, { reason: 'SCRIPTED', attempts: 3 })],
    ]);
  });

  test('a method the host does not carry is refused as unavailable', async () => {
    // The lookup key here is "lumora.test.Other/Echo", which is not among the registered methods.
    // The channel throws before it picks a client, outside the block that turns call errors into
    // replies, so the window sees a failed bridge request and reports it as unavailable.
    await expect(
      bridged(pair.client, echo.baseUrl).unary('lumora.test.Other', 'Echo', {}),
    ).rejects.toMatchObject({ code: Code.Unavailable });
  });

  test('an aborted call ends as cancelled', async () => {
    const controller = new AbortController();
    // Aborted before the call is made, so this covers a signal that will fire no further event;
    // the next test covers an abort during the call.
    controller.abort();
    await expect(client().echo({ text: 'x' }, { signal: controller.signal })).rejects.toMatchObject(
      { code: Code.Canceled },
    );
  });

  test("the window's abort of a call under way ends it as cancelled and resets its stream", async () => {
    // a server that takes every call and answers none
    const { cert, key } = await loopbackCertificate();
    const streams: ServerHttp2Stream[] = [];
    const silent = createSecureServer({ cert, key });
    silent.on('stream', (stream) => {
      // A reset stream may emit "error", and in Node an "error" event without a listener is thrown
      // and would bring down the test run.
      stream.on('error', () => undefined);
      streams.push(stream);
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` once the server
    // listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const baseUrl = `https://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    // Separate transports, because this server's certificate must be the trusted one and because
    // they can be closed here without cutting the connections of the shared ones.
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
      const echoing = echoOver(bridged(cancelPair.client, baseUrl)).echo(
        { text: 'x' },
        { signal: controller.signal },
      );
      // Waits until the server holds the stream. An abort before that could end the call without
      // the server ever seeing it, and `streams[0]` would be undefined below.
      await expect.poll(() => streams.length).toBe(1);
      // The listener is attached before the abort so that the close event cannot be missed. The
      // reset code is read at that point, once the stream has ended.
      const reset = new Promise<number>((resolve) =>
        streams[0]!.once('close', () => resolve(streams[0]!.rstCode)),
      );
      controller.abort();
      await expect(echoing).rejects.toMatchObject({ code: Code.Canceled });
      // the host cancelled the call's stream on the server's side too
      expect(await reset).toBe(8);
    } finally {
      // The client side goes first: the server's `close` callback fires only after its open
      // sessions have ended, so waiting for it while the transports still hold a connection would
      // hang.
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
            // Answers at once without any connection. The echo server's address is passed merely
            // because the channel still judges the address before it asks for a client.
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
      const error = await echoOver(bridged(garbled.client, echo.baseUrl))
        .echo({ text: 'x' })
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(GrpcError);
      expect(error).toMatchObject({ code: Code.Internal });
      // The prefix and the Internal code come from `parseReply` in the host's channel.
      // `ConnectError.from` hands back an existing `ConnectError` as it is, so the fallback code
      // Unknown does not replace them.
      expect((error as GrpcError).rawMessage).toMatch(/^parse binary: /);
    } finally {
      await garbled.close();
    }
  });

  describe("the call's signal and failures are those of Connect's own transport", () => {
    // What is compared between the two transports: how the call ended and the state in which it
    // left the signal that interceptors see. Code and raw message are absent for a success or for
    // an error that carries no status.
    type Outcome = {
      readonly code?: number;
      readonly rawMessage?: string;
      /** "status error" for Connect's error and the window's alike. */
      readonly name?: string;
      /** Whether the signal the interceptor saw was aborted once the call had ended. */
      readonly signalAborted: boolean;
      readonly signalReason: string;
    };
    // Connect's transport rejects with `ConnectError` and the window's with `GrpcError`. Treating
    // them alike lets the outcomes be compared by content instead of by class.
    const isStatusError = (error: unknown): error is ConnectError | GrpcError =>
      error instanceof ConnectError || error instanceof GrpcError;
    // Reduces an abort reason to text, since reasons of different classes would not compare equal.
    // A signal that was not aborted has no reason and gives "undefined".
    const reasonOf = (reason: unknown) =>
      isStatusError(reason)
        ? `status error ${reason.code} ${reason.rawMessage}`
        : reason instanceof Error
          ? `${reason.name}`
          : String(reason);

    /** Makes one echo call with `watch` as the channel's interceptor. */
    type Caller = (
      watch: (signal: AbortSignal) => void,
      request: { text?: string; failCode?: number; failMessage?: string },
      options: { timeoutMs?: number; signal?: AbortSignal },
    ) => Promise<unknown>;

    /** A caller over Connect's own gRPC transport of Node. */
    const connectCaller =
      (transport: (interceptors: Interceptor[]) => Transport, fail?: Error): Caller =>
      (watch, request, options) => {
        // Not an async function, so `fail` is thrown synchronously out of the interceptor. The
        // signal is handed to `watch` first, so it is known even when the call goes no further.
        const interceptor: Interceptor = (next) => (req) => {
          watch(req.signal);
          if (fail) throw fail;
          return next(req);
        };
        const echoing = createClient(EchoService, transport([interceptor])) as unknown as {
          echo: (r: object, o: object) => Promise<unknown>;
        };
        return echoing.echo(request, options);
      };

    /** A caller over the window's channel through the bridge. */
    const bridgeCaller =
      (client: BridgeClient, baseUrl: string, fail?: Error): Caller =>
      (watch, request, options) => {
        // Must mirror the interceptor of `connectCaller` step by step; a difference in order or in
        // how it throws would show up as a difference between the transports.
        const interceptor: GrpcInterceptor = (next) => (req) => {
          watch(req.signal);
          if (fail) throw fail;
          return next(req);
        };
        return echoOver(bridged(client, baseUrl, [interceptor])).echo(request, options);
      };

    async function outcome(
      caller: Caller,
      request: { text?: string; failCode?: number; failMessage?: string },
      options: { timeoutMs?: number; signal?: AbortSignal },
    ): Promise<Outcome> {
      // Stays undefined if the call fails before any interceptor runs; the result then reports a
      // signal that was not aborted, with the reason "undefined".
      let seen: AbortSignal | undefined;
      const result = await caller((signal) => (seen = signal), request, options).then(
        () => ({}),
        (e: unknown) =>
          isStatusError(e)
            ? { code: e.code, rawMessage: e.rawMessage, name: 'status error' }
            : { name: (e as Error).name },
      );
      // The signal is read only after the call has settled, because a transport may abort it as
      // part of ending the call.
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
    // The rows state no expected result: each call is made with both transports and the outcomes
    // must be equal. The last column is the error an interceptor throws, either one used on both
    // sides or a pair with Connect's error first and the window's second.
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
        [
          new ConnectError('refresh failed', Code.Unauthenticated),
          new GrpcError('refresh failed', Code.Unauthenticated),
        ],
      ],
    ] as const)('%s', async (_, request, options, fail?: Error | readonly [Error, Error]) => {
      // A plain `Error` or undefined is used for both sides. The pair is needed for errors with a
      // code, since each transport has its own error class.
      const [connectFail, windowFail] = Array.isArray(fail) ? fail : [fail, fail];
      const direct = (interceptors: Interceptor[]) =>
        createGrpcTransport({
          baseUrl: echo.baseUrl,
          nodeOptions: { ca: echo.cert },
          interceptors,
        });
      // Connect's own transport talks to the same echo server without the bridge, so a difference
      // in the outcome comes from the path through the window and host.
      const expected = await outcome(connectCaller(direct, connectFail), request, options);
      expect(
        await outcome(bridgeCaller(pair.client, echo.baseUrl, windowFail), request, options),
      ).toEqual(expected);
    });

    test('a deadline already past fails the call at once, before it reaches the host', async () => {
      // Compared with the count after the call, to prove that the server was not contacted. A
      // relative count is needed because earlier tests share this server.
      const before = echo.calls();
      expect(
        await outcome(bridgeCaller(pair.client, echo.baseUrl), { text: 'x' }, { timeoutMs: -1 }),
      ).toEqual({
        code: Code.DeadlineExceeded,
        rawMessage: 'the operation timed out',
        name: 'status error',
        signalAborted: true,
        signalReason: `status error ${Code.DeadlineExceeded} the operation timed out`,
      });
      expect(echo.calls()).toBe(before);
    });

    test('a deadline that passes while the server is silent ends the call as Connect does', async () => {
      const { cert, key } = await loopbackCertificate();
      const silent = createSecureServer({ cert, key });
      const sessions: ServerHttp2Session[] = [];
      // Sessions are kept so that they can be destroyed at the end; the server offers no stream
      // handler that answers, so calls to it end only through the deadline.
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
        // The deadline is 50 ms, so both calls wait for it in turn. The reference outcome is
        // checked on its own first; otherwise two calls failing alike for another reason, such as
        // a refused connection, would pass as equal.
        const expected = await outcome(connectCaller(direct), { text: 'x' }, { timeoutMs: 50 });
        expect(expected).toMatchObject({
          code: Code.DeadlineExceeded,
          rawMessage: 'the operation timed out',
        });
        expect(
          await outcome(bridgeCaller(silentPair.client, baseUrl), { text: 'x' }, { timeoutMs: 50 }),
        ).toEqual(expected);
      } finally {
        // The pair and the host's transports close first, then the remaining sessions are
        // destroyed, and only then can the wait for the server's `close` callback finish.
        await silentPair.close();
        own.close();
        // Connect's own transport keeps its connection open
        for (const session of sessions) session.destroy();
        await new Promise<void>((resolve) => silent.close(() => resolve()));
      }
    });
  });
});

describe('the messages as the host encodes and decodes them', () => {
  /** The host's channel over a server that records each request and answers with `reply`. */
  function hostAnswering(reply: Uint8Array) {
    // Holds the encoded request messages in call order, as the host would put them on the wire. It
    // is returned with the client, so a test can also show that nothing was sent.
    const sent: Uint8Array[] = [];
    const channel = grpcChannel({
      services: [RoomService],
      // The factory ignores the address it is given and returns the recording client, so no
      // network is used.
      transport: () => ({
        unary: (call) => {
          sent.push(call.message);
          return Promise.resolve({ header: new Headers(), trailer: new Headers(), message: reply });
        },
      }),
      plainAddresses: new Set(),
    });
    // The channel is called directly, without a bridge pair. The base URL is never connected to,
    // but it must be https, because the channel still applies its address check and no plain
    // addresses are allowed here.
    const rooms = createBridgeTransport(hostChannelRequest(channel), {
      baseUrl: 'https://rooms.test',
    });
    return { sent, rooms };
  }

  test('64-bit integers and timestamps reach the server, and come back, as they were', async () => {
    // The total is 2^53 + 1, the first whole number a double cannot hold: passed through a
    // JavaScript number it would come back as 9007199254740992. The negative seconds cover a
    // timestamp before 1970.
    const planned = create(GetPlannedRoomsResponseSchema, {
      total: 9_007_199_254_740_993n,
      plannedRooms: [{ roomId: 'p-1', nextScheduledDate: { seconds: -5n, nanos: 250 } }],
    });
    const { sent, rooms } = hostAnswering(toBinary(GetPlannedRoomsResponseSchema, planned));
    // 2^62 fits a signed 64-bit field but is far beyond the exact range of a JavaScript number.
    const reply = await rooms.unary(RoomService.typeName, 'GetPlannedRooms', {
      skip: 2n ** 62n,
      limit: 10n,
    });
    // Decoding the recorded bytes with the request's schema shows what a server would read, apart
    // from how the reply is treated.
    expect(fromBinary(GetPlannedRoomsRequestSchema, sent[0]!)).toEqual(
      create(GetPlannedRoomsRequestSchema, { skip: 2n ** 62n, limit: 10n }),
    );
    expect(reply.message).toEqual(planned);
  });

  test('a request the generated code cannot encode fails the call as internal', async () => {
    // Empty bytes are a valid protobuf message with all fields at their defaults, so the reply
    // cannot be what makes this call fail.
    const { sent, rooms } = hostAnswering(new Uint8Array(0));
    // "many" is no integer, so `encodeRequest` fails in the host and rethrows as Internal with the
    // prefix checked below.
    const error = await rooms.unary(RoomService.typeName, 'GetPlannedRooms', { skip: 'many' }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(GrpcError);
    expect(error).toMatchObject({ code: Code.Internal });
    expect((error as GrpcError).rawMessage).toMatch(/^serialize binary: /);
    // Encoding comes before the native client's `unary` is called, so a request that cannot be
    // encoded leaves no trace at the server.
    expect(sent).toEqual([]);
  });
});
