import { randomBytes } from 'node:crypto';
import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';
import { tokenHash } from './tokenHash';

export type TokenStatus = 'valid' | 'expired' | 'unknown';

/** The status texts of a refused token; neither says the user does not exist. */
export const EXPIRED_TOKEN_MESSAGE = 'token is expired';
export const UNKNOWN_TOKEN_MESSAGE = 'token is invalid';

/**
 * The bearer tokens the stand-in's gRPC services accept: guest tokens issued by guest
 * registration and the account tokens of the authentication stand-in's live sessions (asked of
 * it on every check, so a refreshed token is accepted and the replaced one is not). Tests make
 * a token expire with `expire`.
 */
export class TokenRegistry {
  /** The hashes of the guest tokens issued, and of the tokens made to expire. */
  private readonly guests = new Set<string>();
  private readonly expired = new Set<string>();
  private readonly guestListeners = new Set<() => void>();
  private accountTokenValid: (token: string) => boolean;

  constructor(options: { isAccountTokenValid?: (token: string) => boolean } = {}) {
    this.accountTokenValid = options.isAccountTokenValid ?? (() => false);
  }

  /** Connects the account tokens of the authentication stand-in. */
  useAccountTokens(isAccountTokenValid: (token: string) => boolean): void {
    this.accountTokenValid = isAccountTokenValid;
  }

  /** Issues a new guest token. */
  issueGuestToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.guests.add(tokenHash(token));
    for (const listener of this.guestListeners) listener();
    return token;
  }

  /** The hashes of the guest tokens issued, as a file keeps them. */
  guestTokenHashes(): readonly string[] {
    return [...this.guests];
  }

  /** Takes up the guest tokens (by their hashes) issued on an earlier run. */
  restoreGuestTokens(hashes: readonly string[]): void {
    for (const hash of hashes) this.guests.add(hash);
  }

  /** Calls `listener` whenever a guest token is issued; returns the unsubscribe. */
  onGuestTokensChange(listener: () => void): () => void {
    this.guestListeners.add(listener);
    return () => this.guestListeners.delete(listener);
  }

  /** Makes the token expire: calls that carry it are refused from now on. */
  expire(token: string): void {
    this.expired.add(tokenHash(token));
  }

  status(token: string): TokenStatus {
    const hash = tokenHash(token);
    if (this.expired.has(hash)) return 'expired';
    if (this.guests.has(hash) || this.accountTokenValid(token)) return 'valid';
    return 'unknown';
  }

  isValid(token: string): boolean {
    return this.status(token) === 'valid';
  }
}

/** The token of an "authorization: Bearer <token>" header, or undefined. */
export function bearerTokenOf(header: Headers): string | undefined {
  const value = header.get('authorization');
  const match = value === null ? null : /^Bearer (\S+)$/.exec(value);
  return match?.[1];
}

/**
 * A server interceptor that refuses, with UNAUTHENTICATED, every call without a valid bearer
 * token, except the methods named in `open` ("/<service>/<method>", e.g. guest registration).
 */
export function requireBearerToken(
  registry: TokenRegistry,
  open: readonly string[] = [],
): Interceptor {
  const openPaths = new Set(open);
  return (next) => async (request) => {
    const path = `/${request.service.typeName}/${request.method.name}`;
    if (!openPaths.has(path)) {
      const token = bearerTokenOf(request.header);
      const status = token === undefined ? 'unknown' : registry.status(token);
      if (status === 'expired') throw new ConnectError(EXPIRED_TOKEN_MESSAGE, Code.Unauthenticated);
      if (status === 'unknown') throw new ConnectError(UNKNOWN_TOKEN_MESSAGE, Code.Unauthenticated);
    }
    return next(request);
  };
}
