import { describe, expect, test } from 'vitest';
import {
  firebaseOptionsFromBuild,
  FirebaseRemoteParameters,
  type FirebaseModulesLoader,
} from './firebaseRemoteParameters';

const options = { apiKey: 'key', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'p' };

/** Stand-ins of the two Firebase modules that record what they were asked. */
function fakeFirebase(existingApps: number, supported = true) {
  const calls: string[] = [];
  const remoteConfig: { settings?: unknown } = {};
  const app = {
    getApps: () => Array.from({ length: existingApps }, () => ({})),
    getApp: () => (calls.push('getApp'), { name: 'default' }),
    initializeApp: (given: unknown) => (calls.push(`initializeApp ${JSON.stringify(given)}`), {}),
  };
  const module = {
    isSupported: () => Promise.resolve(supported),
    getRemoteConfig: () => remoteConfig,
    ensureInitialized: () => (calls.push('ensureInitialized'), Promise.resolve()),
    fetchAndActivate: () => (calls.push('fetchAndActivate'), Promise.resolve(true)),
    getString: (_config: unknown, key: string) => `value of ${key}`,
  };
  const load = (() => Promise.resolve([app, module])) as unknown as FirebaseModulesLoader;
  return { calls, remoteConfig, load };
}

describe('Firebase Remote Config', () => {
  test('starts the application once when none runs, sets the fetch settings, fetches', async () => {
    const firebase = fakeFirebase(0);
    const parameters = new FirebaseRemoteParameters(options, firebase.load);
    expect(parameters.getString('networkConfig')).toBe('');
    await parameters.configure({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 60_000 });
    await parameters.fetchAndActivate();
    expect(firebase.calls).toEqual([
      `initializeApp ${JSON.stringify(options)}`,
      'ensureInitialized',
      'fetchAndActivate',
    ]);
    expect(firebase.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 60_000,
    });
    expect(parameters.getString('networkConfig')).toBe('value of networkConfig');
  });

  test('uses the application the start-up started', async () => {
    const firebase = fakeFirebase(1);
    await new FirebaseRemoteParameters(options, firebase.load).fetchAndActivate();
    expect(firebase.calls[0]).toBe('getApp');
  });

  test('a window without Remote Config support fails the fetch', async () => {
    const firebase = fakeFirebase(0, false);
    const parameters = new FirebaseRemoteParameters(options, firebase.load);
    await expect(parameters.fetchAndActivate()).rejects.toThrow('not supported');
  });

  test.each([
    ['all required options', { ...settingsOf(options) }, options],
    [
      'the optional ones too',
      { ...settingsOf(options), LUMORA_FIREBASE_STORAGE_BUCKET: 'b' },
      { ...options, storageBucket: 'b' },
    ],
    ['no project id', { ...settingsOf(options), LUMORA_FIREBASE_PROJECT_ID: ' ' }, undefined],
    ['nothing', {}, undefined],
  ])('the build options with %s', (_case, settings: Record<string, string>, expected) => {
    expect(firebaseOptionsFromBuild((name) => settings[name])).toEqual(expected);
  });
});

function settingsOf(given: typeof options): Record<string, string> {
  return {
    LUMORA_FIREBASE_API_KEY: given.apiKey,
    LUMORA_FIREBASE_APP_ID: given.appId,
    LUMORA_FIREBASE_MESSAGING_SENDER_ID: given.messagingSenderId,
    LUMORA_FIREBASE_PROJECT_ID: given.projectId,
  };
}
