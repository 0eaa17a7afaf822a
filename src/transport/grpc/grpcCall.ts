import type { MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import type { GenService, GenServiceMethods } from '@bufbuild/protobuf/codegenv2';
import { GrpcCode } from './grpcCode';

// The window's side of a gRPC call: plain message objects of the generated types go out and
// come back; encoding them is the business of whatever carries the call (the desktop host, or
// the native transport in Node).

const codeNames: readonly string[] = [
  'ok',
  'canceled',
  'unknown',
  'invalid_argument',
  'deadline_exceeded',
  'not_found',
  'already_exists',
  'permission_denied',
  'resource_exhausted',
  'failed_precondition',
  'aborted',
  'out_of_range',
  'unimplemented',
  'internal',
  'unavailable',
  'data_loss',
  'unauthenticated',
];

/** A detail of an error status, as the server encoded it. */
export interface GrpcErrorDetail {
  /** The detail message's full type name. */
  readonly type: string;
  readonly value: Uint8Array;
  readonly debug?: unknown;
}

/**
 * The error of a failed call: the status code, the server's own message (`rawMessage`), the
 * error's metadata (headers and trailers) and details. Its `message` is "[code] raw message".
 */
export class GrpcError extends Error {
  override name = 'GrpcError';
  readonly code: GrpcCode;
  readonly rawMessage: string;
  readonly metadata: Headers;
  readonly details: readonly GrpcErrorDetail[];

  constructor(
    rawMessage: string,
    code: number = GrpcCode.Unknown,
    metadata?: HeadersInit,
    details: readonly GrpcErrorDetail[] = [],
    cause?: unknown,
  ) {
    const known = (code in codeNames && code > 0 ? code : GrpcCode.Unknown) as GrpcCode;
    const name = codeNames[known]!;
    super(rawMessage === '' ? `[${name}]` : `[${name}] ${rawMessage}`, { cause });
    this.code = known;
    this.rawMessage = rawMessage;
    this.metadata = new Headers(metadata);
    this.details = details;
  }

  /**
   * The error a failure stands for: a `GrpcError` as it is, an abort as Canceled, any other
   * error or value with `code` and its text.
   */
  static from(reason: unknown, code: number = GrpcCode.Unknown): GrpcError {
    if (reason instanceof GrpcError) return reason;
    if (reason instanceof Error) {
      if (reason.name === 'AbortError') return new GrpcError(reason.message, GrpcCode.Canceled);
      return new GrpcError(reason.message, code, undefined, [], reason);
    }
    return new GrpcError(String(reason), code, undefined, [], reason);
  }
}

/** One unary call as the interceptors see it. */
export interface UnaryCall {
  /** The service's full name, such as lumora.v1.AuthService. */
  readonly service: string;
  /** The method's name, such as GuestRegister. */
  readonly method: string;
  /** The call's metadata; interceptors may change it. */
  readonly header: Headers;
  /** The request's plain message object. */
  readonly message: object;
  /** Aborted when the caller cancels, the deadline passes, or the call ends. */
  readonly signal: AbortSignal;
  readonly timeoutMs?: number | undefined;
}

export interface UnaryReply {
  readonly header: Headers;
  readonly trailer: Headers;
  /** The reply's plain message object. */
  readonly message: object;
}

export type UnaryNext = (call: UnaryCall) => Promise<UnaryReply>;

/** Runs around a call: may change the call, and sees its reply or error. */
export type GrpcInterceptor = (next: UnaryNext) => UnaryNext;

export interface GrpcCallOptions {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly headers?: HeadersInit;
}

/** One channel to one service's server. */
export interface GrpcChannel {
  unary(
    service: string,
    method: string,
    message: object,
    options?: GrpcCallOptions,
  ): Promise<UnaryReply>;
}

/** The caller's view of a service: one method per call, taking and giving plain messages. */
export type GrpcClient<S extends GenService<GenServiceMethods>> = {
  readonly [K in keyof S['method']]: (
    request: MessageInitShape<S['method'][K]['input']>,
    options?: GrpcCallOptions,
  ) => Promise<MessageShape<S['method'][K]['output']>>;
};

/**
 * The client of the service `typeName` on `channel`: each method (`joinRoom`) calls the
 * service's method of the same name in upper camel case (`JoinRoom`).
 */
export function grpcClient<S extends GenService<GenServiceMethods>>(
  typeName: string,
  channel: GrpcChannel,
): GrpcClient<S> {
  const methods = new Map<string, unknown>();
  return new Proxy({} as GrpcClient<S>, {
    get(_target, key) {
      // not a thenable, and no symbol keys
      if (typeof key !== 'string' || key === 'then') return undefined;
      let method = methods.get(key);
      if (method === undefined) {
        const name = key.charAt(0).toUpperCase() + key.slice(1);
        method = async (request: object, options?: GrpcCallOptions) =>
          (await channel.unary(typeName, name, request, options)).message;
        methods.set(key, method);
      }
      return method;
    },
  });
}

/**
 * A channel whose calls run through `interceptors`, first to last, and then `send`, the way
 * Connect's transports run theirs. The call's signal is aborted when the caller's signal is,
 * when the deadline passes (DeadlineExceeded, "the operation timed out"), when the call fails
 * (with its error) and when it is done. A failure comes out as a `GrpcError`, Canceled once the
 * signal was aborted; an interceptor that throws before the call is sent fails it as it threw.
 */
export function interceptedChannel(
  interceptors: readonly GrpcInterceptor[],
  send: UnaryNext,
): GrpcChannel {
  let next = send;
  for (let i = interceptors.length - 1; i >= 0; i--) next = interceptors[i]!(next);
  return {
    unary: (service, method, message, options = {}) =>
      runUnary(next, service, method, message, options),
  };
}

function runUnary(
  next: UnaryNext,
  service: string,
  method: string,
  message: object,
  { signal: callerSignal, timeoutMs, headers }: GrpcCallOptions,
): Promise<UnaryReply> {
  const controller = new AbortController();
  const { signal } = controller;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onCallerAbort = () => abort(abortReason(callerSignal!));
  function release() {
    if (timer !== undefined) clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
  function abort(reason: unknown) {
    release();
    if (!signal.aborted) controller.abort(reason);
  }
  if (callerSignal?.aborted === true) abort(abortReason(callerSignal));
  else callerSignal?.addEventListener('abort', onCallerAbort);
  const deadline = () => abort(new GrpcError('the operation timed out', GrpcCode.DeadlineExceeded));
  if (timeoutMs !== undefined && timeoutMs <= 0) deadline();
  else if (timeoutMs !== undefined && !signal.aborted) {
    timer = setTimeout(deadline, timeoutMs);
  }
  let reply: Promise<UnaryReply>;
  try {
    reply = next({ service, method, header: new Headers(headers), message, signal, timeoutMs });
  } catch (error) {
    // an interceptor that throws at once fails the call with its own error, as Connect's do
    release();
    throw error;
  }
  return reply.then(
    (value) => {
      abort(callEnded);
      return value;
    },
    (reason: unknown) => {
      const error = signal.aborted
        ? GrpcError.from(abortReason(signal), GrpcCode.Canceled)
        : GrpcError.from(reason);
      abort(error);
      return Promise.reject(error);
    },
  );
}

/**
 * The reason the signal of a call that ended carries: one for every call, since an abort error
 * of its own would cost each call a stack trace.
 */
const callEnded: Error = Object.assign(new Error('The call has ended'), { name: 'AbortError' });

/** The signal's reason, or an AbortError where the runtime gives none. */
function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}
