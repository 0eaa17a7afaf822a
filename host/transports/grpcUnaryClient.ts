import { constants, type ClientHttp2Stream, type IncomingHttpHeaders } from 'node:http2';
import { Code, ConnectError } from '@connectrpc/connect';
import { envelopeDecompress, type Compression } from '@connectrpc/connect/protocol';
import {
  headerGrpcStatus,
  validateResponseWithCompression,
  validateTrailer,
} from '@connectrpc/connect/protocol-grpc';
import {
  compressionBrotli,
  compressionGzip,
  type Http2SessionManager,
} from '@connectrpc/connect-node';

/** One unary call, its request message already encoded. */
export interface NativeUnaryCall {
  /** The service's full name, such as lumora.v1.AuthService. */
  readonly service: string;
  readonly method: string;
  /** The call's metadata; the gRPC headers of the call are set over it. */
  readonly header: Headers;
  /** The deadline; none when absent or not above 0. */
  readonly timeoutMs?: number | undefined;
  /** An AbortSignal, or what the call watches of one. */
  readonly signal?: CallSignal | undefined;
  readonly message: Uint8Array;
}

/** What a call watches of its abort signal; the bridge's requests give it without a signal. */
export interface CallSignal {
  readonly aborted: boolean;
  readonly reason: unknown;
  addEventListener(type: 'abort', listener: (this: CallSignal) => void): void;
  removeEventListener(type: 'abort', listener: (this: CallSignal) => void): void;
}

/** The reply: its headers and trailers, and the reply message still encoded. */
export interface NativeUnaryReply {
  readonly header: Headers;
  readonly trailer: Headers;
  readonly message: Uint8Array;
}

/**
 * Unary gRPC calls over one server address. A call that fails rejects with the `ConnectError`
 * the server's status, the connection or the call's end gives.
 */
export interface NativeGrpcClient {
  unary(call: NativeUnaryCall): Promise<NativeUnaryReply>;
}

const acceptCompression: readonly Compression[] = [compressionGzip, compressionBrotli];
const acceptEncoding = acceptCompression.map((c) => c.name).join(',');
const readMaxBytes = 0xffffffff;
const userAgent = 'connect-es/2.1.2';
const compressedFlag = 0b00000001;

/**
 * Unary gRPC (binary protobuf) over HTTP/2 on the connections of `sessions`, which opens,
 * keeps and reopens the one connection of the address. Calls and failures are those of the
 * Connect gRPC transport over the same connections: the same request headers, the same
 * checks of the reply, and the same errors for every status, broken stream, deadline and
 * cancellation, without its general machinery for streams and interceptors.
 */
export function grpcUnaryClient(baseUrl: string, sessions: Http2SessionManager): NativeGrpcClient {
  const paths = new Map<string, string>();
  const pathOf = (service: string, method: string): string => {
    const key = `${service}/${method}`;
    let path = paths.get(key);
    if (path === undefined) {
      const url = new URL(baseUrl.replace(/\/?$/, `/${key}`));
      path = url.pathname + url.search;
      paths.set(key, path);
    }
    return path;
  };
  return {
    unary: (call) => runUnary(sessions, pathOf(call.service, call.method), call),
  };
}

