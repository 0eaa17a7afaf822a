import { readBuildSetting } from '@/core/config/buildConfig';
import type * as AppModule from 'firebase/app';
import type * as RemoteConfigModule from 'firebase/remote-config';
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

interface Loaded {
  readonly module: typeof RemoteConfigModule;
  readonly remoteConfig: RemoteConfigModule.RemoteConfig;
}

/** Loads the Firebase modules on first use, so they stay out of the window's first download. */
export type FirebaseModulesLoader = () => Promise<
  readonly [typeof AppModule, typeof RemoteConfigModule]
>;

const loadFirebaseModules: FirebaseModulesLoader = () =>
  Promise.all([import('firebase/app'), import('firebase/remote-config')]);

/**
 * Firebase Remote Config of the default Firebase application, started with the project's
 * options when the start-up has not started it yet.
 */
export class FirebaseRemoteParameters implements RemoteParameters {
  private loading: Promise<Loaded> | undefined;
  private loaded: Loaded | undefined;

  constructor(
    private readonly options: FirebaseProjectOptions,
    private readonly load: FirebaseModulesLoader = loadFirebaseModules,
  ) {}

  private ensureLoaded(): Promise<Loaded> {
    this.loading ??= this.load().then(async ([app, module]) => {
      if (!(await module.isSupported())) {
        throw new Error('Remote Config is not supported in this window');
      }
      const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp(this.options);
      const loaded = { module, remoteConfig: module.getRemoteConfig(firebaseApp) };
      this.loaded = loaded;
      return loaded;
    });
    return this.loading;
  }

  async configure(settings: RemoteFetchSettings): Promise<void> {
    const { remoteConfig } = await this.ensureLoaded();
    remoteConfig.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<void> {
    const { module, remoteConfig } = await this.ensureLoaded();
    await module.ensureInitialized(remoteConfig);
    await module.fetchAndActivate(remoteConfig);
  }

  getString(key: string): string {
    const loaded = this.loaded;
    return loaded === undefined ? '' : loaded.module.getString(loaded.remoteConfig, key);
  }
}
