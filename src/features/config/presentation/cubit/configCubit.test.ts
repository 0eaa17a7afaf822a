/*
 * Drives the configuration cubit from its sources to its final state, with remote parameters held
 * in memory, assets read from disk, and a launcher and an app closer that record their calls.
 * `makeCubit` builds the parts, `fetched` runs one load and hands back its state, and a log sink
 * collects the records that tell why a source was passed over. The tests follow the order of the
 * sources: remote first, then the asset, then a failed load. The last group checks the room links,
 * which need nothing but a main URL and ids.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeAssetLoader, publicDir } from '@host/assets/nodeAssetLoader';
import { logger, type LogRecord } from '@/core/logs/logger';
import type {
  RemoteFetchSettings,
  RemoteParameters,
} from '@/features/config/data/datasources/remoteParameters';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import type { AssetLoader } from '@/platform/assets/assetLoader';
import { configCubitOver } from '@/features/config/testing/configCubitOver';
import { ConfigCubitState, ConfigCubitStateX, type ConfigFetched } from './configCubitState';

/**
 * Read from disk so that the expectations follow whatever the asset holds instead of repeating its
 * addresses here.
 */
const assetDocument = JSON.parse(
  readFileSync(join(publicDir, 'assets/config/network_config.json'), 'utf8'),
) as Record<string, unknown>;

/** A remote document pointing elsewhere than the asset, so the tests can tell them apart. */
const remoteNetwork: Record<string, unknown> = {
  ...assetDocument,
  lumoraMainUrl: 'https://remote.lumora.test',
  userServiceHost: 'users.remote.test',
  userServicePort: 8443.9,
};

/**
 * `makeCubit` installs 3.3.0 unless told otherwise, which this release rates `recent`: 3.3.0 is
 * below neither the minimum 3.2.0 nor the store's 3.3.0.
 */
const release = { storeVersion: '3.3.0', minAppVersion: '3.2.0' };

/** Remote parameters as a remote-configuration service would hold them. */
class FakeRemoteParameters implements RemoteParameters {
  /**
   * Keeps the settings of each call in order, so a test can check both the values and how often
   * they were set.
   */
  readonly settings: RemoteFetchSettings[] = [];
  /**
   * While this is set, `fetchAndActivate` rejects with it; otherwise the fetch succeeds.
   */
  fetchError: Error | undefined;

  constructor(private readonly values: Readonly<Record<string, string>>) {}

