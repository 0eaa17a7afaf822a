/*
 * Sets up the HTTP client for the authentication server, with its origin read from the build
 * settings, JSON headers, fixed time-outs and logging.
 */
import { readBuildSetting } from '@/core/config/buildConfig';
import { HttpClient } from './httpClient';
import type { HttpTransport } from './httpTransport';
import type { HttpTimeouts } from './httpTypes';
import type { AuthSystemInfoInterceptor } from './interceptors/authSystemInfoInterceptor';
import { HttpLogInterceptor } from './interceptors/httpLogInterceptor';

/**
 * Defaults for this client; a single request can replace one limit and keep the others.
 */
export const AUTH_HTTP_TIMEOUTS: HttpTimeouts = { connect: 5_000, send: 15_000, receive: 30_000 };

/** The origin of the authentication server, a setting of the build. */
export function authServerOrigin(): string | undefined {
  return readBuildSetting('LUMORA_AUTH_ORIGIN');
}

/** The HTTP client of the authentication server. */
export class AuthHttpService {
  readonly client: HttpClient;

  /**
   * Without an origin the client is still made, but a request with a relative path then fails.
   */
  constructor(
    interceptor: AuthSystemInfoInterceptor,
    transport: HttpTransport,
    baseUrl: string | undefined = authServerOrigin(),
  ) {
    // Interceptors run in list order, so the log's turn comes after the given interceptor has
    // handled the request.
    this.client = new HttpClient(transport, {
      ...(baseUrl === undefined ? {} : { baseUrl }),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      timeouts: AUTH_HTTP_TIMEOUTS,
      interceptors: [interceptor, new HttpLogInterceptor({ requestBody: true })],
    });
  }
}
