import {
  create,
  fromBinary,
  toBinary,
  type DescMethod,
  type DescMethodUnary,
  type DescService,
} from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { bytesToBase64 } from '@/core/utils/base64';
import { headersToPairs, pairsToHeaders } from '@/platform/bridge/protocol';
import { messageOfJson, replyJson } from '@/platform/bridge/wireJson';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';
import type { NativeGrpcClient } from '../transports/grpcUnaryClient';
import { destinationRefusal, type PlainAddresses } from './destination';

/**
 * Answers the native client (unary gRPC over HTTP/2 with TLS) of one server address, asked for
 * every call: keeping clients and connections between calls, and how many, is the factory's
 * business.
 */
export type NativeTransportFactory = (baseUrl: string) => NativeGrpcClient;

const keptVerdicts = 64;

export interface GrpcChannelOptions {
  /** Every service the window may call; calls of other methods are refused. */
  readonly services: readonly DescService[];
  readonly transport: NativeTransportFactory;
  /** The loopback addresses reached without TLS; every other call goes over https. */
  readonly plainAddresses: PlainAddresses;
}

const decoder = new TextDecoder();

/**
 * The bridge channel "grpc": op "unary" takes the request message as the JSON text of its plain
 * object (see `wireJson`), encodes it with the generated code, sends it with the native
 * transport, and answers with the reply's headers, trailers and decoded message in the same
 * form, or with the call's error as the server gave it (code, raw message, details, metadata).
 * Interceptors run in the window, not here. A call to an address the window may not reach (see
 * `destinationRefusal`) is refused before it is sent.
 */
export function grpcChannel(options: GrpcChannelOptions): ChannelHandlers<HostChannels['grpc']> {
  const methods = new Map<string, DescMethodUnary>();
  for (const service of options.services) {
    for (const method of service.methods) {
      if (isUnary(method)) methods.set(`${service.typeName}/${method.name}`, method);
    }
  }
  // The verdict on an address depends on nothing but the address: each is judged once (the
  // window uses one or two), and a window that makes up many does not keep them all.
  const verdicts = new Map<string, string | undefined>();
  const clientFor = (baseUrl: string): NativeGrpcClient => {
    let refusal = verdicts.get(baseUrl);
    if (!verdicts.has(baseUrl)) {
      refusal = destinationRefusal(baseUrl, 'http', options.plainAddresses);
      if (verdicts.size >= keptVerdicts) verdicts.clear();
      verdicts.set(baseUrl, refusal);
    }
    if (refusal !== undefined) throw new ChannelError(refusal);
    return options.transport(baseUrl);
  };

  return {
    unary: async ({ args, body, cancellation }) => {
      const method = methods.get(`${args.service}/${args.method}`);
      if (method === undefined) {
        throw new ChannelError(`Unknown gRPC method "${args.service}/${args.method}"`);
      }
      const client = clientFor(args.baseUrl);
      try {
        const message = encodeRequest(method, body);
        const response = await client.unary({
          service: args.service,
          method: args.method,
          header: pairsToHeaders(args.header),
          timeoutMs: args.timeoutMs,
          signal: cancellation,
          message,
        });
        return {
          args: {
            ok: true,
            header: headersToPairs(response.header),
            trailer: headersToPairs(response.trailer),
          },
          // Node's own UTF-8 encoding into its buffer pool: far cheaper than a TextEncoder's
          body: Buffer.from(replyJson(parseReply(method, response.message))),
        };
      } catch (caught) {
        return { args: errorReply(ConnectError.from(caught, Code.Unknown)) };
      }
    },
  };
}

/** The window's request as the server takes it; one that does not encode fails as Internal. */
function encodeRequest(method: DescMethodUnary, body: Uint8Array): Uint8Array {
  try {
    return toBinary(method.input, create(method.input, messageOfJson(decoder.decode(body))));
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new ConnectError(`serialize binary: ${text}`, Code.Internal);
  }
}

/** The reply as the server encoded it; one that does not parse fails the call as Internal. */
function parseReply(method: DescMethodUnary, body: Uint8Array) {
  try {
    return fromBinary(method.output, body);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new ConnectError(`parse binary: ${text}`, Code.Internal);
  }
}

/** A call's error as the window's transport rebuilds it. */
export function errorReply(error: ConnectError) {
  return {
    ok: false as const,
    code: error.code,
    rawMessage: error.rawMessage,
    metadata: headersToPairs(error.metadata),
    details: error.details.map((detail) =>
      'desc' in detail
        ? {
            type: detail.desc.typeName,
            value: bytesToBase64(toBinary(detail.desc, create(detail.desc, detail.value))),
          }
        : {
            type: detail.type,
            value: bytesToBase64(detail.value),
            ...(detail.debug === undefined ? {} : { debug: detail.debug }),
          },
    ),
  };
}

function isUnary(method: DescMethod): method is DescMethodUnary {
  return method.methodKind === 'unary';
}
