import {
  ShouldRetryRefreshTokenException,
  UnauthenticatedException,
} from '../../core/errors/exceptions';
import type { AuthV3RemoteDataSource } from '../../features/auth/data/datasources/authV3RemoteDataSource';
import { tokenInfoModelToEntity } from '../../features/auth/data/models/tokenInfoModel';
import type { LmAuthTokensInfoEntity } from '../../features/auth/domain/entities/tokens';
import type { AuthTokenInterceptor } from '../../features/auth/presentation/bloc/auth_cubit/authCubit';
import {
  AuthCubitStateX,
  type AuthCubitState,
} from '../../features/auth/presentation/bloc/auth_cubit/authCubitState';
import type { TokenRefresher } from '../http/authSession';

/** Renews the tokens of an account session. */
export interface RefreshTokenService extends TokenRefresher {
  /**
   * Runs the two-step refresh for an account session; does nothing for a guest or when signed
   * out. Throws `UnauthenticatedException` after signing out when the server refuses the
   * refresh, and `ShouldRetryRefreshTokenException` when no attempt got a usable answer.
   */
  refreshAuthV3Tokens(): Promise<void>;
}

/** What the refresh reads and changes of the sign-in state. */
export interface RefreshSession {
  readonly state: AuthCubitState;
  authenticateLm(tokens: LmAuthTokensInfoEntity): void;
  logout(): Promise<void>;
}

export interface RefreshTokenServiceOptions {
  readonly dataSource: Pick<AuthV3RemoteDataSource, 'slideAuth' | 'confirmSlideAuth'>;
  /** The sign-in state holder, looked up when needed (it is built after this service). */
  readonly session: () => RefreshSession;
  readonly interceptor: () => AuthTokenInterceptor;
  /** Uniform in [0, 1); varies the waits between attempts. */
  readonly random?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

export const REFRESH_MAX_ATTEMPTS = 5;
const BASE_DELAY_MS = 500;
const MAX_DELAY_MS = 30_000;
const RANDOMIZATION = 0.25;

/** The wait after failed attempt `attempt` (1-based): 1, 2, 4, 8 s, each varied by up to 25 %. */
export function refreshRetryDelayMs(attempt: number, u: number): number {
  const delay = BASE_DELAY_MS * 2 ** attempt * (1 + RANDOMIZATION * (2 * u - 1));
  return Math.min(MAX_DELAY_MS, delay);
}

const defaultSleep = (ms: number) =>
  new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));

/**
 * The token refresh: slide with the stored cookies, then confirm with the new ones, retried while
 * the server gives no usable answer.
 *
 * One refresh runs at a time, and whoever asks while it runs waits for that same refresh and
 * shares its outcome, so calls that failed together all repeat with the new token.
 */
export class RefreshTokenServiceImpl implements RefreshTokenService {
  private running: Promise<void> | undefined;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: RefreshTokenServiceOptions) {
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** Whether a refresh is running. */
  get isRefreshing(): boolean {
    return this.running !== undefined;
  }

  refreshAuthV3Tokens(): Promise<void> {
    if (!AuthCubitStateX.isLmAuthenticated(this.options.session().state)) return Promise.resolve();
    if (this.running !== undefined) return this.running;
    const run = this.runAttempts().finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async runAttempts(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.attempt();
        return;
      } catch (error) {
        if (!(error instanceof ShouldRetryRefreshTokenException)) throw error;
        if (attempt >= REFRESH_MAX_ATTEMPTS) throw error;
        await this.sleep(refreshRetryDelayMs(attempt, this.random()));
      }
    }
  }

  private async attempt(): Promise<void> {
    try {
      await this.slideAndConfirm();
    } catch (error) {
      if (error instanceof UnauthenticatedException) {
        await this.options.session().logout();
        throw error;
      }
      if (error instanceof ShouldRetryRefreshTokenException) throw error;
      // A transport error or an unreadable reply: this refresh ends without new tokens.
    }
  }

  private async slideAndConfirm(): Promise<void> {
    const tokens = AuthCubitStateX.lmAuthTokenInfo(this.options.session().state);
    // Signed out while waiting to retry: nothing is left to refresh.
    if (tokens === null) return;
    const { dataSource } = this.options;
    const slide = await dataSource.slideAuth(
      tokens.lmxRefresh.token,
      tokens.lmxValidationKey.token,
    );
    if (slide.runtimeType === 'unauthorizedError') throw new UnauthenticatedException();
    if (slide.runtimeType !== 'success') throw new ShouldRetryRefreshTokenException();
    const next = slide.payload.tokenInfo;
    if (next === undefined) throw new TypeError('The slide reply carries no tokens');

    const confirm = await dataSource.confirmSlideAuth(
      { sticker: slide.payload.sticker },
      next.lmxRefresh.token,
      next.lmxValidationKey.token,
    );
    if (confirm.runtimeType !== 'success') throw new ShouldRetryRefreshTokenException();

    const entity = tokenInfoModelToEntity(next);
    this.options.session().authenticateLm(entity);
    this.options.interceptor().setGuestAuthAccessToken(entity.accessToken);
  }
}
