/**
 * Key-value storage of the persisted state holders, handed to each of them when it is built.
 * Reading is synchronous: the storage loads every entry once at start-up, so holders can restore
 * their state in their constructor.
 * Values are JSON trees (objects with text keys, lists, texts, numbers, booleans and null).
 */
export interface PersistedStateStorage {
  /** The value stored under the key, or undefined when there is none. */
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void> | void;
  delete(key: string): Promise<void> | void;
  clear(): Promise<void> | void;
}

/**
 * A storage held in memory. Values are kept as JSON text, so what is read back is what a
 * storage on disk would give (and a value that is not JSON fails at the write).
 */
export class InMemoryPersistedStateStorage implements PersistedStateStorage {
  private readonly entries = new Map<string, string>();

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.write(key, value);
  }

  read(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  write(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The value for "${key}" cannot be stored as JSON`);
    this.entries.set(key, text);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }
}
