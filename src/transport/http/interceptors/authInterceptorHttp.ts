import type { SessionLogout, SessionTokens, TokenRefresher } from '../authSession';
import type { HttpException } from '../httpException';
import type { HttpHeaders } from '../httpHeaders';
import type { HttpRequest } from '../httpTypes';
import type { HttpInterceptor } from './httpInterceptor';

/** Whether `url` is on the HTTPS origin of `mainUrl`. */
export function isOnMainOrigin(url: string, mainUrl: string | undefined): boolean {
  if (mainUrl === undefined || mainUrl === '') return false;
  try {
    const main = new URL(mainUrl);
    const target = new URL(url);
    return (
      main.protocol === 'https:' && target.protocol === 'https:' && main.origin === target.origin
    );
  } catch {
    return false;
  }
}

/**
 * Adds the session's bearer token to requests for the service's own endpoints and, on a 401
 * from them, refreshes an account session or logs out. Requests for any other origin, or over
 * plain HTTP, get no token and their 401 changes nothing.
 *
 * `mainUrl` answers the main URL of the loaded network configuration (the configuration's
 * registered slot hands it in), or undefined before the configuration has loaded, when no request
 * gets a token.
 */
export class AuthInterceptorHttp implements HttpInterceptor {
  constructor(
    private readonly session: SessionTokens & SessionLogout,
    private readonly refresher: TokenRefresher,
    private readonly mainUrl: () => string | undefined,
  ) {}

  onRequest(request: HttpRequest): HttpRequest {
    const tokenHeaders = this.session.authTokenHeaders();
    if (tokenHeaders === null || !isOnMainOrigin(request.url, this.mainUrl())) return request;
    const headers: HttpHeaders = request.headers.clone();
    for (const [name, value] of Object.entries(tokenHeaders)) headers.set(name, value);
    return { ...request, headers };
  }

  async onError(error: HttpException): Promise<void> {
    if (error.status !== 401 || error.request === undefined) return;
    if (!isOnMainOrigin(error.request.url, this.mainUrl())) return;
    try {
      if (this.session.sessionKind() === 'account') await this.refresher.refreshAuthV3Tokens();
      else await this.session.logout();
    } catch {
      // The caller gets the 401 either way.
    }
  }
}
