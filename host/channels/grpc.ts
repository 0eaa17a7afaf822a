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

/** Makes the native transport (gRPC over HTTP/2 with TLS) of one server address. */
export type NativeTransportFactory = (baseUrl: string) => Transport;

export interface GrpcChannelOptions {
  /** Every service the window may call; calls of other methods are refused. */
  readonly services: readonly DescService[];
  readonly transport: NativeTransportFactory;
}

/**
 * The bridge channel "grpc": op "unary" sends one call with the native transport and answers
 * with the reply's headers, trailers and message, or with the call's error as the server gave
 * it (code, raw message, details, metadata). Interceptors run in the window, not here.
 */
export function grpcChannel(options: GrpcChannelOptions): ChannelHandlers<HostChannels['grpc']> {
  const methods = new Map<string, DescMethodUnary>();
  for (const service of options.services) {
    for (const method of service.methods) {
      if (isUnary(method)) methods.set(`${service.typeName}/${method.name}`, method);
    }
  }
  const transports = new Map<string, Transport>();
  const transportFor = (baseUrl: string): Transport => {
    let transport = transports.get(baseUrl);
    if (!transport) {
      const url = new URL(baseUrl);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new ChannelError(`Unsupported gRPC address "${baseUrl}"`);
      }
      transport = options.transport(baseUrl);
      transports.set(baseUrl, transport);
    }
    return transport;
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
