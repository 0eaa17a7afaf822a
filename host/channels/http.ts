import { HttpException } from '@/transport/http/httpException';
import type { HttpTransport } from '@/transport/http/httpTransport';
import type { HttpMethod } from '@/transport/http/httpTypes';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';
import { destinationRefusal, type PlainAddresses } from './destination';

const methods: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];

function methodArg(value: string): HttpMethod {
  const method = methods.find((m) => m === value);
  if (!method) throw new ChannelError(`Unsupported HTTP method "${value}"`);
  return method;
}

/**
 * The bridge channel "http": op "send" sends one request with the host's HTTP transport, where
 * every header may be set ("Cookie" included) and each "set-cookie" of the answer is kept.
 * Answers { ok: true, status, statusText, headers } with the body, or { ok: false, kind,
 * message } for a fault of the transport (time-outs, connection errors, cancellation).
 * Requests go over https only, save to `plainAddresses`, and never to a link-local address; a
 * refused one is an error reply and nothing is sent.
 */
export function httpChannel(
  transport: HttpTransport,
  plainAddresses: PlainAddresses,
): ChannelHandlers<HostChannels['http']> {
  return {
    send: async ({ args, body, signal }) => {
      const { url, connect, send, receive } = args;
      const refusal = destinationRefusal(url, 'http', plainAddresses);
      if (refusal !== undefined) throw new ChannelError(refusal);
      // the window's cancel, or the end of its bridge connection, stops the request itself
      const request = transport.send(
        {
          method: methodArg(args.method),
          url,
          headers: args.headers,
          ...(args.hasBody === true ? { body } : {}),
          timeouts: {
            ...(connect === undefined ? {} : { connect }),
            ...(send === undefined ? {} : { send }),
            ...(receive === undefined ? {} : { receive }),
          },
        },
        signal,
      );
      try {
        const response = await request;
        return {
          args: {
            ok: true,
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
          },
          body: response.body,
        };
      } catch (error) {
        if (error instanceof HttpException) {
          return { args: { ok: false, kind: error.kind, message: error.message } };
        }
        throw error;
      }
    },
  };
}
