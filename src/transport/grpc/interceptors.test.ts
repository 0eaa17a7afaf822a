/*
 * Tests the two interceptors and the masking helpers without a server or a channel. Each
 * interceptor is given a hand-written `next` and a hand-made call, so a test sees exactly what is
 * passed on and what comes back. The logging tests capture the logger's records in a list and
 * compare their text, colour codes included. The masking tests call the text functions directly on
 * headers and generated messages.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import {
  AuthService,
  GuestRegisterRequestSchema,
  GuestRegisterResponseSchema,
} from '@/gen/lumora/v1/auth_service_pb';
import {
  AcceptSubRoomInviteResponseSchema,
  GetRoomTokenRequestSchema,
  GetRoomTokenResponseSchema,
  MoveToSubRoomRequestSchema,
  MoveToSubRoomResponseSchema,
  RoomManagerService,
} from '@/gen/lumora/v1/room_manager_service_pb';
import { BanListResponseSchema } from '@/gen/lumora/v1/room_service_pb';
import { AuthInterceptor } from './authInterceptor';
import { GrpcError, type UnaryCall, type UnaryReply } from './grpcCall';
import { GrpcCode } from './grpcCode';
import { GrpcLoggingInterceptor } from './grpcLoggingInterceptor';
import { maskedMetadataText, messageTraceText } from './traceMasking';
import { SECRET_MASK } from '@/core/logs/secretMask';

/**
 * A call as the interceptors receive it, with a signal that is never aborted. Tests vary the
 * header through the parameter and other fields by spreading over the result.
 */
function guestRegisterCall(header: HeadersInit = {}): UnaryCall {
  return {
    service: AuthService.typeName,
    method: AuthService.method.guestRegister.name,
    signal: new AbortController().signal,
    header: new Headers(header),
    message: { displayName: 'Ann' },
  };
}

/**
 * The message is made with `create`, so the tracer gets a real generated message, as it would from
 * a transport.
 */
function replyTo(accessToken: string): UnaryReply {
  return {
    header: new Headers(),
    trailer: new Headers(),
    message: create(GuestRegisterResponseSchema, { accessToken }),
  };
}

describe('AuthInterceptor', () => {
  // Runs one call through a fresh interceptor and returns the headers that `next` received, which
  // is where the token must already be.
  const headersAfter = async (setUp: (i: AuthInterceptor) => void, own: HeadersInit = {}) => {
    const interceptor = new AuthInterceptor();
    setUp(interceptor);
    let seen: Headers | undefined;
    await interceptor.interceptUnary(async (request) => {
      seen = request.header;
      return replyTo('t');
    })(guestRegisterCall(own));
    return seen;
  };

  // `Headers.get` gives null for a missing entry, so null here means no authorization entry at
  // all, not an empty one.
  test.each([
    ['no session', () => undefined, null],
    ['a guest', (i: AuthInterceptor) => i.setGuestAuthAccessToken('g'), 'Bearer g'],
    [
      'a guest, then an account',
      (i: AuthInterceptor) => {
        // The later setter wins, since each one replaces the whole stored metadata.
        i.setGuestAuthAccessToken('g');
        i.setLmAuthTokenInfo({ accessToken: 'a' });
      },
      'Bearer a',
    ],
    [
      'a signed-out account',
      (i: AuthInterceptor) => {
        // Clearing after a token was set must leave no trace of it, the same outcome as having had
        // no session.
        i.setLmAuthTokenInfo({ accessToken: 'a' });
        i.clear();
      },
      null,
    ],
  ])('%s: authorization is %s', async (_name, setUp, expected) => {
    const header = await headersAfter(setUp);
    expect(header?.get('authorization')).toBe(expected);
  });

  test("the session's token goes over the call's own entry; other entries stay", async () => {
    // The call brings an entry of the same name and one of another name: the first is overwritten,
    // the second is left alone.
    const header = await headersAfter((i) => i.setGuestAuthAccessToken('g'), {
      authorization: 'Bearer old',
      'x-extra': '1',
    });
    expect(header?.get('authorization')).toBe('Bearer g');
    expect(header?.get('x-extra')).toBe('1');
  });
});

