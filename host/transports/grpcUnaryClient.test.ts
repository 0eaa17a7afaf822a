/*
 * Sends the same call through Connect's own gRPC transport and through grpcUnaryClient and
 * requires equal outcomes. A local HTTP/2 server plays the script named in a request header,
 * covering good replies, broken framing, odd statuses and lost connections, while an echo server
 * covers ordinary traffic. Each client is wrapped so that replies and errors come out as one
 * comparable value, and alike runs both and compares them. Servers and connections are opened once
 * for the file and shared by its tests; tests that need a server gone or a known connection count
 * start their own.
 */
import { gzipSync } from 'node:zlib';
import {
  createSecureServer,
  type Http2SecureServer,
  type ServerHttp2Session,
  type ServerHttp2Stream,
} from 'node:http2';
import type { AddressInfo } from 'node:net';
import { create, fromBinary, toBinary, type DescMethodUnary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { setTrailerStatus } from '@connectrpc/connect/protocol-grpc';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loopbackCertificate } from '@devserver/tls';
import {
  EchoReplySchema,
  EchoRequestSchema,
  EchoService,
  ErrorInfoSchema,
} from '@e2e/host/support/echoService';
import { startEchoServer, type EchoServer } from '@e2e/host/support/echoServer';
import { headersToPairs } from '@/platform/bridge/protocol';
import { errorReply } from '../channels/grpc';
import { grpcUnaryClient } from './grpcUnaryClient';

// The host's unary client against the Connect gRPC transport it replaced, call by call over the
// same kind of connection: every reply and every error must reach the window alike.

const echoMethod = EchoService.methods[0] as DescMethodUnary;

/** A scripted gRPC server: the request header x-script names what it answers. */
interface ScriptServer {
  readonly baseUrl: string;
  readonly cert: string;
  /**
   * Sessions are added as clients connect and are not taken out when they end, so the length
   * counts the connections ever opened.
   */
  readonly sessions: ServerHttp2Session[];
  close(): Promise<void>;
}

/**
 * Frames a message as gRPC does: one flag byte, then the length as four bytes, big-endian, then
 * the data. Three bytes with flag 1 become 01 00 00 00 03 followed by those bytes.
 */
const envelope = (flags: number, data: Uint8Array): Buffer => {
  const head = Buffer.alloc(5);
  head[0] = flags;
  head.writeUInt32BE(data.byteLength, 1);
  return Buffer.concat([head, data]);
};
const reply = (text: string) => toBinary(EchoReplySchema, create(EchoReplySchema, { text }));
const grpcHeaders = { ':status': 200, 'content-type': 'application/grpc+proto' };
/** A status with a detail, as a server packs it into grpc-status-details-bin. */
const statusDetails = setTrailerStatus(
  new Headers(),
  new ConnectError('Комната закрыта', Code.FailedPrecondition, undefined, [
    { desc: ErrorInfoSchema, value: { reason: 'CLOSED' } },
  ]),
).get('grpc-status-details-bin')!;

