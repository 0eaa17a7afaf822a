import type { HttpException } from '../httpException';
import type { HttpRequest, HttpResponse } from '../httpTypes';

/**
 * A step in the client's pipeline. Requests pass the interceptors in order before they are sent;
 * answers and errors pass them in the same order afterwards. `onError` cannot swallow the
 * error: the caller always gets it once every interceptor has seen it.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpException): void | Promise<void>;
}
