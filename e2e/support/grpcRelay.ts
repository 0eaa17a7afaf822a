import { create, toJson, type DescMessage, type DescMethodUnary } from '@bufbuild/protobuf';
import { ConnectError } from '@connectrpc/connect';
import { standInTransport } from '@devserver/grpc/clientTransport';
import { STAND_IN_SERVICES, type GrpcStandIn } from '@devserver/grpc/standIn';
import { messageOfJson, replyJson } from '@/platform/bridge/wireJson';

/** One unary call of a fixture page, as the window's bridge transport hands it on. */
export interface RelayedGrpcCall {
  readonly service: string;
  readonly method: string;
  readonly header: readonly (readonly [string, string])[];
}

/** The reply in the shape of the host's gRPC channel, the message as numbers. */
export type RelayedGrpcReply =
  | { readonly args: { ok: true; header: []; trailer: [] }; readonly body: number[] }
  | {
      readonly args: {
        ok: false;
        code: number;
        rawMessage: string;
        metadata: [];
        details: [];
      };
      readonly body: number[];
    };

/**
 * Carries a fixture page's gRPC calls to the stand-in, each with the bearer token `token()`
 * gives, the way the host's channel would: the window's messages arrive in their bridge form
 * (tagged JSON text) and the replies go back in it.
 */
export function standInGrpcRelay(standIn: GrpcStandIn, token: () => string | undefined) {
  const transport = standInTransport(standIn, token);
  return async (call: RelayedGrpcCall, body: number[]): Promise<RelayedGrpcReply> => {
    const method = STAND_IN_SERVICES.find((s) => s.typeName === call.service)?.methods.find(
      (m) => m.name === call.method,
    ) as DescMethodUnary | undefined;
    if (method === undefined) throw new Error(`No method ${call.service}/${call.method}`);
    try {
      const reply = await transport.unary(
        method,
        undefined,
        undefined,
        undefined,
        create(method.input, messageOfJson(new TextDecoder().decode(Uint8Array.from(body)))),
      );
      return {
        args: { ok: true, header: [], trailer: [] },
        body: [...new TextEncoder().encode(replyJson(reply.message))],
      };
    } catch (error) {
      const e = ConnectError.from(error);
      return {
        args: { ok: false, code: e.code, rawMessage: e.rawMessage, metadata: [], details: [] },
        body: [],
      };
    }
  };
}

/** The requests of one method that the stand-in received, in order, in their JSON form. */
export function standInRequests(standIn: GrpcStandIn, service: string, method: string): unknown[] {
  const input = STAND_IN_SERVICES.find((s) => s.typeName === service)?.methods.find(
    (m) => m.name === method,
  )?.input as DescMessage;
  return standIn.calls
    .filter((c) => c.service === service && c.method === method)
    .map((c) => toJson(input, c.request as never));
}