describe('GrpcLoggingInterceptor', () => {
  let traces: LogRecord[];
  // The logger is shared state, so the sink and the switch are set for each test and put back
  // after it.
  beforeEach(() => {
    traces = [];
    logger.setEnabled(true);
    logger.setSink((record) => traces.push(record));
  });
  afterEach(() => {
    logger.resetSink();
    logger.setEnabled(false);
  });

  test('hands back the very result of the call and traces request and response', async () => {
    const call = guestRegisterCall({ authorization: 'Bearer secret-token' });
    const reply = replyTo('issued-token');
    const pending = Promise.resolve(reply);
    const result = new GrpcLoggingInterceptor().interceptUnary(() => pending)(call);
    // The same promise, not one derived from it: tracing hangs its handlers on the side and must
    // not delay or alter what the caller gets.
    expect(result).toBe(pending);
    await expect(result).resolves.toBe(reply);
    // Gives the tracer's own promise callbacks another turn before the records are read.
    await Promise.resolve();

    // The exact text is compared, so a change to the trace's layout or colours has to be made here
    // too. The token sits in the metadata of the request and in the message of the reply, and is
    // masked in both.
    expect(traces.map((t) => t.message)).toEqual([
      `\x1b[32m metadata {authorization: Bearer ${SECRET_MASK}}: \n` +
        '\x1b[32m rpc request\x1b[0m:\n' +
        '\x1b[36m path:\x1b[0m \x1b[34m/lumora.v1.AuthService/GuestRegister\x1b[0m)\n' +
        '\x1b[36m request:\x1b[0m \x1b[33m{"displayName":"Ann"}\x1b[0m\n',
      '\x1b[32m rpc response\x1b[0m:\n' +
        '\x1b[36m path:\x1b[0m \x1b[34m/lumora.v1.AuthService/GuestRegister\x1b[0m)\n' +
        `\x1b[36m response:\x1b[0m \x1b[33m{"accessToken":"${SECRET_MASK}"}\x1b[0m\n`,
    ]);
  });

  // Each row pairs a method with a reply whose token is "tok-1" and the JSON text expected in its
  // place.
  test.each([
    [
      'a room token',
      RoomManagerService,
      RoomManagerService.method.getRoomToken,
      create(GetRoomTokenRequestSchema),
      create(GetRoomTokenResponseSchema, { roomToken: 'tok-1' }),
      `{"roomToken":"${SECRET_MASK}"}`,
    ],
    [
      'a guest access token',
      AuthService,
      AuthService.method.guestRegister,
      create(GuestRegisterRequestSchema),
      create(GuestRegisterResponseSchema, { accessToken: 'tok-1' }),
      `{"accessToken":"${SECRET_MASK}"}`,
    ],
    [
      'a sub-room token',
      RoomManagerService,
      RoomManagerService.method.moveToSubRoom,
      create(MoveToSubRoomRequestSchema),
      create(MoveToSubRoomResponseSchema, { subRoomToken: 'tok-1' }),
      `{"subRoomToken":"${SECRET_MASK}"}`,
    ],
  ])(
    'masks %s in the trace of the reply',
    async (_name, service, replied, request, message, shown) => {
      // The spread supplies the header and the signal; the fields after it override the service,
      // method and message of the guest call.
      const call: UnaryCall = {
        ...guestRegisterCall(),
        service: service.typeName,
        method: replied.name,
        message: request,
      };
      const reply: UnaryReply = { ...replyTo(''), message };
      await new GrpcLoggingInterceptor().interceptUnary(() => Promise.resolve(reply))(call);
      await Promise.resolve();
      const traced = traces.map((t) => t.message).join('\n');
      expect(traced).not.toContain('tok-1');
      // Looks for the masked text right after the response label, so a mask elsewhere in the
      // traces does not satisfy it.
      expect(traced).toContain(`response:\x1b[0m \x1b[33m${shown}\x1b[0m`);
    },
  );

  test('hands back the very error of the call', async () => {
    const error = new GrpcError('no', GrpcCode.Unavailable);
    // The rejection is handled twice: by the tracer's own handler and by the expectation below.
    const pending = Promise.reject(error);
    const result = new GrpcLoggingInterceptor().interceptUnary(() => pending)(guestRegisterCall());
    expect(result).toBe(pending);
    await expect(result).rejects.toBe(error);
    await Promise.resolve();
    expect(traces).toHaveLength(2);
    // `GrpcError` puts the code's name before the raw message, so "no" with code 14 is traced as
    // "[unavailable] no".
    expect(traces[1]?.message).toBe('\x1b[31m[unavailable] no\x1b[0m');
  });
});

describe('trace masking', () => {
  // `Headers` lower-cases the names and iterates them in sorted order, hence `cookie` before
  // `set-cookie` in the expected text. A bearer token keeps its scheme, while a cookie value is
  // masked whole.
  test.each([
    [{ authorization: 'Bearer abc' }, `{authorization: Bearer ${SECRET_MASK}}`],
    [
      { Cookie: 'a=b', 'set-cookie': 'c=d' },
      `{cookie: ${SECRET_MASK}, set-cookie: ${SECRET_MASK}}`,
    ],
    [{ 'x-request-id': '42' }, '{x-request-id: 42}'],
    [{}, '{}'],
  ])('metadata %j is written as %s', (header, expected) => {
    expect(maskedMetadataText(new Headers(header))).toBe(expected);
  });

  // Where a message has two tokens, both are set to "tok-1", so leaving either one unmasked fails
  // the row.
  test.each([
    [
      'guest token',
      messageTraceText(create(GuestRegisterResponseSchema, { accessToken: 'tok-1' })),
    ],
    [
      'room password',
      messageTraceText(create(GetRoomTokenRequestSchema, { roomId: 'r', password: 'tok-1' })),
    ],
    [
      'both sub-room tokens',
      messageTraceText(
        create(MoveToSubRoomResponseSchema, { subRoomToken: 'tok-1', roomToken: 'tok-1' }),
      ),
    ],
    [
      'invite tokens',
      messageTraceText(
        create(AcceptSubRoomInviteResponseSchema, { subRoomToken: 'tok-1', roomToken: 'tok-1' }),
      ),
    ],
  ])('a %s never reaches the trace', (_name, text) => {
    expect(text).not.toContain('tok-1');
    // Without this check an empty text would pass as well.
    expect(text).toContain(SECRET_MASK);
  });

  test('the original message keeps its values, and other fields show as they are', () => {
    const reply = create(MoveToSubRoomResponseSchema, { subRoomToken: 's', roomToken: 'r' });
    expect(messageTraceText(reply)).toBe(
      `{"subRoomToken":"${SECRET_MASK}","roomToken":"${SECRET_MASK}"}`,
    );
    // The caller gets this same object, so a mask written into the message would destroy the
    // tokens it needs.
    expect(reply.subRoomToken).toBe('s');
    // A map of nested messages: the text has to keep the key "p1" and the inner fields, none of
    // which is secret.
    const bans = create(BanListResponseSchema, {
      bannedUsers: { p1: { displayName: 'Ann', avatarUrl: 'https://a.test/1.png' } },
    });
    // The generated message's own `$typeName` does not appear in the text.
    expect(messageTraceText(bans)).toBe(
      '{"bannedUsers":{"p1":{"displayName":"Ann","avatarUrl":"https://a.test/1.png"}}}',
    );
  });
});
