import { readBuildSetting } from '@/core/config/buildConfig';
import { parseDocumentObject } from '@/core/utils/jsonDocument';
import type { LocalStorageService } from '@/platform/preferences/localStorageService';
import type { HttpTransport, WireResponse } from '@/transport/http/httpTransport';
import type { RemoteFetchSettings, RemoteParameters } from './remoteParameters';

/** The options of the application's Firebase project: settings of the build, never code. */
export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
}

const optionSettings = {
  apiKey: 'LUMORA_FIREBASE_API_KEY',
  appId: 'LUMORA_FIREBASE_APP_ID',
  messagingSenderId: 'LUMORA_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'LUMORA_FIREBASE_PROJECT_ID',
  databaseURL: 'LUMORA_FIREBASE_DATABASE_URL',
  storageBucket: 'LUMORA_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof FirebaseProjectOptions, string>;

const requiredOptions = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

/**
 * The Firebase project options of this build (the LUMORA_FIREBASE_* settings); undefined when a
 * required one is not set, in which case no remote configuration is fetched.
 */
export function firebaseOptionsFromBuild(
  read: (name: string) => string | undefined = readBuildSetting,
): FirebaseProjectOptions | undefined {
  const options: Record<string, string> = {};
  for (const [key, name] of Object.entries(optionSettings)) {
    const value = read(name)?.trim();
    if (value) options[key] = value;
  }
  if (requiredOptions.some((key) => options[key] === undefined)) return undefined;
  return Object.freeze(options) as unknown as FirebaseProjectOptions;
}

/** Where the fetches of Remote Config go. */
export const remoteConfigOrigin = 'https://firebaseremoteconfig.googleapis.com';

/** The key under which the last fetch is kept between runs. */
export const remoteConfigStoreKey = 'firebaseRemoteConfig';

/** Where the last fetch is kept between runs: one text entry. */
export interface RemoteConfigStore {
  /** The stored text; undefined when none is stored. */
  read(): string | undefined;
  write(text: string): Promise<void>;
}

/** The store of the last fetch in the key-value storage; an entry of another type reads as none. */
export function storedRemoteConfig(storage: LocalStorageService): RemoteConfigStore {
  return {
    read: () => {
      try {
        return storage.getValueByKey(remoteConfigStoreKey, 'string');
      } catch {
        return undefined;
      }
    },
    write: (text) => storage.setValueByKey(remoteConfigStoreKey, text),
  };
}

/** What is kept of the last fetch between runs. */
interface StoredFetch {
  /** The identifier of this installation that Remote Config evaluates its conditions for. */
  readonly instanceId: string;
  /** When the last successful fetch ended, in milliseconds since the epoch. */
  readonly fetchedAtMillis?: number;
  /** The parameters that fetch gave. */
  readonly entries?: Readonly<Record<string, string>>;
  /** The version tag of that template, sent back so an unchanged template need not come again. */
  readonly eTag?: string;
}

export interface FirebaseRemoteParametersDeps {
  readonly transport: HttpTransport;
  readonly store: RemoteConfigStore;
  /** The clock of the minimum fetch interval. */
  readonly now: () => number;
  /** A new installation identifier; random by default. */
  readonly newInstanceId?: () => string;
}

/** The fetch settings until `configure` is called: those of the Firebase SDKs. */
const defaultFetchSettings: RemoteFetchSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

/**
 * An installation identifier of the form Firebase gives them: 22 characters of URL-safe base64
 * over 17 random bytes whose first four bits are 0111.
 */
export function randomInstanceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(17));
  bytes[0] = 0b0111_0000 | (bytes[0]! & 0b0000_1111);
  const base64 = btoa(String.fromCharCode(...bytes));
  return base64.replace(/\+/g, '-').replace(/\//g, '_').slice(0, 22);
}

