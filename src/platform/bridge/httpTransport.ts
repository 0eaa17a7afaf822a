/*
 * Sends HTTP requests over the bridge's "http" channel and turns each outcome into a WireResponse
 * or an HttpException. A rejected bridge request becomes 'cancel' or 'connectionError' here, while
 * a reply with `ok: false` throws the kind the host named. A reply with `ok: true` is returned
 * whatever its status.
 */
import { HttpException, type HttpErrorKind } from '@/transport/http/httpException';
import type { HttpTransport, WireRequest, WireResponse } from '@/transport/http/httpTransport';
import type { BridgeClient } from './bridgeClient';

const kinds: readonly HttpErrorKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badResponse',
  'connectionError',
  'cancel',
  'other',
];

/**
 * The window's HTTP transport: each request goes to the desktop host, which sends it with
 * every header it carries ("Cookie" included) and answers with every header line of the reply
 * (each "set-cookie" apart).
 */
export class BridgeHttpTransport implements HttpTransport {
  constructor(private readonly bridge: BridgeClient) {}

  async send(request: WireRequest, signal?: AbortSignal): Promise<WireResponse> {
    const where = `${request.method} ${request.url}`;
    let reply;
    try {
      reply = await this.bridge.request(
        'http',
        'send',
        {
          method: request.method,
          url: request.url,
          headers: request.headers,
          hasBody: request.body !== undefined,
          ...request.timeouts,
        },
        request.body,
        signal,
      );
    } catch (error) {
      // A cancellation and a broken bridge both arrive as a rejection, so the signal decides which
      // it was.
      if (signal?.aborted === true) {
        throw new HttpException('cancel', `The request was cancelled: ${where}`, { cause: error });
      }
      throw new HttpException(
        'connectionError',
        `The request failed: ${where}: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    const { args, body } = reply;
    if (!args.ok) {
      // The kind crosses as plain text; one missing from `kinds` counts as 'connectionError'.
      const kind = kinds.find((k) => k === args.kind) ?? 'connectionError';
      throw new HttpException(kind, args.message);
    }
    return {
      status: args.status,
      statusText: args.statusText,
      headers: args.headers,
      body: body.slice(),
    };
  }
}
