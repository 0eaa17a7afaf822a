/*
 * Checks that `AuthCubit` keeps its state, the token held by the interceptor and the entry stored
 * under the `AuthCubit` key in step. Each test gets fresh storage, a recording interceptor and
 * mocked log-off and refresh calls, and creates the cubit itself with `build`, so it can place a
 * stored entry first. The groups cover restoring, then signing in and out, then the helpers that
 * read, compare and print a state. Several checks compare JSON text instead of objects, because
 * the order of the stored keys matters to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { type LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { LogOffUseCaseParams } from '@/features/auth/domain/usecases/logOffUseCase';
import { AuthCubit, type AuthTokenInterceptor } from './authCubit';
import { AuthCubitState, AuthCubitStateX } from './authCubitState';

/**
 * Returns a new object on every call, so two bundles with equal texts are still different
 * references; the tests on equality depend on that.
 */
function lmTokens(access = 'acc-1'): LmAuthTokensInfoEntity {
  return {
    accessToken: access,
    lmxRefresh: { token: 'ref-1', expireAt: 'Wed, 01 Jan 2031 00:00:00 GMT' },
    lmxValidationKey: { token: 'val-1', expireAt: 'Thu, 02 Jan 2031 00:00:00 GMT' },
  };
}

/**
 * The stored form of `lmTokens()`: the same texts, but under snake_case keys where the entity has
 * camelCase ones. Keep the key order, since this object is also compared as JSON text.
 */
const lmEntry = {
  authState: {
    tokensInfoEntity: {
      access_token: 'acc-1',
      lmx_refresh: { token: 'ref-1', expire_at: 'Wed, 01 Jan 2031 00:00:00 GMT' },
      lmx_validation_key: { token: 'val-1', expire_at: 'Thu, 02 Jan 2031 00:00:00 GMT' },
    },
    runtimeType: 'authenticatedViaLm',
  },
};
const guestEntry = {
  authState: { userCredentials: { accessToken: 'guest-1' }, runtimeType: 'guestAuthenticated' },
};
/**
 * What a first start writes, and what replaces an entry that cannot be read.
 */
const signedOutEntry = { authState: { isAccountNotExist: false, runtimeType: 'unAuthenticated' } };

/**
 * Records each call as a short text in order, so a test can check which token was handed over and
 * when.
 */
class FakeInterceptor implements AuthTokenInterceptor {
  readonly calls: string[] = [];
  setLmAuthTokenInfo(tokens: LmAuthTokensInfoEntity): void {
    this.calls.push(`lm:${tokens.accessToken}`);
  }
  setGuestAuthAccessToken(accessToken: string): void {
    this.calls.push(`guest:${accessToken}`);
  }
  clear(): void {
    this.calls.push('clear');
  }
}

let storage: InMemoryPersistedStateStorage;
let interceptor: FakeInterceptor;
let logOff: { call: ReturnType<typeof vi.fn<(params: LogOffUseCaseParams) => Promise<unknown>>> };
let refresh: { call: ReturnType<typeof vi.fn<() => Promise<unknown>>> };
let logs: LogRecord[];

/**
 * Call this after writing any stored entry: the tests expect the restored state as soon as the
 * constructor returns.
 */
function build(): AuthCubit {
  return new AuthCubit(logOff, refresh, { interceptor: () => interceptor, storage });
}

beforeEach(() => {
  storage = new InMemoryPersistedStateStorage();
  interceptor = new FakeInterceptor();
  // Both server calls succeed unless a test replaces the mock's behaviour.
  logOff = { call: vi.fn(() => Promise.resolve({ ok: true })) };
  refresh = { call: vi.fn(() => Promise.resolve({ ok: true })) };
  logs = [];
  // Logging is switched on and captured because some tests examine the records; `afterEach`
  // restores the sink and switches logging off again.
  logger.setEnabled(true);
  logger.setSink((record) => logs.push(record));
});

afterEach(() => {
  logger.resetSink();
  logger.setEnabled(false);
});

