/*
 * Declares the typed keys by which the application's container is asked for its objects, and
 * builds none of those objects itself. Each key pairs a string, present at run time, with a type
 * argument that exists only for the compiler. The feature imports are type-only and vanish when
 * compiled, so loading the keys does not load the features, except for the room use cases module,
 * whose exported names are read at run time. The room and the support chat use cases get frozen
 * tables of keys computed from names, while the other keys are written out one by one.
 */
import { token, type Token } from '@/core/di/container';
import type { AppDataSourceLocal } from '@/features/app/data/datasources/appDataSourceLocal';
import type { AppRepository } from '@/features/app/domain/repositories/appRepository';
import type { GetReleaseNotesUseCase } from '@/features/app/domain/usecases/getReleaseNotesUseCase';
import type { ConfigLocalDataSource } from '@/features/config/data/datasources/configLocalDataSource';
import type { ConfigRemoteDataSource } from '@/features/config/data/datasources/configRemoteDataSource';
import type { NetworkConfigSlot } from '@/features/config/domain/networkConfigRegistry';
import type { ConfigRepository } from '@/features/config/domain/repositories/configRepository';
import type { FetchConfigUseCase } from '@/features/config/domain/usecases/fetchConfigUseCase';
import type { LocalConfigUseCase } from '@/features/config/domain/usecases/localConfigUseCase';
import type { OpenAppStoreUseCase } from '@/features/config/domain/usecases/openAppStoreUseCase';
import type { ConfigCubit } from '@/features/config/presentation/cubit/configCubit';
import type { RoomRemoteDataSource } from '@/features/room/engine/data/datasources/roomRemoteDataSource';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import type { DeviceSource } from '@/features/room/engine/domain/media/mediaPort';
import type { MicrophoneVolumeService } from '@/features/room/engine/domain/service/microphoneVolumeService';
import type { AlertsBloc } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import type { ModeratorBloc } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBloc';
import type { RoomSessionsBloc } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBloc';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import type { PermissionsService } from '@/platform/permissions/permissionsService';
import type {
  BackgroundServiceFacility,
  RoomForegroundService,
} from '@/features/room/engine/domain/service/roomForegroundService';
import type { UniqueLinksBloc } from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import type { RoomCreateBloc } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBloc';
import type { RoomPrepareBloc } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareBloc';
import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import * as roomUseCases from '@/features/room/engine/domain/usecases/roomUseCases';
import type { LogService } from '@/core/logs/logService';
import type { LogsDao } from '@/core/logs/logsDao';
import type { DeviceInfoProvider } from '@/platform/deviceInfo/deviceInfo';
import type { PackageInfo } from '@/platform/packageInfo/packageInfo';
import type { LocalStorageService } from '@/platform/preferences/localStorageService';
import type { PreferencesStore } from '@/platform/preferences/preferencesStore';
import type { OpenStoreService } from '@/platform/urlLauncher/openStoreService';
import type { AppNavigator, ConfigLoaded } from '@/navigation/appNavigator';
import type { NavigationCubit } from '@/navigation/navigationCubit';
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { GrpcService } from '@/transport/grpc/grpcService';
import type { AppHttpClient } from '@/transport/http/appHttpClient';
import type { AuthHttpService } from '@/transport/http/authHttpService';
import type { AuthInterceptorHttp } from '@/transport/http/interceptors/authInterceptorHttp';
import type { AuthSystemInfoInterceptor } from '@/transport/http/interceptors/authSystemInfoInterceptor';
import type { IpAddressService } from '@/transport/http/ipAddressService';
import type { AuthV3SystemInfoProvider } from '@/transport/http/systemInfo/authV3SystemInfoProvider';
import type { RefreshTokenService } from '@/transport/refresh/refreshTokenService';
import type { AppWebsocketClient } from '@/transport/websocket/appWebsocketClient';
import type { AppNavigationService } from '@/app/navigation/appNavigationService';
import type { AnalyticsRemoteDataSource } from '@/features/analytics_service/data/datasources/analyticsRemoteDataSource';
import type { AnalyticsService } from '@/features/analytics_service/domain/analyticsService';
import type { AnalyticsServiceRepository } from '@/features/analytics_service/domain/repositories/analyticsServiceRepository';
import type { TrackAnalyticEventUseCase } from '@/features/analytics_service/domain/usecases/trackAnalyticEventUseCase';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import type { AuthV3LocalDataSource } from '@/features/auth/data/datasources/authV3LocalDataSource';
import type { AuthV3RemoteDataSource } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import type { AuthRepository } from '@/features/auth/domain/repositories/authRepository';
import type { AuthV3Repository } from '@/features/auth/domain/repositories/authV3Repository';
import type { GenerateCorrelationIdUseCase } from '@/features/auth/domain/usecases/generateCorrelationIdUseCase';
import type { GetUserInfoIfExistsUseCase } from '@/features/auth/domain/usecases/getUserInfoIfExistsUseCase';
import type { GuestAuthUseCase } from '@/features/auth/domain/usecases/guestAuthUseCase';
import type { LmAuthUseCase } from '@/features/auth/domain/usecases/lmAuthUseCase';
import type { LogOffUseCase } from '@/features/auth/domain/usecases/logOffUseCase';
import type { RefreshLmAuthTokenUseCase } from '@/features/auth/domain/usecases/refreshLmAuthTokenUseCase';
import type { RegisterUserUseCase } from '@/features/auth/domain/usecases/registerUserUseCase';
import type { RequestConfirmationCode } from '@/features/auth/domain/usecases/requestConfirmationCode';
import type { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import type { LmAuthBloc } from '@/features/auth/presentation/bloc/lm_auth/lmAuthBloc';
import type { LmAuthCaptchaBloc } from '@/features/auth/presentation/bloc/lm_auth_captcha/lmAuthCaptchaBloc';
import type { LmAuthConfirmationBloc } from '@/features/auth/presentation/bloc/lm_auth_confirmation/lmAuthConfirmationBloc';
import type { LmAuthRegistrationBloc } from '@/features/auth/presentation/bloc/lm_auth_registration/lmAuthRegistrationBloc';
import type { AuthGuestBloc } from '@/features/auth/presentation/bloc/auth_guest/authGuestBloc';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { LogsRemoteDataSource } from '@/features/shared/data/datasources/logsRemoteDataSource';
import type { LogsRepository } from '@/features/shared/domain/repositories/logsRepository';
import type { TrackLogUseCase } from '@/features/shared/domain/usecases/trackLogUseCase';
import type { ProfileRemoteDataSource } from '@/features/user/profile/data/datasources/profileRemoteDataSource';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { UserRepository } from '@/features/user/profile/domain/repositories/userRepository';
import type { DeleteAvatarUseCase } from '@/features/user/profile/domain/usecases/deleteAvatarUseCase';
import type { DeleteUserUseCase } from '@/features/user/profile/domain/usecases/deleteUserUseCase';
import type { EditUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import type { GetUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import type {
  ImageCompressor,
  UploadAvatarUseCase,
} from '@/features/user/profile/domain/usecases/uploadAvatarUseCase';
import type { FilePicker, PickedImageEncoder } from '@/uikit/pickers/filePicker';
import type { FeedbackRemoteDataSource } from '@/features/feedback/data/datasources/feedbackRemoteDataSource';
import type { FeedbackRepository } from '@/features/feedback/domain/repositories/feedbackRepository';
import type { SendFeedbackWithFilesUseCase } from '@/features/feedback/domain/usecases/sendFeedbackWithFilesUseCase';
import type { FeedbackBloc } from '@/features/feedback/presentation/bloc/feedbackBloc';
import type { NotificationBloc } from '@/uikit/toasts/notificationBloc';
import type { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import type { NotificationNotifier } from '@/uikit/toasts/notificationNotifier';
import type { SnackBarHost, SnackBarService } from '@/uikit/toasts/snackBarService';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import type { RoomChatRemoteDataSource } from '@/features/chat/data/datasources/roomChatRemoteDataSource';
import type { ChatImageCodec } from '@/features/chat/domain/images/chatImages';
import type { ChatRepository } from '@/features/chat/domain/repositories/chatRepository';
import type { UploadChatImageUseCase } from '@/features/chat/domain/usecases/uploadChatImageUseCase';
import type { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import type { RoomListRemoteDataSource } from '@/features/rooms_list/data/datasources/roomListRemoteDataSource';
import type { RoomsListRepository } from '@/features/rooms_list/domain/repositories/roomsListRepository';
import type {
  DeleteRoomUseCase,
  FetchRoomsFavoritesUseCase,
  FetchRoomsHistoryUseCase,
  FetchRoomsPlannedUseCase,
  GetRoomSessionParticipantsUseCase,
  GetRoomSessionsUseCase,
  SetRoomFavoriteUseCase,
} from '@/features/rooms_list/domain/usecases/roomsListUseCases';
import type { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import type { MeetingDetailsBloc } from '@/features/meetings/state/meetingDetailsBloc';
import type { ScheduleMeetingBloc } from '@/features/meetings/state/scheduleMeetingBloc';
import type { ProfileBloc } from '@/features/user/profile/presentation/bloc/profile_bloc/profileBloc';
import type { SupportChatRemoteDataSource } from '@/features/chat/data/datasources/supportChatRemoteDataSource';
import type { SupportChatRepository } from '@/features/chat/domain/repositories/supportChatRepository';
import type { SupportChatUseCases } from '@/features/chat/domain/usecases/supportChatUseCases';
import type { SupportChatBloc } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';
import type { Message } from '@/features/chat_types/message';

// The requests of the application's container, one per registered type, named after it. Each
// feature adds the tokens of what it registers to its group.

// Platform objects.
/** The process-wide background-service handle of the room's foreground service. */
export const backgroundServiceToken = token<BackgroundServiceFacility>('BackgroundService');
/**
 * The string and the type argument are independent: the compiler does not compare them, so
 * renaming a type leaves the old text in the string until that is edited too. The type argument is
 * what types the key for its users, here as a Token<PackageInfo>.
 */
export const packageInfoToken = token<PackageInfo>('PackageInfo');
/**
 * Distinct from localStorageServiceToken, although both types come from platform/preferences: code
 * that takes the store and code that takes the service ask by different keys.
 */
export const preferencesStoreToken = token<PreferencesStore>('PreferencesStore');
export const deviceInfoToken = token<DeviceInfoProvider>('DeviceInfoProvider');
/**
 * Typed as the picker alone. The encoder type declared in the same module, PickedImageEncoder, is
 * half of the intersection on imageEncoderToken, so one object under that key has to satisfy both
 * the picker's encoder and the avatar upload's compressor.
 */
export const filePickerToken = token<FilePicker>('FilePicker');
/** The window's JPEG encoder, both as the avatar upload's compressor and the picker's encoder. */
export const imageEncoderToken = token<ImageCompressor & PickedImageEncoder>('ImageEncoder');

// Services, clients and data sources.
export const openStoreServiceToken = token<OpenStoreService>('OpenStoreService');
export const localStorageServiceToken = token<LocalStorageService>('LocalStorageService');
/**
 * Logging is spread over five keys: this one and logServiceToken are typed from core/logs, while
 * logsRemoteDataSourceToken, logsRepositoryToken and trackLogUseCaseToken are typed from
 * features/shared. A change to how logs are stored or sent may need to follow more than one of
 * them.
 */
export const logsDaoToken = token<LogsDao>('LogsDao');
export const ipAddressServiceToken = token<IpAddressService>('IpAddressService');
/**
 * The local and the remote source have a key each, so either can be registered with another
 * implementation, for example in a test, without touching the other.
 */
export const authV3LocalDataSourceToken = token<AuthV3LocalDataSource>('AuthV3LocalDataSource');
export const authV3RemoteDataSourceToken = token<AuthV3RemoteDataSource>('AuthV3RemoteDataSource');
/**
 * Not the same request as deviceInfoToken: that key is typed by the platform's DeviceInfoProvider,
 * this one by the HTTP transport's AuthV3SystemInfoProvider.
 */
export const authV3SystemInfoProviderToken = token<AuthV3SystemInfoProvider>(
  'AuthV3SystemInfoProvider',
);
export const refreshTokenServiceToken = token<RefreshTokenService>('RefreshTokenService');
/**
 * The auth feature has two repositories, each with its own key. This one is typed by
 * AuthV3Repository, which takes no type argument here, while authRepositoryToken below fixes a
 * user type.
 */
export const authV3RepositoryToken = token<AuthV3Repository>('AuthV3Repository');
export const authRemoteDataSourceToken = token<AuthRemoteDataSource>('AuthRemoteDataSource');
/**
 * AuthRepository is generic over the user, and the key fixes it to UserEntity.
 * getUserInfoIfExistsUseCaseToken and registerUserUseCaseToken fix the same type; the three should
 * change together, or a factory that passes the repository to those use cases may stop
 * type-checking.
 */
export const authRepositoryToken = token<AuthRepository<UserEntity>>('AuthRepository');
export const logsRemoteDataSourceToken = token<LogsRemoteDataSource>('LogsRemoteDataSource');
export const analyticsRemoteDataSourceToken = token<AnalyticsRemoteDataSource>(
  'AnalyticsRemoteDataSource',
);
export const profileRemoteDataSourceToken =
  token<ProfileRemoteDataSource>('ProfileRemoteDataSource');
/**
 * Typed by the interface from the domain folder, not by the data source above it, so code asking
 * for the repository does not depend on where the logs go.
 */
export const logsRepositoryToken = token<LogsRepository>('LogsRepository');
export const analyticServiceRepositoryToken = token<AnalyticsServiceRepository>(
  'AnalyticServiceRepository',
);
export const userRepositoryToken = token<UserRepository>('UserRepository');
export const logServiceToken = token<LogService>('LogService');
/**
 * The websocket client, the gRPC service and the HTTP client have separate keys, so code names the
 * transport it needs, and a test container can replace one of them alone.
 */
export const appWebsocketClientToken = token<AppWebsocketClient>('AppWebsocketClient');
export const grpcServiceToken = token<GrpcService>('GrpcService');
/**
 * Typed by the concrete interceptor and not by a common interceptor interface. The same goes for
 * authInterceptorHttpToken, so whoever assembles a client asks for each by its own key and decides
 * their order there; the order of these declarations has no effect.
 */
export const authSystemInfoInterceptorToken = token<AuthSystemInfoInterceptor>(
  'AuthSystemInfoInterceptor',
);
/**
 * A separate request from appHttpClientToken: the two types come from different modules of the
 * HTTP transport, and code that needs the authorization calls asks for this one.
 */
export const authHttpServiceToken = token<AuthHttpService>('AuthHttpService');
export const authInterceptorHttpToken = token<AuthInterceptorHttp>('AuthInterceptorHttp');
/**
 * Kept apart from grpcServiceToken, since the executor and the service are separate types in
 * separate transport folders. Code that needs both has to ask twice.
 */
export const grpcExecutorToken = token<GrpcExecutor>('GrpcExecutor');
export const appHttpClientToken = token<AppHttpClient>('AppHttpClient');
/**
 * The service is the top of the analytics keys. Its repository, remote source and tracking use
 * case can be asked for by keys of their own, which lets a test replace the lower layers and keep
 * the service.
 */
export const analyticsServiceToken = token<AnalyticsService>('AnalyticsService');
/** Whether the remote configuration has loaded: the configuration holder once it is built. */
export const configLoadedToken = token<ConfigLoaded>('ConfigLoaded');
/** Navigation without a view context (the navigator keys' place). */
export const appNavigatorToken = token<AppNavigator>('NavigatorKeyProvider');
/**
 * This has to be one shared instance. AppNavigationService keeps its router in a private field, so
 * its config method returns the same router only on the same object; a second instance would build
 * another router and attach that one to the navigator too.
 */
export const appNavigationServiceToken = token<AppNavigationService>('AppNavigationService');

export const roomRemoteDataSourceToken = token<RoomRemoteDataSource>('RoomRemoteDataSource');
/**
 * Easy to confuse with roomsListRepositoryToken. This key is typed by the room engine's
 * repository, the other by the repository behind the lists of meetings.
 */
export const roomRepositoryToken = token<RoomRepository>('RoomRepository');
export const roomForegroundServiceToken = token<RoomForegroundService>('RoomForegroundService');
/** The window's cameras, microphones and outputs, reached when first asked for. */
export const deviceSourceToken = token<DeviceSource>('DeviceSource');
/**
 * The service is requested apart from deviceSourceToken: the source is the port to the devices,
 * and this type comes from the engine's service folder.
 */
export const microphoneVolumeServiceToken =
  token<MicrophoneVolumeService>('MicrophoneVolumeService');
/**
 * Typed from the platform folder, not from the room feature, although it is declared beside the
 * room's services. Code outside a room can use the same key.
 */
export const permissionsServiceToken = token<PermissionsService>('PermissionsService');

// Repositories and local data sources of the configuration and the release notes.
export const appDataSourceLocalToken = token<AppDataSourceLocal>('AppDataSourceLocal');
/**
 * The app and config features have parallel keys: appDataSourceLocalToken and this one belong to
 * the app feature, the three that follow to the configuration. The word order differs too,
 * AppDataSourceLocal against ConfigLocalDataSource, which matters when searching for a key.
 */
export const appRepositoryToken = token<AppRepository>('AppRepository');
export const configRepositoryToken = token<ConfigRepository>('ConfigRepository');
export const configLocalDataSourceToken = token<ConfigLocalDataSource>('ConfigLocalDataSource');
/**
 * Remote and local configuration sources are separate requests, so a container can supply the
 * stored configuration without a network source. The loaded result has its own key,
 * networkConfigToken.
 */
export const configRemoteDataSourceToken = token<ConfigRemoteDataSource>('ConfigRemoteDataSource');
/** The loaded network configuration, registered once by the configuration holder. */
export const networkConfigToken = token<NetworkConfigSlot>('NetworkConfig');

// Use cases.
export type RoomUseCaseName = keyof typeof roomUseCases;
/** One request per room use case, named after its factory ("JoinRoomUseCase"). */
export const roomUseCaseTokens = Object.freeze(
  Object.fromEntries(
    Object.keys(roomUseCases).map((name) => [
      name,
      token(name.charAt(0).toUpperCase() + name.slice(1)),
    ]),
  ),
) as { readonly [K in RoomUseCaseName]: Token<ReturnType<(typeof roomUseCases)[K]>> };
/**
 * From here the use cases are declared by hand, so a new one needs a line of its own. The room
 * table above differs: it is filled from the exports of the room use cases module, so a factory
 * exported there gets a key without an edit here. That table takes each factory's ReturnType,
 * because the container hands out the use case and not the factory.
 */
export const generateCorrelationIdUseCaseToken = token<GenerateCorrelationIdUseCase>(
  'GenerateCorrelationIdUseCase',
);
export const lmAuthUseCaseToken = token<LmAuthUseCase>('LmAuthUseCase');
export const logOffUseCaseToken = token<LogOffUseCase>('LogOffUseCase');
/**
 * Not to be mixed up with refreshTokenServiceToken: that key is typed by the transport's service,
 * this one by the auth feature's use case.
 */
export const refreshLmAuthTokenUseCaseToken = token<RefreshLmAuthTokenUseCase>(
  'RefreshLmAuthTokenUseCase',
);
/**
 * The type carries no UseCase suffix, and the key's string follows the type, so a search for
 * RequestConfirmationCodeUseCase finds nothing.
 */
export const requestConfirmationCodeToken =
  token<RequestConfirmationCode>('RequestConfirmationCode');
/**
 * The type argument must match the one on authRepositoryToken. With UserEntity on both, a user
 * that comes out of this use case has the same type as one from the repository.
 */
export const getUserInfoIfExistsUseCaseToken = token<GetUserInfoIfExistsUseCase<UserEntity>>(
  'GetUserInfoIfExistsUseCase',
);
export const guestAuthUseCaseToken = token<GuestAuthUseCase>('GuestAuthUseCase');
export const registerUserUseCaseToken =
  token<RegisterUserUseCase<UserEntity>>('RegisterUserUseCase');
/**
 * The profile use cases have a key each, not one shared object, so a screen that only deletes an
 * avatar need not depend on editing or deleting the user.
 */
export const deleteAvatarUseCaseToken = token<DeleteAvatarUseCase>('DeleteAvatarUseCase');
export const deleteUserUseCaseToken = token<DeleteUserUseCase>('DeleteUserUseCase');
export const editUserInfoUseCaseToken = token<EditUserInfoUseCase>('EditUserInfoUseCase');
export const getUserInfoUseCaseToken = token<GetUserInfoUseCase>('GetUserInfoUseCase');
export const uploadAvatarUseCaseToken = token<UploadAvatarUseCase>('UploadAvatarUseCase');
export const getReleaseNotesUseCaseToken = token<GetReleaseNotesUseCase>('GetReleaseNotesUseCase');
/**
 * Fetching the configuration and reading the local one are separate requests.
 * localConfigUseCaseToken below lets a caller ask for the local one without also taking the use
 * case that fetches.
 */
export const fetchConfigUseCaseToken = token<FetchConfigUseCase>('FetchConfigUseCase');
export const localConfigUseCaseToken = token<LocalConfigUseCase>('LocalConfigUseCase');
/** The one use case that is a lazy singleton: every caller shares it. */
export const openAppStoreUseCaseToken = token<OpenAppStoreUseCase>('OpenAppStoreUseCase');
/**
 * Logs and analytics each have a tracking use case with similar names. This key is typed from
 * features/shared, and trackAnalyticEventUseCaseToken from the analytics feature.
 */
export const trackLogUseCaseToken = token<TrackLogUseCase>('TrackLogUseCase');
export const trackAnalyticEventUseCaseToken = token<TrackAnalyticEventUseCase>(
  'TrackAnalyticEventUseCase',
);

// Screen state holders, new per request.
export const lmAuthCaptchaBlocToken = token<LmAuthCaptchaBloc>('LmAuthCaptchaBloc');
/**
 * Since a request yields a new holder, two widgets that must see the same sign-in state cannot
 * both ask the container. One of them asks, and the instance is handed on, for instance through a
 * context.
 */
export const lmAuthBlocToken = token<LmAuthBloc>('LmAuthBloc');
export const lmAuthConfirmationBlocToken = token<LmAuthConfirmationBloc>('LmAuthConfirmationBloc');
export const lmAuthRegistrationBlocToken = token<LmAuthRegistrationBloc>('LmAuthRegistrationBloc');
export const authGuestBlocToken = token<AuthGuestBloc>('AuthGuestBloc');
export const alertsBlocToken = token<AlertsBloc>('AlertsBloc');
export const uniqueLinksBlocToken = token<UniqueLinksBloc>('UniqueLinksBloc');
/**
 * A further request gives a further holder with its own state. The quick meeting button of the
 * meetings page therefore takes its holder from RoomCreateBlocContext, where the home shell's
 * instance is shared, and does not ask by this key.
 */
export const roomCreateBlocToken = token<RoomCreateBloc>('RoomCreateBloc');
export const roomPrepareBlocToken = token<RoomPrepareBloc>('RoomPrepareBloc');
export const roomNewBlocToken = token<RoomNewBloc>('RoomNewBloc');
export const moderatorBlocToken = token<ModeratorBloc>('ModeratorBloc');
export const roomSessionsBlocToken = token<RoomSessionsBloc>('RoomSessionsBloc');
export const chatBlocToken = token<ChatBloc>('ChatBloc');
/**
 * Typed from the feature's state folder. The data and use cases such a list works with are
 * declared in the group below; the position in the module does not matter, as no key refers to
 * another.
 */
export const roomListBlocToken = token<RoomListBloc>('RoomListBloc');
export const meetingDetailsBlocToken = token<MeetingDetailsBloc>('MeetingDetailsBloc');
export const scheduleMeetingBlocToken = token<ScheduleMeetingBloc>('ScheduleMeetingBloc');

// The meetings lists' data and the use cases of a room's details.
export const roomListRemoteDataSourceToken = token<RoomListRemoteDataSource>(
  'RoomListRemoteDataSource',
);
export const roomsListRepositoryToken = token<RoomsListRepository>('RoomsListRepository');
/**
 * The use cases of the meetings lists are exported from one module like the room's, but their keys
 * are written out here. A use case added to that module therefore stays without a key until a line
 * is added.
 */
export const fetchRoomsPlannedUseCaseToken = token<FetchRoomsPlannedUseCase>(
  'FetchRoomsPlannedUseCase',
);
export const fetchRoomsFavoritesUseCaseToken = token<FetchRoomsFavoritesUseCase>(
  'FetchRoomsFavoritesUseCase',
);
export const fetchRoomsHistoryUseCaseToken = token<FetchRoomsHistoryUseCase>(
  'FetchRoomsHistoryUseCase',
);
export const deleteRoomUseCaseToken = token<DeleteRoomUseCase>('DeleteRoomUseCase');
export const setRoomFavoriteUseCaseToken = token<SetRoomFavoriteUseCase>('SetRoomFavoriteUseCase');
export const getRoomSessionsUseCaseToken = token<GetRoomSessionsUseCase>('GetRoomSessionsUseCase');
/**
 * Differs from getRoomSessionsUseCaseToken by one word: that one is typed by the use case for a
 * room's sessions, this one by the use case for the participants of a session.
 */
export const getRoomSessionParticipantsUseCaseToken = token<GetRoomSessionParticipantsUseCase>(
  'GetRoomSessionParticipantsUseCase',
);
/**
 * A different holder from profileDataCubitToken. That key stands among the application-wide
 * holders, whereas this one is typed by the profile page's bloc.
 */
export const profileBlocToken = token<ProfileBloc>('ProfileBloc');

// Feedback: its data, its one use case and the page's holder.
export const feedbackRemoteDataSourceToken = token<FeedbackRemoteDataSource>(
  'FeedbackRemoteDataSource',
);
export const feedbackRepositoryToken = token<FeedbackRepository>('FeedbackRepository');
/**
 * The only feedback use case with a key. Its name includes the files, so sending a message with
 * attachments goes through the same request as the rest of the page's sending.
 */
export const sendFeedbackWithFilesUseCaseToken = token<SendFeedbackWithFilesUseCase>(
  'SendFeedbackWithFilesUseCase',
);
export const feedbackBlocToken = token<FeedbackBloc>('FeedbackBloc');

// The in-room chat's data, its picture upload and the window's picture codec.
export const roomChatRemoteDataSourceToken = token<RoomChatRemoteDataSource>(
  'RoomChatRemoteDataSource',
);
export const chatRepositoryToken = token<ChatRepository>('ChatRepository');
export const uploadChatImageUseCaseToken = token<UploadChatImageUseCase>('UploadChatImageUseCase');
/**
 * Separate from imageEncoderToken: the chat's pictures have their own codec type, so changing the
 * avatar's JPEG encoder does not change what the chat asks for.
 */
export const chatImageCodecToken = token<ChatImageCodec>('ChatImageCodec');

// The support chat's data, its use cases and its holder.
export const supportChatRemoteDataSourceToken = token<SupportChatRemoteDataSource>(
  'SupportChatRemoteDataSource',
);
/**
 * The repository is generic over the message, fixed here to the same Message as the support chat's
 * use cases below. If only one of them changed, their message types would no longer agree.
 */
export const supportChatRepositoryToken =
  token<SupportChatRepository<Message>>('SupportChatRepository');
/**
 * Drives both the name list and the table below. Types are gone at run time, so the names are
 * spelled out once as keys of a record, and satisfies rejects a missing or a surplus name at
 * compile time. Each name then gets a capital and a suffix: createConnection becomes "C" +
 * "reateConnection" + "UseCase", or "CreateConnectionUseCase". The room table adds no suffix, as
 * its factory names already end with it.
 */
export type SupportChatUseCaseName = keyof SupportChatUseCases<Message>;
// Every use case once: the record is checked against the use cases' names.
const supportChatUseCaseNames = Object.keys({
  createConnection: 0,
  closeConnection: 0,
  sendMessage: 0,
  fetchMessageHistory: 0,
  changeMessageStatus: 0,
  deleteMessages: 0,
  changeTicketStatus: 0,
  sendEmployeeRate: 0,
  uploadLogFile: 0,
  sendLogs: 0,
} satisfies Record<SupportChatUseCaseName, 0>) as SupportChatUseCaseName[];
/** One request per support chat use case, named after it ("SendMessageUseCase"). */
export const supportChatUseCaseTokens = Object.freeze(
  Object.fromEntries(
    supportChatUseCaseNames.map((name) => [
      name,
      token(`${name.charAt(0).toUpperCase()}${name.slice(1)}UseCase`),
    ]),
  ),
) as { readonly [K in SupportChatUseCaseName]: Token<SupportChatUseCases<Message>[K]> };
/**
 * Typed by the support chat's own bloc; the in-room chat has chatBlocToken. The two chats share no
 * key for their repositories either.
 */
export const supportChatBlocToken = token<SupportChatBloc>('SupportChatBloc');
export const hardwareBlocToken = token<HardwareBloc>('HardwareBloc');

// Application-wide state holders.
export const notificationBlocToken = token<NotificationBloc>('NotificationBloc');
export const homeBlocToken = token<HomeBloc>('HomeBloc');
/** The phone's toast list and its snack bar, and the one way to raise a toast. */
export const notificationNotifierToken = token<NotificationNotifier>('NotificationNotifier');
/**
 * The host and the service are declared in one module but requested apart, so the part that shows
 * a snack bar and the part that asks for one can each depend on its own type.
 */
export const snackBarHostToken = token<SnackBarHost>('SnackBarHost');
export const snackBarServiceToken = token<SnackBarService>('SnackBarService');
/**
 * The full configuration holder. Code that only has to know whether loading has finished can ask
 * by configLoadedToken, which is typed more narrowly and does not tie it to the holder's other
 * members.
 */
export const configCubitToken = token<ConfigCubit>('ConfigCubit');
export const authCubitToken = token<AuthCubit>('AuthCubit');
export const profileDataCubitToken = token<ProfileDataCubit>('ProfileDataCubit');
/**
 * Close in name to configCubitToken but another object: this type comes from the settings feature,
 * that one from the configuration feature.
 */
export const appConfigCubitToken = token<AppConfigCubit>('AppConfigCubit');
/**
 * AppNavigator receives a NavigationCubit when it is constructed. The navigator and the code that
 * asks by this key must share one instance, or a change made through one cubit would not be seen
 * in the other.
 */
export const navigationCubitToken = token<NavigationCubit>('NavigationCubit');
