import type { Interceptor, Transport } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import type { DescService } from '@bufbuild/protobuf';
import type { GenService, GenServiceMethods } from '@bufbuild/protobuf/codegenv2';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { grpcClient, type GrpcClient, type GrpcInterceptor } from '@/transport/grpc/grpcCall';

/**
 * A gRPC transport to the stand-in that trusts its certificate; while `token()` gives a token,
 * every call carries "authorization: Bearer <token>".
 */
export function standInTransport(
  standIn: { readonly baseUrl: string; readonly certificate: string },
  token: () => string | undefined = () => undefined,
): Transport {
  const bearer: Interceptor = (next) => (request) => {
    const value = token();
    if (value !== undefined) request.header.set('authorization', `Bearer ${value}`);
    return next(request);
  };
  return createGrpcTransport({
    baseUrl: standIn.baseUrl,
    nodeOptions: { ca: standIn.certificate },
    interceptors: [bearer],
  });
}

/**
 * A client of `service` at the stand-in on the window's path: the window's channel, the host's
 * encoding, the native transport (see `nodeGrpcTransportFactory`). While `token()` gives a
 * token, every call carries "authorization: Bearer <token>". The host's channel carries the
 * application's services unless `services` names others.
 */
export function standInClient<S extends GenService<GenServiceMethods>>(
  service: S,
  standIn: { readonly baseUrl: string; readonly certificate: string },
  token: () => string | undefined = () => undefined,
  services?: readonly DescService[],
): GrpcClient<S> {
  const bearer: GrpcInterceptor = (next) => (request) => {
    const value = token();
    if (value !== undefined) request.header.set('authorization', `Bearer ${value}`);
    return next(request);
  };
  const channel = nodeGrpcTransportFactory({
    extraTrustedCertificates: [standIn.certificate],
    ...(services === undefined ? {} : { services }),
  })({ baseUrl: standIn.baseUrl, interceptors: [bearer] });
  return grpcClient<S>(service.typeName, channel);
}
