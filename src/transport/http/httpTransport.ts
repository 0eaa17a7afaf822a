import type { HttpMethod, HttpTimeouts } from './httpTypes';

/**
 * A request as it goes on the wire: plain data only, so the window can hand it to the host
 * process unchanged and the host's transport sends it.
 */
export interface WireRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header lines in the order to send them. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: Uint8Array;
  readonly timeouts: HttpTimeouts;
}

export interface WireResponse {
  readonly status: number;
  readonly statusText: string;
  /** Every header line of the answer, a repeated name once per line, in the order received. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

/**
 * Sends one request and returns the whole answer, whatever its status. Faults raise
 * `HttpException` with the kind `connectTimeout`, `sendTimeout`, `receiveTimeout`,
 * `connectionError` or `cancel`.
 */
export interface HttpTransport {
  /** `signal` cancels the request (kind `cancel`) where the transport can stop it. */
  send(request: WireRequest, signal?: AbortSignal): Promise<WireResponse>;
}
