import { describe, expect, it } from 'vitest';
import type { Token } from '@/core/di/container';
import { MemoryLogsDao } from '@/core/logs/memoryLogsDao';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { GuestAuthTokenEntity } from '@/features/auth/domain/entities/tokens';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { configureDependencies } from './configureDependencies';
import type { PlatformModule } from './platformModule';
import { browserPlatformModule, windowLocaleName } from './platformModules';
import * as t from './tokens';

function testModule(persistedState = new InMemoryPersistedStateStorage()) {
  const logs = new MemoryLogsDao();
  const module: PlatformModule = {
    ...browserPlatformModule(persistedState),
    logsDao: logs,
    platformLocaleName: 'en_US',
  };
  return { module, logs };
}

const guest: GuestAuthTokenEntity = { accessToken: 'guest-token' };

describe('the application container', () => {
  it('builds the eager singletons in their fixed order, after the two platform reads', async () => {
    const container = await configureDependencies(testModule().module);
    const eager = container.registered.filter((k) => container.kindOf(k) === 'eagerSingleton');
    expect(eager.map((k) => k.name)).toEqual([
      'NavigationCubit',
      'NavigatorKeyProvider',
      'AppNavigationService',
      'OpenStoreService',
      'LocalStorageService',
      'LogsDao',
      'RefreshTokenService',
      'AuthCubit',
      'LogsRemoteDataSource',
      'AnalyticsRemoteDataSource',
      'LogsRepository',
      'AnalyticServiceRepository',
      'AnalyticsService',
      'ProfileDataCubit',
    ]);
    const builtEager = container.built.filter((k) => eager.includes(k));
    expect(builtEager).toEqual(eager);
    expect(container.built.slice(0, 2)).toEqual([t.packageInfoToken, t.preferencesStoreToken]);
  });

  const built: [string, Token<unknown>, boolean][] = [
    ['AppConfigCubit', t.appConfigCubitToken, false],
    ['AppWebsocketClient', t.appWebsocketClientToken, false],
    ['LogService', t.logServiceToken, false],
    ['GrpcService', t.grpcServiceToken, true],
    ['GrpcExecutor', t.grpcExecutorToken, true],
    ['AppHttpClient', t.appHttpClientToken, true],
    ['AuthInterceptorHttp', t.authInterceptorHttpToken, true],
    ['AuthHttpService', t.authHttpServiceToken, true],
    ['AuthSystemInfoInterceptor', t.authSystemInfoInterceptorToken, true],
    ['AuthV3SystemInfoProvider', t.authV3SystemInfoProviderToken, true],
    ['AuthV3RemoteDataSource', t.authV3RemoteDataSourceToken, true],
    ['IpAddressService', t.ipAddressServiceToken, true],
    ['UserRepository', t.userRepositoryToken, true],
  ];

  it.each(built)('at the end of registration %s is built: %s', async (_name, request, isBuilt) => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(request)).toBe('lazySingleton');
    expect(container.isBuilt(request)).toBe(isBuilt);
  });

  it('gives one instance of a singleton and a new use case around the shared repository', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.get(t.appConfigCubitToken)).toBe(container.get(t.appConfigCubitToken));
    expect(container.get(t.authCubitToken)).toBe(container.get(t.authCubitToken));
    const [a, b] = [
      container.get(t.getUserInfoUseCaseToken),
      container.get(t.getUserInfoUseCaseToken),
    ];
    expect(a).not.toBe(b);
    expect(container.get(t.userRepositoryToken)).toBe(container.get(t.userRepositoryToken));
    expect(container.get(t.deviceInfoToken)).not.toBe(container.get(t.deviceInfoToken));
  });

  it('restores the persisted holders from the storage it is given', async () => {
    const storage = new InMemoryPersistedStateStorage();
    const first = await configureDependencies(testModule(storage).module);
    first.get(t.authCubitToken).guestAuth(guest);
    first.get(t.appConfigCubitToken).changeTheme('dark');

    const second = await configureDependencies(testModule(storage).module);
    expect(AuthCubitStateX.isAuthenticated(second.get(t.authCubitToken).state)).toBe(true);
    expect(second.get(t.appConfigCubitToken).state.themeMode).toBe('dark');
  });

  it('journals the settings through the log service, stamped with the loaded profile', async () => {
    const { module, logs } = testModule();
    const container = await configureDependencies(module);
    container.get(t.appConfigCubitToken).toggleNotifications();
    await Promise.resolve();
    expect(await logs.getAllLogs()).toMatchObject([
      {
        eventType: 'toggleNotifications',
        description: 'Notifications toggled to false',
        userId: '',
      },
    ]);
    expect(container.isBuilt(t.logServiceToken)).toBe(true);
  });

  it('starts the settings without release notes until they can be read', async () => {
    const container = await configureDependencies(testModule().module);
    const settings = container.get(t.appConfigCubitToken);
    await settings.loadReleaseNotes();
    expect(settings.state.releaseNotes.appVersion).toBe('3.2.0');
  });
});

describe('the platform locale name of the window', () => {
  it.each([
    ['en-US', 'en_US'],
    ['ru', 'ru'],
    [undefined, ''],
  ])('of the language %s is "%s"', (language, name) => {
    expect(windowLocaleName(language === undefined ? {} : { language })).toBe(name);
  });
});
