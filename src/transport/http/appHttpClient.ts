import { HttpClient } from './httpClient';
import type { HttpTransport } from './httpTransport';
import type { AuthInterceptorHttp } from './interceptors/authInterceptorHttp';
import { HttpLogInterceptor } from './interceptors/httpLogInterceptor';

/**
 * The HTTP client of the service's own endpoints (uploads, feedback). Callers pass absolute
 * URLs made from the main URL; there is no base address, no default header and no time-out.
 */
export class AppHttpClient {
  private created: HttpClient | undefined;

  constructor(
    private readonly authInterceptor: AuthInterceptorHttp,
    private readonly transport: HttpTransport,
  ) {}

  /** The client, made on first use. */
  get client(): HttpClient {
    this.created ??= new HttpClient(this.transport, {
      interceptors: [this.authInterceptor, new HttpLogInterceptor({ requestBody: false })],
    });
    return this.created;
  }
}