const scripts: Record<string, (stream: ServerHttp2Stream) => void> = {
  // With waitForTrailers, Node emits wantTrailers after the last data and leaves it to the handler
  // to send the trailers, which also ends the stream. The scripts below that answer in trailers
  // rely on the same order.
  ok: (s) => {
    s.respond({ ...grpcHeaders, 'x-served': 'yes' }, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0', 'x-finished': 'yes' }));
    s.end(envelope(0, reply('hi')));
  },
  // The status travels in the headers and the stream ends with them, so there is no body and no
  // trailer. The message is percent-encoded because a header cannot carry Cyrillic text; the
  // client has to decode it.
  trailersOnly: (s) =>
    s.respond(
      { ...grpcHeaders, 'grpc-status': '7', 'grpc-message': encodeURIComponent('Нет прав: 100%') },
      { endStream: true },
    ),
  // The packed status carries a message of its own, which must win over grpc-message: the test
  // expects the packed text and not "ignored".
  trailersOnlyDetails: (s) =>
    s.respond(
      {
        ...grpcHeaders,
        'grpc-status': '9',
        'grpc-message': 'ignored',
        'grpc-status-details-bin': statusDetails,
        'x-trace-id': 'trace-7',
      },
      { endStream: true },
    ),
  // The body ends empty, which must be reported as the status 5 from the trailers (NotFound) and
  // not as a missing message.
  errorInTrailers: (s) => {
    s.respond({ ...grpcHeaders, 'x-served': 'yes' }, { waitForTrailers: true });
    s.on('wantTrailers', () =>
      s.sendTrailers({ 'grpc-status': '5', 'grpc-message': 'room%20not%20found' }),
    );
    s.end();
  },
  // A complete message arrives before the failing status; the status decides, so the call is an
  // error and the message is dropped.
  messageAndErrorStatus: (s) => {
    s.respond(grpcHeaders, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '3', 'grpc-message': 'bad' }));
    s.end(envelope(0, reply('hi')));
  },
  invalidStatus: (s) => s.respond({ ...grpcHeaders, 'grpc-status': 'abc' }, { endStream: true }),
  // Trailers do arrive, but without grpc-status, so even a complete message does not count as
  // success.
  missingStatus: (s) => {
    s.respond(grpcHeaders, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'x-finished': 'yes' }));
    s.end(envelope(0, reply('hi')));
  },
  // Status 0 without a single envelope is still an error, since a unary call must have exactly one
  // reply message.
  noMessage: (s) => {
    s.respond(grpcHeaders, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0' }));
    s.end();
  },
  // Both envelopes go out in one buffer, so a client that stops after the first has to notice the
  // bytes left over.
  twoMessages: (s) => {
    s.respond(grpcHeaders, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0' }));
    s.end(Buffer.concat([envelope(0, reply('a')), envelope(0, reply('b'))]));
  },
  // Six bytes are the five of the head and one of the message, so the body ends before the length
  // it announced.
  incompleteEnvelope: (s) => {
    s.respond(grpcHeaders, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0' }));
    s.end(envelope(0, reply('hi')).subarray(0, 6));
  },
  // Flag 1 marks the envelope as compressed, and grpc-encoding says with what; the client needs
  // both to unpack it.
  gzip: (s) => {
    s.respond({ ...grpcHeaders, 'grpc-encoding': 'gzip' }, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0' }));
    s.end(envelope(1, gzipSync(reply('packed'))));
  },
  // The body is not really compressed: the client refuses the encoding by its name, before the
  // data matters.
  unknownEncoding: (s) => {
    s.respond({ ...grpcHeaders, 'grpc-encoding': 'snappy' }, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0' }));
    s.end(envelope(1, reply('hi')));
  },
  compressedWithoutEncoding: (s) => {
    s.respond(grpcHeaders, { waitForTrailers: true });
    s.on('wantTrailers', () => s.sendTrailers({ 'grpc-status': '0' }));
    s.end(envelope(1, reply('hi')));
  },
  // No gRPC headers at all, as a proxy might answer: the error has to be derived from the HTTP
  // status, and 503 becomes Unavailable.
  httpStatus: (s) => s.respond({ ':status': 503, 'retry-after': '5' }, { endStream: true }),
  wrongContentType: (s) => {
    s.respond({ ':status': 200, 'content-type': 'text/html' });
    s.end('<p>proxy</p>');
  },
  // 7 is HTTP/2's REFUSED_STREAM, the name that the expected message shows.
  refusedStream: (s) => s.close(7),
  // Four bytes do not even fill the head of an envelope. The pause lets the headers and those
  // bytes reach the client before the reset does.
  resetAfterHeaders: (s) => {
    s.respond(grpcHeaders);
    s.write(envelope(0, reply('part')).subarray(0, 4));
    setTimeout(() => s.close(2), 20);
  },
  // answers nothing: the call ends by its deadline or its cancellation
  silent: () => undefined,
  // the server drops the connection under the call
  dropConnection: (s) => s.session?.destroy(),
  // the call is answered, then the server tells the client to go away
  goaway: (s) => {
    // The session is taken now because a stream no longer gives it once it is destroyed, and the
    // close handler below runs late.
    const session = s.session;
    scripts['ok']!(s);
    s.on('close', () => session?.goaway());
  },
};

async function startScriptServer(): Promise<ScriptServer> {
  const { cert, key } = await loopbackCertificate();
  const sessions: ServerHttp2Session[] = [];
  const server: Http2SecureServer = createSecureServer({ cert, key });
  server.on('session', (session) => sessions.push(session));
  server.on('stream', (stream, headers) => {
    // Without a listener, the error of a stream that is reset or cancelled would be thrown as
    // uncaught and end the test run.
    stream.on('error', () => undefined);
    // the request is read in full before the script answers
    stream.resume();
    // A name with no script is left unanswered, just like "silent".
    stream.on('end', () => scripts[String(headers['x-script'])]?.(stream));
  });
  // Port 0 lets the system pick a free one, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cert,
    sessions,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close calls back once its sessions have ended, and clients keep theirs open
        // for reuse, so they are destroyed first.
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
}

const settings = { idleConnectionTimeoutMs: 60_000, pingTimeoutMs: 20_000 } as const;

/** What reaches the window: the reply's headers, trailers and message, or the error reply. */
type Outcome =
  | {
      readonly ok: true;
      readonly header: [string, string][];
      readonly trailer: [string, string][];
      readonly text: string;
    }
  | ReturnType<typeof errorReply>;

/** The server's clock is no part of the reply's meaning. */
const withoutDate = (headers: Headers) => headersToPairs(headers).filter(([n]) => n !== 'date');

/**
 * Anything that is not a ConnectError yet is wrapped with code Unknown. Both clients' errors go
 * through the same errorReply, so they are compared in the form sent to the window.
 */
function outcomeOfError(caught: unknown): Outcome {
  const reply = errorReply(ConnectError.from(caught, Code.Unknown));
  // The date is left out here too, since the two calls may be answered in different seconds.
  return { ...reply, metadata: reply.metadata.filter(([name]) => name !== 'date') };
}

interface Call {
  readonly header?: Record<string, string>;
  readonly text?: string;
  /** Asks the echo server to fail with this code and message. */
  readonly failCode?: number;
  readonly failMessage?: string;
  readonly timeoutMs?: number;
  /** Cancels the call after this many milliseconds. */
  readonly cancelAfterMs?: number;
}

/**
 * A call that names no failCode sends 0, and the echo server then replies normally.
 */
const request = (call: Call) =>
  create(EchoRequestSchema, {
    text: call.text ?? 'x',
    failCode: call.failCode ?? 0,
    failMessage: call.failMessage ?? '',
  });

type Side = (baseUrl: string, call: Call) => Promise<Outcome>;

/**
 * Each client's call makes its own signal, so one timer does not cancel the other. The abort
 * reason matters: its text comes back as the rawMessage of the Canceled error.
 */
function cancelSignal(call: Call): AbortSignal | undefined {
  if (call.cancelAfterMs === undefined) return undefined;
  const controller = new AbortController();
  setTimeout(() => controller.abort(new Error('Cancelled by the window')), call.cancelAfterMs);
  return controller.signal;
}

/** Both clients, each with connections of its own kept per address, as the host keeps them. */
function sides(ca: string[]): { old: Side; current: Side; close(): void } {
  const managers: Http2SessionManager[] = [];
  // Each client gets its own manager per address, so the two do not share a connection and a fault
  // on one cannot change what the other sees.
  const manager = (baseUrl: string) => {
    const made = new Http2SessionManager(baseUrl, settings, { ca });
    managers.push(made);
    return made;
  };
  const olds = new Map<string, ReturnType<typeof createGrpcTransport>>();
  const currents = new Map<string, ReturnType<typeof grpcUnaryClient>>();
  return {
    // The transport is kept by address, so later calls reuse its connection, as repeated calls
    // from the host would.
    old: async (baseUrl, call) => {
      let transport = olds.get(baseUrl);
      if (transport === undefined) {
        transport = createGrpcTransport({ baseUrl, sessionManager: manager(baseUrl) });
        olds.set(baseUrl, transport);
      }
      try {
        const response = await transport.unary(
          echoMethod,
          cancelSignal(call),
          call.timeoutMs,
          call.header,
          request(call),
        );
        return {
          ok: true,
          header: withoutDate(response.header),
          trailer: withoutDate(response.trailer),
          text: (response.message as unknown as { text: string }).text,
        };
      } catch (caught) {
        return outcomeOfError(caught);
      }
    },
    // This client takes and gives serialized bytes, so the wrapper encodes the request and decodes
    // the reply to match the message objects of the other side.
    current: async (baseUrl, call) => {
      let client = currents.get(baseUrl);
      if (client === undefined) {
        client = grpcUnaryClient(baseUrl, manager(baseUrl));
        currents.set(baseUrl, client);
      }
      try {
        const response = await client.unary({
          service: EchoService.typeName,
          method: echoMethod.name,
          header: new Headers(call.header),
          timeoutMs: call.timeoutMs,
          signal: cancelSignal(call),
          message: toBinary(EchoRequestSchema, request(call)),
        });
        return {
          ok: true,
          header: withoutDate(response.header),
          trailer: withoutDate(response.trailer),
          text: (fromBinary(EchoReplySchema, response.message) as unknown as { text: string }).text,
        };
      } catch (caught) {
        return outcomeOfError(caught);
      }
    },
    close: () => {
      // Kept connections would otherwise outlive the tests until their idle timeout.
      for (const made of managers) made.abort();
    },
  };
}

let script: ScriptServer;
let echo: EchoServer;
let both: ReturnType<typeof sides>;

beforeAll(async () => {
  [script, echo] = await Promise.all([startScriptServer(), startEchoServer()]);
  // Both managers trust both certificates, so one pair of clients can talk to either server.
  both = sides([script.cert, echo.cert]);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whatever did start is still closed,
  // and the first failure is not hidden by another.
  both?.close();
  await Promise.all([script?.close(), echo?.close()]);
});

/** Runs the call on both clients and expects the same outcome; answers it. */
async function alike(baseUrl: string, call: Call): Promise<Outcome> {
  // Both calls run at once, so a case with a deadline or delay costs its wait a single time.
  const [old, current] = await Promise.all([both.old(baseUrl, call), both.current(baseUrl, call)]);
  expect(current).toEqual(old);
  return current;
}

/**
 * The call's own headers come last, so a test can add metadata such as authorization beside the
 * script's name.
 */
const scripted = (name: string, call: Call = {}) =>
  alike(script.baseUrl, { ...call, header: { 'x-script': name, ...call.header } });

describe('a scripted server: both clients give the window the same', () => {
  // Each row gives the script, the call's options and the fields the outcome must have. The fixed
  // values are needed besides the comparison: two clients that were wrong in the same way would
  // still be equal.
  test.each([
    ['ok', {}, { ok: true, text: 'hi' }],
    ['trailersOnly', {}, { code: Code.PermissionDenied, rawMessage: 'Нет прав: 100%' }],
    ['trailersOnlyDetails', {}, { code: Code.FailedPrecondition, rawMessage: 'Комната закрыта' }],
    ['errorInTrailers', {}, { code: Code.NotFound, rawMessage: 'room not found' }],
    ['messageAndErrorStatus', {}, { code: Code.InvalidArgument, rawMessage: 'bad' }],
    ['invalidStatus', {}, { code: Code.Internal, rawMessage: 'invalid grpc-status: abc' }],
    ['missingStatus', {}, { code: Code.Internal, rawMessage: 'protocol error: missing status' }],
    [
      'noMessage',
      {},
      {
        code: Code.Unimplemented,
        rawMessage: 'protocol error: missing output message for unary method',
      },
    ],
    [
      'twoMessages',
      {},
      {
        code: Code.Unimplemented,
        rawMessage: 'protocol error: received extra output message for unary method',
      },
    ],
    [
      'incompleteEnvelope',
      {},
      { code: Code.InvalidArgument, rawMessage: 'protocol error: incomplete envelope' },
    ],
    ['gzip', {}, { ok: true, text: 'packed' }],
    [
      'unknownEncoding',
      {},
      { code: Code.Internal, rawMessage: 'unsupported response encoding "snappy"' },
    ],
    [
      'compressedWithoutEncoding',
      {},
      {
        code: Code.Internal,
        rawMessage: 'received compressed envelope, but do not know how to decompress',
      },
    ],
    ['httpStatus', {}, { code: Code.Unavailable, rawMessage: 'HTTP 503' }],
    [
      'wrongContentType',
      {},
      { code: Code.Unknown, rawMessage: 'unsupported content type text/html' },
    ],
    [
      'refusedStream',
      {},
      // Node reports the reset as an error of the stream before it closes
      { code: Code.Internal, rawMessage: 'Stream closed with error code NGHTTP2_REFUSED_STREAM' },
    ],
    [
      'resetAfterHeaders',
      {},
      // the reset ends the body where it stopped, before the stream closes
      { code: Code.InvalidArgument, rawMessage: 'protocol error: incomplete envelope' },
    ],
    [
      'silent',
      { timeoutMs: 50 },
      { code: Code.DeadlineExceeded, rawMessage: 'the operation timed out' },
    ],
    [
      'silent',
      { cancelAfterMs: 30 },
      { code: Code.Canceled, rawMessage: 'Cancelled by the window' },
    ],
  ] satisfies [string, Call, object][])('%s %j', async (name, call, expected) => {
    // Only the listed fields are matched here; headers, trailers and all else were already
    // compared in full by alike.
    expect(await scripted(name, call)).toMatchObject(expected);
  });

  test('the details of a status are passed on as the server packed them', async () => {
    const outcome = await scripted('trailersOnlyDetails');
    expect(outcome).toMatchObject({
      details: [
        {
          type: 'lumora.test.ErrorInfo',
          value: Buffer.from(
            toBinary(ErrorInfoSchema, create(ErrorInfoSchema, { reason: 'CLOSED' })),
          ).toString('base64'),
        },
      ],
    });
    // Other headers sent along with the status survive as metadata of the error. The ternary is
    // there for the types: a successful outcome has no metadata field.
    expect(outcome.ok ? [] : outcome.metadata).toContainEqual(['x-trace-id', 'trace-7']);
  });

  test('the request carries the gRPC headers, the deadline and the metadata given', async () => {
    const seen: Record<string, unknown>[] = [];
    const listener = (_stream: unknown, headers: Record<string, unknown>) => seen.push(headers);
    const sessions = script.sessions;
    // The listeners go on sessions that are already open, so this relies on the connections kept
    // from the tests above; a session opened during the call would not be recorded.
    for (const session of sessions) session.on('stream', listener);
    await scripted('ok', { timeoutMs: 5000, header: { authorization: 'Bearer t-1' } });
    for (const session of sessions) session.off('stream', listener);
    const keys = [
      'content-type',
      'te',
      'grpc-timeout',
      'grpc-accept-encoding',
      'user-agent',
      'authorization',
      ':path',
    ];
    const pick = (headers: Record<string, unknown>) =>
      Object.fromEntries(keys.map((key) => [key, headers[key]]));
    // One request per client. Which came first does not matter, since the two are compared with
    // each other before the first is checked against fixed values.
    expect(seen).toHaveLength(2);
    expect(pick(seen[1]!)).toEqual(pick(seen[0]!));
    // The deadline is sent in milliseconds with the unit "m", so 5000 becomes "5000m".
    expect(pick(seen[0]!)).toEqual({
      'content-type': 'application/grpc+proto',
      te: 'trailers',
      'grpc-timeout': '5000m',
      'grpc-accept-encoding': 'gzip,br',
      'user-agent': 'connect-es/2.1.2',
      authorization: 'Bearer t-1',
      ':path': '/lumora.test.EchoService/Echo',
    });
  });
});

describe('connections', () => {
  test('a server that drops the connection under the call', async () => {
    // Just the failure itself is fixed here; that both clients describe it alike is checked by
    // alike.
    expect(await scripted('dropConnection')).toMatchObject({ ok: false });
  });

  test('a server that is gone is unavailable', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused at once.
    const gone = await startScriptServer();
    const baseUrl = gone.baseUrl;
    await gone.close();
    expect(await alike(baseUrl, { header: { 'x-script': 'ok' } })).toMatchObject({
      code: Code.Unavailable,
      rawMessage: expect.stringContaining('ECONNREFUSED') as unknown,
    });
  });

  test('after a GOAWAY the next call opens a new connection and is answered', async () => {
    const server = await startScriptServer();
    // A server and client of their own make the session count start from zero.
    const client = grpcUnaryClient(
      server.baseUrl,
      new Http2SessionManager(server.baseUrl, settings, { ca: [server.cert] }),
    );
    // Zero bytes are a valid protobuf message with every field at its default, and the scripts do
    // not look at the request body.
    const call = (name: string) =>
      client.unary({
        service: EchoService.typeName,
        method: echoMethod.name,
        header: new Headers({ 'x-script': name }),
        message: new Uint8Array(),
      });
    try {
      await call('goaway');
      // The GOAWAY is sent after the answer; the pause lets it reach the client, so that the next
      // call finds the connection already retired.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await call('ok');
      expect(fromBinary(EchoReplySchema, again.message)).toMatchObject({ text: 'hi' });
      // One session carried "goaway" and the second was opened for "ok"; a client still tied to
      // the first would leave the count at 1.
      expect(server.sessions).toHaveLength(2);
      // and calls keep using the one connection after that
      await call('ok');
      expect(server.sessions).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe("the stand-in's gRPC server", () => {
  // The large text is 3,145,728 characters and spans many HTTP/2 data frames, so the client must
  // gather one envelope from many chunks.
  test.each([
    ['a reply', { text: 'hello' }],
    ['a large message', { text: 'x'.repeat(3 * 1024 * 1024) }],
  ])('%s comes back alike', async (_, call) => {
    const outcome = await alike(echo.baseUrl, call);
    expect(outcome).toMatchObject({ ok: true, text: call.text });
  });

  test.each([Code.NotFound, Code.Unauthenticated, Code.ResourceExhausted, Code.Internal])(
    'an error with code %i comes back alike, details and metadata included',
    async (code) => {
      // Cyrillic letters and a bare percent sign both need percent-encoding on the wire, so a
      // mistake in decoding would change this text.
      const outcome = await alike(echo.baseUrl, { failCode: code, failMessage: 'Ошибка 100%' });
      expect(outcome).toMatchObject({
        code,
        rawMessage: 'Ошибка 100%',
        details: [{ type: 'lumora.test.ErrorInfo' }],
      });
      expect(outcome.ok ? [] : outcome.metadata).toContainEqual(['x-trace-id', 'trace-42']);
    },
  );
});