describe('AuthCubit restoring its stored state', () => {
  it('starts signed out on first start and writes exactly that state at once', () => {
    const cubit = build();
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
    // Comparing text also fixes the key order, with `runtimeType` last; `toEqual` would accept any
    // order.
    expect(JSON.stringify(storage.read('AuthCubit'))).toBe(
      '{"authState":{"isAccountNotExist":false,"runtimeType":"unAuthenticated"}}',
    );
  });

  it('restores an account session with the stored tokens and writes the same layout back', () => {
    storage.write('AuthCubit', lmEntry);
    const cubit = build();
    const tokens = AuthCubitStateX.lmAuthTokenInfo(cubit.state);
    expect(tokens?.accessToken).toBe('acc-1');
    expect(tokens?.lmxRefresh).toEqual({
      token: 'ref-1',
      expireAt: 'Wed, 01 Jan 2031 00:00:00 GMT',
    });
    expect(tokens?.lmxValidationKey.token).toBe('val-1');
    // A restored entry is written back with the same keys in the same order, so a restart does not
    // alter what is stored.
    expect(JSON.stringify(storage.read('AuthCubit'))).toBe(JSON.stringify(lmEntry));
    // The restored tokens reach the interceptor only through the session start.
    expect(interceptor.calls).toEqual([]);
  });

  it.each([
    ['a guest session', guestEntry, AuthCubitState.guestAuthenticated({ accessToken: 'x' })],
    [
      'a missing flag',
      { authState: { runtimeType: 'unAuthenticated' } },
      AuthCubitState.unAuthenticated(false),
    ],
    [
      'a null flag',
      { authState: { runtimeType: 'unAuthenticated', isAccountNotExist: null } },
      AuthCubitState.unAuthenticated(false),
    ],
    [
      'a set flag and further keys',
      { authState: { runtimeType: 'unAuthenticated', isAccountNotExist: true, extra: 1 }, more: 2 },
      AuthCubitState.unAuthenticated(true),
    ],
  ])('reads %s', (_name, entry, expected) => {
    // Unknown extra keys are ignored, and a missing or null flag is read as false, while a flag of
    // another type makes the entry unreadable, as the next table shows.
    storage.write('AuthCubit', entry);
    const state = build().state;
    expect(state.runtimeType).toBe(expected.runtimeType);
    // The expected guest state carries the token `x`, so only its variant is compared with it; the
    // token itself must be the stored `guest-1`.
    if (state.runtimeType === 'guestAuthenticated')
      expect(state.userCredentials.accessToken).toBe('guest-1');
    else expect(state).toEqual(expected);
  });

  // Entries refused as a whole: an unknown or missing variant, a missing or mistyped field, or a
  // shape that is not the expected object. No part of such an entry is kept, so half-read tokens
  // never become a session.
  const unreadable: [string, unknown][] = [
    ['an unknown variant', { authState: { runtimeType: 'signedIn' } }],
    ['no variant', { authState: { isAccountNotExist: false } }],
    [
      'a flag that is no boolean',
      { authState: { runtimeType: 'unAuthenticated', isAccountNotExist: 'yes' } },
    ],
    [
      'a guest without its token',
      { authState: { runtimeType: 'guestAuthenticated', userCredentials: {} } },
    ],
    [
      'account tokens without an expiry',
      {
        authState: {
          runtimeType: 'authenticatedViaLm',
          tokensInfoEntity: { ...lmEntry.authState.tokensInfoEntity, lmx_refresh: { token: 'r' } },
        },
      },
    ],
    [
      'account tokens in the reply layout',
      {
        authState: {
          runtimeType: 'authenticatedViaLm',
          tokensInfoEntity: { accessToken: 'a', lmxRefresh: {}, lmxValidationKey: {} },
        },
      },
    ],
    [
      'a number as the access token',
      { authState: { ...guestEntry.authState, userCredentials: { accessToken: 5 } } },
    ],
    ['an entry without the state', { state: signedOutEntry.authState }],
    ['a list', [signedOutEntry]],
    ['a text', 'authState'],
  ];

  it.each(unreadable)('starts signed out from %s and replaces the entry', (_name, entry) => {
    storage.write('AuthCubit', entry);
    const cubit = build();
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
    // The bad entry is overwritten during construction, so the next start finds a readable one.
    expect(storage.read('AuthCubit')).toEqual(signedOutEntry);
  });
});

