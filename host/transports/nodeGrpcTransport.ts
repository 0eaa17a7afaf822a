import type { DescService } from '@bufbuild/protobuf';
import type { BridgeConnection, ChannelHandlers } from '../bridge/bridgeServer';
import type { HostChannels } from '@/platform/bridge/channels';
import { createBridgeTransport, type GrpcChannelRequest } from '@/platform/bridge/grpcTransport';
import type { GrpcTransportFactory } from '@/transport/grpc/grpcChannels';
import { grpcChannel } from '../channels/grpc';
import { grpcServices } from '../grpcServices';
import { hostGrpcTransports } from '../grpcTransports';

export interface NodeGrpcTransportOptions {
  /**
   * Certificates (PEM) trusted besides the platform's roots: the local stand-in's own
   * certificate in tests and development runs. Certificate checking always stays on.
   */
  readonly extraTrustedCertificates?: readonly string[];
  /** The services that may be called; the application's five unless given. */
  readonly services?: readonly DescService[];
}

const noConnection = {} as BridgeConnection;
const encoder = new TextEncoder();

/**
 * The window's channels as the desktop runs them, without the bridge's socket: each call goes
 * from the window's channel (interceptors, deadline, cancellation, the messages' JSON text)
 * straight to the host's "grpc" channel, which encodes it and sends it over Node's HTTP/2 with
 * TLS (the runtime's trusted roots plus the given extra certificates, no client certificate,
 * no compression on calls). For Node tests and scripts.
 */
export function nodeGrpcTransportFactory(
  options: NodeGrpcTransportOptions = {},
): GrpcTransportFactory {
  const native = hostGrpcTransports(options.extraTrustedCertificates ?? []);
  const channel = grpcChannel({
    services: options.services ?? grpcServices,
    transport: native.factory,
    plainAddresses: new Set(),
  });
  const request = hostChannelRequest(channel);
  return ({ baseUrl, interceptors }) => createBridgeTransport(request, { baseUrl, interceptors });
}

/** The window's calls of the "grpc" channel handed to the host's handlers, without the bridge. */
export function hostChannelRequest(
  handlers: ChannelHandlers<HostChannels['grpc']>,
): GrpcChannelRequest {
  return async (args, body, signal) => {
    const reply = await handlers.unary({
      args,
      body: encoder.encode(body),
      signal,
      cancellation: signal,
      connection: noConnection,
      emit: () => undefined,
    });
    return { args: reply.args, body: reply.body ?? new Uint8Array(0) };
  };
}