function requestHeaders(call: NativeUnaryCall, timeoutMs: number | undefined) {
  const header = new Headers(call.header);
  header.set('content-type', 'application/grpc+proto');
  if (!header.has('user-agent')) header.set('user-agent', userAgent);
  if (timeoutMs !== undefined) header.set('grpc-timeout', `${timeoutMs}m`);
  header.set('te', 'trailers');
  header.set('grpc-accept-encoding', acceptEncoding);
  const node: Record<string, string | string[]> = Object.create(null) as Record<string, never>;
  header.forEach((value, key) => {
    const existing = node[key];
    if (existing === undefined) node[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else node[key] = [existing, value];
  });
  return node;
}

function envelope(message: Uint8Array): Uint8Array {
  const bytes = Buffer.allocUnsafe(message.byteLength + 5);
  bytes[0] = 0;
  bytes.writeUInt32BE(message.byteLength, 1);
  bytes.set(message, 5);
  return bytes;
}

function webHeaders(node: IncomingHttpHeaders): Headers {
  const header = new Headers();
  for (const key in node) {
    if (key.startsWith(':')) continue;
    const value = node[key];
    if (value === undefined) continue;
    if (typeof value === 'string') header.append(key, value);
    else for (const item of value) header.append(key, item);
  }
  return header;
}

function runUnary(
  sessions: Http2SessionManager,
  path: string,
  call: NativeUnaryCall,
): Promise<NativeUnaryReply> {
  const timeoutMs =
    call.timeoutMs === undefined || call.timeoutMs <= 0 ? undefined : call.timeoutMs;
  const { signal } = call;
  return new Promise<NativeUnaryReply>((resolve, reject) => {
    let settled = false;
    let stream: ClientHttp2Stream | undefined;
    let timer: NodeJS.Timeout | undefined;

    const cleanup = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    /** Ends the call with an error and resets its stream, as cancelled when it was. */
    const fail = (error: ConnectError) => {
      if (settled) return;
      cleanup();
      reject(error);
      if (stream !== undefined && !stream.closed) {
        stream.close(
          error.code === Code.Canceled
            ? constants.NGHTTP2_CANCEL
            : constants.NGHTTP2_INTERNAL_ERROR,
        );
      }
    };
    function onAbort(this: CallSignal) {
      fail(ConnectError.from(abortReason(this), Code.Canceled));
    }

    if (signal !== undefined) {
      if (signal.aborted) {
        fail(ConnectError.from(abortReason(signal), Code.Canceled));
        return;
      }
      signal.addEventListener('abort', onAbort);
    }
    if (timeoutMs !== undefined) {
      timer = setTimeout(
        () => fail(new ConnectError('the operation timed out', Code.DeadlineExceeded)),
        timeoutMs,
      );
    }

    sessions.request('POST', path, requestHeaders(call, timeoutMs), {}).then(
      (opened) => {
        if (settled) {
          if (!opened.closed) opened.close(constants.NGHTTP2_CANCEL);
          return;
        }
        stream = opened;
        readReply(sessions, opened, fail, (reply) => {
          if (settled) return;
          cleanup();
          resolve(reply);
        });
        opened.end(envelope(call.message));
      },
      (reason: unknown) => fail(errorOfNodeReason(reason)),
    );
  });
}

function readReply(
  sessions: Http2SessionManager,
  stream: ClientHttp2Stream,
  fail: (error: ConnectError) => void,
  done: (reply: NativeUnaryReply) => void,
): void {
  let header: Headers | undefined;
  let headerError: ConnectError | undefined;
  let compression: Compression | undefined;
  const trailer = new Headers();
  const chunks: Buffer[] = [];
  let ended = false;

  stream.on('response', (headers) => {
    header = webHeaders(headers);
    try {
      const checked = validateResponseWithCompression(
        acceptCompression as Compression[],
        headers[':status'] ?? 0,
        header,
      );
      headerError = checked.headerError;
      compression = checked.compression;
    } catch (error) {
      fail(ConnectError.from(error));
    }
  });
  stream.on('trailers', (trailers) => {
    webHeaders(trailers).forEach((value, key) => trailer.set(key, value));
  });
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  stream.on('end', () => {
    ended = true;
    sessions.notifyResponseByteRead(stream);
    // without headers the stream's close tells what happened
    if (header === undefined) return;
    finish(header, trailer, headerError, compression, chunks).then(done, (error: unknown) =>
      fail(ConnectError.from(error)),
    );
  });
  stream.on('error', (error) => {
    if (stream.writableEnded && isWriteAfterEnd(error)) return;
    fail(errorOfNodeReason(error));
  });
  stream.on('close', () => {
    const reset = errorOfResetCode(stream.rstCode);
    if (reset !== undefined) fail(reset);
    // a stream closed before its reply without an error code, as a reader of it would see it
    else if (!ended || header === undefined) fail(errorOfNodeReason(prematureClose()));
  });
}

/** The reply message out of the body, after the checks of a unary reply, in their order. */
async function finish(
  header: Headers,
  trailer: Headers,
  headerError: ConnectError | undefined,
  compression: Compression | undefined,
  chunks: readonly Buffer[],
): Promise<NativeUnaryReply> {
  const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
  let message: Uint8Array | undefined;
  let offset = 0;
  while (body.byteLength - offset >= 5) {
    const flags = body[offset]!;
    const length = body.readUInt32BE(offset + 1);
    if (length > readMaxBytes) {
      throw new ConnectError(
        `message size ${length} is larger than configured readMaxBytes ${readMaxBytes}`,
        Code.ResourceExhausted,
      );
    }
    if (body.byteLength - offset - 5 < length) break;
    let data: Uint8Array = body.subarray(offset + 5, offset + 5 + length);
    offset += 5 + length;
    if ((flags & compressedFlag) === compressedFlag) {
      data = (await envelopeDecompress({ flags, data }, compression ?? null, readMaxBytes)).data;
    }
    if (message !== undefined) {
      throw new ConnectError(
        'protocol error: received extra output message for unary method',
        Code.Unimplemented,
      );
    }
    message = data;
  }
  if (offset < body.byteLength) {
    throw new ConnectError('protocol error: incomplete envelope', Code.InvalidArgument);
  }
  validateTrailer(trailer, header);
  if (message === undefined) {
    // a reply of trailers only
    if (headerError) throw headerError;
    throw new ConnectError(
      'protocol error: missing output message for unary method',
      trailer.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown,
    );
  }
  if (headerError) {
    throw new ConnectError(
      'protocol error: received output message for unary method with error status',
      Code.Unknown,
    );
  }
  return { header, trailer, message };
}

function abortReason(signal: CallSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

function prematureClose(): Error {
  return Object.assign(new Error('Premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' });
}

function isWriteAfterEnd(error: unknown): boolean {
  return errorChain(error).some((e) => nodeCode(e) === 'ERR_STREAM_WRITE_AFTER_END');
}

function errorChain(reason: unknown): Error[] {
  const chain: Error[] = [];
  while (reason instanceof Error && !chain.includes(reason)) {
    chain.push(reason);
    if (!('cause' in reason)) break;
    reason = reason.cause;
  }
  return chain;
}

function nodeCode(error: Error): string | undefined {
  return 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/** A Node error as a gRPC error: a refused or unreachable server is unavailable. */
function errorOfNodeReason(reason: unknown): ConnectError {
  if (reason instanceof ConnectError) return reason;
  const codes = errorChain(reason).map(nodeCode);
  let code = Code.Internal;
  if (codes.includes('ERR_STREAM_WRITE_AFTER_END')) code = Code.Aborted;
  else if (
    codes.some((c) => c === 'ERR_STREAM_DESTROYED' || c === 'ERR_HTTP2_INVALID_STREAM') ||
    codes.includes('ECONNRESET')
  ) {
    code = Code.Aborted;
  } else if (
    codes.some((c) => c === 'ETIMEDOUT' || c === 'ENOTFOUND' || c === 'EAI_AGAIN') ||
    codes.includes('ECONNREFUSED')
  ) {
    code = Code.Unavailable;
  }
  const error = ConnectError.from(reason, code);
  if (error !== reason) error.cause = reason;
  return error;
}

const resetNames: Readonly<Record<number, string>> = {
  1: 'PROTOCOL_ERROR',
  2: 'INTERNAL_ERROR',
  3: 'FLOW_CONTROL_ERROR',
  4: 'SETTINGS_TIMEOUT',
  6: 'FRAME_SIZE_ERROR',
  7: 'REFUSED_STREAM',
  8: 'CANCEL',
  9: 'COMPRESSION_ERROR',
  10: 'CONNECT_ERROR',
  11: 'ENHANCE_YOUR_CALM',
  12: 'INADEQUATE_SECURITY',
  13: 'HTTP_1_1_REQUIRED',
};

const resetCodes: Readonly<Record<number, Code>> = {
  1: Code.Internal,
  2: Code.Internal,
  3: Code.Internal,
  4: Code.Internal,
  6: Code.Internal,
  7: Code.Unavailable,
  8: Code.Canceled,
  9: Code.Internal,
  10: Code.Internal,
  11: Code.ResourceExhausted,
  12: Code.PermissionDenied,
  13: Code.PermissionDenied,
};

/** The error of a stream reset by its HTTP/2 code; none for no error and STREAM_CLOSED. */
function errorOfResetCode(rstCode: number): ConnectError | undefined {
  const code = resetCodes[rstCode];
  if (code === undefined) return undefined;
  return new ConnectError(
    `http/2 stream closed with error code ${resetNames[rstCode]} (0x${rstCode.toString(16)})`,
    code,
  );
}