function readStored(store: RemoteConfigStore): StoredFetch | undefined {
  const text = store.read();
  if (text === undefined) return undefined;
  try {
    const value = parseDocumentObject(text, remoteConfigStoreKey);
    if (typeof value['instanceId'] !== 'string' || value['instanceId'] === '') return undefined;
    const entries = value['entries'];
    const fetchedAtMillis = value['fetchedAtMillis'];
    const eTag = value['eTag'];
    return {
      instanceId: value['instanceId'],
      ...(typeof fetchedAtMillis === 'number' ? { fetchedAtMillis } : {}),
      ...(typeof entries === 'object' && entries !== null && !Array.isArray(entries)
        ? { entries: textEntries(entries as Record<string, unknown>) }
        : {}),
      ...(typeof eTag === 'string' ? { eTag } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The parameters whose values are texts, as Remote Config delivers every value. */
function textEntries(entries: Readonly<Record<string, unknown>>): Readonly<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return Object.freeze(texts);
}

const headerOf = (response: WireResponse, name: string): string | undefined =>
  response.headers.find(([key]) => key.toLowerCase() === name)?.[1];

/**
 * Firebase Remote Config of the application's Firebase project, read over its REST form: one
 * POST of the fetch method, sent through the platform's HTTP transport. As the Firebase SDKs do,
 * it keeps the last fetch (and this installation's identifier) between runs, answers from it
 * when the previous fetch is younger than the minimum fetch interval, and makes the fetched
 * values current on activation. Every value is a text; an absent parameter reads as "".
 */
export class FirebaseRemoteParameters implements RemoteParameters {
  private settings: RemoteFetchSettings = defaultFetchSettings;
  private active: Readonly<Record<string, string>> = {};

  constructor(
    private readonly options: FirebaseProjectOptions,
    private readonly deps: FirebaseRemoteParametersDeps,
  ) {}

  configure(settings: RemoteFetchSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    const stored = readStored(this.deps.store);
    const now = this.deps.now();
    if (
      stored?.entries !== undefined &&
      stored.fetchedAtMillis !== undefined &&
      now - stored.fetchedAtMillis >= 0 &&
      now - stored.fetchedAtMillis < this.settings.minimumFetchIntervalMillis
    ) {
      this.active = stored.entries;
      return;
    }
    const instanceId = stored?.instanceId ?? (this.deps.newInstanceId ?? randomInstanceId)();
    const fetched = await this.fetch(instanceId, stored);
    const record: StoredFetch = {
      instanceId,
      fetchedAtMillis: this.deps.now(),
      entries: fetched.entries,
      ...(fetched.eTag === undefined ? {} : { eTag: fetched.eTag }),
    };
    // a record that cannot be written only costs the next run a fetch
    await this.deps.store.write(JSON.stringify(record)).catch(() => undefined);
    this.active = fetched.entries;
  }

  getString(key: string): string {
    return Object.hasOwn(this.active, key) ? this.active[key]! : '';
  }

  private async fetch(
    instanceId: string,
    stored: StoredFetch | undefined,
  ): Promise<{ readonly entries: Readonly<Record<string, string>>; readonly eTag?: string }> {
    const { projectId, apiKey, appId } = this.options;
    const timeout = this.settings.fetchTimeoutMillis;
    // the last template's tag only counts when its parameters are at hand to fall back on
    const known = stored?.entries !== undefined ? stored : undefined;
    const response = await this.deps.transport.send({
      method: 'POST',
      url:
        `${remoteConfigOrigin}/v1/projects/${encodeURIComponent(projectId)}` +
        `/namespaces/firebase:fetch?key=${encodeURIComponent(apiKey)}`,
      headers: [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['if-none-match', known?.eTag ?? '*'],
      ],
      body: new TextEncoder().encode(JSON.stringify({ appInstanceId: instanceId, appId })),
      timeouts: { connect: timeout, receive: timeout },
    });
    const unchanged = () => ({
      entries: known?.entries ?? {},
      ...(known?.eTag === undefined ? {} : { eTag: known.eTag }),
    });
    if (response.status === 304) return unchanged();
    if (response.status !== 200) {
      throw new Error(`Remote Config answered ${response.status}`);
    }
    const reply = parseDocumentObject(new TextDecoder().decode(response.body), 'Remote Config');
    const eTag = headerOf(response, 'etag');
    switch (reply['state']) {
      case 'NO_CHANGE':
        return unchanged();
      case 'NO_TEMPLATE':
      case 'EMPTY_CONFIG':
        return { entries: {}, ...(eTag === undefined ? {} : { eTag }) };
      default: {
        const entries = reply['entries'];
        return {
          entries:
            typeof entries === 'object' && entries !== null && !Array.isArray(entries)
              ? textEntries(entries as Record<string, unknown>)
              : {},
          ...(eTag === undefined ? {} : { eTag }),
        };
      }
    }
  }
}
