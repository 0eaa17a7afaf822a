/**
 * A store of secret keys made on this device, kept apart from the data they protect. Keys are
 * raw bytes under a short name of letters, digits, "-", "_" and ".".
 */
export interface SecureKeyStore {
  /** The key stored under the name, or undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Stores the key under the name, replacing any earlier one. */
  write(name: string, key: Uint8Array): Promise<void>;
}

const KEY_NAME = /^[A-Za-z0-9_.-]{1,64}$/;

/** Refuses a key name that could leave the store's own namespace (a path, say). */
export function checkKeyName(name: string): void {
  if (!KEY_NAME.test(name) || name === '.' || name === '..') {
    throw new RangeError(`Not a valid key name: ${JSON.stringify(name)}`);
  }
}

/** Keys held in memory only (tests, and runs that must leave nothing behind). */
export class InMemorySecureKeyStore implements SecureKeyStore {
  private readonly keys = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | undefined> {
    checkKeyName(name);
    return this.keys.get(name)?.slice();
  }

  async write(name: string, key: Uint8Array): Promise<void> {
    checkKeyName(name);
    this.keys.set(name, key.slice());
  }
}
