import { rootCertificates } from 'node:tls';
import { createGrpcTransport } from '@connectrpc/connect-node';
import type { GrpcTransportFactory } from '@/transport/grpc/grpcChannels';

/** Channel settings shared by every channel. */
export const GRPC_CHANNEL_SETTINGS = {
  /** A connection without calls for this long is closed; the next call opens a new one. */
  idleConnectionTimeoutMs: 5 * 60_000,
  /** How long a keep-alive ping may go unanswered. No pings are sent on a schedule. */
  pingTimeoutMs: 20_000,
} as const;

export interface NodeGrpcTransportOptions {
  /**
   * Certificates (PEM) trusted besides the platform's roots: the local stand-in's own
   * certificate in tests and development runs. Certificate checking always stays on.
   */
  readonly extraTrustedCertificates?: readonly string[];
}

/**
 * Channels over Node's HTTP/2 with TLS: the trusted roots of the runtime (plus the given extra
 * certificates), no client certificate, no deadline and no compression on calls.
 */
export function nodeGrpcTransportFactory(
  options: NodeGrpcTransportOptions = {},
): GrpcTransportFactory {
  const extra = options.extraTrustedCertificates ?? [];
  const ca = extra.length === 0 ? undefined : [...rootCertificates, ...extra];
  return ({ baseUrl, interceptors }) =>
    createGrpcTransport({
      baseUrl,
      interceptors,
      idleConnectionTimeoutMs: GRPC_CHANNEL_SETTINGS.idleConnectionTimeoutMs,
      pingTimeoutMs: GRPC_CHANNEL_SETTINGS.pingTimeoutMs,
      pingIdleConnection: false,
      ...(ca === undefined ? {} : { nodeOptions: { ca } }),
    });
}
