import { token } from '@/core/di/container';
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
import type { AppNavigationService } from '@/app/router/appNavigationService';
import type { AnalyticsRemoteDataSource } from '@/features/analytics_service/data/datasources/analyticsRemoteDataSource';
import type { AnalyticsService } from '@/features/analytics_service/domain/analyticsService';
import type { AnalyticsServiceRepository } from '@/features/analytics_service/domain/repositories/analyticsServiceRepository';
import type { TrackAnalyticEventUseCase } from '@/features/analytics_service/domain/usecases/trackAnalyticEventUseCase';
import type { AuthV3RemoteDataSource } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import type {
  AuthCubit,
  LogOffUseCasePort,
  RefreshLmAuthTokenUseCasePort,
} from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import type {
  AppConfigCubit,
  GetReleaseNotesUseCasePort,
} from '@/features/settings/presentation/bloc/appConfigCubit';
import type { LogsRemoteDataSource } from '@/features/shared/data/datasources/logsRemoteDataSource';
import type { LogsRepository } from '@/features/shared/domain/repositories/logsRepository';
import type { TrackLogUseCase } from '@/features/shared/domain/usecases/trackLogUseCase';
import type { ProfileRemoteDataSource } from '@/features/user/profile/data/datasources/profileRemoteDataSource';
import type { UserRepository } from '@/features/user/profile/domain/repositories/userRepository';
import type { DeleteAvatarUseCase } from '@/features/user/profile/domain/usecases/deleteAvatarUseCase';
import type { DeleteUserUseCase } from '@/features/user/profile/domain/usecases/deleteUserUseCase';
import type { EditUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import type { GetUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';

// The requests of the application's container, one per registered type, named after it. Each
// feature adds the tokens of what it registers to its group.

// Platform objects.
export const packageInfoToken = token<PackageInfo>('PackageInfo');
export const preferencesStoreToken = token<PreferencesStore>('PreferencesStore');
export const deviceInfoToken = token<DeviceInfoProvider>('DeviceInfoProvider');

// Services, clients and data sources.
export const openStoreServiceToken = token<OpenStoreService>('OpenStoreService');
export const localStorageServiceToken = token<LocalStorageService>('LocalStorageService');
export const logsDaoToken = token<LogsDao>('LogsDao');
export const ipAddressServiceToken = token<IpAddressService>('IpAddressService');
export const authV3RemoteDataSourceToken = token<AuthV3RemoteDataSource>('AuthV3RemoteDataSource');
export const authV3SystemInfoProviderToken = token<AuthV3SystemInfoProvider>(
  'AuthV3SystemInfoProvider',
);
export const refreshTokenServiceToken = token<RefreshTokenService>('RefreshTokenService');
export const logsRemoteDataSourceToken = token<LogsRemoteDataSource>('LogsRemoteDataSource');
export const analyticsRemoteDataSourceToken = token<AnalyticsRemoteDataSource>(
  'AnalyticsRemoteDataSource',
);
export const profileRemoteDataSourceToken =
  token<ProfileRemoteDataSource>('ProfileRemoteDataSource');
export const logsRepositoryToken = token<LogsRepository>('LogsRepository');
export const analyticServiceRepositoryToken = token<AnalyticsServiceRepository>(
  'AnalyticServiceRepository',
);
export const userRepositoryToken = token<UserRepository>('UserRepository');
export const logServiceToken = token<LogService>('LogService');
export const appWebsocketClientToken = token<AppWebsocketClient>('AppWebsocketClient');
export const grpcServiceToken = token<GrpcService>('GrpcService');
export const authSystemInfoInterceptorToken = token<AuthSystemInfoInterceptor>(
  'AuthSystemInfoInterceptor',
);
export const authHttpServiceToken = token<AuthHttpService>('AuthHttpService');
export const authInterceptorHttpToken = token<AuthInterceptorHttp>('AuthInterceptorHttp');
export const grpcExecutorToken = token<GrpcExecutor>('GrpcExecutor');
export const appHttpClientToken = token<AppHttpClient>('AppHttpClient');
export const analyticsServiceToken = token<AnalyticsService>('AnalyticsService');
/** Whether the remote configuration has loaded: the configuration holder once it is built. */
export const configLoadedToken = token<ConfigLoaded>('ConfigLoaded');
/** Navigation without a view context (the navigator keys' place). */
export const appNavigatorToken = token<AppNavigator>('NavigatorKeyProvider');
export const appNavigationServiceToken = token<AppNavigationService>('AppNavigationService');

// Use cases.
export const logOffUseCaseToken = token<LogOffUseCasePort>('LogOffUseCase');
export const refreshLmAuthTokenUseCaseToken = token<RefreshLmAuthTokenUseCasePort>(
  'RefreshLmAuthTokenUseCase',
);
export const deleteAvatarUseCaseToken = token<DeleteAvatarUseCase>('DeleteAvatarUseCase');
export const deleteUserUseCaseToken = token<DeleteUserUseCase>('DeleteUserUseCase');
export const editUserInfoUseCaseToken = token<EditUserInfoUseCase>('EditUserInfoUseCase');
export const getUserInfoUseCaseToken = token<GetUserInfoUseCase>('GetUserInfoUseCase');
export const getReleaseNotesUseCaseToken =
  token<GetReleaseNotesUseCasePort>('GetReleaseNotesUseCase');
export const trackLogUseCaseToken = token<TrackLogUseCase>('TrackLogUseCase');
export const trackAnalyticEventUseCaseToken = token<TrackAnalyticEventUseCase>(
  'TrackAnalyticEventUseCase',
);

// Application-wide state holders.
export const authCubitToken = token<AuthCubit>('AuthCubit');
export const profileDataCubitToken = token<ProfileDataCubit>('ProfileDataCubit');
export const appConfigCubitToken = token<AppConfigCubit>('AppConfigCubit');
export const navigationCubitToken = token<NavigationCubit>('NavigationCubit');
