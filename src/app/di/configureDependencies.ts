/*
 * Wires the application: it takes the platform's module and returns a container whose tokens are
 * bound to builders. Control runs backwards from a request: a screen's holder asks for its use
 * cases, these for a repository, and that for its data source and transport. Two techniques recur.
 * Lookups wrapped in functions break circles and reach components built later, and code loaded on
 * demand is entered only inside a builder or a callback. What the parts share, such as the sign-in
 * state, the gRPC service and the network configuration, lives in singletons.
 */
import { defer } from 'rxjs';
import { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import { desktopPhoneCallState } from '@/features/room/engine/domain/media/phoneCallState';
import { isMobile } from '@/core/config/platform';
import { Container, type Resolver, type Token } from '@/core/di/container';
import { meetingsCode, roomCode, signInCode } from './lazyCode';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import type { BackgroundServiceFacility } from '@/features/room/engine/domain/service/roomForegroundService';
import { LogServiceImpl } from '@/core/logs/logService';
import { loadedOnFirstCall } from '@/core/utils/loadedOnFirstCall';
import { StaticPackageInfoProvider } from '@/platform/packageInfo/packageInfo';
import { LocalStorageServiceImpl } from '@/platform/preferences/localStorageService';
import { OpenStoreServiceImpl } from '@/platform/urlLauncher/openStoreService';
import { AppNavigator } from '@/navigation/appNavigator';
import { NavigationCubit } from '@/navigation/navigationCubit';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { AppHttpClient } from '@/transport/http/appHttpClient';
import { AuthHttpService, authServerOrigin } from '@/transport/http/authHttpService';
import { AuthInterceptorHttp } from '@/transport/http/interceptors/authInterceptorHttp';
import { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import { IpAddressServiceImpl } from '@/transport/http/ipAddressService';
import { AuthV3SystemInfoProviderImpl } from '@/platform/systemInfo/authV3SystemInfoProvider';
import { RefreshTokenServiceImpl } from '@/transport/refresh/refreshTokenService';
import { AppDataSourceLocalImpl } from '@/features/app/data/datasources/appDataSourceLocal';
import { AppRepositoryImpl } from '@/features/app/data/repositories/appRepositoryImpl';
import { GetReleaseNotesUseCase } from '@/features/app/domain/usecases/getReleaseNotesUseCase';
import { ConfigLocalDataSourceImpl } from '@/features/config/data/datasources/configLocalDataSource';
import { ConfigRemoteDataSourceImpl } from '@/features/config/data/datasources/configRemoteDataSource';
import { chooseRemoteParameters } from '@/features/config/data/datasources/remoteParametersChoice';
import { storedRemoteConfig } from '@/features/config/data/datasources/firebaseRemoteParameters';
import { ConfigRepositoryImpl } from '@/features/config/data/repositories/configRepositoryImpl';
import { NetworkConfigSlot } from '@/features/config/domain/networkConfigRegistry';
import { FetchConfigUseCase } from '@/features/config/domain/usecases/fetchConfigUseCase';
import { LocalConfigUseCase } from '@/features/config/domain/usecases/localConfigUseCase';
import { OpenAppStoreUseCase } from '@/features/config/domain/usecases/openAppStoreUseCase';
import { ConfigCubit } from '@/features/config/presentation/cubit/configCubit';
import * as roomUseCases from '@/features/room/engine/domain/usecases/roomUseCases';
import type { DeviceSource } from '@/features/room/engine/domain/media/mediaPort';
import { BrowserPermissionsService } from '@/platform/permissions/browserPermissionsService';
import { AnalyticsService } from '@/features/analytics_service/domain/analyticsService';
import { trackAnalyticEventUseCase } from '@/features/analytics_service/domain/usecases/trackAnalyticEventUseCase';
import { AuthV3LocalDataSourceImpl } from '@/features/auth/data/datasources/authV3LocalDataSource';
import { AuthV3RemoteDataSourceImpl } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { refreshCallsOf } from '@/features/auth/data/datasources/refreshCalls';
import {
  AuthV3RepositoryImpl,
  type AuthLogWriter,
} from '@/features/auth/data/repositories/authV3RepositoryImpl';
import { generateCorrelationIdUseCase } from '@/features/auth/domain/usecases/generateCorrelationIdUseCase';
import { getUserInfoIfExistsUseCase } from '@/features/auth/domain/usecases/getUserInfoIfExistsUseCase';
import { guestAuthUseCase } from '@/features/auth/domain/usecases/guestAuthUseCase';
import { lmAuthUseCase } from '@/features/auth/domain/usecases/lmAuthUseCase';
import { logOffUseCase } from '@/features/auth/domain/usecases/logOffUseCase';
import { refreshLmAuthTokenUseCase } from '@/features/auth/domain/usecases/refreshLmAuthTokenUseCase';
import { registerUserUseCase } from '@/features/auth/domain/usecases/registerUserUseCase';
import { requestConfirmationCode } from '@/features/auth/domain/usecases/requestConfirmationCode';
import { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { LmAuthBloc } from '@/features/auth/presentation/bloc/lm_auth/lmAuthBloc';
import {
  PendingAccountToken,
  type AccountTokenHandoff,
} from '@/features/auth/presentation/bloc/auth_cubit/pendingAccountToken';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppNavigationService } from '@/app/navigation/appNavigationService';
import { LogsRepositoryImpl } from '@/features/shared/data/repositories/logsRepositoryImpl';
import { trackLogUseCase } from '@/features/shared/domain/usecases/trackLogUseCase';
import { deleteAvatarUseCase } from '@/features/user/profile/domain/usecases/deleteAvatarUseCase';
import { deleteUserUseCase } from '@/features/user/profile/domain/usecases/deleteUserUseCase';
import { editUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import { getUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import { UploadAvatarUseCase } from '@/features/user/profile/domain/usecases/uploadAvatarUseCase';
import {
  ProfileDataCubit,
  type SignedInReader,
} from '@/features/user/profile/presentation/bloc/profileDataCubit';
import { BrowserFilePicker } from '@/uikit/pickers/browserFilePicker';
import { CanvasJpegEncoder } from '@/uikit/pickers/jpegEncoder';
import { NotificationBloc } from '@/uikit/toasts/notificationBloc';
import { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { NotificationNotifier } from '@/uikit/toasts/notificationNotifier';
import { SnackBarHost, SnackBarService } from '@/uikit/toasts/snackBarService';
import { uploadChatImageUseCase } from '@/features/chat/domain/usecases/uploadChatImageUseCase';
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
  // The two reads are awaited here because the builders below are synchronous: the package
  // information provider and the local storage service are given the finished values. If one of
  // the reads rejects, so does this function, and nothing after it is registered.
  await container.registerPreResolved(t.packageInfoToken, module.packageInfo);
  await container.registerPreResolved(t.preferencesStoreToken, module.preferences);
  // The order of the groups matters: eager builders run as they are registered and reach into the
  // factories and lazy singletons, which must be known by then.
  registerFactories(container, module);
  registerLazySingletons(container, module);
  registerEagerSingletons(container, module);
  return container;
}

/**
 * Registers builders that run at each request. Because they run later, they may name tokens that
 * the next two groups register, and those that call into `roomCode`, `signInCode` or
 * `meetingsCode` need that code loaded only by the time of the request.
 */
function registerFactories(c: Container, module: PlatformModule): void {
  // Platform factories: background-service handle, then the device reader, then the microphone
  // meter, each over a recorder of its own.
  // The room's builders come with the home or the room screens (see lazyCode.ts).
  let backgroundService: BackgroundServiceFacility | undefined;
  // Registered as a factory but giving one object: the first request fills the variable above and
  // later requests return it. The variable belongs to this call, so a second container gets a
  // service of its own. The room's code is asked for inside the builder, because it need not be
  // loaded at registration.
  c.registerFactory(
    t.backgroundServiceToken,
    () => (backgroundService ??= roomCode().newBackgroundService()),
  );
  c.registerFactory(t.deviceInfoToken, () => module.deviceInfo());
  c.registerFactory(t.microphoneVolumeServiceToken, () => roomCode().newMicrophoneVolumeService());
  c.registerFactory(t.appDataSourceLocalToken, () => new AppDataSourceLocalImpl(module.assets));
  c.registerFactory(
    t.appRepositoryToken,
    (r) => new AppRepositoryImpl(r.get(t.appDataSourceLocalToken)),
  );
  // A new repository per request over two shared data sources, so whatever the fetch, the local
  // read and the store opening must have in common has to live in those sources, not in the
  // repository.
  c.registerFactory(
    t.configRepositoryToken,
    (r) =>
      new ConfigRepositoryImpl(
        r.get(t.configRemoteDataSourceToken),
        r.get(t.configLocalDataSourceToken),
        r.get(t.openStoreServiceToken),
      ),
  );

  // Use cases, each around one repository.
  registerRoomUseCases(c);
  registerRoomsListUseCases(c);
  registerSupportChatUseCases(c);
  registerUserUseCases(c);
  registerAuthV3UseCases(c);
  registerAuthUseCases(c);
  c.registerFactory(
    t.fetchConfigUseCaseToken,
    (r) => new FetchConfigUseCase(r.get(t.configRepositoryToken)),
  );
  c.registerFactory(
    t.localConfigUseCaseToken,
    (r) => new LocalConfigUseCase(r.get(t.configRepositoryToken)),
  );
  c.registerFactory(
    t.getReleaseNotesUseCaseToken,
    (r) => new GetReleaseNotesUseCase(r.get(t.appRepositoryToken)),
  );
  c.registerFactory(t.sendFeedbackWithFilesUseCaseToken, (r) =>
    roomCode().newSendFeedbackWithFilesUseCase(r),
  );
  c.registerFactory(t.uploadChatImageUseCaseToken, (r) =>
    uploadChatImageUseCase(r.get(t.chatRepositoryToken)),
  );
  // The log service takes this use case as its sender. It leads to LogsRepository, an eager
  // singleton, which therefore has to be registered before the first component that asks for the
  // log service.
  c.registerFactory(t.trackLogUseCaseToken, (r) => trackLogUseCase(r.get(t.logsRepositoryToken)));
  c.registerFactory(t.trackAnalyticEventUseCaseToken, (r) =>
    trackAnalyticEventUseCase(r.get(t.analyticServiceRepositoryToken)),
  );

  // Screen state holders (new per request), in their order; the others are registered with the
  // screens that use them.
  c.registerFactory(t.alertsBlocToken, () => roomCode().newAlertsBloc());
  c.registerFactory(t.lmAuthCaptchaBlocToken, (r) => signInCode().newLmAuthCaptchaBloc(r));
  c.registerFactory(
    t.lmAuthBlocToken,
    (r) =>
      new LmAuthBloc(
        r.get(t.requestConfirmationCodeToken),
        r.get(t.generateCorrelationIdUseCaseToken),
        { accountToken: accountTokenHandoff(r) },
      ),
  );
  // Each of the three account sign-in holders gets a handoff made for it alone. What they have in
  // common is what the handoffs look up, the gRPC interceptor and the sign-in state, so a holder
  // needs no link to the page before it to put the session's token back.
  c.registerFactory(t.lmAuthConfirmationBlocToken, (r) =>
    signInCode().newLmAuthConfirmationBloc(r, accountTokenHandoff(r)),
  );
  c.registerFactory(t.lmAuthRegistrationBlocToken, (r) =>
    signInCode().newLmAuthRegistrationBloc(r, accountTokenHandoff(r)),
  );
  c.registerFactory(t.authGuestBlocToken, (r) => signInCode().newAuthGuestBloc(r));
  // The export goes to the downloads folder through the host, whose file names have no colon.
  c.registerFactory(t.uniqueLinksBlocToken, (r) =>
    roomCode().newUniqueLinksBloc(r, {
      // Only the path of the written file is passed on, since the host may write under another
      // name than the one asked for. The platform is asked each time a holder is built: off a
      // phone, an expiry time of 9:07 appears in the file name as 09.07.
      saveText: async (name, text) => (await module.fileSaver.saveToDownloads(name, text)).path,
      colonFreeNames: !isMobile(),
    }),
  );
  c.registerFactory(t.roomCreateBlocToken, (r) => roomCode().newRoomCreateBloc(r));
  c.registerFactory(t.roomPrepareBlocToken, (r) => roomCode().newRoomPrepareBloc(r));
  c.registerFactory(t.roomNewBlocToken, (r) => roomCode().newRoomNewBloc(r));
  c.registerFactory(t.moderatorBlocToken, (r) => roomCode().newModeratorBloc(r));
  c.registerFactory(t.roomSessionsBlocToken, (r) => roomCode().newRoomSessionsBloc(r));
  c.registerFactory(t.chatBlocToken, (r) => roomCode().newChatBloc(r));
  c.registerFactory(t.roomListBlocToken, (r) => meetingsCode().newRoomListBloc(r));
  c.registerFactory(t.meetingDetailsBlocToken, (r) => meetingsCode().newMeetingDetailsBloc(r));
  c.registerFactory(t.scheduleMeetingBlocToken, (r) => meetingsCode().newScheduleMeetingBloc(r));
  c.registerFactory(t.profileBlocToken, (r) => roomCode().newProfileBloc(r));
  c.registerFactory(t.feedbackBlocToken, (r) => roomCode().newFeedbackBloc(r));
}

/**
 * The account token between an accepted code and the end of the account sign-in, over the
 * shared gRPC interceptor and the sign-in state (both looked up when used).
 */
function accountTokenHandoff(r: Resolver): AccountTokenHandoff {
  // Both arguments are functions because the session may change between the making of a holder and
  // the use of its handoff. The state has to be read at that later moment: a copy taken here could
  // put back the token of a session that has ended or miss one that has begun.
  return new PendingAccountToken(
    () => r.get(t.grpcServiceToken).authInterceptor,
    () => r.get(t.authCubitToken).state,
  );
}

/**
 * Registers a factory for each export of the use case module, so a new use case needs an export
 * there and a token under the same key, and no line here. The module must export nothing but
 * builders that take the room repository: anything else would be registered as one. For example,
 * the export `joinRoomUseCase` is bound to the token named JoinRoomUseCase.
 */
function registerRoomUseCases(c: Container): void {
  for (const name of Object.keys(roomUseCases) as t.RoomUseCaseName[]) {
    // The cast gives the builders one signature, since a name picked in a loop does not tell the
    // compiler which builder it has. From here on the type checker no longer compares a builder's
    // result with its token.
    const build = roomUseCases[name] as (repository: RoomRepository) => unknown;
    c.registerFactory(t.roomUseCaseTokens[name] as Token<unknown>, (r) =>
      build(r.get(t.roomRepositoryToken)),
    );
  }
}

// The meetings lists' use cases come with the meetings tab's code (see lazyCode.ts).
function registerRoomsListUseCases(c: Container): void {
  // A function and not a value: reading `roomsListUseCases` here would ask for the meetings' code
  // while the container is being filled. Written this way, the module is reached when a use case
  // is requested, and a fresh use case is then built around the one repository.
  const useCases = () => meetingsCode().roomsListUseCases;
  const repository = (r: Resolver) => r.get(t.roomsListRepositoryToken);
  c.registerFactory(t.fetchRoomsPlannedUseCaseToken, (r) =>
    useCases().fetchRoomsPlannedUseCase(repository(r)),
  );
  c.registerFactory(t.fetchRoomsFavoritesUseCaseToken, (r) =>
    useCases().fetchRoomsFavoritesUseCase(repository(r)),
  );
  c.registerFactory(t.fetchRoomsHistoryUseCaseToken, (r) =>
    useCases().fetchRoomsHistoryUseCase(repository(r)),
  );
  c.registerFactory(t.deleteRoomUseCaseToken, (r) => useCases().deleteRoomUseCase(repository(r)));
  c.registerFactory(t.setRoomFavoriteUseCaseToken, (r) =>
    useCases().setRoomFavoriteUseCase(repository(r)),
  );
  c.registerFactory(t.getRoomSessionsUseCaseToken, (r) =>
    useCases().getRoomSessionsUseCase(repository(r)),
  );
  c.registerFactory(t.getRoomSessionParticipantsUseCaseToken, (r) =>
    useCases().getRoomSessionParticipantsUseCase(repository(r)),
  );
}

// The support chat's code comes with the home screens, like the room's (see lazyCode.ts).
function registerSupportChatUseCases(c: Container): void {
  // The loop goes over the token table, not over the implementations, because those are in code
  // that need not be loaded at this point. The key is handed over with each request, so the room's
  // code can pick the use case to build by name.
  for (const name of Object.keys(t.supportChatUseCaseTokens) as t.SupportChatUseCaseName[]) {
    c.registerFactory(t.supportChatUseCaseTokens[name] as Token<unknown>, (r) =>
      roomCode().newSupportChatUseCase(r, name),
    );
  }
}

function registerUserUseCases(c: Container): void {
  const repository = (r: Resolver) => r.get(t.userRepositoryToken);
  c.registerFactory(t.deleteAvatarUseCaseToken, (r) => deleteAvatarUseCase(repository(r)));
  c.registerFactory(t.deleteUserUseCaseToken, (r) => deleteUserUseCase(repository(r)));
  c.registerFactory(t.editUserInfoUseCaseToken, (r) => editUserInfoUseCase(repository(r)));
  c.registerFactory(t.getUserInfoUseCaseToken, (r) => getUserInfoUseCase(repository(r)));
  c.registerFactory(
    t.uploadAvatarUseCaseToken,
    (r) => new UploadAvatarUseCase(repository(r), r.get(t.imageEncoderToken)),
  );
}

function registerAuthV3UseCases(c: Container): void {
  const repository = (r: Resolver) => r.get(t.authV3RepositoryToken);
  c.registerFactory(t.generateCorrelationIdUseCaseToken, (r) =>
    generateCorrelationIdUseCase(repository(r)),
  );
  c.registerFactory(t.lmAuthUseCaseToken, (r) => lmAuthUseCase(repository(r)));
  c.registerFactory(t.logOffUseCaseToken, (r) => logOffUseCase(repository(r)));
  c.registerFactory(t.refreshLmAuthTokenUseCaseToken, (r) =>
    refreshLmAuthTokenUseCase(repository(r)),
  );
  c.registerFactory(t.requestConfirmationCodeToken, (r) => requestConfirmationCode(repository(r)));
}

function registerAuthUseCases(c: Container): void {
  const repository = (r: Resolver) => r.get(t.authRepositoryToken);
  c.registerFactory(t.getUserInfoIfExistsUseCaseToken, (r) =>
    getUserInfoIfExistsUseCase(repository(r)),
  );
  c.registerFactory(t.guestAuthUseCaseToken, (r) => guestAuthUseCase(repository(r)));
  c.registerFactory(t.registerUserUseCaseToken, (r) => registerUserUseCase(repository(r)));
}

/**
 * The log service of the sign-in repositories, looked up at each entry: the log service needs
 * the sign-in state, which is built from those repositories' use cases.
 */
function authLogs(r: Resolver): AuthLogWriter {
  // A direct lookup would close a circle: AuthCubit needs the log-off use case, that needs the
  // sign-in repository, that would need the log service, and the log service needs AuthCubit,
  // which is still being built. For the same reason no entry may be written through this before
  // AuthCubit is registered.
  return { log: (entry) => r.get(t.logServiceToken).log(entry) };
}

/**
 * Registers what is built at its first request and then kept. The order of these lines does not
 * affect what gets built, but direct lookups do: when an eager singleton triggers a builder, each
 * eager singleton that builder names must already be registered. Lookups of later ones are wrapped
 * in functions.
 */
function registerLazySingletons(c: Container, module: PlatformModule): void {
  // The lazy interface registrations.
  c.registerLazySingleton(
    t.configLocalDataSourceToken,
    () => new ConfigLocalDataSourceImpl(module.assets),
  );
  // The stored configuration is kept through the local storage service, so this source can be
  // built only after that eager singleton. ConfigCubit, whose use cases lead here, is registered
  // after it.
  c.registerLazySingleton(
    t.configRemoteDataSourceToken,
    (r) =>
      new ConfigRemoteDataSourceImpl(
        chooseRemoteParameters({
          launchSettings: module.launchSettings,
          httpTransport: module.httpTransport,
          store: storedRemoteConfig(r.get(t.localStorageServiceToken)),
        }),
      ),
  );
  // One slot for the run, created without a configuration. ConfigCubit receives it as its
  // registrar, and the HTTP interceptor and the data sources read the main address from it, which
  // is why those readers are given functions and not the address itself.
  c.registerLazySingleton(t.networkConfigToken, () => new NetworkConfigSlot());
  c.registerLazySingleton(
    t.ipAddressServiceToken,
    // A run on the local stand-in is given its lookup by the host, as its sign-in server.
    () => {
      const lookupUrl = module.launchSettings['ipLookupUrl'];
      return new IpAddressServiceImpl(
        module.httpTransport,
        lookupUrl === undefined ? {} : { lookupUrl },
      );
    },
  );
  c.registerLazySingleton(
    t.authV3LocalDataSourceToken,
    (r) => new AuthV3LocalDataSourceImpl(r.get(t.localStorageServiceToken)),
  );
  // The system information is gathered without the sign-in state and without AppHttpClient. The
  // refresh service builds this chain before AuthCubit is registered, so a direct dependency on
  // either would close a circle.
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
  // The sign-in calls use AuthHttpService and not AppHttpClient. The latter has an interceptor
  // that needs both AuthCubit and the refresh service, and the refresh service is itself built
  // from this source.
  c.registerLazySingleton(
    t.authV3RemoteDataSourceToken,
    (r) => new AuthV3RemoteDataSourceImpl(r.get(t.authHttpServiceToken)),
  );
  c.registerLazySingleton(
    t.authV3RepositoryToken,
    (r) =>
      new AuthV3RepositoryImpl({
        remote: r.get(t.authV3RemoteDataSourceToken),
        local: r.get(t.authV3LocalDataSourceToken),
        refresh: r.get(t.refreshTokenServiceToken),
        logs: authLogs(r),
      }),
  );
  // Shows the pattern of several data sources and repositories below: the dependencies are looked
  // up while the builder runs, and the class itself arrives by `import` inside the callback. The
  // container counts such a singleton as built once the builder has returned, so `isBuilt` does
  // not tell whether the class has been loaded.
  c.registerLazySingleton(t.roomRemoteDataSourceToken, (r) => {
    const [grpc, executor] = [r.get(t.grpcServiceToken), r.get(t.grpcExecutorToken)];
    return loadedOnFirstCall(async () => {
      const { RoomRemoteDataSourceImpl } =
        await import('@/features/room/engine/data/datasources/roomRemoteDataSource');
      return new RoomRemoteDataSourceImpl(grpc, executor);
    });
  });
  c.registerLazySingleton(t.authRemoteDataSourceToken, (r) => {
    const [grpc, executor] = [r.get(t.grpcServiceToken), r.get(t.grpcExecutorToken)];
    return loadedOnFirstCall(async () => {
      const { AuthRemoteDataSourceImpl } =
        await import('@/features/auth/data/datasources/authRemoteDataSource');
      return new AuthRemoteDataSourceImpl({ executor, authClient: () => grpc.authServiceClient });
    });
  });
  c.registerLazySingleton(t.authRepositoryToken, (r) => {
    const [remote, logs] = [r.get(t.authRemoteDataSourceToken), authLogs(r)];
    return loadedOnFirstCall(async () => {
      const { AuthRepositoryImpl } =
        await import('@/features/auth/data/repositories/authRepositoryImpl');
      return new AuthRepositoryImpl(remote, logs);
    });
  });
  c.registerLazySingleton(t.roomListRemoteDataSourceToken, (r) => {
    const [executor, grpc] = [r.get(t.grpcExecutorToken), r.get(t.grpcServiceToken)];
    return loadedOnFirstCall(async () => {
      const { RoomListRemoteDataSourceImpl } =
        await import('@/features/rooms_list/data/datasources/roomListRemoteDataSource');
      return new RoomListRemoteDataSourceImpl(grpc, executor);
    });
  });
  // The three services are fixed when this source is built, while their clients and the main
  // address are read through functions. The address may not be registered at that point, and until
  // it is, the fallback gives an empty string instead of undefined.
  c.registerLazySingleton(t.profileRemoteDataSourceToken, (r) => {
    const grpc = r.get(t.grpcServiceToken);
    const executor = r.get(t.grpcExecutorToken);
    const http = r.get(t.appHttpClientToken);
    return loadedOnFirstCall(async () => {
      const { ProfileRemoteDataSourceImpl } =
        await import('@/features/user/profile/data/datasources/profileRemoteDataSource');
      return new ProfileRemoteDataSourceImpl({
        executor,
        authClient: () => grpc.authServiceClient,
        http: () => http.client,
        mainUrl: () => r.get(t.networkConfigToken).mainUrl() ?? '',
      });
    });
  });
  // Built from the room's code, as is the support chat's source below, so no eager singleton may
  // lead to either: the container is filled before that code has to be loaded.
  c.registerLazySingleton(t.feedbackRemoteDataSourceToken, (r) =>
    roomCode().newFeedbackRemoteDataSource(r),
  );
  c.registerLazySingleton(t.supportChatRemoteDataSourceToken, (r) =>
    roomCode().newSupportChatRemoteDataSource(r),
  );
  c.registerLazySingleton(t.userRepositoryToken, (r) => {
    const remote = r.get(t.profileRemoteDataSourceToken);
    return loadedOnFirstCall(async () => {
      const { UserRepositoryImpl } =
        await import('@/features/user/profile/data/repositories/userRepositoryImpl');
      return new UserRepositoryImpl(remote);
    });
  });
  c.registerLazySingleton(t.roomChatRemoteDataSourceToken, (r) => {
    const http = r.get(t.appHttpClientToken);
    return loadedOnFirstCall(async () => {
      const { RoomChatRemoteDataSourceImpl } =
        await import('@/features/chat/data/datasources/roomChatRemoteDataSource');
      return new RoomChatRemoteDataSourceImpl({
        http: () => http.client,
        mainUrl: () => r.get(t.networkConfigToken).mainUrl() ?? '',
      });
    });
  });
  c.registerLazySingleton(t.logServiceToken, (r) => {
    // AuthCubit is taken once and its state is read at each check, so the answer follows a sign-in
    // or a sign-out. Three eager singletons have to be registered before the log service can be
    // built: LogsDao, AuthCubit and, through the sender use case, LogsRepository. HardwareBloc,
    // the first eager singleton to ask for the service, comes after all three.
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
  c.registerLazySingleton(t.roomsListRepositoryToken, (r) => {
    const [remote, logs] = [r.get(t.roomListRemoteDataSourceToken), r.get(t.logServiceToken)];
    return loadedOnFirstCall(async () => {
      const { RoomListRepositoryImpl } =
        await import('@/features/rooms_list/data/repositories/roomListRepositoryImpl');
      return new RoomListRepositoryImpl(remote, logs);
    });
  });
  c.registerLazySingleton(t.feedbackRepositoryToken, (r) => roomCode().newFeedbackRepository(r));
  c.registerLazySingleton(t.supportChatRepositoryToken, (r) =>
    roomCode().newSupportChatRepository(r),
  );
  // The support chat's holder, one for the run: built when the home shell first asks for it,
  // once the home screens' code (which carries it) has loaded.
  c.registerLazySingleton(t.supportChatBlocToken, (r) => roomCode().newSupportChatBloc(r));

  // The window's file chooser and JPEG encoder: built on first use, they touch the page only then.
  c.registerLazySingleton(t.filePickerToken, () => new BrowserFilePicker());
  c.registerLazySingleton(t.imageEncoderToken, () => new CanvasJpegEncoder());
  c.registerLazySingleton(t.chatImageCodecToken, () =>
    loadedOnFirstCall(async () => {
      const { WindowChatImageCodec } =
        await import('@/features/chat/data/images/windowChatImageCodec');
      return new WindowChatImageCodec();
    }),
  );

  // Building this calls into the room's code, so it must not happen while the container is filled.
  // HardwareBloc is eager and needs the devices, and therefore gets `deferredDeviceSource` around
  // this token.
  c.registerLazySingleton(t.deviceSourceToken, () => roomCode().newDeviceSource());
  c.registerLazySingleton(t.permissionsServiceToken, () => new BrowserPermissionsService());

  // The classes registered as themselves.
  c.registerLazySingleton(t.notificationNotifierToken, () => new NotificationNotifier());
  c.registerLazySingleton(t.snackBarHostToken, () => new SnackBarHost());
  c.registerLazySingleton(
    t.snackBarServiceToken,
    (r) =>
      new SnackBarService({
        notificationBloc: r.get(t.notificationBlocToken),
        notifier: r.get(t.notificationNotifierToken),
        host: r.get(t.snackBarHostToken),
      }),
  );
  // Asked for by the support chat only, so built from the home screens' code.
  c.registerLazySingleton(t.appWebsocketClientToken, (r) =>
    roomCode().newAppWebsocketClient(module.webSocketFactory, r.get(t.authCubitToken)),
  );
  // The gRPC service asks the container for nothing, so a builder can request it without closing a
  // circle. Its interceptor is the one that AuthCubit, the refresh service and the account token
  // handoff reach for, so the three act on the same call metadata.
  c.registerLazySingleton(t.grpcServiceToken, () => new GrpcService(module.grpcTransport));
  c.registerLazySingleton(
    t.authSystemInfoInterceptorToken,
    (r) => new AuthSystemInfoInterceptor(r.get(t.authV3SystemInfoProviderToken)),
  );
  c.registerLazySingleton(t.roomForegroundServiceToken, (r) =>
    roomCode().newRoomForegroundService(r),
  );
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
    (r) =>
      new AuthHttpService(
        r.get(t.authSystemInfoInterceptorToken),
        module.httpTransport,
        // A run on the local stand-in is given its sign-in server by the host; the build's
        // setting names the service's own.
        module.launchSettings['authOrigin'] ?? authServerOrigin(),
      ),
  );
  c.registerLazySingleton(
    t.openAppStoreUseCaseToken,
    (r) => new OpenAppStoreUseCase(r.get(t.configRepositoryToken)),
  );
  // The router holds every location on the splash screen until the configuration is loaded.
  c.registerLazySingleton(t.configLoadedToken, (r) => ({
    // The state is asked for at each call and `fetched` alone is accepted; in any other state of
    // the configuration holder the answer is no.
    isConfigLoaded: () => r.get(t.configCubitToken).state.runtimeType === 'fetched',
  }));
  // Both the refresh service and AuthCubit are registered by the time ChatRepository leads here.
  // `mainUrl` is passed as a function and not called, since the configuration may be registered
  // after this interceptor is built.
  c.registerLazySingleton(t.authInterceptorHttpToken, (r) => {
    const refresh = r.get(t.refreshTokenServiceToken);
    const auth = r.get(t.authCubitToken);
    return new AuthInterceptorHttp(auth, refresh, r.get(t.networkConfigToken).mainUrl);
  });
  // Needs AuthCubit and the refresh service, so nothing registered before AuthCubit may ask for it
  // directly. LogsRemoteDataSource, right after the cubit, is the first eager singleton that does.
  c.registerLazySingleton(t.grpcExecutorToken, (r) => {
    const auth = r.get(t.authCubitToken);
    // The server's refusals that name a room failure are loaded with the first call that fails.
    return new GrpcExecutor(
      () => auth,
      r.get(t.refreshTokenServiceToken),
      async () =>
        (await import('@/features/shared/data/serverMessageFailures')).serverMessageFailures,
    );
  });
  c.registerLazySingleton(
    t.appHttpClientToken,
    (r) => new AppHttpClient(r.get(t.authInterceptorHttpToken), module.httpTransport),
  );
}

/**
 * Registers the components that exist from the start. Each builder runs at its own registration,
 * so it can look up directly only the eager singletons above it; those further down have to be
 * wrapped in a function that is called later. A new entry must stand below what it needs and above
 * whatever asks for it directly, and the order of names in the container's test has to follow.
 */
function registerEagerSingletons(c: Container, module: PlatformModule): void {
  // 1 AppDatabase: the log database lives with the platform, which hands over its table (9).
  // 2 NotificationBloc
  c.registerSingleton(t.notificationBlocToken, () => new NotificationBloc());
  // 3 HomeBloc
  c.registerSingleton(t.homeBlocToken, () => new HomeBloc());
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
          // AnalyticsService is at place 19 and the navigator at 5, just as ConfigCubit, behind
          // `configLoadedToken`, is at 10. The navigator can be built now, but it can report a
          // link or check the configuration only once those places are filled.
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
  // 10 ConfigCubit
  c.registerSingleton(
    t.configCubitToken,
    (r) =>
      new ConfigCubit({
        fetchConfig: r.get(t.fetchConfigUseCaseToken),
        localConfig: r.get(t.localConfigUseCaseToken),
        openAppStore: r.get(t.openAppStoreUseCaseToken),
        packageInfo: new StaticPackageInfoProvider(r.get(t.packageInfoToken)),
        deviceInfo: r.get(t.deviceInfoToken),
        registrar: r.get(t.networkConfigToken),
        appCloser: module.appCloser,
      }),
  );
  // 11 RefreshTokenService
  c.registerSingleton(t.refreshTokenServiceToken, (r) => {
    // Asking for the remote source builds the chain beneath it: AuthHttpService, its system
    // information interceptor and the address service. None of them needs the refresh service or
    // AuthCubit, so the lookup cannot come back to this builder.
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
    const [executor, grpc] = [r.get(t.grpcExecutorToken), r.get(t.grpcServiceToken)];
    return loadedOnFirstCall(async () => {
      const { LogsRemoteDataSourceImpl } =
        await import('@/features/shared/data/datasources/logsRemoteDataSource');
      return new LogsRemoteDataSourceImpl(executor, () => grpc.roomManagerServiceClient);
    });
  });
  // 14 AnalyticsRemoteDataSource
  c.registerSingleton(t.analyticsRemoteDataSourceToken, (r) => {
    const [executor, grpc] = [r.get(t.grpcExecutorToken), r.get(t.grpcServiceToken)];
    return loadedOnFirstCall(async () => {
      const { AnalyticsRemoteDataSourceImpl } =
        await import('@/features/analytics_service/data/datasources/analyticsRemoteDataSource');
      return new AnalyticsRemoteDataSourceImpl(executor, () => grpc.roomAnalyticsServiceClient);
    });
  });
  // 15 LogsRepository
  c.registerSingleton(
    t.logsRepositoryToken,
    (r) => new LogsRepositoryImpl(r.get(t.logsRemoteDataSourceToken)),
  );
  // 16 AnalyticServiceRepository
  c.registerSingleton(t.analyticServiceRepositoryToken, (r) => {
    // This is the source built at place 14. AnalyticsService at 19 reaches the repository through
    // its use case, so the three have to keep this order among themselves.
    const remote = r.get(t.analyticsRemoteDataSourceToken);
    return loadedOnFirstCall(async () => {
      const { AnalyticsServiceRepositoryImpl } =
        await import('@/features/analytics_service/data/repositories/analyticsServiceRepositoryImpl');
      return new AnalyticsServiceRepositoryImpl(remote);
    });
  });
  // 17 HardwareBloc: it reaches the devices only when it is first asked to list them.
  c.registerSingleton(
    t.hardwareBlocToken,
    (r) =>
      new HardwareBloc({
        logService: r.get(t.logServiceToken),
        devices: deferredDeviceSource(() => r.get(t.deviceSourceToken)),
        phoneCalls: desktopPhoneCallState,
        permissions: r.get(t.permissionsServiceToken),
        isMobile,
      }),
  );
  // 18 RoomRepository
  c.registerSingleton(t.roomRepositoryToken, (r) => {
    const [remote, logs] = [r.get(t.roomRemoteDataSourceToken), r.get(t.logServiceToken)];
    return loadedOnFirstCall(async () => {
      const { RoomRepositoryImpl } =
        await import('@/features/room/engine/data/repositories/roomRepositoryImpl');
      return new RoomRepositoryImpl(remote, logs);
    });
  });
  // 19 AnalyticsService
  c.registerSingleton(
    t.analyticsServiceToken,
    (r) => new AnalyticsService(r.get(t.trackAnalyticEventUseCaseToken)),
  );
  // 20 ChatRepository
  c.registerSingleton(t.chatRepositoryToken, (r) => {
    // This lookup builds the HTTP chain at registration: the chat source takes AppHttpClient, that
    // takes its interceptor, and that takes AuthCubit and the refresh service, both registered by
    // now.
    const [remote, logs] = [r.get(t.roomChatRemoteDataSourceToken), r.get(t.logServiceToken)];
    return loadedOnFirstCall(async () => {
      const { ChatRepositoryImpl } =
        await import('@/features/chat/data/repositories/chatRepositoryImpl');
      return new ChatRepositoryImpl(remote, logs);
    });
  });
  // 21 ProfileDataCubit
  c.registerSingleton(
    t.profileDataCubitToken,
    (r) =>
      new ProfileDataCubit(r.get(t.getUserInfoUseCaseToken), r.get(t.editUserInfoUseCaseToken), {
        storage: module.persistedState,
        session: signedInOf(r.get(t.authCubitToken)),
      }),
  );
  // 22 SupportChatBloc: a lazy singleton (above), its code loaded with the home screens.
}

/** Whether somebody is signed in, as the sign-in state holder tells it. */
function signedInOf(auth: AuthCubit): SignedInReader {
  // Narrows the sign-in holder to a yes or no for the profile. The answer is passed on for each
  // state the listener receives, without comparing it with the last one, so two signed-in states
  // in a row, such as a guest followed by an account, would tell it true twice.
  return {
    isSignedIn: () => AuthCubitStateX.isAuthenticated(auth.state),
    subscribe: (listener) =>
      auth.subscribe((state) => listener(AuthCubitStateX.isAuthenticated(state))),
  };
}

/** A device source built on first use, so that registering its users touches no device. */
function deferredDeviceSource(source: () => DeviceSource): DeviceSource {
  // HardwareBloc gets this object while the container is filled, when the room's code behind the
  // real source may not be loaded. Each member therefore calls `source()` at its use, and since
  // the token is a lazy singleton, repeated calls reach the same source. `defer` does this for the
  // stream: the source is looked up at subscription, not when this object is made. Using a member
  // has to wait until the room's code is loaded.
  return {
    enumerate: () => source().enumerate(),
    deviceChanges: defer(() => source().deviceChanges),
    selectAudioOutput: (device) => source().selectAudioOutput(device),
    routeAudioTo: (deviceId) => source().routeAudioTo(deviceId),
  };
}
