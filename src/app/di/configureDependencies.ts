import { Container, type Resolver } from '@/core/di/container';
import { unknownFailure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import { LogServiceImpl } from '@/core/logs/logService';
import { StaticPackageInfoProvider } from '@/platform/packageInfo/packageInfo';
import { LocalStorageServiceImpl } from '@/platform/preferences/localStorageService';
import { OpenStoreServiceImpl } from '@/platform/urlLauncher/openStoreService';
import { AppNavigator } from '@/navigation/appNavigator';
import { NavigationCubit } from '@/navigation/navigationCubit';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { AppHttpClient, mainUrlSetting } from '@/transport/http/appHttpClient';
import { AuthHttpService } from '@/transport/http/authHttpService';
import { AuthInterceptorHttp } from '@/transport/http/interceptors/authInterceptorHttp';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { IpAddressServiceImpl } from '@/transport/http/ipAddressService';
import { AuthV3SystemInfoProviderImpl } from '@/transport/http/systemInfo/authV3SystemInfoProvider';
import { RefreshTokenServiceImpl } from '@/transport/refresh/refreshTokenService';
import { AppWebsocketClient } from '@/transport/websocket/appWebsocketClient';
import { AnalyticsRemoteDataSourceImpl } from '@/features/analytics_service/data/datasources/analyticsRemoteDataSource';
import { AnalyticsServiceRepositoryImpl } from '@/features/analytics_service/data/repositories/analyticsServiceRepositoryImpl';
import { AnalyticsService } from '@/features/analytics_service/domain/analyticsService';
import { trackAnalyticEventUseCase } from '@/features/analytics_service/domain/usecases/trackAnalyticEventUseCase';
import { AuthV3RemoteDataSourceImpl } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { refreshCallsOf } from '@/features/auth/data/datasources/refreshCalls';
import {
  AuthCubit,
  type LogOffUseCaseParams,
} from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppNavigationService } from '@/app/router/appNavigationService';
import { LogsRemoteDataSourceImpl } from '@/features/shared/data/datasources/logsRemoteDataSource';
import { LogsRepositoryImpl } from '@/features/shared/data/repositories/logsRepositoryImpl';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import { trackLogUseCase } from '@/features/shared/domain/usecases/trackLogUseCase';
import { ProfileRemoteDataSourceImpl } from '@/features/user/profile/data/datasources/profileRemoteDataSource';
import { UserRepositoryImpl } from '@/features/user/profile/data/repositories/userRepositoryImpl';
import { deleteAvatarUseCase } from '@/features/user/profile/domain/usecases/deleteAvatarUseCase';
import { deleteUserUseCase } from '@/features/user/profile/domain/usecases/deleteUserUseCase';
import { editUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import { getUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import type { PlatformModule } from './platformModule';
import * as t from './tokens';

/**
 * Fills the container: the two awaited platform reads first, then the factories and the lazy
 * singletons (which build nothing yet), then the eager singletons, built in their fixed order.
 * Completes once every eager singleton is built. Each group keeps the places of the components
 * that other parts of the application register, in the order they take.
 */
export async function configureDependencies(
  module: PlatformModule,
  container: Container = new Container(),
): Promise<Container> {
  await container.registerPreResolved(t.packageInfoToken, module.packageInfo);
  await container.registerPreResolved(t.preferencesStoreToken, module.preferences);
  registerFactories(container, module);
  registerLazySingletons(container, module);
  registerEagerSingletons(container, module);
  return container;
}

function registerFactories(c: Container, module: PlatformModule): void {
  // Platform factories: background-service handle (room engine), then the device reader, then
  // MicrophoneVolumeService (room engine).
  c.registerFactory(t.deviceInfoToken, () => module.deviceInfo());
  // AppDataSourceLocal, AppRepository, ConfigRepository: remote configuration and release notes.

  // Use cases, each around one repository. RoomRepository, SupportChatRepository and
  // RoomsListRepository use cases: room, support chat and meetings features.
  registerUserUseCases(c);
  registerAuthV3UseCases(c);
  // AuthRepository use cases: sign-in feature. ConfigRepository use cases: remote configuration.
  // GetReleaseNotesUseCase (AppRepository): see below until the release notes land.
  c.registerFactory(t.getReleaseNotesUseCaseToken, () => releaseNotesNotLoaded);
  // SendFeedbackWithFilesUseCase, UploadChatImageUseCase: feedback and chat features.
  c.registerFactory(t.trackLogUseCaseToken, (r) => trackLogUseCase(r.get(t.logsRepositoryToken)));
  c.registerFactory(t.trackAnalyticEventUseCaseToken, (r) =>
    trackAnalyticEventUseCase(r.get(t.analyticServiceRepositoryToken)),
  );

  // Screen state holders (new per request): registered with the screens that use them.
}

function registerUserUseCases(c: Container): void {
  const repository = (r: Resolver) => r.get(t.userRepositoryToken);
  c.registerFactory(t.deleteAvatarUseCaseToken, (r) => deleteAvatarUseCase(repository(r)));
  c.registerFactory(t.deleteUserUseCaseToken, (r) => deleteUserUseCase(repository(r)));
  c.registerFactory(t.editUserInfoUseCaseToken, (r) => editUserInfoUseCase(repository(r)));
  c.registerFactory(t.getUserInfoUseCaseToken, (r) => getUserInfoUseCase(repository(r)));
  // UploadAvatarUseCase: when an image encoder exists.
}

/**
 * The two use cases of the sign-in repository that the sign-in state needs, over the data
 * source and the refresh service directly until that repository lands: any error is an
 * unknown failure, and the log-off's answer is not looked at.
 */
function registerAuthV3UseCases(c: Container): void {
  // GenerateCorrelationIdUseCase, LmAuthUseCase: sign-in feature.
  c.registerFactory(t.logOffUseCaseToken, (r) => {
    const remote = r.get(t.authV3RemoteDataSourceToken);
    return {
      call: ({ tokens }: LogOffUseCaseParams) =>
        asUnit(() =>
          remote.logOff(tokens.accessToken, tokens.lmxRefresh.token, tokens.lmxValidationKey.token),
        ),
    };
  });
  c.registerFactory(t.refreshLmAuthTokenUseCaseToken, (r) => {
    const refresh = r.get(t.refreshTokenServiceToken);
    return { call: () => asUnit(() => refresh.refreshAuthV3Tokens()) };
  });
  // RequestConfirmationCode: sign-in feature.
}

async function asUnit(run: () => Promise<unknown>): Promise<Result<Unit>> {
  try {
    await run();
    return success(unit);
  } catch {
    return failed(unknownFailure);
  }
}

/** Until the release notes are read from the application's assets, none are loaded. */
const releaseNotesNotLoaded = {
  call: () => Promise.resolve(failed(unknownFailure)),
};

function registerLazySingletons(c: Container, module: PlatformModule): void {
  // The lazy interface registrations. ConfigLocalDataSource, ConfigRemoteDataSource: remote
  // configuration.
  c.registerLazySingleton(
    t.ipAddressServiceToken,
    () => new IpAddressServiceImpl(module.httpTransport),
  );
  // AuthV3LocalDataSource: sign-in feature.
  c.registerLazySingleton(
    t.authV3SystemInfoProviderToken,
    (r) =>
      new AuthV3SystemInfoProviderImpl(
        r.get(t.ipAddressServiceToken),
        r.get(t.deviceInfoToken),
        r.get(t.localStorageServiceToken),
        new StaticPackageInfoProvider(r.get(t.packageInfoToken)),
        module.installSource,
      ),
  );
  c.registerLazySingleton(
    t.authV3RemoteDataSourceToken,
    (r) => new AuthV3RemoteDataSourceImpl(r.get(t.authHttpServiceToken)),
  );
  // AuthV3Repository, RoomRemoteDataSource, AuthRemoteDataSource, AuthRepository,
  // RoomListRemoteDataSource: sign-in, room and meetings features.
  c.registerLazySingleton(t.profileRemoteDataSourceToken, (r) => {
    const grpc = r.get(t.grpcServiceToken);
    const http = r.get(t.appHttpClientToken);
    return new ProfileRemoteDataSourceImpl({
      executor: r.get(t.grpcExecutorToken),
      authClient: () => grpc.authServiceClient,
      http: () => http.client,
      mainUrl: () => mainUrlSetting() ?? '',
    });
  });
  // FeedbackRemoteDataSource, SupportChatRemoteDataSource: feedback and support chat features.
  c.registerLazySingleton(
    t.userRepositoryToken,
    (r) => new UserRepositoryImpl(r.get(t.profileRemoteDataSourceToken)),
  );
  // RoomChatRemoteDataSource: chat feature.
  c.registerLazySingleton(t.logServiceToken, (r) => {
    const auth = r.get(t.authCubitToken);
    return new LogServiceImpl({
      dao: r.get(t.logsDaoToken),
      sender: r.get(t.trackLogUseCaseToken),
      session: { isAuthenticated: () => AuthCubitStateX.isAuthenticated(auth.state) },
      // Looked up at each entry: the profile holder may be built after the log service.
      profile: { currentUserId: () => r.get(t.profileDataCubitToken).currentUserId() },
      fileSaver: module.fileSaver,
    });
  });
  // RoomsListRepository, FeedbackRepository, SupportChatRepository: with their features.

  // The classes registered as themselves.
  c.registerLazySingleton(
    t.appWebsocketClientToken,
    (r) => new AppWebsocketClient(module.webSocketFactory, r.get(t.authCubitToken)),
  );
  c.registerLazySingleton(t.grpcServiceToken, () => new GrpcService(module.grpcTransport));
  c.registerLazySingleton(
    t.authSystemInfoInterceptorToken,
    (r) => new AuthSystemInfoInterceptor(r.get(t.authV3SystemInfoProviderToken)),
  );
  // RoomForegroundService: room engine.
  c.registerLazySingleton(
    t.appConfigCubitToken,
    (r) =>
      new AppConfigCubit(r.get(t.getReleaseNotesUseCaseToken), {
        storage: module.persistedState,
        logs: r.get(t.logServiceToken),
        platformLocaleName: module.platformLocaleName,
      }),
  );
  c.registerLazySingleton(
    t.authHttpServiceToken,
    (r) => new AuthHttpService(r.get(t.authSystemInfoInterceptorToken), module.httpTransport),
  );
  // OpenAppStoreUseCase (the one use case that is a lazy singleton): remote configuration.
  // ConfigLoaded: the configuration holder answers it once that lands; until then nothing
  // loads the configuration, and the router keeps every location on the splash screen.
  c.registerLazySingleton(t.configLoadedToken, () => ({ isConfigLoaded: () => false }));
  c.registerLazySingleton(
    t.authInterceptorHttpToken,
    (r) =>
      new AuthInterceptorHttp(
        r.get(t.authCubitToken),
        r.get(t.refreshTokenServiceToken),
        mainUrlSetting,
      ),
  );
  c.registerLazySingleton(t.grpcExecutorToken, (r) => {
    const auth = r.get(t.authCubitToken);
    return new GrpcExecutor(() => auth, r.get(t.refreshTokenServiceToken), serverMessageFailures);
  });
  c.registerLazySingleton(
    t.appHttpClientToken,
    (r) => new AppHttpClient(r.get(t.authInterceptorHttpToken), module.httpTransport),
  );
}

function registerEagerSingletons(c: Container, module: PlatformModule): void {
  // 1 AppDatabase: the log database lives with the platform, which hands over its table (9).
  // 2 NotificationBloc, 3 HomeBloc: toasts and home features.
  // 4 NavigationCubit
  c.registerSingleton(t.navigationCubitToken, () => new NavigationCubit());
  // 5 NavigatorKeyProvider: the navigator that screens and holders navigate with.
  c.registerSingleton(
    t.appNavigatorToken,
    (r) =>
      new AppNavigator({
        // Both are built after the navigator; they are looked up at each navigation.
        configLoaded: () => r.get(t.configLoadedToken).isConfigLoaded(),
        navigation: r.get(t.navigationCubitToken),
        analytics: {
          setDeepLinkData: (link) => r.get(t.analyticsServiceToken).setDeepLinkData(link),
        },
      }),
  );
  // 6 AppNavigationService
  c.registerSingleton(
    t.appNavigationServiceToken,
    (r) => new AppNavigationService(r.get(t.appNavigatorToken)),
  );
  // 7 OpenStoreService
  c.registerSingleton(t.openStoreServiceToken, () => new OpenStoreServiceImpl(module.urlLauncher));
  // 8 LocalStorageService
  c.registerSingleton(
    t.localStorageServiceToken,
    (r) => new LocalStorageServiceImpl(r.get(t.preferencesStoreToken)),
  );
  // 9 LogsDao
  c.registerSingleton(t.logsDaoToken, () => module.logsDao);
  // 10 ConfigCubit: remote configuration.
  // 11 RefreshTokenService
  c.registerSingleton(t.refreshTokenServiceToken, (r) => {
    const calls = refreshCallsOf(r.get(t.authV3RemoteDataSourceToken));
    return new RefreshTokenServiceImpl({
      calls,
      // Both are built after this service; they are looked up when a refresh runs.
      session: () => r.get(t.authCubitToken),
      interceptor: () => r.get(t.grpcServiceToken).authInterceptor,
    });
  });
  // 12 AuthCubit
  c.registerSingleton(
    t.authCubitToken,
    (r) =>
      new AuthCubit(r.get(t.logOffUseCaseToken), r.get(t.refreshLmAuthTokenUseCaseToken), {
        interceptor: () => r.get(t.grpcServiceToken).authInterceptor,
        storage: module.persistedState,
      }),
  );
  // 13 LogsRemoteDataSource
  c.registerSingleton(t.logsRemoteDataSourceToken, (r) => {
    const grpc = r.get(t.grpcServiceToken);
    return new LogsRemoteDataSourceImpl(
      r.get(t.grpcExecutorToken),
      () => grpc.roomManagerServiceClient,
    );
  });
  // 14 AnalyticsRemoteDataSource
  c.registerSingleton(t.analyticsRemoteDataSourceToken, (r) => {
    const grpc = r.get(t.grpcServiceToken);
    return new AnalyticsRemoteDataSourceImpl(
      r.get(t.grpcExecutorToken),
      () => grpc.roomAnalyticsServiceClient,
    );
  });
  // 15 LogsRepository
  c.registerSingleton(
    t.logsRepositoryToken,
    (r) => new LogsRepositoryImpl(r.get(t.logsRemoteDataSourceToken)),
  );
  // 16 AnalyticServiceRepository
  c.registerSingleton(
    t.analyticServiceRepositoryToken,
    (r) => new AnalyticsServiceRepositoryImpl(r.get(t.analyticsRemoteDataSourceToken)),
  );
  // 17 HardwareBloc, 18 RoomRepository: room engine.
  // 19 AnalyticsService
  c.registerSingleton(
    t.analyticsServiceToken,
    (r) => new AnalyticsService(r.get(t.trackAnalyticEventUseCaseToken)),
  );
  // 20 ChatRepository: chat feature.
  // 21 ProfileDataCubit
  c.registerSingleton(
    t.profileDataCubitToken,
    (r) =>
      new ProfileDataCubit(r.get(t.getUserInfoUseCaseToken), r.get(t.editUserInfoUseCaseToken), {
        storage: module.persistedState,
      }),
  );
  // 22 SupportChatBloc: support chat feature.
}
