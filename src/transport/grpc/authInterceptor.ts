import type { GrpcInterceptor } from './grpcCall';

/** The tokens of an account session, as far as the calls need them. */
export interface AccessTokenHolder {
  readonly accessToken: string;
}

/**
 * Puts the bearer token of the current session into the metadata of every call. One instance
 * serves all clients for the whole run; the sign-in state sets and clears its token. A token set
 * while calls are in flight applies to the calls that start afterwards.
 */
export class AuthInterceptor {
  private metadata: ReadonlyMap<string, string> | undefined;

  /** Account session: calls carry "Bearer " and the account's access token. */
  setLmAuthTokenInfo(tokens: AccessTokenHolder): void {
    this.setBearer(tokens.accessToken);
  }

  /** Guest session, or an account's refreshed access token. */
  setGuestAuthAccessToken(accessToken: string): void {
    this.setBearer(accessToken);
  }

  /** Signed out: calls carry no authorization metadata at all. */
  clear(): void {
    this.metadata = undefined;
  }

  /** The metadata added to each call, or undefined when there is none. */
  get currentMetadata(): ReadonlyMap<string, string> | undefined {
    return this.metadata;
  }

  /** Adds the metadata over the call's own entries; a call without a session passes unchanged. */
  readonly interceptUnary: GrpcInterceptor = (next) => (request) => {
    const metadata = this.metadata;
    if (metadata !== undefined) {
      for (const [key, value] of metadata) request.header.set(key, value);
    }
    return next(request);
  };

  private setBearer(accessToken: string): void {
    this.metadata = new Map([['authorization', `Bearer ${accessToken}`]]);
  }
}
