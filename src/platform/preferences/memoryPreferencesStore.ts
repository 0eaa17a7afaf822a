/*
 * Keeps preferences in a map, so reads are immediate and writes have taken effect before their
 * promise is returned.
 */
import type { PreferencesStore, PreferenceValue } from './preferencesStore';

/** A preferences store that lives in memory only (tests, and builds without storage). */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    // A list is copied so that later changes to the caller's array do not alter the stored value.
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): string[] {
    // A new array in insertion order, so callers may remove keys while going through it.
    return [...this.values.keys()];
  }
}