describe('AuthCubit signing in and out', () => {
  it.each<[string, (cubit: AuthCubit) => Promise<void> | void, string]>([
    [
      'a guest',
      (cubit) => cubit.guestAuth({ accessToken: 'guest-1' }),
      '{"authState":{"userCredentials":{"accessToken":"guest-1"},"runtimeType":"guestAuthenticated"}}',
    ],
    [
      'an account',
      (cubit) => cubit.authenticateLm(lmTokens()),
      '{"authState":{"tokensInfoEntity":{"access_token":"acc-1",' +
        '"lmx_refresh":{"token":"ref-1","expire_at":"Wed, 01 Jan 2031 00:00:00 GMT"},' +
        '"lmx_validation_key":{"token":"val-1","expire_at":"Thu, 02 Jan 2031 00:00:00 GMT"}},' +
        '"runtimeType":"authenticatedViaLm"}}',
    ],
    [
      'nobody, after the account vanished',
      async (cubit) => {
        // Signs in first, so that the logout starts from an account session; the flag passed to it
        // then ends up in the stored entry.
        cubit.authenticateLm(lmTokens());
        await cubit.logout({ isAccountNotExist: true });
      },
      '{"authState":{"isAccountNotExist":true,"runtimeType":"unAuthenticated"}}',
    ],
  ])('stores the session of %s with its keys in order', async (_name, act, stored) => {
    // `await` accepts actions that return nothing as well as those that return a promise, so one
    // body serves every row.
    await act(build());
    expect(JSON.stringify(storage.read('AuthCubit'))).toBe(stored);
  });

  it('hands the account token to the interceptor, then emits and stores the new state', () => {
    const cubit = build();
    const seen: string[] = [];
    // Captures the interceptor's calls at the moment of each emission. With the token handed over
    // first the text is `authenticatedViaLm:lm:acc-1`; if the state came first, it would end after
    // the colon.
    cubit.subscribe((state) => seen.push(`${state.runtimeType}:${interceptor.calls.join(',')}`));
    cubit.authenticateLm(lmTokens());
    expect(seen).toEqual(['authenticatedViaLm:lm:acc-1']);
    expect(storage.read('AuthCubit')).toEqual(lmEntry);
  });

  it('emits and stores a new bundle even when its texts equal the current ones', () => {
    const cubit = build();
    const seen = vi.fn();
    cubit.authenticateLm(lmTokens());
    cubit.subscribe(seen);
    // Removes what the first sign-in stored, so the entry found at the end can only come from the
    // second one.
    storage.delete('AuthCubit');
    cubit.authenticateLm(lmTokens());
    // The subscription began after the first sign-in, so this one call belongs to the second. It
    // happens because bundles are compared by reference, and `lmTokens()` made a new one.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(storage.read('AuthCubit')).toEqual(lmEntry);
  });

  it('signs a guest in', () => {
    const cubit = build();
    cubit.guestAuth({ accessToken: 'guest-1' });
    expect(interceptor.calls).toEqual(['guest:guest-1']);
    expect(storage.read('AuthCubit')).toEqual(guestEntry);
  });

  it('logs an account off on the server before it clears anything', async () => {
    const cubit = build();
    const tokens = lmTokens();
    cubit.authenticateLm(tokens);
    logOff.call.mockImplementation(() => {
      expect(cubit.state.runtimeType).toBe('authenticatedViaLm');
      expect(interceptor.calls).not.toContain('clear');
      return Promise.resolve({ ok: true });
    });
    await cubit.logout({ isAccountNotExist: true });
    // One server call, carrying the tokens that were current before the state was replaced.
    expect(logOff.call).toHaveBeenCalledExactlyOnceWith({ tokens });
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(true));
    expect(AuthCubitStateX.isAccountNotExist(cubit.state)).toBe(true);
    // The list begins with the sign-in's `lm:acc-1`, so only its last item is checked.
    expect(interceptor.calls.at(-1)).toBe('clear');
    expect(storage.read('AuthCubit')).toEqual({
      authState: { isAccountNotExist: true, runtimeType: 'unAuthenticated' },
    });
  });

  it('signs out even when the server log-off throws', async () => {
    const cubit = build();
    cubit.authenticateLm(lmTokens());
    // The rejection must not leave `logout`, or a user without a connection could not sign out.
    // Called without parameters, it leaves the flag false.
    logOff.call.mockRejectedValue(new Error('no connection'));
    await cubit.logout();
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
  });

  it.each([
    ['a guest', (cubit: AuthCubit) => cubit.guestAuth({ accessToken: 'g' })],
    ['nobody', () => {}],
  ])('asks no server when %s logs out', async (_name, signIn) => {
    const cubit = build();
    signIn(cubit);
    await cubit.logout();
    // Only an account session has something to log off on the server. The local part still runs in
    // full, so the interceptor is cleared even when nobody was signed in.
    expect(logOff.call).not.toHaveBeenCalled();
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
    expect(interceptor.calls.at(-1)).toBe('clear');
  });

  it('clears twice with one change seen, the console line and the interceptor both times', async () => {
    const cubit = build();
    cubit.guestAuth({ accessToken: 'g' });
    const seen = vi.fn();
    // Subscribes after the guest sign-in, so the single change counted below is the first clear;
    // the second produces an equal signed-out state, which is not emitted.
    cubit.subscribe(seen);
    await cubit.clearToken();
    await cubit.clearToken();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(interceptor.calls.filter((c) => c === 'clear')).toHaveLength(2);
    expect(logs.filter((l) => l.message === 'clearToken' && l.level === 'debug')).toHaveLength(2);
  });

  it('waits for the refresh and ignores how it ended', async () => {
    const cubit = build();
    // Covers both ways a refresh can fail: a rejected promise here, and a resolved result with
    // `ok: false` below. Either way the caller gets undefined and cannot tell from it whether the
    // tokens were renewed.
    refresh.call.mockRejectedValueOnce(new Error('refused'));
    await expect(cubit.refreshLmAuthToken()).resolves.toBeUndefined();
    refresh.call.mockResolvedValueOnce({ ok: false });
    await expect(cubit.refreshLmAuthToken()).resolves.toBeUndefined();
    expect(refresh.call).toHaveBeenCalledTimes(2);
  });

  it('keeps no token text in its log lines', async () => {
    const cubit = build();
    cubit.authenticateLm(lmTokens('secret-access'));
    await cubit.logout();
    // Searches whole records as text, so a token in any field that JSON shows would be found, not
    // only one in the message.
    expect(JSON.stringify(logs)).not.toContain('secret-access');
  });
});

