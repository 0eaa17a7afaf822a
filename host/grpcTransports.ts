import { rootCertificates } from 'node:tls';
import { Http2SessionManager } from '@connectrpc/connect-node';
import { BoundedCache } from './transports/boundedCache';
import { grpcUnaryClient, type NativeGrpcClient } from './transports/grpcUnaryClient';
import { linkLocalRefused } from './transports/linkLocal';
import type { NativeTransportFactory } from './channels/grpc';

/** Channel settings shared by every channel. */
export const GRPC_CHANNEL_SETTINGS = {
  /** A connection without calls for this long is closed; the next call opens a new one. */
  idleConnectionTimeoutMs: 5 * 60_000,
  /** How long a keep-alive ping may go unanswered. No pings are sent on a schedule. */
  pingTimeoutMs: 20_000,
} as const;

/** How many server addresses keep a transport; the application itself uses one or two. */
export const grpcTransportLimit = 16;

/** The host's native gRPC transports, whose HTTP/2 connections can all be closed at once. */
export interface HostGrpcTransports {
  readonly factory: NativeTransportFactory;
  /** Closes every connection; calls still running fail. */
  close(): void;
}

interface KeptTransport {
  readonly client: NativeGrpcClient;
  readonly sessionManager: Http2SessionManager;
}

/**
 * Unary gRPC over HTTP/2 with TLS from Node, with the channel settings of the application: one
 * client and connection manager per server address, kept for the next calls and so that the
 * host can close them when it stops. At most `limit` addresses are kept: the one used longest
 * ago is closed (its calls still running fail) to make room. Names that resolve to link-local
 * addresses are not connected to.
 */
export function hostGrpcTransports(
  extraTrustedCertificates: readonly string[],
  limit: number = grpcTransportLimit,
): HostGrpcTransports {
  const ca =
    extraTrustedCertificates.length === 0
      ? undefined
      : [...rootCertificates, ...extraTrustedCertificates];
  const kept = new BoundedCache<string, KeptTransport>(limit, ({ sessionManager }) =>
    sessionManager.abort(new Error('Too many gRPC server addresses in use')),
  );
  let closed = false;
  return {
    factory: (baseUrl) => {
      if (closed) throw new Error('The host is stopping');
      return kept.get(baseUrl, () => {
        const sessionManager = new Http2SessionManager(
          baseUrl,
          {
            idleConnectionTimeoutMs: GRPC_CHANNEL_SETTINGS.idleConnectionTimeoutMs,
            pingTimeoutMs: GRPC_CHANNEL_SETTINGS.pingTimeoutMs,
            pingIdleConnection: false,
          },
          { lookup: linkLocalRefused, ...(ca === undefined ? {} : { ca }) },
        );
        return { client: grpcUnaryClient(baseUrl, sessionManager), sessionManager };
      }).client;
    },
    close: () => {
      closed = true;
      for (const { sessionManager } of kept.drain()) {
        sessionManager.abort(new Error('The host stopped'));
      }
    },
  };
}
