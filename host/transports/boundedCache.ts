/**
 * Values kept by key, at most `capacity` of them: making one more drops the one used longest
 * ago and hands it to `evicted` (which closes it). What one window asks for can grow it no
 * further.
 */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly capacity: number,
    private readonly evicted: (value: V) => void,
  ) {}

  /** The value of `key`, made by `make` when there is none; either way it is now the newest. */
  get(key: K, make: () => V): V {
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // a Map keeps insertion order: re-inserting marks the entry as the most recent
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = make();
    this.entries.set(key, made);
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
      this.evicted(value);
    }
    return made;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Empties the cache and answers what it held; nothing is handed to `evicted`. */
  drain(): V[] {
    const values = [...this.entries.values()];
    this.entries.clear();
    return values;
  }
}
