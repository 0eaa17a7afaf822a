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
import { createDeadlineSignal, getAbortSignalReason } from '@connectrpc/connect/protocol';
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
      return runUnary<I, O>(
        options.interceptors ?? [],
        signal,
        timeoutMs,
        {
          stream: false,
          service: method.parent,
          method,
          requestMethod: 'POST',
          url: `${baseUrl}/${method.parent.typeName}/${method.name}`,
          header: new Headers(header),
          contextValues: contextValues ?? createContextValues(),
          message: create(method.input, input),
        },
        (req) => forward(bridge, baseUrl, req, timeoutMs),
      );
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

/**
 * Runs one call through the interceptors, first to last, the way Connect's transports do:
 * the request's signal is aborted when the caller's signal is, when the deadline passes (with
 * "the operation timed out", DeadlineExceeded), when the call fails (with its error) and when
 * it is done; a failure comes out as a ConnectError, Canceled once the signal was aborted. One
 * abort controller serves the call, and a deadline timer runs only when there is a deadline.
 */
function runUnary<I extends DescMessage, O extends DescMessage>(
  interceptors: readonly Interceptor[],
  callerSignal: AbortSignal | undefined,
  timeoutMs: number | undefined,
  request: Omit<UnaryRequest<I, O>, 'signal'>,
  send: (req: UnaryRequest<I, O>) => Promise<UnaryResponse<I, O>>,
): Promise<UnaryResponse<I, O>> {
  let next = send;
  for (let i = interceptors.length - 1; i >= 0; i--) {
    const interceptor = interceptors[i]!;
    next = interceptor(next as unknown as Parameters<Interceptor>[0]) as unknown as typeof send;
  }
  const controller = new AbortController();
  const { signal } = controller;
  const deadline = timeoutMs === undefined ? undefined : createDeadlineSignal(timeoutMs);
  const linked = [callerSignal, deadline?.signal];
  const unlink = () => {
    for (const other of linked) other?.removeEventListener('abort', onAbort);
  };
  function onAbort(this: AbortSignal) {
    unlink();
    if (!signal.aborted) controller.abort(getAbortSignalReason(this));
  }
  for (const other of linked) {
    if (other === undefined) continue;
    if (other.aborted) {
      onAbort.call(other);
      break;
    }
    other.addEventListener('abort', onAbort);
  }
  return next({ ...request, signal }).then(
    (response) => {
      unlink();
      deadline?.cleanup();
      controller.abort();
      return response;
    },
    (reason: unknown) => {
      const error = signal.aborted
        ? ConnectError.from(getAbortSignalReason(signal), Code.Canceled)
        : ConnectError.from(reason);
      unlink();
      controller.abort(error);
      deadline?.cleanup();
      return Promise.reject(error);
    },
  );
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
