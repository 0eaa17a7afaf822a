import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ShouldRetryRefreshTokenException,
  UnauthenticatedException,
} from '@/core/errors/exceptions';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import type {
  ConfirmSlideAuthResponse,
  SlideAuthResponse,
} from '@/features/auth/data/models/authResponses';
import { refreshCallsOf } from '@/features/auth/data/datasources/refreshCalls';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { refreshRetryDelayMs, RefreshTokenServiceImpl } from './refreshTokenService';

type Reply<T> = T | Error;

function slideSuccess(n: number): SlideAuthResponse {
  return {
    runtimeType: 'success',
    payload: {
      sticker: `sticker-${n}`,
      accessToken: `access-${n}`,
      tokenInfo: {
        accessToken: `access-${n}`,
        lmxRefresh: { token: `refresh-${n}`, expireAt: 'r-exp' },
        lmxValidationKey: { token: `key-${n}`, expireAt: 'k-exp' },
      },
    },
  };
}
const slideInternal: SlideAuthResponse = { runtimeType: 'internalError', error: 'internal' };
const slideUnauthorized: SlideAuthResponse = { runtimeType: 'unauthorizedError', error: 'no' };
const confirmSuccess: ConfirmSlideAuthResponse = { runtimeType: 'success' };

class FakeDataSource {
  readonly slides: string[] = [];
  readonly confirms: string[] = [];
  readonly slideReplies: Reply<SlideAuthResponse>[] = [];
  readonly confirmReplies: Reply<ConfirmSlideAuthResponse>[] = [];
  private count = 0;

