/*
 * Exercises EncryptedStateStorage over an in-memory inner storage and an in-memory key store,
 * looking at both what callers read back and what the inner storage really holds. Opening a second
 * storage on the same pair plays the part of a restart, because decrypted values live in the
 * memory of the instance that wrote them. The first group covers a working key store: encryption,
 * unreadable entries, write order and clearing. The second covers a key store that rejects, and
 * restores the shared logger after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isDevelopmentBuild } from '@/core/config/buildConfig';
import { logger, type LogRecord } from '@/core/logs/logger';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { bytesToBase64 } from '@/core/utils/base64';
import { ENTRY_KEY_BYTES, fromBase64 } from './entryCipher';
import {
  AUTH_STATE_ENTRY,
  EncryptedStateStorage,
  PERSISTED_STATE_KEY_NAME,
} from './encryptedStateStorage';
import { InMemorySecureKeyStore, type SecureKeyStore } from './secureKeyStore';

const secret = { authState: { token: 'very-secret-token-text' } };

/**
 * Hands out the inner storage and the key store too, so a test can inspect or damage what is
 * stored and then open another storage over the same data and key.
 */
async function setUp() {
  const inner = new InMemoryPersistedStateStorage();
  const keys = new InMemorySecureKeyStore();
  const storage = await EncryptedStateStorage.open({ inner, keyStore: keys });
  return { inner, keys, storage };
}

/**
 * Goes to the inner storage directly, past the decrypted copy, so the text is what would lie at
 * rest.
 */
function rawText(inner: InMemoryPersistedStateStorage, key: string): string {
  return JSON.stringify(inner.read(key));
}

describe('encrypted persisted-state storage', () => {
  it('stores the entry as an envelope without its text and reads it back after a restart', async () => {
    const { inner, keys, storage } = await setUp();
    await storage.write(AUTH_STATE_ENTRY, secret);
    expect(storage.read(AUTH_STATE_ENTRY)).toEqual(secret);

    const stored = inner.read(AUTH_STATE_ENTRY) as Record<string, unknown>;
    // The exact key list, sorted because property order does not matter, also fails if a further
    // field is ever stored beside the two.
    expect(Object.keys(stored).sort()).toEqual(['ciphertext', 'iv']);
    expect(rawText(inner, AUTH_STATE_ENTRY)).not.toContain('very-secret');
    expect(rawText(inner, AUTH_STATE_ENTRY)).not.toContain('authState');

    // This instance starts with an empty memory, so the value can come from nowhere but the
    // envelope, decrypted with the key read back from the key store.
    const reopened = await EncryptedStateStorage.open({ inner, keyStore: keys });
    expect(reopened.read(AUTH_STATE_ENTRY)).toEqual(secret);
  });

  it('makes the key on first use and keeps it apart from the entries', async () => {
    const { inner, keys } = await setUp();
    // No entry has been written yet: opening alone found no key, made 32 random bytes and stored
    // them, and left the inner storage empty.
    const key = await keys.read(PERSISTED_STATE_KEY_NAME);
    expect(key).toHaveLength(ENTRY_KEY_BYTES);
    expect(inner.keys).toEqual([]);
  });

  it('encrypts every write afresh', async () => {
    const { inner, storage } = await setUp();
    await storage.write(AUTH_STATE_ENTRY, secret);
    const first = rawText(inner, AUTH_STATE_ENTRY);
    await storage.write(AUTH_STATE_ENTRY, secret);
    // Key, entry name and text are the same both times, so the difference comes from the fresh
    // 12-byte nonce drawn for each encryption.
    expect(rawText(inner, AUTH_STATE_ENTRY)).not.toBe(first);
  });

  it('passes other entries through unchanged', async () => {
    const { inner, storage } = await setUp();
    // This name is not in the default set of encrypted entries, which holds AUTH_STATE_ENTRY
    // alone, so the value reaches the inner storage as it is.
    await storage.write('ProfileDataCubit', { profileState: { name: 'Ann' } });
    expect(inner.read('ProfileDataCubit')).toEqual({ profileState: { name: 'Ann' } });
    expect(storage.read('ProfileDataCubit')).toEqual({ profileState: { name: 'Ann' } });
  });

  const unreadable: [string, (envelope: { iv: string; ciphertext: string }) => Promise<unknown>][] =
    [
      ['plain JSON', () => Promise.resolve(secret)],
      ['a text', () => Promise.resolve('garbage')],
      ['a list', () => Promise.resolve([1, 2])],
      ['an envelope that is no base64', () => Promise.resolve({ iv: '%%%', ciphertext: '!!' })],
      [
        'a changed ciphertext byte',
        (envelope) => {
          const bytes = fromBase64(envelope.ciphertext)!;
          // Flips the lowest bit, for example 0x41 to 0x40. The text stays valid base64 of the
          // same length, so it passes the shape checks and is refused by the authentication tag of
          // AES-GCM.
          bytes[0] = (bytes[0] ?? 0) ^ 1;
          return Promise.resolve({ ...envelope, ciphertext: bytesToBase64(bytes) });
        },
      ],
      [
        'a short nonce',
        (envelope) => Promise.resolve({ ...envelope, iv: bytesToBase64(new Uint8Array(4)) }),
      ],
      [
        'the ciphertext of another entry',
        async () => {
          const other = await setUp();
          await other.storage.write('Other', secret);
          return other.inner.read('Other');
        },
      ],
    ];

  it.each(unreadable)('reads %s as no entry and can overwrite it', async (_name, corrupt) => {
    const { inner, keys, storage } = await setUp();
    await storage.write(AUTH_STATE_ENTRY, secret);
    const envelope = inner.read(AUTH_STATE_ENTRY) as { iv: string; ciphertext: string };
    // Replaces the good envelope behind the storage's back. The first instance would go on serving
    // its decrypted copy, which is why the reads below use a reopened one.
    inner.write(AUTH_STATE_ENTRY, await corrupt(envelope));

    const reopened = await EncryptedStateStorage.open({ inner, keyStore: keys });
    expect(reopened.read(AUTH_STATE_ENTRY)).toBeUndefined();
    await reopened.write(AUTH_STATE_ENTRY, { authState: 1 });
    // A third opening shows that the overwritten entry is a valid envelope again, not just a value
    // in the memory of the second instance.
    expect(
      (await EncryptedStateStorage.open({ inner, keyStore: keys })).read(AUTH_STATE_ENTRY),
    ).toEqual({ authState: 1 });
  });

  it('reads nothing once the device key is lost, and replaces a key of the wrong length', async () => {
    const { inner, storage } = await setUp();
    await storage.write(AUTH_STATE_ENTRY, secret);
    const freshKeys = new InMemorySecureKeyStore();
    // Five bytes instead of 32 make obtainEntryKey draw and store a new key. The old envelope does
    // not decrypt under it, so the entry reads as absent while the storage still opens.
    await freshKeys.write(PERSISTED_STATE_KEY_NAME, new Uint8Array(5));
    const reopened = await EncryptedStateStorage.open({ inner, keyStore: freshKeys });
    expect(reopened.read(AUTH_STATE_ENTRY)).toBeUndefined();
    expect(await freshKeys.read(PERSISTED_STATE_KEY_NAME)).toHaveLength(ENTRY_KEY_BYTES);
  });

  it('keeps the order of writes and drops those made before a clear', async () => {
    const { inner, keys, storage } = await setUp();
    // The three writes start without waiting for one another. Memory is updated before the
    // encryption is queued, so the read on the next line already sees 3; the reopened storage then
    // shows that 3 was also the last to reach the inner storage.
    const writes = [1, 2, 3].map((n) => storage.write(AUTH_STATE_ENTRY, { n }));
    expect(storage.read(AUTH_STATE_ENTRY)).toEqual({ n: 3 });
    await Promise.all(writes);
    expect(
      (await EncryptedStateStorage.open({ inner, keyStore: keys })).read(AUTH_STATE_ENTRY),
    ).toEqual({ n: 3 });

    // Deliberately not awaited, so the write is still queued when the clear raises the generation.
    // Its step then finds that the generation has moved on and skips the inner write.
    void storage.write(AUTH_STATE_ENTRY, { n: 4 });
    await storage.clear();
    // A clear does not wait for the queue. Without this flush the check could run before the
    // queued step had its chance to put the entry back.
    await storage.flush();
    expect(inner.read(AUTH_STATE_ENTRY)).toBeUndefined();
    expect(storage.read(AUTH_STATE_ENTRY)).toBeUndefined();
  });

  it('refuses a value that is not JSON at the write', async () => {
    const { storage } = await setUp();
    // JSON.stringify gives undefined here, and write throws before it returns a promise, hence
    // toThrow on a call and not a rejection.
    expect(() => storage.write(AUTH_STATE_ENTRY, undefined)).toThrow(TypeError);
  });
});

