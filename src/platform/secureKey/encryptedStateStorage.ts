import { logger } from '@/core/logs/logger';
import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import { decryptEntry, encryptEntry, obtainEntryKey } from './entryCipher';
import type { SecureKeyStore } from './secureKeyStore';

/** The storage key of the sign-in state, whose entry holds the session's tokens. */
export const AUTH_STATE_ENTRY = 'AuthCubit';
/** The name of the device key that protects the encrypted entries. */
export const PERSISTED_STATE_KEY_NAME = 'persisted-state';

export interface EncryptedStateStorageOptions {
  /** The storage that keeps the stored values, the encrypted ones as envelopes. */
  readonly inner: PersistedStateStorage;
  /** Where the device key lives, apart from `inner`. */
  readonly keyStore: SecureKeyStore;
  /** The entries kept encrypted; every other entry passes through unchanged. */
  readonly encryptedEntries?: readonly string[];
  readonly keyName?: string;
}

/**
 * A persisted-state storage that keeps chosen entries encrypted at rest with AES-256-GCM under a
 * key made on the device and kept in a key store of its own.
 *
 * State holders read their entry synchronously in their constructor, and decryption is
 * asynchronous, so `open` decrypts the encrypted entries up front, at start-up, before any holder
 * is built; reads are then served from memory. Writes update memory at once (a read right after
 * a write sees the new value) and reach `inner` encrypted, in the order they were made.
 *
 * An entry that is no envelope or does not decrypt reads as absent: its holder starts from its
 * initial state and overwrites the entry.
 */
export class EncryptedStateStorage implements PersistedStateStorage {
  /** The decrypted entries, as JSON text. */
  private readonly plain = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  /** Counts `clear` calls; an encrypted write made before a clear is dropped. */
  private generation = 0;

  private constructor(
    private readonly inner: PersistedStateStorage,
    /** Undefined when the key store failed: encrypted entries then live in memory only. */
    private readonly key: CryptoKey | undefined,
    private readonly encrypted: ReadonlySet<string>,
  ) {}

  /**
   * Decrypts the encrypted entries. When the key store cannot give or keep the key, the error is
   * logged and the storage still opens: those entries then read as absent and their writes stay
   * in memory for this run, never reaching `inner` in the clear (the user starts signed out).
   */
  static async open(options: EncryptedStateStorageOptions): Promise<EncryptedStateStorage> {
    const encrypted = new Set(options.encryptedEntries ?? [AUTH_STATE_ENTRY]);
    let key: CryptoKey | undefined;
    try {
      key = await obtainEntryKey(options.keyStore, options.keyName ?? PERSISTED_STATE_KEY_NAME);
    } catch (error) {
      logger.error(
        'The device key store failed: protected entries are not restored or stored',
        error,
      );
      return new EncryptedStateStorage(options.inner, undefined, encrypted);
    }
    const storage = new EncryptedStateStorage(options.inner, key, encrypted);
    for (const name of encrypted) {
      let stored: unknown;
      try {
        stored = options.inner.read(name);
      } catch {
        stored = undefined;
      }
      if (stored === undefined) continue;
      const text = await decryptEntry(key, name, stored);
      if (text === undefined) {
        logger.warning(`${name}: the stored entry cannot be decrypted and is ignored`);
        continue;
      }
      storage.plain.set(name, text);
    }
    return storage;
  }

  read(key: string): unknown {
    if (!this.encrypted.has(key)) return this.inner.read(key);
    const text = this.plain.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  write(key: string, value: unknown): Promise<void> | void {
    if (!this.encrypted.has(key)) return this.inner.write(key, value);
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The value for "${key}" cannot be stored as JSON`);
    this.plain.set(key, text);
    const entryKey = this.key;
    if (entryKey === undefined) return;
    const generation = this.generation;
    return this.enqueue(async () => {
      const envelope = await encryptEntry(entryKey, key, text);
      if (generation === this.generation) await this.inner.write(key, envelope);
    });
  }

  delete(key: string): Promise<void> | void {
    if (!this.encrypted.has(key)) return this.inner.delete(key);
    this.plain.delete(key);
    return this.enqueue(async () => {
      await this.inner.delete(key);
    });
  }

  clear(): Promise<void> | void {
    this.plain.clear();
    this.generation++;
    return this.inner.clear();
  }

  /** Completes when every write made so far has reached the inner storage. */
  flush(): Promise<void> {
    return this.writes.catch(() => undefined);
  }

  /** Runs `step` after the earlier writes; its failure is the caller's, not the next write's. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.writes.catch(() => undefined).then(step);
    this.writes = next;
    return next;
  }
}
