import type { HttpHeaders, HttpResponseHeaders } from './httpHeaders';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** Time-outs in milliseconds; an absent one means no limit of that kind. */
export interface HttpTimeouts {
  /** Until the connection (TLS included) is established. */
  readonly connect?: number;
  /** Until the request body has been written. */
  readonly send?: number;
  /** Until the answer's headers arrive, and then between two pieces of its body. */
  readonly receive?: number;
}

/** One part of a multipart/form-data body: a text field or a file. */
export type MultipartPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly filename: string;
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

export type HttpBody =
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'text'; readonly text: string; readonly contentType?: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly contentType?: string }
  | { readonly kind: 'multipart'; readonly parts: readonly MultipartPart[] };

/** A request as the interceptors see it; the URL is absolute. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: HttpBody;
  readonly timeouts: HttpTimeouts;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpResponseHeaders;
  readonly bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  readonly text: string;
}