describe('encrypted persisted-state storage over a failing key store', () => {
  afterEach(() => {
    logger.resetSink();
    logger.setEnabled(isDevelopmentBuild);
  });

  // With 'read' the key cannot be fetched at all. With 'write' the read finds an empty store, so a
  // new key is made and the failure comes when it is to be kept.
  const failing = (what: 'read' | 'write'): SecureKeyStore => {
    const keys = new InMemorySecureKeyStore();
    return {
      read: (name) =>
        what === 'read' ? Promise.reject(new Error('key store locked')) : keys.read(name),
      write: () => Promise.reject(new Error('key store locked')),
    };
  };

  it.each(['read', 'write'] as const)(
    'opens when the key cannot be %s: the entry reads as absent and is never stored in the clear',
    async (what) => {
      const records: LogRecord[] = [];
      logger.setEnabled(true);
      logger.setSink((record) => records.push(record));
      const inner = new InMemoryPersistedStateStorage();
      // A well-formed envelope, its nonce text decoding to 12 bytes, so that the later comparison
      // can tell an untouched entry from one that was replaced.
      const envelope = { iv: 'aaaaaaaaaaaaaaaa', ciphertext: 'bbbb' };
      inner.write(AUTH_STATE_ENTRY, envelope);
      inner.write('ProfileDataCubit', { profileState: 1 });

      const storage = await EncryptedStateStorage.open({ inner, keyStore: failing(what) });
      expect(storage.read(AUTH_STATE_ENTRY)).toBeUndefined();
      expect(storage.read('ProfileDataCubit')).toEqual({ profileState: 1 });

      // Without a key the write ends in memory: this run reads the new value, while the inner
      // storage keeps the earlier envelope.
      await storage.write(AUTH_STATE_ENTRY, secret);
      await storage.flush();
      expect(storage.read(AUTH_STATE_ENTRY)).toEqual(secret);
      expect(inner.read(AUTH_STATE_ENTRY)).toEqual(envelope);
      expect(JSON.stringify(inner.read(AUTH_STATE_ENTRY))).not.toContain('very-secret');
      // Exactly one record is expected. Opening returns right after logging the key store's error,
      // before the loop that could add a warning about an entry.
      expect(records).toEqual([
        expect.objectContaining({ level: 'error', error: new Error('key store locked') }),
      ]);
    },
  );
});
