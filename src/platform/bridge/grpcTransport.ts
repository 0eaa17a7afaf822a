import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type DescMethodStreaming,
  type DescMethodUnary,
  type JsonValue,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createContextValues,
  type ContextValues,
  type Interceptor,
  type StreamResponse,
  type Transport,
  type UnaryRequest,
  type UnaryResponse,
} from '@connectrpc/connect';
import { runUnaryCall } from '@connectrpc/connect/protocol';
import type { BridgeClient } from './bridgeClient';
import { base64ToBytes } from '@/core/utils/base64';
import { headersToPairs, pairsToHeaders } from './protocol';

export interface BridgeTransportOptions {
  /** The server's address, such as https://rooms.example.com:443. */
  readonly baseUrl: string;
  /** Run in the window around every call, in order, as with any Connect transport. */
  readonly interceptors?: Interceptor[];
}

/**
 * A Connect transport of the window that hands each unary call to the desktop host, which
 * sends it over gRPC with HTTP/2 and TLS. The reply's headers, trailers and message, or the
 * error's code, raw message, details and metadata, come back as the server sent them.
 */
export function createBridgeTransport(
  bridge: BridgeClient,
  options: BridgeTransportOptions,
): Transport {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  return {
    async unary<I extends DescMessage, O extends DescMessage>(
      method: DescMethodUnary<I, O>,
      signal: AbortSignal | undefined,
      timeoutMs: number | undefined,
      header: HeadersInit | undefined,
      input: MessageInitShape<I>,
      contextValues?: ContextValues,
    ): Promise<UnaryResponse<I, O>> {
      return runUnaryCall<I, O>({
        interceptors: options.interceptors ?? [],
        ...(signal ? { signal } : {}),
        ...(timeoutMs === undefined ? {} : { timeoutMs }),
        req: {
          stream: false,
          service: method.parent,
          method,
          requestMethod: 'POST',
          url: `${baseUrl}/${method.parent.typeName}/${method.name}`,
          header: new Headers(header),
          contextValues: contextValues ?? createContextValues(),
          message: input,
        },
        next: (req) => forward(bridge, baseUrl, req, timeoutMs),
      });
    },
    stream<I extends DescMessage, O extends DescMessage>(
      method: DescMethodStreaming<I, O>,
    ): Promise<StreamResponse<I, O>> {
      return Promise.reject(
        new ConnectError(
          `Streaming calls are not carried by the desktop host (${method.parent.typeName}/${method.name})`,
          Code.Unimplemented,
        ),
      );
    },
  };
}

async function forward<I extends DescMessage, O extends DescMessage>(
  bridge: BridgeClient,
  baseUrl: string,
  req: UnaryRequest<I, O>,
  timeoutMs: number | undefined,
): Promise<UnaryResponse<I, O>> {
  const { method } = req;
  let reply;
  try {
    reply = await bridge.request(
      'grpc',
      'unary',
      {
        baseUrl,
        service: method.parent.typeName,
        method: method.name,
        header: headersToPairs(req.header),
        ...(timeoutMs === undefined ? {} : { timeoutMs }),
      },
      toBinary(method.input, req.message),
      req.signal,
    );
  } catch (error) {
    if (req.signal.aborted) throw ConnectError.from(req.signal.reason, Code.Canceled);
    throw new ConnectError(
      error instanceof Error ? error.message : String(error),
      Code.Unavailable,
    );
  }
  const { args, body } = reply;
  if (args.ok) {
    return {
      stream: false,
      service: method.parent,
      method,
      header: pairsToHeaders(args.header),
      trailer: pairsToHeaders(args.trailer),
      message: body.length === 0 ? create(method.output) : parseReply(method.output, body),
    };
  }
  const error = new ConnectError(args.rawMessage, args.code as Code, pairsToHeaders(args.metadata));
  error.details = args.details.map(({ type, value, debug }) =>
    debug === undefined
      ? { type, value: base64ToBytes(value) }
      : { type, value: base64ToBytes(value), debug: debug as JsonValue },
  );
  throw error;
}

/** The host passes the reply as the server encoded it; a message that does not parse fails so. */
function parseReply<O extends DescMessage>(schema: O, body: Uint8Array) {
  try {
    return fromBinary(schema, body);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new ConnectError(`parse binary: ${text}`, Code.Internal);
  }
}
