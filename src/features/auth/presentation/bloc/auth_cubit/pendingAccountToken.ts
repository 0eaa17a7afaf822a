import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { AuthTokenInterceptor } from './authCubit';
import type { AuthCubitState } from './authCubitState';

/**
 * The account's bearer token between an accepted code and the end of the account sign-in: the
 * account lookup and the account creation run with it while the session state is still what it
 * was (signed out, or a guest). Whoever ends the account flow without signing in releases it.
 */
export interface AccountTokenHandoff {
  /** gRPC calls carry the account's token from now on, before the session state changes. */
  hold(tokens: LmAuthTokensInfoEntity): void;
  /**
   * gRPC calls carry the session's own token again (none when signed out). Harmless when no
   * token is held or once the sign-in has finished, since the session then owns the token.
   */
  release(): void;
}

/**
 * The handoff over the shared gRPC interceptor and the sign-in state. Releasing puts the
 * interceptor back in line with the session, so an abandoned registration or a failed lookup
 * leaves no account token behind for the calls of a signed-out user or a guest.
 */
export class PendingAccountToken implements AccountTokenHandoff {
  constructor(
    private readonly interceptor: () => AuthTokenInterceptor,
    private readonly session: () => AuthCubitState,
  ) {}

  hold(tokens: LmAuthTokensInfoEntity): void {
    this.interceptor().setLmAuthTokenInfo(tokens);
  }

  release(): void {
    const session = this.session();
    const interceptor = this.interceptor();
    switch (session.runtimeType) {
      case 'authenticatedViaLm':
        interceptor.setLmAuthTokenInfo(session.tokensInfoEntity);
        break;
      case 'guestAuthenticated':
        interceptor.setGuestAuthAccessToken(session.userCredentials.accessToken);
        break;
      case 'unAuthenticated':
        interceptor.clear();
        break;
    }
  }
}
