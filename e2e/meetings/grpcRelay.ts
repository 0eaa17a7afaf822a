import { Http2SessionManager } from '@connectrpc/connect-node';
import { rootCertificates } from 'node:tls';
import type { GrpcStandIn } from '@devserver/grpc/standIn';
import { STAND_IN_SERVICES } from '@devserver/grpc/standIn';
import { grpcChannel } from '@host/channels/grpc';
import { grpcUnaryClient } from '@host/transports/grpcUnaryClient';
import { bytesToBase64, base64ToBytes } from '@/core/utils/base64';

/** One gRPC call of a fixture page, as the window's bridge transport hands it to the host. */
export interface RelayedCall {
  readonly args: Record<string, unknown>;
  /** The request message, base64. */
  readonly body: string;
}

/**
 * Carries the fixture page's gRPC calls to the stand-in, as the host's bridge channel carries
 * the window's: the page's bridge transport encodes them, the host's channel sends them with the
 * native client. Answers the channel's reply, its message in base64.
 */
export function grpcRelay(standIn: GrpcStandIn) {
  const sessions = new Map<string, Http2SessionManager>();
  const channel = grpcChannel({
    services: STAND_IN_SERVICES,
    plainAddresses: new Set(),
    transport: (baseUrl) => {
      let manager = sessions.get(baseUrl);
      if (manager === undefined) {
        manager = new Http2SessionManager(baseUrl, undefined, {
          ca: [...rootCertificates, standIn.certificate],
        });
        sessions.set(baseUrl, manager);
      }
      return grpcUnaryClient(baseUrl, manager);
    },
  });
  const relay = async ({ args, body }: RelayedCall) => {
    const reply = await channel.unary({
      args: args as never,
      body: base64ToBytes(body),
      signal: new AbortController().signal,
    } as never);
    const answer = reply as { args: unknown; body?: Uint8Array };
    return { args: answer.args, body: bytesToBase64(answer.body ?? new Uint8Array()) };
  };
  return {
    relay,
    close: () => {
      for (const manager of sessions.values()) manager.abort();
    },
  };
}
