/*
 * Runs the configuration holder against a real local server over HTTPS, from the choice of the
 * remote source to the state and the addresses it publishes. One server and one transport serve
 * the whole file, so a test that changes the server's parameters has to put them back. The last
 * group checks the choice of source alone, without fetching.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import { NodeAssetLoader } from '@host/assets/nodeAssetLoader';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { FirebaseRemoteParameters } from './datasources/firebaseRemoteParameters';
import { chooseRemoteParameters } from './datasources/remoteParametersChoice';
import { StandInRemoteParameters } from './datasources/standInRemoteParameters';
import { configCubitOver } from '@/features/config/testing/configCubitOver';

let server: DevServer;
let transport: NodeHttpTransport;

beforeAll(async () => {
  server = await startDevServer({
    appReleaseInfo: { storeVersion: '3.3.0', minAppVersion: '3.2.0' },
  });
  // The server's own certificate is given as the authority, so that the TLS connection to it is
  // accepted.
  transport = new NodeHttpTransport({ ca: server.certificate });
});

afterAll(async () => {
  await transport.close();
  await server.close();
});

/** The window's configuration holder as `npm start` builds it on the stand-in's parameters. */
function cubitOnStandIn(version: string) {
  // Naming the server's address in the launch settings is what selects it as the source; nothing
  // about Firebase is passed.
  const parameters = chooseRemoteParameters({
    launchSettings: { remoteConfigUrl: server.remoteConfigUrl },
    httpTransport: transport,
  });
  return configCubitOver({ parameters, assets: new NodeAssetLoader(), version });
}

describe('the configuration from the local stand-in', () => {
  // 3.1.0 lies below the minimum of 3.2.0, hence "outdated"; the newer store version does not
  // soften that.
  test('an installed version below the minimum is outdated, on the stand-in addresses', async () => {
    const { cubit, slot } = cubitOnStandIn('3.1.0');
    await cubit.fetchRemoteConfig();
    expect(cubit.state).toMatchObject({
      runtimeType: 'fetched',
      appVersionRevelance: 'outdated',
      config: { appReleaseInfo: { storeVersion: '3.3.0', minAppVersion: '3.2.0' } },
    });
    // The slot is read after the awaited fetch, and its addresses must be the ones this server run
    // reports.
    expect(slot.networkConfig).toMatchObject({
      lumoraMainUrl: server.authOrigin,
      userServiceHost: server.grpcHost,
      userServicePort: server.grpcPort,
      roomAnalyticsServicePort: server.grpcPort,
      supportChatUrl: server.webSocketUrl,
    });
  });

  test('the release is changed through the stand-in; an unreadable one gives the asset', async () => {
    try {
      server.remoteConfig.setAppReleaseInfo({ storeVersion: '3.4.0', minAppVersion: '3.0.0' });
      // The same 3.1.0 now lies between the minimum 3.0.0 and the store's 3.4.0, so an update is
      // offered but not required.
      const canUpdate = cubitOnStandIn('3.1.0');
      await canUpdate.cubit.fetchRemoteConfig();
      expect(canUpdate.cubit.state).toMatchObject({ appVersionRevelance: 'canUpdate' });

      // Without `minAppVersion` the release cannot be read. The main URL checked below then
      // differs from the server's too, so the fallback reaches beyond the release entry.
      server.remoteConfig.set('appReleaseInfo', '{"storeVersion": "3.4.0"}');
      const fallback = cubitOnStandIn('3.1.0');
      await fallback.cubit.fetchRemoteConfig();
      expect(fallback.cubit.state).toMatchObject({ appVersionRevelance: 'recent' });
      expect(fallback.slot.networkConfig.lumoraMainUrl).not.toBe(server.authOrigin);
    } finally {
      // Restores the release set at the start even when an expectation above fails, since the
      // other tests share this server.
      server.remoteConfig.setAppReleaseInfo({ storeVersion: '3.3.0', minAppVersion: '3.2.0' });
    }
  });

  test('a stand-in that cannot be reached fails the fetch', async () => {
    // The server is running but has nothing at this path, so the failure is a 404 answer rather
    // than a refused connection.
    const parameters = new StandInRemoteParameters(transport, `${server.authOrigin}/nothing`);
    await expect(parameters.fetchAndActivate()).rejects.toThrow('404');
  });
});

describe('the remote source of a run', () => {
  const firebaseOptions = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p' };
  // Firebase needs both a run that starts it and build options; with either missing, no remote
  // source is chosen.
  test.each([
    [
      'the stand-in when the run names it',
      { remoteConfigUrl: 'https://127.0.0.1:1/remote-config' },
      false,
      firebaseOptions,
      StandInRemoteParameters,
    ],
    ['Firebase where it is started', {}, true, firebaseOptions, FirebaseRemoteParameters],
    ['none where Firebase is not started', {}, false, firebaseOptions, undefined],
    ['none when the build has no Firebase options', {}, true, undefined, undefined],
  ])('%s', (_case, launchSettings, startsFirebase, options, kind) => {
    const chosen = chooseRemoteParameters({
      launchSettings,
      httpTransport: transport,
      startsFirebase,
      firebaseOptions: options,
    });
    // `toBeInstanceOf` needs a class, so the cases that expect no source are checked apart.
    if (kind === undefined) expect(chosen).toBeUndefined();
    else expect(chosen).toBeInstanceOf(kind);
  });
});
