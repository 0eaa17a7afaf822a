/** A value the preferences store can keep. */
export type PreferenceValue = string | number | boolean | readonly string[];

/**
 * The application's key-value store of simple values. It is loaded once before use, so reads
 * are immediate; a write completes when the value is stored.
 */
export interface PreferencesStore {
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Whether a loaded value has one of the types the store keeps. */
export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}
