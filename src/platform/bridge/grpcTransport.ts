import type { BridgeClient } from './bridgeClient';
import { base64ToBytes } from '@/core/utils/base64';
import { GrpcCode } from '@/transport/grpc/grpcCode';
import {
  GrpcError,
  interceptedChannel,
  type GrpcChannel,
  type GrpcInterceptor,
  type UnaryCall,
  type UnaryReply,
} from '@/transport/grpc/grpcCall';
import type { ArgsOf, HostChannels, ReplyArgsOf } from './channels';
import { messageOfJson, requestJson } from './wireJson';
import { headersToPairs, pairsToHeaders, type HeaderPairs } from './protocol';

type UnaryOp = HostChannels['grpc']['ops']['unary'];

/**
 * Sends one call of the "grpc" channel, its message as JSON text: the bridge's request, or in
 * Node tests the host's handler itself.
 */
export type GrpcChannelRequest = (
  args: ArgsOf<UnaryOp>,
  body: string,
  signal: AbortSignal,
) => Promise<{ readonly args: ReplyArgsOf<UnaryOp>; readonly body: Uint8Array }>;

/** The calls of the "grpc" channel over the bridge. */
export function bridgeGrpcRequest(bridge: BridgeClient): GrpcChannelRequest {
  return (args, body, signal) => bridge.request('grpc', 'unary', args, body, signal);
}

export interface BridgeTransportOptions {
  /** The server's address, such as https://rooms.example.com:443. */
  readonly baseUrl: string;
  /** Run in the window around every call, in order. */
  readonly interceptors?: readonly GrpcInterceptor[];
}

const decoder = new TextDecoder();

/**
 * A channel of the window that hands each unary call to the desktop host, which encodes the
 * message, sends it over gRPC with HTTP/2 and TLS, and answers with the reply's headers,
 * trailers and message, or the error's code, raw message, details and metadata, as the server
 * sent them. The messages cross as JSON text (see `wireJson`).
 */
export function createBridgeTransport(
  request: GrpcChannelRequest,
  options: BridgeTransportOptions,
): GrpcChannel {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  return interceptedChannel(options.interceptors ?? [], (call) => forward(request, baseUrl, call));
}

async function forward(
  request: GrpcChannelRequest,
  baseUrl: string,
  call: UnaryCall,
): Promise<UnaryReply> {
  let reply;
  try {
    reply = await request(
      {
        baseUrl,
        service: call.service,
        method: call.method,
        header: headersToPairs(call.header),
        ...(call.timeoutMs === undefined ? {} : { timeoutMs: call.timeoutMs }),
      },
      // the text goes into the bridge's frame as it is encoded, without bytes of its own
      requestJson(call.message),
      call.signal,
    );
  } catch (error) {
    if (call.signal.aborted) throw GrpcError.from(call.signal.reason, GrpcCode.Canceled);
    throw new GrpcError(
      error instanceof Error ? error.message : String(error),
      GrpcCode.Unavailable,
    );
  }
  const { args, body } = reply;
  if (args.ok) return replyOf(args.header, args.trailer, messageOfJson(decoder.decode(body)));
  throw new GrpcError(
    args.rawMessage,
    args.code,
    pairsToHeaders(args.metadata),
    args.details.map(({ type, value, debug }) =>
      debug === undefined
        ? { type, value: base64ToBytes(value) }
        : { type, value: base64ToBytes(value), debug },
    ),
  );
}

/**
 * A reply whose headers and trailers are made from their pairs when first read: most calls only
 * want the message, and a browser's Headers cost a few microseconds an entry. They are the
 * object's own properties, so that a copy of the reply (`{ ...reply }`) keeps them.
 */
function replyOf(
  headerPairs: HeaderPairs,
  trailerPairs: HeaderPairs,
  message: Record<string, unknown>,
): UnaryReply {
  let header: Headers | undefined;
  let trailer: Headers | undefined;
  return {
    get header() {
      return (header ??= pairsToHeaders(headerPairs));
    },
    get trailer() {
      return (trailer ??= pairsToHeaders(trailerPairs));
    },
    message,
  };
}
