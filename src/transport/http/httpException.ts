import { LumoraException } from '@/core/errors/exceptions';
import type { HttpRequest, HttpResponse } from './httpTypes';

/**
 * What went wrong with an HTTP request: no connection within the connect time-out, the body not
 * sent within the send time-out, no answer within the receive time-out, an answer whose status
 * is not 2xx, any other connection fault, or a fault before the request left (`other`).
 */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'other';

/** The one error of the HTTP client; a bad status carries the server's answer. */
export class HttpException extends LumoraException {
  readonly request: HttpRequest | undefined;
  readonly response: HttpResponse | undefined;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options: { request?: HttpRequest; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message);
    this.request = options.request;
    this.response = options.response;
    if (options.cause !== undefined) this.cause = options.cause;
  }

  /** The status of the answer, when there was one. */
  get status(): number | undefined {
    return this.response?.status;
  }
}
