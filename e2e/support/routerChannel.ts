import { create, type DescMethodUnary, type DescService } from '@bufbuild/protobuf';
import { ConnectError, type Transport } from '@connectrpc/connect';
import { GrpcError, type GrpcChannel } from '@/transport/grpc/grpcCall';

/**
 * A window-side gRPC channel over an in-memory router of the services' handlers (a fixture
 * page's stand-in): the plain messages are made into the generated ones and back, as the host
 * does for the window.
 */
export function routerChannel(transport: Transport, services: readonly DescService[]): GrpcChannel {
  return {
    async unary(service, method, message, options) {
      const found = services
        .find((s) => s.typeName === service)
        ?.methods.find((m) => m.name === method) as DescMethodUnary | undefined;
      if (found === undefined) throw new GrpcError(`Unknown gRPC method "${service}/${method}"`);
      try {
        const reply = await transport.unary(
          found,
          options?.signal,
          options?.timeoutMs,
          options?.headers,
          create(found.input, message as never),
        );
        return { header: reply.header, trailer: reply.trailer, message: reply.message };
      } catch (error) {
        const failed = ConnectError.from(error);
        throw new GrpcError(failed.rawMessage, failed.code, failed.metadata);
      }
    },
  };
}