  configure(settings: RemoteFetchSettings): Promise<void> {
    this.settings.push(settings);
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<void> {
    return this.fetchError ? Promise.reject(this.fetchError) : Promise.resolve();
  }

  /**
   * A key that was never set answers with an empty text, not undefined, so the missing and the
   * empty `appReleaseInfo` cases look the same to the reader.
   */
  getString(key: string): string {
    return this.values[key] ?? '';
  }
}

/**
 * `parameters` accepts an explicit undefined, which stands for a platform without a remote source;
 * `makeCubit` fills in the other two when they are left out.
 */
interface Setup {
  readonly parameters?: RemoteParameters | undefined;
  readonly assets?: AssetLoader;
  readonly version?: string;
}

/**
 * `closes` gains one entry for each request to close the app, so a test sees how often it was
 * asked and the test process itself keeps running.
 */
function makeCubit(setup: Setup) {
  const closes: string[] = [];
  const made = configCubitOver({
    parameters: setup.parameters,
    assets: setup.assets ?? new NodeAssetLoader(),
    version: setup.version ?? '3.3.0',
    appCloser: {
      closeApp: () => {
        closes.push('closed');
        return Promise.resolve();
      },
    },
  });
  return { ...made, closes };
}

/**
 * Remote parameters are texts, so objects and arrays are serialised while strings pass as they
 * are. That lets a case hand in broken JSON such as `{"lumoraMainUrl":`, which `JSON.stringify`
 * would have turned into a valid JSON string.
 */
function remote(values: Readonly<Record<string, unknown>>): FakeRemoteParameters {
  const texts = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  return new FakeRemoteParameters(texts);
}

/**
 * The check of `runtimeType` comes before the cast, so a load that ended in another state fails
 * here and not later on a missing field.
 */
async function fetched(setup: Setup): Promise<ConfigFetched> {
  const { cubit } = makeCubit(setup);
  await cubit.fetchRemoteConfig();
  expect(cubit.state.runtimeType).toBe('fetched');
  return cubit.state as ConfigFetched;
}

let records: LogRecord[];
// The sink looks up `records` at each call, so it writes to the array of the running test. Logging
// is switched on because several tests look for messages written at debug level.
beforeEach(() => {
  records = [];
  logger.setEnabled(true);
  logger.setSink((record) => records.push(record));
});
afterEach(() => {
  logger.resetSink();
});

describe('ConfigCubit', () => {
  test('a readable remote configuration is taken with its release', async () => {
    const parameters = remote({ appReleaseInfo: release, networkConfig: remoteNetwork });
    const state = await fetched({ parameters });
    expect(state.config.networkConfig).toMatchObject({
      lumoraMainUrl: 'https://remote.lumora.test',
      userServiceHost: 'users.remote.test',
      // numbers are truncated to integers
      userServicePort: 8443,
    });
    // `toMatchObject` lets extra keys pass, so the absence of this one needs its own check.
    expect(state.config.networkConfig).not.toHaveProperty('apiVersionName');
    expect(state.config.appReleaseInfo).toEqual(release);
    expect(state.currentVersion).toBe('3.3.0');
    expect(state.packageInfo.buildNumber).toBe('7');
    expect(state.deviceInfo.model).toBe('Test PC');
    expect(state.appVersionRevelance).toBe('recent');
    // The single entry also shows that one load configures the parameters once.
    expect(parameters.settings).toEqual([
      { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 60_000 },
    ]);
  });

  // A port must be a JSON number: the text '443' is not converted and makes the whole document
  // unreadable.
  const wrongTypes = { ...remoteNetwork, roomServicePort: '443' };
  // The rest pattern copies every key but `retryCount`. The entity has no such field, yet a
  // document without the key is still refused.
  const { retryCount: _dropped, ...missingKey } = remoteNetwork;
  test.each([
    ['"appReleaseInfo" missing', { networkConfig: remoteNetwork }],
    ['"appReleaseInfo" empty', { appReleaseInfo: '', networkConfig: remoteNetwork }],
    [
      '"appReleaseInfo" without its minimum version',
      {
        appReleaseInfo: { storeVersion: '3.3.0' },
        networkConfig: remoteNetwork,
      },
    ],
    ['"networkConfig" not JSON', { appReleaseInfo: release, networkConfig: '{"lumoraMainUrl":' }],
    ['"networkConfig" an array', { appReleaseInfo: release, networkConfig: [remoteNetwork] }],
    ['"networkConfig" with a port as text', { appReleaseInfo: release, networkConfig: wrongTypes }],
    ['"networkConfig" without a key', { appReleaseInfo: release, networkConfig: missingKey }],
    [
      '"storeVersionFeatures" with a number',
      {
        appReleaseInfo: { ...release, storeVersionFeatures: ['a', 2] },
        networkConfig: remoteNetwork,
      },
    ],
    [
      'an http main URL',
      {
        appReleaseInfo: release,
        networkConfig: { ...remoteNetwork, lumoraMainUrl: 'http://remote.lumora.test' },
      },
    ],
    [
      'a plain ws support chat',
      {
        appReleaseInfo: release,
        networkConfig: { ...remoteNetwork, supportChatUrl: 'ws://support.lumora.test' },
      },
    ],
    [
      'a media server URL that is no URL',
      {
        appReleaseInfo: release,
        networkConfig: { ...remoteNetwork, meetingServerUrl: 'media.lumora.test' },
      },
    ],
  ])('%s: the asset is used, without release information', async (_case, values) => {
    // Version 1.0.0 is below the minimum 3.2.0, so any release information taken from the refused
    // document would show up as `outdated`. Without a release there is nothing to compare with,
    // and the answer is `recent`.
    const state = await fetched({ parameters: remote(values), version: '1.0.0' });
    expect(state.config.networkConfig.lumoraMainUrl).toBe(assetDocument.lumoraMainUrl);
    expect(state.config.appReleaseInfo).toBeUndefined();
    expect(state.appVersionRevelance).toBe('recent');
    expect(records.some((r) => r.message.startsWith('Remote config loading failed: '))).toBe(true);
  });

  test.each([
    ['a link-local user service host', { userServiceHost: '169.254.169.254' }, 'userServiceHost'],
    ['an unspecified room service host', { roomServiceHost: '0.0.0.0' }, 'roomServiceHost'],
    [
      'a NAT64 link-local room manager host',
      { roomManagerHost: '64:ff9b::a9fe:a9fe' },
      'roomManagerHost',
    ],
    ['a history host with a path', { roomHistoryService: 'history.test/x' }, 'roomHistoryService'],
    [
      'an analytics host with a port',
      { roomAnalyticsServiceHost: 'a.test:443' },
      'roomAnalyticsServiceHost',
    ],
    ['a link-local media server', { meetingServerUrl: 'wss://[fe80::1]/rtc' }, 'meetingServerUrl'],
  ])('%s is refused and logged: the asset is used', async (_case, change, key) => {
    // Each case changes one key of a document that would otherwise load, so the refusal can only
    // come from that key.
    const networkConfig = { ...remoteNetwork, ...change };
    const state = await fetched({ parameters: remote({ appReleaseInfo: release, networkConfig }) });
    // `userServiceHost` differs between the two documents, so finding the asset's value in all
    // cases shows that the document is refused as a whole, not mended key by key.
    expect(state.config.networkConfig).toEqual(
      expect.objectContaining({
        userServiceHost: assetDocument.userServiceHost,
        roomServiceHost: assetDocument.roomServiceHost,
        meetingServerUrl: assetDocument.meetingServerUrl,
      }),
    );
    // The state does not tell why the asset was used; the one warning does, by naming the refused
    // key in quotes.
    const refusals = records.filter((r) => r.level === 'warning' && r.message.includes('refused'));
    expect(refusals).toHaveLength(1);
    expect(refusals[0]?.message).toContain(`"${key}"`);
  });

  // `Object.assign` sets the error on the fake itself and returns that same instance, so its
  // methods stay in place.
  test.each([
    ['no remote source on this platform', undefined],
    ['a fetch that fails', Object.assign(remote({}), { fetchError: new Error('offline') })],
  ])('%s: the asset is used', async (_case, parameters) => {
    const state = await fetched({ parameters });
    expect(state.config.networkConfig.userServiceHost).toBe(assetDocument.userServiceHost);
  });

  test('https media and support addresses are accepted besides wss', async () => {
    const networkConfig = {
      ...remoteNetwork,
      meetingServerUrl: 'https://media.remote.test',
      supportChatUrl: 'https://support.remote.test',
    };
    const state = await fetched({ parameters: remote({ appReleaseInfo: release, networkConfig }) });
    // Checking one address covers both: had the support chat's been refused, the whole document
    // would have been dropped and the asset's media URL would stand here.
    expect(state.config.networkConfig.meetingServerUrl).toBe('https://media.remote.test');
  });

  describe('an unreadable asset', () => {
    // Temporary directories made by `assetsWith`, removed together after the last case of this
    // group.
    const dirs: string[] = [];
    afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

    // With undefined the directory stays empty, which is the case of a missing asset; any other
    // text is written as the document, readable or not.
    function assetsWith(text: string | undefined): NodeAssetLoader {
      const dir = mkdtempSync(join(tmpdir(), 'lumora-assets-'));
      dirs.push(dir);
      if (text !== undefined) {
        mkdirSync(join(dir, 'assets/config'), { recursive: true });
        writeFileSync(join(dir, 'assets/config/network_config.json'), text);
      }
      return new NodeAssetLoader(dir);
    }

    test.each([
      ['missing', undefined],
      ['not JSON', 'not json'],
      ['with an http main URL', JSON.stringify({ ...assetDocument, lumoraMainUrl: 'http://x' })],
    ])('%s: the state tells the load failed and the error is logged', async (_case, text) => {
      const { cubit, slot } = makeCubit({ parameters: undefined, assets: assetsWith(text) });
      // With no remote source the asset is the last one left, so its error rejects the call
      // besides setting `loadFailed`. Nothing is registered, which keeps the slot free for a later
      // attempt.
      await expect(cubit.fetchRemoteConfig()).rejects.toThrow();
      expect(cubit.state).toEqual(ConfigCubitState.loadFailed());
      expect(slot.registrations).toEqual([]);
      expect(records.some((r) => r.level === 'error' && r.error !== undefined)).toBe(true);
    });

    test('a later fetch tries again from the initial state and loads the mended asset', async () => {
      let readable = false;
      const good = new NodeAssetLoader();
      // The flag is read at each load, so setting it mends the very loader the cubit already
      // holds.
      const assets: AssetLoader = {
        loadString: (path) =>
          readable ? good.loadString(path) : Promise.reject(new Error('unreadable')),
      };
      const { cubit, slot } = makeCubit({ parameters: undefined, assets });
      const states: string[] = [];
      cubit.subscribe((state) => states.push(state.runtimeType));
      await expect(cubit.fetchRemoteConfig()).rejects.toThrow('unreadable');
      readable = true;
      await cubit.fetchRemoteConfig();
      // Gives queued microtasks a turn before the recorded states are compared.
      await Promise.resolve();
      // The subscription reports changes, not the state it starts from, so the list begins with
      // `loadFailed`. The second fetch goes back to `initial` before it loads.
      expect(states).toEqual(['loadFailed', 'initial', 'fetched']);
      expect(slot.registrations).toHaveLength(1);
    });
  });

  // Reaching a limit is enough: 3.2.0 with the minimum 3.2.0 is `canUpdate`, not `outdated`. The
  // last row shows that parts compare as numbers: 9 is below 10, so 3.9.1 is older than 3.10.0,
  // though as text it would sort after it.
  test.each([
    ['3.1.0', { minAppVersion: '3.2.0', storeVersion: '3.3.0' }, 'outdated'],
    ['3.2.0', { minAppVersion: '3.2.0', storeVersion: '3.3.0' }, 'canUpdate'],
    ['3.3.0', { minAppVersion: '3.3.0', storeVersion: '3.3.0' }, 'recent'],
    ['3.3.0', { minAppVersion: '3.0.0', storeVersion: '3.3.0' }, 'recent'],
    ['3.9.1', { minAppVersion: '3.10.0', storeVersion: '3.10.0' }, 'outdated'],
  ])('installed %s with %o is %s', async (version, appReleaseInfo, relevance) => {
    const parameters = remote({ appReleaseInfo, networkConfig: remoteNetwork });
    const state = await fetched({ parameters, version });
    expect(state.appVersionRevelance).toBe(relevance);
  });

  test('the feature list keeps its order; without one the release has none', async () => {
    const features = ['Breakout rooms', 'Reactions', 'Dark theme'];
    // The extra `updateUrl` shows that an unknown key does not make the release unreadable.
    const withList = await fetched({
      parameters: remote({
        appReleaseInfo: { ...release, storeVersionFeatures: features, updateUrl: 'https://x' },
        networkConfig: remoteNetwork,
      }),
    });
    expect(withList.config.appReleaseInfo?.storeVersionFeatures).toEqual(features);
    const without = await fetched({
      parameters: remote({ appReleaseInfo: release, networkConfig: remoteNetwork }),
    });
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(without.config.appReleaseInfo).not.toHaveProperty('storeVersionFeatures');
  });

  test('the network configuration is registered once, however often the fetch is asked', async () => {
    const { cubit, slot } = makeCubit({
      parameters: remote({ appReleaseInfo: release, networkConfig: remoteNetwork }),
    });
    // The pair started together covers overlapping loads, and the call after it covers a fetch
    // when the configuration is already there. A second registration would throw in the slot.
    await Promise.all([cubit.fetchRemoteConfig(), cubit.fetchRemoteConfig()]);
    await cubit.fetchRemoteConfig();
    expect(slot.registrations).toHaveLength(1);
    // Compared by identity: the slot and the state share one configuration object, not two equal
    // copies.
    expect(slot.networkConfig).toBe(ConfigCubitStateX.networkConfig(cubit.state));
    expect(slot.mainUrl()).toBe('https://remote.lumora.test');
    // Even the object already registered is refused a second time.
    expect(() => slot.registerNetworkConfig(slot.networkConfig)).toThrow();
  });

  test('the store page opens; a store that cannot be opened changes nothing', async () => {
    const { cubit, launcher, closes } = makeCubit({ parameters: undefined });
    await cubit.fetchRemoteConfig();
    await cubit.onTapAppUpdate();
    expect(launcher.launched).toEqual([
      'https://play.google.com/store/apps/details?id=com.corvanta.lumora',
    ]);
    // From here on the launcher fails, after the successful launch has been checked.
    launcher.launchError = new Error('no browser');
    const before = cubit.state;
    await cubit.onTapAppUpdate();
    // The same state object as before shows that the failed launch replaced nothing.
    expect(cubit.state).toBe(before);
    // The two spaces match the message the repository logs, so both texts must change together.
    expect(records.some((r) => r.message.startsWith('openAppStore  failed: '))).toBe(true);
    await cubit.onTapCloseApp();
    expect(closes).toEqual(['closed']);
  });

  test('the state texts', async () => {
    expect(ConfigCubitState.toString(ConfigCubitState.initial())).toBe(
      'ConfigCubitState.initial()',
    );
    expect(ConfigCubitState.toString(ConfigCubitState.loadFailed())).toBe(
      'ConfigCubitState.loadFailed()',
    );
    const state = await fetched({ parameters: undefined });
    // Pins the order of the fields, the version and the relevance, while the contents of the
    // braces may vary.
    expect(ConfigCubitState.toString(state)).toMatch(
      /^ConfigCubitState\.fetched\(config: \{.*\}, currentVersion: 3\.3\.0, packageInfo: \{.*\}, deviceInfo: \{.*\}, appVersionRevelance: recent\)$/,
    );
  });
});

describe('room links', () => {
  // The cast lets one field stand for the whole configuration; a link function that read another
  // would get undefined here.
  const config = { lumoraMainUrl: 'https://lumora.test' } as NetworkConfig;

  test.each([
    ['r1', 'i1', 'https://lumora.test/room/r1', 'https://lumora.test/room/r1?invite=i1'],
    [
      'a/b?c',
      'x&invite=y#z',
      'https://lumora.test/room/a%2Fb%3Fc',
      'https://lumora.test/room/a%2Fb%3Fc?invite=x%26invite%3Dy%23z',
    ],
    [
      '../admin',
      'q 1',
      'https://lumora.test/room/..%2Fadmin',
      'https://lumora.test/room/..%2Fadmin?invite=q%201',
    ],
  ])('room %s, invite %s', (roomId, inviteId, share, invite) => {
    expect(ConfigCubitStateX.getRoomShareLink(config, roomId)).toBe(share);
    expect(ConfigCubitStateX.getRoomInvitesLink(config, roomId, inviteId)).toBe(invite);
    // Reading the parameter back shows that the encoding loses nothing: `x&invite=y#z` travels as
    // `x%26invite%3Dy%23z` and comes out whole, where the bare text would have been cut at the
    // `&`.
    expect(new URL(invite).searchParams.get('invite')).toBe(inviteId);
  });
  // Ids that already look encoded have their percent sign escaped, so `%2E%2E` becomes
  // `%252E%252E`. Left as it was, a URL parser would read it as `..` and step out of the room
  // path.
  test.each([
    ['r1', 'https://lumora.test/room/r1'],
    ['abc-DEF_1.2~', 'https://lumora.test/room/abc-DEF_1.2~'],
    ['...', 'https://lumora.test/room/...'],
    ['.a', 'https://lumora.test/room/.a'],
    ['a..', 'https://lumora.test/room/a..'],
    ['%2E%2E', 'https://lumora.test/room/%252E%252E'],
    ['.%2E', 'https://lumora.test/room/.%252E'],
    ['%2e.', 'https://lumora.test/room/%252e.'],
    ['../..', 'https://lumora.test/room/..%2F..'],
    ['a/..', 'https://lumora.test/room/a%2F..'],
    ['100%', 'https://lumora.test/room/100%25'],
    ['a?b', 'https://lumora.test/room/a%3Fb'],
    ['a#b', 'https://lumora.test/room/a%23b'],
    [' a b ', 'https://lumora.test/room/%20a%20b%20'],
    ['встреча', 'https://lumora.test/room/%D0%B2%D1%81%D1%82%D1%80%D0%B5%D1%87%D0%B0'],
  ])('room %j keeps its link inside the room path', (roomId, share) => {
    const link = ConfigCubitStateX.getRoomShareLink(config, roomId);
    expect(link).toBe(share);
    const invite = ConfigCubitStateX.getRoomInvitesLink(config, roomId, 'i1');
    expect(invite).toBe(`${share}?invite=i1`);
    // as a browser reads the link: still the one segment under "/room/", naming the room
    for (const url of [new URL(share), new URL(invite!)]) {
      // `/room/r1` splits into an empty text, `room` and `r1`. Three segments therefore mean that
      // no slash or dot segment in the id changed the path.
      const segments = url.pathname.split('/');
      expect(segments.slice(0, 2)).toEqual(['', 'room']);
      expect(segments).toHaveLength(3);
      expect(decodeURIComponent(segments[2]!)).toBe(roomId);
      expect(url.hash).toBe('');
    }
    expect(new URL(invite!).searchParams.get('invite')).toBe('i1');
  });
  // Encoding cannot help here: `encodeURIComponent` leaves dots alone, and a URL parser treats
  // `%2E%2E` like `..`, so `/room/..` would collapse to `/`. Callers must expect undefined instead
  // of a link.
  test.each(['.', '..'])('room %j, a dot segment that no link can name, has none', (roomId) => {
    expect(ConfigCubitStateX.getRoomShareLink(config, roomId)).toBeUndefined();
    expect(ConfigCubitStateX.getRoomInvitesLink(config, roomId, 'i1')).toBeUndefined();
  });
});
