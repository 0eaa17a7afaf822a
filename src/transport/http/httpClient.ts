/*
 * Turns a method, a URL and options into one exchange over a transport. A request gets its merged
 * headers and time-outs, passes the interceptors in order, is encoded and sent, and a 2xx answer
 * passes the interceptors again before it is returned. Failures in preparing or sending, and bad
 * statuses, are shown to the interceptors and then thrown. The client keeps no state between
 * requests.
 */
import { HttpException } from './httpException';
import { HttpHeaders, HttpResponseHeaders } from './httpHeaders';
import type { HttpTransport, WireRequest } from './httpTransport';
import type { HttpInterceptor } from './interceptors/httpInterceptor';
import type {
  HttpBody,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  HttpTimeouts,
  MultipartPart,
} from './httpTypes';
import { encodeMultipart } from './multipart';

export interface HttpClientOptions {
  /** Prefix of relative paths; absolute URLs are sent as they are. */
  readonly baseUrl?: string;
  /** Headers of every request; a request's own headers replace them by name. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Defaults that a request's own time-outs replace one by one.
   */
  readonly timeouts?: HttpTimeouts;
  /**
   * The list order applies to requests, answers and errors alike.
   */
  readonly interceptors?: readonly HttpInterceptor[];
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly timeouts?: HttpTimeouts;
  /** Cancels the request; it then fails with the kind `cancel`. */
  readonly signal?: AbortSignal;
}

const encoder = new TextEncoder();
/**
 * Shared by all replies, which works because each decode call is complete in itself. Malformed
 * UTF-8 becomes replacement characters instead of an error.
 */
const decoder = new TextDecoder();

/**
 * Absolute means a scheme and a colon at the start. "/users" is relative, but "users:find" counts
 * as absolute and would skip the base address.
 */
function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

/**
 * Works on a clone, so a content type added here reaches the wire but not the request that
 * interceptors and callers see.
 */
function encodeBody(
  body: HttpBody,
  headers: HttpHeaders,
): { bytes: Uint8Array; headers: HttpHeaders } {
  const out = headers.clone();
  // A type given with the body wins, then a header already set, and the fallback comes last.
  const contentType = (fallback: string, given?: string): void => {
    if (given !== undefined) out.set('Content-Type', given);
    else if (!out.has('Content-Type')) out.set('Content-Type', fallback);
  };
  switch (body.kind) {
    case 'json':
      contentType('application/json');
      // JSON.stringify returns undefined for a value such as undefined itself; the body is then
      // the text null.
      return { bytes: encoder.encode(JSON.stringify(body.value) ?? 'null'), headers: out };
    case 'text':
      contentType('text/plain; charset=utf-8', body.contentType);
      return { bytes: encoder.encode(body.text), headers: out };
    case 'bytes':
      contentType('application/octet-stream', body.contentType);
      return { bytes: body.bytes, headers: out };
    case 'multipart': {
      const encoded = encodeMultipart(body.parts);
      // Replaces even a type the caller set, because a multipart type must name the boundary used
      // in these bytes.
      out.set('Content-Type', encoded.contentType);
      return { bytes: encoded.bytes, headers: out };
    }
  }
}

/**
 * An HTTP client with a base address, default headers, time-outs and interceptors over a
 * transport. Answers with a status outside 200 to 299 raise `HttpException` of kind
 * `badResponse` carrying the answer.
 */
export class HttpClient {
  private readonly interceptors: readonly HttpInterceptor[];

  constructor(
    private readonly transport: HttpTransport,
    readonly options: HttpClientOptions = {},
  ) {
    // A copy, so later changes to the caller's array have no effect here.
    this.interceptors = [...(options.interceptors ?? [])];
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, options);
  }

  post(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', url, options);
  }

  /** Posts the parts as multipart/form-data. */
  postMultipart(
    url: string,
    parts: readonly MultipartPart[],
    options: Omit<RequestOptions, 'body'> = {},
  ): Promise<HttpResponse> {
    return this.request('POST', url, { ...options, body: { kind: 'multipart', parts } });
  }

  async request(
    method: HttpMethod,
    url: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    // Defaults go in first so that the request's headers win. A default "Accept" and a request's
    // "accept" end as one header, in the default's position.
    const headers = new HttpHeaders(this.options.headers ?? {});
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    let request: HttpRequest = {
      method,
      url: this.resolve(url),
      headers,
      timeouts: { ...this.options.timeouts, ...options.timeouts },
      ...(options.body === undefined ? {} : { body: options.body }),
    };

    try {
      // Each interceptor gets the request the one before it returned, so they must run one after
      // another.
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest) request = await interceptor.onRequest(request);
      }
    } catch (error) {
      // An HttpException raised by an interceptor keeps its kind; anything else is wrapped as
      // `other` with its cause.
      throw await this.fail(
        error instanceof HttpException
          ? error
          : new HttpException('other', `The request could not be prepared: ${String(error)}`, {
              request,
              cause: error,
            }),
      );
    }

    // The catch below always throws, so the compiler accepts this as assigned afterwards.
    let response: HttpResponse;
    try {
      response = await this.send(request, options.signal);
    } catch (error) {
      // The transport's error is rebuilt to carry the request, keeping its kind, message and
      // cause.
      throw await this.fail(
        error instanceof HttpException
          ? new HttpException(error.kind, error.message, { request, cause: error.cause })
          : new HttpException('connectionError', String(error), { request, cause: error }),
      );
    }
    if (response.status < 200 || response.status > 299) {
      throw await this.fail(
        new HttpException(
          'badResponse',
          `The server answered ${response.status} to ${request.method} ${request.url}`,
          { request, response },
        ),
      );
    }
    // Reached just for 2xx answers; interceptors learn of other statuses through onError.
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }

  /**
   * Slashes at the joint are trimmed to one: a base ending in "api/" and the path "/users" give
   * "api/users". An empty base counts as none.
   */
  private resolve(url: string): string {
    if (isAbsolute(url)) return url;
    const base = this.options.baseUrl;
    if (base === undefined || base === '') {
      throw new HttpException('other', `No base address is set for the path ${url}`);
    }
    return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  }

  private async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    // Encoding waits until the interceptors are done, so their changes to the body or headers are
    // what is sent.
    const encoded =
      request.body === undefined ? undefined : encodeBody(request.body, request.headers);
    const wire: WireRequest = {
      method: request.method,
      url: request.url,
      headers: (encoded?.headers ?? request.headers).entries(),
      timeouts: request.timeouts,
      ...(encoded === undefined ? {} : { body: encoded.bytes }),
    };
    const answer = await this.transport.send(wire, signal);
    // The text is decoded as UTF-8 whatever charset the answer names; binary content should be
    // read from the bytes.
    return {
      request,
      status: answer.status,
      statusText: answer.statusText,
      headers: new HttpResponseHeaders(answer.headers),
      bytes: answer.body,
      text: decoder.decode(answer.body),
    };
  }

  /** Lets every interceptor see the error, then hands it back for the caller to throw. */
  private async fail(error: HttpException): Promise<HttpException> {
    // The catch sits inside the loop, so one failing interceptor does not keep the next from
    // seeing the error.
    for (const interceptor of this.interceptors) {
      try {
        await interceptor.onError?.(error);
      } catch {
        // An interceptor's own trouble must not replace the request's error.
      }
    }
    return error;
  }
}
