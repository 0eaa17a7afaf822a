import {
  create,
  fromBinary,
  toBinary,
  type DescMethod,
  type DescMethodUnary,
  type DescService,
} from '@bufbuild/protobuf';
import { Code, ConnectError, type Transport } from '@connectrpc/connect';
import { bytesToBase64 } from '@/core/utils/base64';
import { headersToPairs, pairsToHeaders } from '@/platform/bridge/protocol';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';
import { destinationRefusal, type PlainAddresses } from './destination';

/**
 * Answers the native transport (gRPC over HTTP/2 with TLS) of one server address, asked for
 * every call: keeping transports between calls, and how many, is the factory's business.
 */
export type NativeTransportFactory = (baseUrl: string) => Transport;

export interface GrpcChannelOptions {
  /** Every service the window may call; calls of other methods are refused. */
  readonly services: readonly DescService[];
  readonly transport: NativeTransportFactory;
  /** The loopback addresses reached without TLS; every other call goes over https. */
  readonly plainAddresses: PlainAddresses;
}

/**
 * The bridge channel "grpc": op "unary" sends one call with the native transport and answers
 * with the reply's headers, trailers and message, or with the call's error as the server gave
 * it (code, raw message, details, metadata). Interceptors run in the window, not here. A call
 * to an address the window may not reach (see `destinationRefusal`) is refused before it is sent.
 */
export function grpcChannel(options: GrpcChannelOptions): ChannelHandlers<HostChannels['grpc']> {
  const methods = new Map<string, DescMethodUnary>();
  for (const service of options.services) {
    for (const method of service.methods) {
      if (isUnary(method)) methods.set(`${service.typeName}/${method.name}`, method);
    }
  }
  const transportFor = (baseUrl: string): Transport => {
    const refusal = destinationRefusal(baseUrl, 'http', options.plainAddresses);
    if (refusal !== undefined) throw new ChannelError(refusal);
    return options.transport(baseUrl);
  };

  return {
    unary: async ({ args, body, signal }) => {
      const path = `${args.service}/${args.method}`;
      const method = methods.get(path);
      if (!method) throw new ChannelError(`Unknown gRPC method "${path}"`);
      const transport = transportFor(args.baseUrl);
      const header = pairsToHeaders(args.header);
      const timeoutMs = args.timeoutMs;
      try {
        const input = fromBinary(method.input, body);
        const response = await transport.unary(method, signal, timeoutMs, header, input);
        return {
          args: {
            ok: true,
            header: headersToPairs(response.header),
            trailer: headersToPairs(response.trailer),
          },
          body: toBinary(method.output, response.message),
        };
      } catch (caught) {
        const error = ConnectError.from(caught, Code.Unknown);
        return {
          args: {
            ok: false,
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
          },
        };
      }
    },
  };
}

function isUnary(method: DescMethod): method is DescMethodUnary {
  return method.methodKind === 'unary';
}
