import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { PreferencesStore, PreferenceValue } from '../preferences/preferencesStore';
import type { BridgeClient } from './bridgeClient';
import type { JsonValue } from './schema';

/** The preferences store of the window, kept by the desktop host in its data folder. */
export class BridgePreferencesStore implements PreferencesStore {
  private constructor(
    private readonly bridge: BridgeClient,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Loads every value once, so reads are immediate afterwards. */
  static async open(bridge: BridgeClient): Promise<BridgePreferencesStore> {
    const { args } = await bridge.request('store', 'prefs.load', {});
    return new BridgePreferencesStore(bridge, new Map(Object.entries(args.entries)));
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    await this.bridge.request('store', 'prefs.set', { key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.bridge.request('store', 'prefs.remove', { key });
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/**
 * The persisted-state storage of the window, kept by the desktop host. Every entry is loaded
 * when it opens, so reads are synchronous; writes complete once the host has stored them.
 */
export class BridgePersistedStateStorage implements PersistedStateStorage {
  private constructor(
    private readonly bridge: BridgeClient,
    private readonly entries: Map<string, string>,
  ) {}

  static async open(bridge: BridgeClient): Promise<BridgePersistedStateStorage> {
    const { args } = await bridge.request('store', 'state.load', {});
    const entries = new Map<string, string>();
    for (const [key, value] of Object.entries(args.entries)) {
      entries.set(key, JSON.stringify(value));
    }
    return new BridgePersistedStateStorage(bridge, entries);
  }

  read(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The value for "${key}" cannot be stored as JSON`);
    this.entries.set(key, text);
    await this.bridge.request('store', 'state.write', {
      key,
      value: JSON.parse(text) as JsonValue,
    });
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    await this.bridge.request('store', 'state.delete', { key });
  }

  async clear(): Promise<void> {
    this.entries.clear();
    await this.bridge.request('store', 'state.clear', {});
  }
}

/** One named box of the box store: JSON values under text keys. */
export class BridgeBox {
  constructor(
    private readonly bridge: BridgeClient,
    readonly name: string,
    private readonly entries: Map<string, unknown>,
  ) {}

  get(key: string): unknown {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
    // sent as JSON, as the box keeps it
    await this.bridge.request('store', 'box.put', {
      box: this.name,
      key,
      value: value as JsonValue,
    });
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    await this.bridge.request('store', 'box.delete', { box: this.name, key });
  }
}

/** The box store of the window, kept by the desktop host. */
export class BridgeBoxStore {
  private readonly open = new Map<string, Promise<BridgeBox>>();

  constructor(private readonly bridge: BridgeClient) {}

  openBox(name: string): Promise<BridgeBox> {
    let box = this.open.get(name);
    if (!box) {
      box = this.bridge
        .request('store', 'box.load', { box: name })
        .then(
          ({ args }) => new BridgeBox(this.bridge, name, new Map(Object.entries(args.entries))),
        );
      box.catch(() => this.open.delete(name));
      this.open.set(name, box);
    }
    return box;
  }
}