  async slideAuth(refresh: string, key: string): Promise<SlideAuthResponse> {
    this.slides.push(`${refresh}|${key}`);
    await Promise.resolve();
    const reply = this.slideReplies.shift() ?? slideSuccess(++this.count);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async confirmSlideAuth(
    request: { sticker: string },
    refresh: string,
    key: string,
  ): Promise<ConfirmSlideAuthResponse> {
    this.confirms.push(`${request.sticker}|${refresh}|${key}`);
    await Promise.resolve();
    const reply = this.confirmReplies.shift() ?? confirmSuccess;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const stored: LmAuthTokensInfoEntity = {
  accessToken: 'access-0',
  lmxRefresh: { token: 'refresh-0', expireAt: 'r' },
  lmxValidationKey: { token: 'key-0', expireAt: 'k' },
};

let dataSource: FakeDataSource;
let cubit: AuthCubit;
let interceptorCalls: string[];
let logOff: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let sleeps: number[];

function service(options: { random?: () => number; realSleep?: boolean } = {}) {
  return new RefreshTokenServiceImpl({
    calls: refreshCallsOf(dataSource),
    session: () => cubit,
    interceptor: () => ({
      setGuestAuthAccessToken: (t) => interceptorCalls.push(`guest:${t}`),
    }),
    random: options.random ?? (() => 0.5),
    ...(options.realSleep
      ? {}
      : {
          sleep: (ms: number) => {
            sleeps.push(ms);
            return Promise.resolve();
          },
        }),
  });
}

beforeEach(() => {
  dataSource = new FakeDataSource();
  interceptorCalls = [];
  sleeps = [];
  logOff = vi.fn(() => Promise.resolve({ ok: true }));
  cubit = new AuthCubit(
    { call: logOff },
    { call: () => Promise.resolve(undefined) },
    {
      interceptor: () => ({
        setLmAuthTokenInfo: (t) => interceptorCalls.push(`lm:${t.accessToken}`),
        setGuestAuthAccessToken: (t) => interceptorCalls.push(`guest:${t}`),
        clear: () => interceptorCalls.push('clear'),
      }),
      storage: new InMemoryPersistedStateStorage(),
    },
  );
  cubit.authenticateLm(stored);
  interceptorCalls = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshTokenService', () => {
  it('slides with the stored cookies, confirms with the new ones and signs the new tokens in', async () => {
    await service().refreshAuthV3Tokens();
    expect(dataSource.slides).toEqual(['refresh-0|key-0']);
    expect(dataSource.confirms).toEqual(['sticker-1|refresh-1|key-1']);
    const tokens = AuthCubitStateX.lmAuthTokenInfo(cubit.state);
    expect(tokens?.accessToken).toBe('access-1');
    expect(tokens?.lmxRefresh).toEqual({ token: 'refresh-1', expireAt: 'r-exp' });
    expect(interceptorCalls).toEqual(['lm:access-1', 'guest:access-1']);
  });

  it.each([
    ['a guest', () => cubit.guestAuth({ accessToken: 'g' })],
    ['nobody', () => void cubit.clearToken()],
  ])('does nothing for %s', async (_name, signIn) => {
    signIn();
    await service().refreshAuthV3Tokens();
    expect(dataSource.slides).toEqual([]);
  });

  it('signs out and throws when the server refuses the refresh', async () => {
    dataSource.slideReplies.push(slideUnauthorized);
    const refresh = service();
    await expect(refresh.refreshAuthV3Tokens()).rejects.toBeInstanceOf(UnauthenticatedException);
    expect(dataSource.slides).toHaveLength(1);
    expect(logOff).toHaveBeenCalledOnce();
    expect(cubit.state.runtimeType).toBe('unAuthenticated');
    expect(refresh.isRefreshing).toBe(false);
  });

  it('tries five times 1, 2, 4 and 8 s apart, then throws and stays signed in', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const origin = Date.now();
    const slide = dataSource.slideAuth.bind(dataSource);
    dataSource.slideAuth = (refresh, key) => {
      started.push(Date.now() - origin);
      return slide(refresh, key);
    };
    for (let i = 0; i < 5; i++) dataSource.slideReplies.push(slideInternal);
    const refresh = service({ realSleep: true });
    const outcome = refresh.refreshAuthV3Tokens().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBeInstanceOf(ShouldRetryRefreshTokenException);
    expect(started).toEqual([0, 1000, 3000, 7000, 15_000]);
    expect(refresh.isRefreshing).toBe(false);
    expect(cubit.state.runtimeType).toBe('authenticatedViaLm');
  });

  it.each([
    [1, 0, 750],
    [1, 0.5, 1000],
    [2, 0.999_999, 2500],
    [3, 0.25, 3500],
    [4, 0.5, 8000],
    [7, 1, 30_000],
  ])('waits after attempt %i with u=%d about %d ms', (attempt, u, expected) => {
    expect(refreshRetryDelayMs(attempt, u)).toBeCloseTo(expected, 0);
  });

  it('draws a new randomisation for every wait', async () => {
    for (let i = 0; i < 5; i++) dataSource.slideReplies.push(slideInternal);
    const draws = [0, 1, 0.5, 0.25];
    await expect(
      service({ random: () => draws.shift() ?? 0.5 }).refreshAuthV3Tokens(),
    ).rejects.toBeInstanceOf(ShouldRetryRefreshTokenException);
    expect(sleeps).toEqual([750, 2500, 4000, 7000]);
  });

  it('stores the tokens of the second slide when the first confirm found no refresh', async () => {
    dataSource.confirmReplies.push({ runtimeType: 'refreshNotFoundError', error: 'gone' });
    await service().refreshAuthV3Tokens();
    expect(dataSource.slides).toEqual(['refresh-0|key-0', 'refresh-0|key-0']);
    expect(dataSource.confirms).toEqual(['sticker-1|refresh-1|key-1', 'sticker-2|refresh-2|key-2']);
    expect(AuthCubitStateX.lmAuthTokenInfo(cubit.state)?.accessToken).toBe('access-2');
  });

  it.each([
    ['the slide', () => dataSource.slideReplies.push(new TypeError('fetch failed'))],
    ['the confirm', () => dataSource.confirmReplies.push(new TypeError('fetch failed'))],
  ])('ends quietly without new tokens when %s has no connection', async (_name, fail) => {
    fail();
    await service().refreshAuthV3Tokens();
    expect(dataSource.slides).toHaveLength(1);
    expect(AuthCubitStateX.lmAuthTokenInfo(cubit.state)).toBe(stored);
  });

  it('runs one refresh for callers that arrive together, and each waits for it', async () => {
    const refresh = service();
    const order: string[] = [];
    const calls = [1, 2, 3].map((n) =>
      refresh.refreshAuthV3Tokens().then(() => {
        order.push(`${n}:${AuthCubitStateX.lmAuthTokenInfo(cubit.state)?.accessToken}`);
      }),
    );
    expect(refresh.isRefreshing).toBe(true);
    await Promise.all(calls);
    expect(dataSource.slides).toHaveLength(1);
    expect(dataSource.confirms).toHaveLength(1);
    expect(order).toEqual(['1:access-1', '2:access-1', '3:access-1']);
    expect(refresh.isRefreshing).toBe(false);

    await refresh.refreshAuthV3Tokens();
    expect(dataSource.slides).toEqual(['refresh-0|key-0', 'refresh-1|key-1']);
  });

  it('gives waiting callers the refusal too', async () => {
    dataSource.slideReplies.push(slideUnauthorized);
    const refresh = service();
    const outcomes = await Promise.allSettled([
      refresh.refreshAuthV3Tokens(),
      refresh.refreshAuthV3Tokens(),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(logOff).toHaveBeenCalledOnce();
  });
});
