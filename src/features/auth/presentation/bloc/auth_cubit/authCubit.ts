import { logger } from '@/core/logs/logger';
import { Cubit } from '@/core/state/cubit';
import { type PersistedStateStorage } from '@/core/state/persistedStateStorage';
import { type StateHolderOptions } from '@/core/state/stateHolder';
import { noParams, type NoParams } from '@/core/usecase';
import type { AccountSession, SessionKind, SessionTokens } from '@/transport/http/authSession';
import type { LogOffUseCaseParams } from '@/features/auth/domain/usecases/logOffUseCase';
import type {
  GuestAuthTokenEntity,
  LmAuthTokensInfoEntity,
} from '@/features/auth/domain/entities/tokens';
import { AuthCubitState, AuthCubitStateX } from './authCubitState';

/** The storage key of the sign-in state and the key of the state's JSON inside its entry. */
export const AUTH_CUBIT_STORAGE_KEY = 'AuthCubit';
export const AUTH_STATE_KEY = 'authState';

/** What the sign-in state needs of the gRPC authorization interceptor. */
export interface AuthTokenInterceptor {
  setLmAuthTokenInfo(tokens: LmAuthTokensInfoEntity): void;
  setGuestAuthAccessToken(accessToken: string): void;
  /** Calls from now on carry no authorization metadata. */
  clear(): void;
}

/** Logs the account off on the authentication server; its outcome is not looked at. */
export interface LogOffUseCasePort {
  call(params: LogOffUseCaseParams): Promise<unknown>;
}

/** Runs the token refresh; its outcome is not looked at. */
export interface RefreshLmAuthTokenUseCasePort {
  call(params: NoParams): Promise<unknown>;
}

export interface AuthCubitOptions extends StateHolderOptions {
  /** The interceptor of the gRPC channels, looked up when a token changes. */
  readonly interceptor: () => AuthTokenInterceptor;
  /** The persisted-state storage of the sign-in entry (in the window, the encrypting one). */
  readonly storage: PersistedStateStorage;
}

/**
 * The application-wide sign-in state, kept across restarts: nobody, a guest or an account holder
 * is signed in, with the tokens that go with it. It decides which credentials the transports use,
 * and everything that ends a session goes through `logout` or `clearToken`.
 */
export class AuthCubit
  extends Cubit<AuthCubitState>
  implements SessionTokens, AccountSession<LmAuthTokensInfoEntity>
{
  private readonly interceptor: () => AuthTokenInterceptor;

  constructor(
    private readonly logOffUseCase: LogOffUseCasePort,
    private readonly refreshLmAuthTokenUseCase: RefreshLmAuthTokenUseCasePort,
    options: AuthCubitOptions,
  ) {
    super(AuthCubitState.unAuthenticated(false), options);
    this.interceptor = options.interceptor;
    this.persistState({
      storage: options.storage,
      storageKey: AUTH_CUBIT_STORAGE_KEY,
      stateKey: AUTH_STATE_KEY,
      toJson: (state) => AuthCubitState.toJson(state),
      fromJson: (json) => AuthCubitState.fromJson(json),
    });
  }

  /** A newly built token bundle is a new state even when its texts equal the current ones. */
  protected override stateEquals(previous: AuthCubitState, next: AuthCubitState): boolean {
    return AuthCubitState.equals(previous, next);
  }

  /** The stored entry of a state: {"authState": state JSON}. */
  static toJson(state: AuthCubitState): Record<string, unknown> {
    return { [AUTH_STATE_KEY]: AuthCubitState.toJson(state) };
  }

  /** The state of a stored entry; throws when the entry cannot be read. */
  static fromJson(stored: unknown): AuthCubitState {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      throw new TypeError('The stored sign-in entry is not an object');
    }
    return AuthCubitState.fromJson((stored as Record<string, unknown>)[AUTH_STATE_KEY]);
  }

  /** Signs an account holder in: gRPC calls carry the account token from now on. */
  authenticateLm(tokens: LmAuthTokensInfoEntity): void {
    this.interceptor().setLmAuthTokenInfo(tokens);
    this.emit(AuthCubitState.authenticatedViaLm(tokens));
  }

  /** Signs a guest in: gRPC calls carry the guest token from now on. */
  guestAuth(credentials: GuestAuthTokenEntity): void {
    this.interceptor().setGuestAuthAccessToken(credentials.accessToken);
    this.emit(AuthCubitState.guestAuthenticated(credentials));
  }

  /**
   * Ends the session. An account session is logged off on the authentication server first (its
   * outcome does not matter); then the tokens are cleared.
   */
  async logout({ isAccountNotExist = false }: { isAccountNotExist?: boolean } = {}): Promise<void> {
    const tokens = AuthCubitStateX.lmAuthTokenInfo(this.state);
    if (tokens !== null) {
      try {
        await this.logOffUseCase.call({ tokens });
      } catch (error) {
        // Signing out locally must not depend on the server.
        logger.warning(`The server log-off failed: ${errorName(error)}`);
      }
    }
    await this.clearToken({ isAccountNotExist });
  }

  /** Forgets the tokens and signs out, without asking the server. */
  clearToken({ isAccountNotExist = false }: { isAccountNotExist?: boolean } = {}): Promise<void> {
    logger.debug('clearToken');
    this.interceptor().clear();
    this.emit(AuthCubitState.unAuthenticated(isAccountNotExist));
    return Promise.resolve();
  }

  /** Refreshes the account tokens; completes when the refresh has ended, however it ended. */
  async refreshLmAuthToken(): Promise<void> {
    try {
      await this.refreshLmAuthTokenUseCase.call(noParams);
    } catch {
      // The refresh decides itself whether the session ends.
    }
  }

  // The read side used by the transports.

  accountTokens(): LmAuthTokensInfoEntity | null {
    return AuthCubitStateX.lmAuthTokenInfo(this.state);
  }

  sessionKind(): SessionKind {
    switch (this.state.runtimeType) {
      case 'authenticatedViaLm':
        return 'account';
      case 'guestAuthenticated':
        return 'guest';
      case 'unAuthenticated':
        return 'signedOut';
    }
  }

  authTokenHeaders(): Readonly<Record<string, string>> | null {
    return AuthCubitStateX.authTokenHeaders(this.state);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
