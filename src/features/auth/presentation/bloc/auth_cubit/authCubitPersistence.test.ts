/*
 * Runs the sign-in cubit over the encrypting storage, with an in-memory entry store and key store
 * standing beneath it. `start` plays one launch of the application, and calling it again with the
 * same two stores plays a restart, since they are all that carries over. The first test saves an
 * account session, inspects the raw and the decrypted entry, then reads the session back. The
 * table plants an unreadable entry before a launch and expects the signed-out state in that launch
 * and the next.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { decryptEntry, encryptEntry, obtainEntryKey } from '@/platform/secureKey/entryCipher';
import {
  EncryptedStateStorage,
  PERSISTED_STATE_KEY_NAME,
} from '@/platform/secureKey/encryptedStateStorage';
import { InMemorySecureKeyStore } from '@/platform/secureKey/secureKeyStore';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { AuthCubit } from './authCubit';
import { AuthCubitState, AuthCubitStateX } from './authCubitState';

/**
 * The setters do nothing because these tests look at the stored entry and the restored state, not
 * at the credentials of gRPC calls.
 */
const interceptor = {
  setLmAuthTokenInfo: () => {},
  setGuestAuthAccessToken: () => {},
  clear: () => {},
};
const useCase = { call: () => Promise.resolve(undefined) };

const tokens: LmAuthTokensInfoEntity = {
  accessToken: 'ACCESS-secret',
  lmxRefresh: { token: 'REFRESH-secret', expireAt: 'Wed, 01 Jan 2031 00:00:00 GMT' },
  lmxValidationKey: { token: 'VALIDATION-secret', expireAt: 'Thu, 02 Jan 2031 00:00:00 GMT' },
};

/** One run of the application: the storage is opened at start-up, then the holder is built. */
async function start(inner: InMemoryPersistedStateStorage, keys: InMemorySecureKeyStore) {
  // Opening is awaited first because the cubit's constructor hands the storage to `persistState`,
  // and callers read `state` as soon as `start` resolves.
  const storage = await EncryptedStateStorage.open({ inner, keyStore: keys });
  const cubit = new AuthCubit(useCase, useCase, { interceptor: () => interceptor, storage });
  return { storage, cubit };
}

describe('the stored sign-in entry', () => {
  it('survives a restart encrypted, in the exact layout, with no token text in the stored bytes', async () => {
    const inner = new InMemoryPersistedStateStorage();
    const keys = new InMemorySecureKeyStore();
    const first = await start(inner, keys);
    first.cubit.authenticateLm(tokens);
    // `authenticateLm` returns nothing to wait for, so the pending write is awaited here before
    // `inner` is read.
    await first.storage.flush();

    const storedText = JSON.stringify(inner.read('AuthCubit'));
    // The variant name and the expiry year are in the list too: the entry must not even show that
    // an account is signed in.
    for (const secret of [
      'ACCESS-secret',
      'REFRESH-secret',
      'VALIDATION-secret',
      'authenticatedViaLm',
      '2031',
    ]) {
      expect(storedText).not.toContain(secret);
    }
    const key = await obtainEntryKey(keys, PERSISTED_STATE_KEY_NAME);
    // The comparison is on text, so key order counts: the state's field comes before
    // `runtimeType`, and the token keys are in snake case.
    expect(await decryptEntry(key, 'AuthCubit', inner.read('AuthCubit'))).toBe(
      '{"authState":{"tokensInfoEntity":{"access_token":"ACCESS-secret",' +
        '"lmx_refresh":{"token":"REFRESH-secret","expire_at":"Wed, 01 Jan 2031 00:00:00 GMT"},' +
        '"lmx_validation_key":{"token":"VALIDATION-secret","expire_at":"Thu, 02 Jan 2031 00:00:00 GMT"}},' +
        '"runtimeType":"authenticatedViaLm"}}',
    );

    const second = await start(inner, keys);
    // The restored bundle is a new object built by `fromJson`, so its texts are compared, not its
    // identity.
    const restored = AuthCubitStateX.lmAuthTokenInfo(second.cubit.state);
    expect(restored?.accessToken).toBe('ACCESS-secret');
    expect(restored?.lmxValidationKey.expireAt).toBe('Thu, 02 Jan 2031 00:00:00 GMT');
  });

  const broken: [
    string,
    (inner: InMemoryPersistedStateStorage, keys: InMemorySecureKeyStore) => Promise<void>,
  ][] = [
    [
      'garbage in place of the envelope',
      async (inner) => inner.write('AuthCubit', { iv: 'x', ciphertext: 'y' }),
    ],
    [
      'the tokens in plain JSON',
      async (inner) =>
        inner.write('AuthCubit', AuthCubit.toJson(AuthCubitState.authenticatedViaLm(tokens))),
    ],
    [
      'an entry encrypted with another key',
      async (inner) => {
        // A separate key store gives a key that `start` does not use. The planted state has
        // `isAccountNotExist` true, so accepting it would differ visibly from the expected
        // `unAuthenticated(false)`.
        const other = await obtainEntryKey(new InMemorySecureKeyStore(), 'k');
        inner.write(
          'AuthCubit',
          await encryptEntry(
            other,
            'AuthCubit',
            '{"authState":{"isAccountNotExist":true,"runtimeType":"unAuthenticated"}}',
          ),
        );
      },
    ],
    [
      'an encrypted entry of an unknown variant',
      async (inner, keys) => {
        // This is the key `start` uses, so decryption succeeds and it is `AuthCubitState.fromJson`
        // that throws, on the variant "admin".
        const key = await obtainEntryKey(keys, PERSISTED_STATE_KEY_NAME);
        inner.write(
          'AuthCubit',
          await encryptEntry(key, 'AuthCubit', '{"authState":{"runtimeType":"admin"}}'),
        );
      },
    ],
    [
      'an encrypted text that is no JSON',
      async (inner, keys) => {
        // The text decrypts but stops after the colon, so parsing fails before any state is read.
        const key = await obtainEntryKey(keys, PERSISTED_STATE_KEY_NAME);
        inner.write('AuthCubit', await encryptEntry(key, 'AuthCubit', '{"authState":'));
      },
    ],
  ];

  it.each(broken)('starts signed out from %s, without a crash', async (_name, breakEntry) => {
    const inner = new InMemoryPersistedStateStorage();
    const keys = new InMemorySecureKeyStore();
    await breakEntry(inner, keys);
    const { storage, cubit } = await start(inner, keys);
    expect(cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
    // Pending writes finish before the second launch, which must also come up signed out from
    // whatever the first one left stored.
    await storage.flush();
    expect((await start(inner, keys)).cubit.state).toEqual(AuthCubitState.unAuthenticated(false));
  });
});
