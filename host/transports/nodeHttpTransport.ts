import { Readable } from 'node:stream';
import { Agent, request as undiciRequest } from 'undici';
import { HttpException } from '@/transport/http/httpException';
import type { HttpTransport, WireRequest, WireResponse } from '@/transport/http/httpTransport';
import { BoundedCache } from './boundedCache';
import { linkLocalRefused } from './linkLocal';

export interface NodeHttpTransportOptions {
  /**
   * PEM certificates to trust instead of the usual roots (the local stand-in's certificate in
   * tests). Certificate checks stay on either way.
   */
  readonly ca?: string | readonly string[];
}

const CHUNK = 64 * 1024;
/** How many connection pools (one per connect time-out) are kept. */
export const httpAgentLimit = 16;
const SEND_TIMEOUT = Symbol('send time-out');
const CANCELLED = Symbol('cancelled');

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The HTTP transport of Node (the host process and tests), over undici: it sends every header
 * it is given, "Cookie" included, and keeps each "set-cookie" line of the answer. Names that
 * resolve to link-local addresses are not connected to.
 */
export class NodeHttpTransport implements HttpTransport {
  // the pool used longest ago is closed once its requests end, so a caller naming ever new
  // time-outs cannot pile pools up
  private readonly agents = new BoundedCache<number, Agent>(
    httpAgentLimit,
    (agent) => void agent.close().catch(() => undefined),
  );

  constructor(private readonly options: NodeHttpTransportOptions = {}) {}

  /** One connection pool per connect time-out, as undici sets that per pool. */
  private agent(connectTimeout: number): Agent {
    return this.agents.get(connectTimeout, () => {
      const ca = this.options.ca;
      return new Agent({
        connect: {
          timeout: connectTimeout,
          lookup: linkLocalRefused,
          ...(ca === undefined ? {} : { ca: typeof ca === 'string' ? ca : [...ca] }),
        },
      });
    });
  }

  /** How many connection pools are open. */
  get poolCount(): number {
    return this.agents.size;
  }

  async send(request: WireRequest, signal?: AbortSignal): Promise<WireResponse> {
    const { connect = 0, send, receive = 0 } = request.timeouts;
    const abort = new AbortController();
    const cancel = (): void => abort.abort(CANCELLED);
    if (signal?.aborted === true) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    const headers: string[] = [];
    for (const [name, value] of request.headers) headers.push(name, value);

    let body: Readable | undefined;
    if (request.body !== undefined) {
      const bytes = request.body;
      headers.push('content-length', String(bytes.length));
      let offset = 0;
      // The body is handed over in pieces so that the time it takes to write can be bounded.
      body = new Readable({
        read() {
          if (offset === 0 && send !== undefined && send > 0) {
            sendTimer = setTimeout(() => abort.abort(SEND_TIMEOUT), send);
          }
          if (offset >= bytes.length) {
            clearTimeout(sendTimer);
            this.push(null);
            return;
          }
          this.push(Buffer.from(bytes.subarray(offset, offset + CHUNK)));
          offset += CHUNK;
        },
      });
    }

    try {
      const answer = await undiciRequest(request.url, {
        method: request.method,
        headers,
        body: body ?? null,
        dispatcher: this.agent(connect),
        headersTimeout: receive,
        bodyTimeout: receive,
        signal: abort.signal,
      });
      const lines: [string, string][] = [];
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value === undefined) continue;
        for (const one of Array.isArray(value) ? value : [value]) lines.push([name, one]);
      }
      const buffer = new Uint8Array(await answer.body.arrayBuffer());
      return { status: answer.statusCode, statusText: '', headers: lines, body: buffer };
    } catch (error) {
      throw this.mapError(error, abort.signal.reason, request);
    } finally {
      clearTimeout(sendTimer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  private mapError(error: unknown, abortReason: unknown, request: WireRequest): HttpException {
    const where = `${request.method} ${request.url}`;
    if (abortReason === SEND_TIMEOUT) {
      return new HttpException('sendTimeout', `Sending the request timed out: ${where}`, {
        cause: error,
      });
    }
    if (abortReason === CANCELLED) {
      return new HttpException('cancel', `The request was cancelled: ${where}`, { cause: error });
    }
    switch (errorCode(error)) {
      case 'UND_ERR_CONNECT_TIMEOUT':
        return new HttpException('connectTimeout', `Connecting timed out: ${where}`, {
          cause: error,
        });
      case 'UND_ERR_HEADERS_TIMEOUT':
      case 'UND_ERR_BODY_TIMEOUT':
        return new HttpException('receiveTimeout', `Receiving the answer timed out: ${where}`, {
          cause: error,
        });
      case 'UND_ERR_ABORTED':
        return new HttpException('cancel', `The request was cancelled: ${where}`, {
          cause: error,
        });
      default:
        return new HttpException(
          'connectionError',
          `The request failed: ${where}: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
    }
  }

  /** Closes the connection pools. */
  async close(): Promise<void> {
    await Promise.all(this.agents.drain().map((agent) => agent.close()));
  }
}
