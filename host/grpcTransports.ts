import { rootCertificates } from 'node:tls';
import { Http2SessionManager, createGrpcTransport } from '@connectrpc/connect-node';
import { GRPC_CHANNEL_SETTINGS } from './transports/nodeGrpcTransport';
import type { NativeTransportFactory } from './channels/grpc';

/** The host's native gRPC transports, whose HTTP/2 connections can all be closed at once. */
export interface HostGrpcTransports {
  readonly factory: NativeTransportFactory;
  /** Closes every connection; calls still running fail. */
  close(): void;
}

/**
 * gRPC over HTTP/2 with TLS from Node, with the channel settings of the application: one
 * connection manager per server address, kept so that the host can close them when it stops.
 */
export function hostGrpcTransports(
  extraTrustedCertificates: readonly string[],
): HostGrpcTransports {
  const ca =
    extraTrustedCertificates.length === 0
      ? undefined
      : [...rootCertificates, ...extraTrustedCertificates];
  const managers = new Set<Http2SessionManager>();
  let closed = false;
  return {
    factory: (baseUrl) => {
      if (closed) throw new Error('The host is stopping');
      const sessionManager = new Http2SessionManager(
        baseUrl,
        {
          idleConnectionTimeoutMs: GRPC_CHANNEL_SETTINGS.idleConnectionTimeoutMs,
          pingTimeoutMs: GRPC_CHANNEL_SETTINGS.pingTimeoutMs,
          pingIdleConnection: false,
        },
        ca === undefined ? {} : { ca },
      );
      managers.add(sessionManager);
      return createGrpcTransport({ baseUrl, interceptors: [], sessionManager });
    },
    close: () => {
      closed = true;
      for (const manager of managers) manager.abort(new Error('The host stopped'));
      managers.clear();
    },
  };
}