describe('AuthCubitStateX', () => {
  const guest = AuthCubitState.guestAuthenticated({ accessToken: 'g-token' });
  const account = AuthCubitState.authenticatedViaLm(lmTokens('a-token'));
  // Columns, in the order of the test's parameters: the state, authenticated, account, guest,
  // account missing, headers, session kind. `as const` keeps each row a tuple, so every parameter
  // has its own type.
  const cases = [
    [AuthCubitState.unAuthenticated(true), false, false, false, true, null, 'signedOut'],
    [guest, true, false, true, false, { authorization: 'Bearer g-token' }, 'guest'],
    [account, true, true, false, false, { authorization: 'Bearer a-token' }, 'account'],
  ] as const;

  it.each(cases)(
    '%j',
    (state, isAuthenticated, isLm, isGuest, isAccountNotExist, headers, kind) => {
      expect(AuthCubitStateX.isAuthenticated(state)).toBe(isAuthenticated);
      expect(AuthCubitStateX.isLmAuthenticated(state)).toBe(isLm);
      expect(AuthCubitStateX.isGuestAuthenticated(state)).toBe(isGuest);
      expect(AuthCubitStateX.isAccountNotExist(state)).toBe(isAccountNotExist);
      expect(AuthCubitStateX.authTokenHeaders(state)).toEqual(headers);
      // `toBe` asks for the same bundle object, and for null instead of undefined in the other two
      // variants.
      expect(AuthCubitStateX.lmAuthTokenInfo(state)).toBe(
        state.runtimeType === 'authenticatedViaLm' ? state.tokensInfoEntity : null,
      );
      // The session kind is read from a cubit, so the state is rebuilt through the sign-in
      // methods. The signed-out row calls neither and uses the fresh cubit, whose flag is false
      // where the row has true; the kind is `signedOut` for both.
      const cubit = build();
      if (state.runtimeType === 'guestAuthenticated') cubit.guestAuth(state.userCredentials);
      if (state.runtimeType === 'authenticatedViaLm') cubit.authenticateLm(state.tokensInfoEntity);
      expect(cubit.sessionKind()).toBe(kind);
    },
  );

  // Token holders are compared by reference and the flag by value. Two separate
  // `lmTokens('a-token')` bundles give unequal states although every text matches, while two
  // signed-out states with the flag true are equal.
  it.each([
    ['the same bundle', account, AuthCubitState.authenticatedViaLm(account.tokensInfoEntity), true],
    [
      'a new bundle with equal texts',
      account,
      AuthCubitState.authenticatedViaLm(lmTokens('a-token')),
      false,
    ],
    ['the same guest token', guest, AuthCubitState.guestAuthenticated(guest.userCredentials), true],
    [
      'a new guest token with an equal text',
      guest,
      AuthCubitState.guestAuthenticated({ accessToken: 'g-token' }),
      false,
    ],
    [
      'signed out twice',
      AuthCubitState.unAuthenticated(true),
      AuthCubitState.unAuthenticated(true),
      true,
    ],
    [
      'signed out with another flag',
      AuthCubitState.unAuthenticated(true),
      AuthCubitState.unAuthenticated(false),
      false,
    ],
    ['another variant', guest, AuthCubitState.unAuthenticated(false), false],
  ] as const)('equals: %s is %s', (_name, a, b, equal) => {
    expect(AuthCubitState.equals(a, b)).toBe(equal);
    // Checked in both directions, so the result may not depend on which state comes first.
    expect(AuthCubitState.equals(b, a)).toBe(equal);
  });

  it('prints the state without its tokens', () => {
    expect(AuthCubitState.toText(AuthCubitState.unAuthenticated(false))).toBe(
      'AuthCubitState.unAuthenticated(isAccountNotExist: false)',
    );
    expect(AuthCubitState.toText(guest)).toMatch(
      /^AuthCubitState\.guestAuthenticated\(userCredentials: /,
    );
    // The entity is printed as its name with a fixed `(...)`, so a state can go into a message
    // without its tokens.
    expect(AuthCubitState.toText(guest)).toBe(
      'AuthCubitState.guestAuthenticated(userCredentials: GuestAuthTokenEntity(...))',
    );
    expect(AuthCubitState.toText(account)).toBe(
      'AuthCubitState.authenticatedViaLm(tokensInfoEntity: LmAuthTokensInfoEntity(...))',
    );
    expect(AuthCubitState.toText(account)).toMatch(
      /^AuthCubitState\.authenticatedViaLm\(tokensInfoEntity: /,
    );
    // Joins both texts, so one pattern rules out either token; a new field in the printed form
    // would have to pass this as well.
    expect(AuthCubitState.toText(guest) + AuthCubitState.toText(account)).not.toMatch(
      /g-token|a-token/,
    );
  });
});
