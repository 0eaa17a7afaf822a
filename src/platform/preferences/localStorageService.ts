import { CastException, ObjectNotFoundException } from '@/core/errors/exceptions';
import type { PreferencesStore } from './preferencesStore';

/** The types a stored value can be read as. */
export interface StoredValueTypes {
  string: string;
  number: number;
  boolean: boolean;
  stringList: readonly string[];
}
export type StoredValueType = keyof StoredValueTypes;

function hasType(value: unknown, type: StoredValueType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

export interface LocalStorageService {
  /**
   * The value stored under `key`, read as `type`. Throws `ObjectNotFoundException` when nothing is
   * stored there and `CastException` when the value has another type.
   */
  getValueByKey<K extends StoredValueType>(key: string, type: K): StoredValueTypes[K];
  /** Stores a text under `key`; completes once it is written. */
  setValueByKey(key: string, value: string): Promise<void>;
}

export class LocalStorageServiceImpl implements LocalStorageService {
  constructor(private readonly preferences: PreferencesStore) {}

  getValueByKey<K extends StoredValueType>(key: string, type: K): StoredValueTypes[K] {
    const value = this.preferences.get(key);
    if (value === undefined) throw new ObjectNotFoundException(`Nothing is stored under ${key}`);
    if (!hasType(value, type)) {
      throw new CastException(`The value stored under ${key} is not of the type ${type}`);
    }
    return value as StoredValueTypes[K];
  }

  setValueByKey(key: string, value: string): Promise<void> {
    return this.preferences.set(key, value);
  }
}
