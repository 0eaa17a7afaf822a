import type { Interceptor, Transport } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';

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
