import {
  ShouldRetryRefreshTokenException,
  UnauthenticatedException,
} from '@/core/errors/exceptions';
import type { AccessTokenHolder, AuthInterceptor } from '../grpc/authInterceptor';
import type { AccountSession, TokenRefresher } from '../http/authSession';

/** Renews the tokens of an account session. */
export interface RefreshTokenService extends TokenRefresher {
  /**
   * Runs the two-step refresh for an account session; does nothing for a guest or when signed
   * out. Throws `UnauthenticatedException` after signing out when the server refuses the
   * refresh, and `ShouldRetryRefreshTokenException` when no attempt got a usable answer.
   */
  refreshAuthV3Tokens(): Promise<void>;
}

/** The answer to the first step of a refresh. */
export type SlideOutcome<Tokens> =
  /** The server issued new tokens, valid once the confirm step has passed. */
  | { readonly kind: 'renewed'; readonly sticker: string; readonly tokens: Tokens }
  /** The server refused the stored tokens: the session is over. */
  | { readonly kind: 'refused' }
  /** No usable answer: the attempt may be repeated. */
  | { readonly kind: 'retry' };

/**
 * The two HTTP calls of a refresh on the authentication server. A call that cannot reach the
 * server or read its reply throws.
 */
export interface RefreshCalls<Tokens> {
  /** Slides the session with the cookies of its current tokens. */
  slide(current: Tokens): Promise<SlideOutcome<Tokens>>;
  /** Confirms a slide with its sticker and the new tokens' cookies; whether the server agreed. */
  confirm(sticker: string, renewed: Tokens): Promise<boolean>;
}

export interface RefreshTokenServiceOptions<Tokens extends AccessTokenHolder> {
  readonly calls: RefreshCalls<Tokens>;
  /** The sign-in state holder, looked up when needed (it is built after this service). */
  readonly session: () => AccountSession<Tokens>;
  readonly interceptor: () => Pick<AuthInterceptor, 'setGuestAuthAccessToken'>;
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
export class RefreshTokenServiceImpl<
  Tokens extends AccessTokenHolder,
> implements RefreshTokenService {
  private running: Promise<void> | undefined;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: RefreshTokenServiceOptions<Tokens>) {
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** Whether a refresh is running. */
  get isRefreshing(): boolean {
    return this.running !== undefined;
  }

  refreshAuthV3Tokens(): Promise<void> {
    if (this.options.session().accountTokens() === null) return Promise.resolve();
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
    const tokens = this.options.session().accountTokens();
    // Signed out while waiting to retry: nothing is left to refresh.
    if (tokens === null) return;
    const { calls } = this.options;
    const slide = await calls.slide(tokens);
    if (slide.kind === 'refused') throw new UnauthenticatedException();
    if (slide.kind !== 'renewed') throw new ShouldRetryRefreshTokenException();

    if (!(await calls.confirm(slide.sticker, slide.tokens))) {
      throw new ShouldRetryRefreshTokenException();
    }

    this.options.session().authenticateLm(slide.tokens);
    this.options.interceptor().setGuestAuthAccessToken(slide.tokens.accessToken);
  }
}
