import type { DevServer } from '@devserver/index';
import type { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import type { WireRequest } from '@/transport/http/httpTransport';

/** A request of the sign-in fixture page, its body as numbers. */
export type RelayedRequest = Omit<WireRequest, 'body'> & { body?: number[] };

/**
 * Carries the fixture page's HTTP requests to the stand-in over the host's transport: the
 * authentication server's requests to the stand-in's, any other (the public-address lookup) to
 * the stand-in's lookup. A failed request comes back with its error.
 */
export function standInRelay(server: DevServer, transport: NodeHttpTransport) {
  return async (request: RelayedRequest) => {
    const url = new URL(request.url);
    const target = url.pathname.startsWith('/v2/')
      ? new URL(url.pathname + url.search, server.authOrigin).toString()
      : server.ipLookupUrl;
    try {
      const { body, ...rest } = request;
      const answer = await transport.send({
        ...rest,
        url: target,
        ...(body === undefined ? {} : { body: new Uint8Array(body) }),
      });
      return { ...answer, body: [...answer.body] };
    } catch (error) {
      return { status: 0, statusText: '', headers: [], body: [], error: String(error) };
    }
  };
}
