/*
 * Builds the real container once and compares, for each type in a hand-written table, the
 * dependencies it asked for with the ones the table lists, order included. The table is partly
 * generated by turning the repository-to-use-case lists round, and partly written out. Where the
 * application departs from a row, an entry in the differences replaces that row and gives the
 * reason. A short list names the types that have no registration. Setup must finish loading the
 * lazy code and building the registrations before the tests read the container, which they share.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Container } from '@/core/di/container';
import { MemoryLogsDao } from '@/core/logs/memoryLogsDao';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { configureDependencies } from './configureDependencies';
import { loadMeetingsCode, loadRoomCode, loadSignInCode } from './lazyCode';
import { browserPlatformModule } from './platformModules';

// What each registration of the container asks for, in the order it asks: the product's
// registration table. A type named here that is registered must ask for exactly these.
const roomUseCases = [
  'AcceptSubRoomInviteUseCase',
  'AddParticipantsToSubRoomUseCase',
  'ApproveAllRoomJoinRequestsUseCase',
  'ApproveRoomJoinRequestUseCase',
  'AutoDistributeToSubRoomsUseCase',
  'BanParticipantUseCase',
  'CallModeratorUseCase',
  'CancelSubRoomsDistributionUseCase',
  'CloseRoomUseCase',
  'CloseSubRoomsUseCase',
  'CreateInvitesUseCase',
  'CreateRoomUseCase',
  'CreateSubRoomsUseCase',
  'DeleteInvitesUseCase',
  'DeleteSubRoomUseCase',
  'GetBanListUseCase',
  'GetRoomTokenUseCase',
  'GetRoomUseCase',
  'GivePermissionsUseCase',
  'JoinRoomUseCase',
  'KickParticipantUseCase',
  'MoveToCommonRoomUseCase',
  'MoveToSubRoomUseCase',
  'MuteAllTracksUseCase',
  'MuteParticipantTrackUseCase',
  'ParticipantRiseHandUseCase',
  'RejectRoomJoinRequestUseCase',
  'RejectSubRoomInviteUseCase',
  'RemoveParticipantsFromSubRoomUseCase',
  'RemovePermissionsUseCase',
  'SearchUsersUseCase',
  'StartRecordingUseCase',
  'StartSubRoomsUseCase',
  'StopRecordingUseCase',
  'UpdateActiveRoomUseCase',
  'UpdateSubRoomUseCase',
];
/**
 * Grouped by repository because a use case here asks for nothing but its repository, so writing a
 * row for each would be repetition. The table below turns this round: 'BanParticipantUseCase'
 * under RoomRepository becomes the row BanParticipantUseCase: ['RoomRepository']. A use case
 * belongs under one repository only, since a second listing would produce the same key again and
 * the later one would win. What a repository itself asks for is written in the table, not here.
 */
const useCasesOf: Record<string, readonly string[]> = {
  RoomRepository: roomUseCases,
  SupportChatRepository: [
    'ChangeMessageStatusUseCase',
    'ChangeTicketStatusUseCase',
    'CloseConnectionUseCase',
    'CreateConnectionUseCase',
    'DeleteMessagesUseCase',
    'FetchMessageHistoryUseCase',
    'SendEmployeeRateUseCase',
    'SendLogsUseCase',
    'SendMessageUseCase',
    'UploadLogFileUseCase',
  ],
  RoomsListRepository: [
    'DeleteRoomUseCase',
    'FetchRoomsFavoritesUseCase',
    'FetchRoomsHistoryUseCase',
    'FetchRoomsPlannedUseCase',
    'GetRoomSessionDeviceTypeCountsUseCase',
    'GetRoomSessionParticipantsUseCase',
    'GetRoomSessionsUseCase',
    'SetRoomFavoriteUseCase',
  ],
  UserRepository: [
    'DeleteAvatarUseCase',
    'DeleteUserUseCase',
    'EditUserInfoUseCase',
    'GetUserInfoUseCase',
    'UploadAvatarUseCase',
  ],
  AuthV3Repository: [
    'GenerateCorrelationIdUseCase',
    'LmAuthUseCase',
    'LogOffUseCase',
    'RefreshLmAuthTokenUseCase',
    'RequestConfirmationCode',
  ],
  AuthRepository: ['GetUserInfoIfExistsUseCase', 'GuestAuthUseCase', 'RegisterUserUseCase'],
  ConfigRepository: ['FetchConfigUseCase', 'LocalConfigUseCase', 'OpenAppStoreUseCase'],
  AppRepository: ['GetReleaseNotesUseCase'],
  FeedbackRepository: ['SendFeedbackWithFilesUseCase'],
  ChatRepository: ['UploadChatImageUseCase'],
  LogsRepository: ['TrackLogUseCase'],
  AnalyticServiceRepository: ['TrackAnalyticEventUseCase'],
};

/**
 * The generated use case rows come first, so a row written out below with the same key replaces
 * the generated one; OpenAppStoreUseCase is written out too, with the same content. The order
 * inside a row matters, because the arrays are compared element by element. An empty row means the
 * type must ask for nothing. Names that appear only as dependencies, such as PackageInfo or
 * PermissionsService, have no row and are not compared themselves. When the application needs
 * something else, the row stays as it is and the departure goes into the differences.
 */
const table: Record<string, readonly string[]> = {
  ...Object.fromEntries(
    Object.entries(useCasesOf).flatMap(([repository, useCases]) =>
      useCases.map((useCase) => [useCase, [repository]]),
    ),
  ),
  // the interface registrations
  AppDataSourceLocal: [],
  OpenStoreService: [],
  LocalStorageService: ['PreferencesStore'],
  IpAddressService: [],
  ConfigLocalDataSource: [],
  LogsDao: [],
  AppRepository: ['AppDataSourceLocal'],
  ConfigRemoteDataSource: [],
  AuthV3LocalDataSource: ['LocalStorageService'],
  AuthV3SystemInfoProvider: [
    'IpAddressService',
    'DeviceInfoProvider',
    'LocalStorageService',
    'PackageInfo',
  ],
  ConfigRepository: ['ConfigRemoteDataSource', 'ConfigLocalDataSource', 'OpenStoreService'],
  AuthV3RemoteDataSource: ['AuthHttpService'],
  RefreshTokenService: ['AuthV3RemoteDataSource'],
  AuthV3Repository: ['AuthV3RemoteDataSource', 'AuthV3LocalDataSource', 'RefreshTokenService'],
  RoomRemoteDataSource: ['GrpcService', 'GrpcExecutor'],
  AuthRemoteDataSource: ['GrpcService', 'GrpcExecutor'],
  AuthRepository: ['AuthRemoteDataSource'],
  LogsRemoteDataSource: ['GrpcExecutor', 'GrpcService'],
  RoomListRemoteDataSource: ['GrpcExecutor', 'GrpcService'],
  AnalyticsRemoteDataSource: ['GrpcExecutor', 'GrpcService'],
  ProfileRemoteDataSource: ['GrpcService', 'GrpcExecutor', 'AppHttpClient'],
  FeedbackRemoteDataSource: ['AppHttpClient'],
  LogsRepository: ['LogsRemoteDataSource'],
  AnalyticServiceRepository: ['AnalyticsRemoteDataSource'],
  SupportChatRemoteDataSource: ['AppWebsocketClient', 'AppHttpClient'],
  UserRepository: ['ProfileRemoteDataSource'],
  RoomChatRemoteDataSource: ['AppHttpClient'],
  LogService: ['LogsDao', 'TrackLogUseCase'],
  RoomRepository: ['RoomRemoteDataSource', 'LogService'],
  RoomsListRepository: ['RoomListRemoteDataSource', 'LogService'],
  FeedbackRepository: ['FeedbackRemoteDataSource', 'LogService'],
  ChatRepository: ['RoomChatRemoteDataSource', 'LogService'],
  SupportChatRepository: ['SupportChatRemoteDataSource', 'LogService'],
  // the eager singletons
  AppDatabase: [],
  NotificationBloc: [],
  HomeBloc: [],
  NavigationCubit: [],
  NavigatorKeyProvider: [],
  AppNavigationService: ['NavigatorKeyProvider'],
  ConfigCubit: ['FetchConfigUseCase', 'LocalConfigUseCase', 'OpenAppStoreUseCase'],
  AuthCubit: ['LogOffUseCase', 'RefreshLmAuthTokenUseCase'],
  HardwareBloc: ['LogService'],
  AnalyticsService: ['TrackAnalyticEventUseCase'],
  ProfileDataCubit: ['GetUserInfoUseCase', 'EditUserInfoUseCase'],
  SupportChatBloc: [
    'UploadChatImageUseCase',
    'FetchMessageHistoryUseCase',
    'CreateConnectionUseCase',
    'SendEmployeeRateUseCase',
    'SendMessageUseCase',
    'ChangeMessageStatusUseCase',
    'ChangeTicketStatusUseCase',
    'DeleteMessagesUseCase',
    'CloseConnectionUseCase',
    'UploadLogFileUseCase',
    'SendLogsUseCase',
  ],
  // the lazy singletons registered as themselves
  AppWebsocketClient: [],
  GrpcService: [],
  AuthSystemInfoInterceptor: ['AuthV3SystemInfoProvider'],
  RoomForegroundService: ['BackgroundService'],
  AppConfigCubit: ['GetReleaseNotesUseCase'],
  AuthHttpService: ['AuthSystemInfoInterceptor'],
  OpenAppStoreUseCase: ['ConfigRepository'],
  AuthInterceptorHttp: ['RefreshTokenService', 'AuthCubit'],
  GrpcExecutor: ['AuthCubit', 'RefreshTokenService'],
  AppHttpClient: ['AuthInterceptorHttp'],
  // the platform factories
  BackgroundService: [],
  DeviceInfoProvider: [],
  MicrophoneVolumeService: [],
  // the screens' state holders
  AlertsBloc: [],
  LmAuthCaptchaBloc: ['RequestConfirmationCode'],
  LmAuthBloc: ['RequestConfirmationCode', 'GenerateCorrelationIdUseCase'],
  LmAuthConfirmationBloc: [
    'LmAuthUseCase',
    'RequestConfirmationCode',
    'GetUserInfoIfExistsUseCase',
  ],
  LmAuthRegistrationBloc: ['RegisterUserUseCase'],
  ProfileBloc: [
    'DeleteUserUseCase',
    'UploadAvatarUseCase',
    'DeleteAvatarUseCase',
    'EditUserInfoUseCase',
    'LogOffUseCase',
  ],
  AuthGuestBloc: ['GuestAuthUseCase', 'GetUserInfoUseCase'],
  RoomNewBloc: [
    'UpdateActiveRoomUseCase',
    'MuteAllTracksUseCase',
    'ParticipantRiseHandUseCase',
    'ApproveAllRoomJoinRequestsUseCase',
    'ApproveRoomJoinRequestUseCase',
    'RejectRoomJoinRequestUseCase',
    'MicrophoneVolumeService',
    'RoomForegroundService',
    'MoveToSubRoomUseCase',
    'AcceptSubRoomInviteUseCase',
    'RejectSubRoomInviteUseCase',
    'MoveToCommonRoomUseCase',
    'CallModeratorUseCase',
    'StartRecordingUseCase',
    'StopRecordingUseCase',
  ],
  RoomSessionsBloc: [
    'StartSubRoomsUseCase',
    'CreateSubRoomsUseCase',
    'UpdateSubRoomUseCase',
    'DeleteSubRoomUseCase',
    'AddParticipantsToSubRoomUseCase',
    'RemoveParticipantsFromSubRoomUseCase',
    'AutoDistributeToSubRoomsUseCase',
    'CloseSubRoomsUseCase',
    'UpdateActiveRoomUseCase',
    'CancelSubRoomsDistributionUseCase',
  ],
  FeedbackBloc: ['FeedbackRepository', 'SendFeedbackWithFilesUseCase'],
  UniqueLinksBloc: ['CreateInvitesUseCase', 'DeleteInvitesUseCase'],
  RoomCreateBloc: ['CreateRoomUseCase'],
  RoomPrepareBloc: [
    'EditUserInfoUseCase',
    'JoinRoomUseCase',
    'GetRoomTokenUseCase',
    'GetRoomUseCase',
    'RoomForegroundService',
  ],
  ScheduleMeetingBloc: ['SearchUsersUseCase', 'CreateRoomUseCase'],
  RoomListBloc: [
    'SetRoomFavoriteUseCase',
    'DeleteRoomUseCase',
    'FetchRoomsHistoryUseCase',
    'FetchRoomsFavoritesUseCase',
    'FetchRoomsPlannedUseCase',
  ],
  ModeratorBloc: [
    'GivePermissionsUseCase',
    'RemovePermissionsUseCase',
    'KickParticipantUseCase',
    'MuteParticipantTrackUseCase',
    'BanParticipantUseCase',
    'GetBanListUseCase',
    'CloseRoomUseCase',
    'MuteAllTracksUseCase',
  ],
  MeetingDetailsBloc: [
    'GetRoomSessionsUseCase',
    'GetRoomSessionParticipantsUseCase',
    'GetRoomSessionDeviceTypeCountsUseCase',
    'SetRoomFavoriteUseCase',
    'DeleteRoomUseCase',
  ],
  ChatBloc: ['UploadChatImageUseCase'],
};

/**
 * Where a registration asks for more or other than the table says, and why: each is needed by
 * something the application does beyond the table's own registrations.
 */
const differences: Record<string, { readonly asks: readonly string[]; readonly why: string }> = {
  ConfigRemoteDataSource: {
    asks: ['LocalStorageService'],
    why: 'the remote configuration read over REST keeps its last values and fetch time',
  },
  LogService: {
    asks: ['AuthCubit', 'LogsDao', 'TrackLogUseCase'],
    why: 'log lines go to the service only while a session is signed in',
  },
  AppWebsocketClient: {
    asks: ['AuthCubit'],
    why: "the support chat's connection carries the session's authorization header",
  },
  AuthInterceptorHttp: {
    asks: ['RefreshTokenService', 'AuthCubit', 'NetworkConfig'],
    why: "tokens go to the configured main address's origin only",
  },
  AppConfigCubit: {
    asks: ['GetReleaseNotesUseCase', 'LogService'],
    why: 'the settings holder logs the settings it cannot read',
  },
  ConfigCubit: {
    asks: [
      'FetchConfigUseCase',
      'LocalConfigUseCase',
      'OpenAppStoreUseCase',
      'PackageInfo',
      'DeviceInfoProvider',
      'NetworkConfig',
    ],
    why: 'the update check reads the version and the device; the loaded addresses are registered',
  },
  NavigatorKeyProvider: {
    asks: ['NavigationCubit'],
    why: 'the navigator reports each location to the navigation holder',
  },
  HardwareBloc: {
    asks: ['LogService', 'PermissionsService'],
    why: "the devices are listed only under the system's grants",
  },
  RoomPrepareBloc: {
    asks: [
      'JoinRoomUseCase',
      'GetRoomTokenUseCase',
      'GetRoomUseCase',
      'RoomForegroundService',
      'PermissionsService',
    ],
    why: "the previews ask the system's grants; the typed name is saved by the prepare page",
  },
  ModeratorBloc: {
    asks: [
      'GivePermissionsUseCase',
      'RemovePermissionsUseCase',
      'KickParticipantUseCase',
      'MuteParticipantTrackUseCase',
      'BanParticipantUseCase',
      'GetBanListUseCase',
      'CloseRoomUseCase',
    ],
    why: "muting everybody is the live room's holder's (the management drawer sends it there)",
  },
  SupportChatRemoteDataSource: {
    asks: ['AppWebsocketClient', 'AppHttpClient', 'NetworkConfig'],
    why: "the chat's and the uploads' addresses come from the loaded configuration",
  },
  SupportChatBloc: {
    asks: [
      'UploadChatImageUseCase',
      'FetchMessageHistoryUseCase',
      'CreateConnectionUseCase',
      'SendEmployeeRateUseCase',
      'SendMessageUseCase',
      'ChangeMessageStatusUseCase',
      'ChangeTicketStatusUseCase',
      'DeleteMessagesUseCase',
      'CloseConnectionUseCase',
      'UploadLogFileUseCase',
      'SendLogsUseCase',
      'ChatImageCodec',
    ],
    why: 'pictures are re-encoded and measured off the main thread, as in the room chat',
  },
  MeetingDetailsBloc: {
    asks: ['GetRoomSessionsUseCase', 'GetRoomSessionParticipantsUseCase'],
    why: "the holder's own description gives it these two; the star and the deletion go through the lists' holder",
  },
  ProfileDataCubit: {
    asks: ['GetUserInfoUseCase', 'EditUserInfoUseCase', 'AuthCubit'],
    why: "the profile is cleared whenever the session's sign-in drops",
  },
  ProfileBloc: {
    asks: [
      'DeleteUserUseCase',
      'UploadAvatarUseCase',
      'DeleteAvatarUseCase',
      'EditUserInfoUseCase',
      'LogOffUseCase',
      'ProfileDataCubit',
      'AuthCubit',
    ],
    why: 'a save or a deletion that ends after its editor was closed still reaches the stored profile and the sign-in',
  },
  ChatBloc: {
    asks: ['UploadChatImageUseCase', 'ChatImageCodec'],
    why: 'pictures are re-encoded and measured off the main thread',
  },
  UploadAvatarUseCase: {
    asks: ['UserRepository', 'ImageEncoder'],
    why: 'the avatar is re-encoded before the upload',
  },
};

/** Types of the table not registered (yet), with the part of the application that adds them. */
const notRegistered = ['AppDatabase', 'GetRoomSessionDeviceTypeCountsUseCase'].sort();

/**
 * Assigned in beforeAll, so it is still undefined while the tests are being declared; read it only
 * inside test bodies.
 */
let container: Container;

// Runs once for the whole suite. An error thrown here fails every test below, so a registration
// that cannot be built shows up as a setup failure and not as one failing row.
beforeAll(async () => {
  // The lazily loaded builders have to be in memory before the loop below asks for their holders.
  // The room's accessor throws a plain Error when it is used too early, and the loop lets only
  // ReferenceError pass. The three loads do not depend on each other, so they run together.
  await Promise.all([loadRoomCode(), loadSignInCode(), loadMeetingsCode()]);
  // The storage and the logs are kept in memory, so the run leaves nothing behind in the browser's
  // stores. Keys after the spread win over the platform module's own, which makes the memory logs
  // the ones in use whatever the module supplies.
  container = await configureDependencies({
    ...browserPlatformModule(new InMemoryPersistedStateStorage()),
    logsDao: new MemoryLogsDao(),
    platformLocaleName: 'en_US',
  });
  // every registration built once (the window's own devices and pickers excepted: no DOM here)
  for (const registered of container.registered) {
    // The try is inside the loop so that one registration that needs a missing browser global does
    // not stop the others from being built.
    try {
      // The result is dropped; the call is made for its effect of running the builder, so that the
      // dependencies can be read afterwards.
      container.get(registered);
    } catch (error) {
      // Naming a global that does not exist, such as document outside a browser, raises
      // ReferenceError, and that alone is tolerated. Anything else, for example a missing
      // registration or a TypeError in a constructor, is thrown on and fails the setup.
      if (!(error instanceof ReferenceError)) throw error;
    }
  }
});

/**
 * Gives the names of what a registration asked for, in order, or undefined when no registration
 * has that name or the container has no list for it. Undefined and an empty list are different
 * answers: a row of [] matches only the empty list, so an unknown type cannot pass as one without
 * dependencies.
 */
function asked(name: string): readonly string[] | undefined {
  // The table holds plain strings while the container is keyed by classes or tokens, so the match
  // is made on their name. Names must therefore be unique among the registrations; with two alike,
  // the first found would answer for both.
  const registered = container.registered.find((candidate) => candidate.name === name);
  // The guard passes undefined on when nothing was found. Dependencies are reduced to their names
  // too, so that they compare directly with the table's strings.
  return registered && container.dependenciesOf(registered)?.map((dependency) => dependency.name);
}

// The three tests support each other: the first compares the rows, the second keeps the list of
// excluded names exact, and the third keeps the differences from going stale.
describe('the registrations', () => {
  // The cases are taken from the table and not from the container, because this expression is
  // evaluated while the tests are being declared, before beforeAll has run. Each name becomes its
  // own test, so a failure points to one registration.
  it.each(Object.keys(table).filter((name) => !notRegistered.includes(name)))(
    '%s asks for what the table lists, in its order',
    (name) => {
      // A written difference replaces the whole row and is not merged with it. HomeBloc has none,
      // so its row [] is expected; LogService has one, so the expected list is AuthCubit, LogsDao,
      // TrackLogUseCase, with AuthCubit first, and not the two names of its row. The same names in
      // another order fail.
      expect(asked(name)).toEqual(differences[name]?.asks ?? table[name]);
    },
  );

  // Works in both directions: a row whose registration disappears fails here, and so does a name
  // still listed as not registered after its registration was added. Removing the name from that
  // list then brings its row into the first test.
  it('leave out of the table only the types still to be registered', () => {
    // Compared by name, as in the lookup above, since the table knows no classes or tokens.
    const registered = new Set(container.registered.map((registration) => registration.name));
    // Both sides are sorted because the table's own order differs: the generated use case rows
    // come first, so GetRoomSessionDeviceTypeCountsUseCase stands before AppDatabase there, while
    // the expected list starts with AppDatabase.
    expect(
      Object.keys(table)
        .filter((name) => !registered.has(name))
        .sort(),
    ).toEqual(notRegistered);
  });

  // Guards the differences themselves, without the container: an entry has to belong to a row and
  // has to say something other than that row.
  it('differ from the table only where a difference is written down', () => {
    // All entries are checked in one test, so the name is passed as the message to tell which one
    // failed. A difference may also ask for less than its row, as ModeratorBloc does with seven
    // names against eight.
    for (const name of Object.keys(differences)) {
      // Must come before the next check: for a misspelt name the row is undefined, which differs
      // from any list, and the comparison below would pass without meaning anything.
      expect(table[name], name).toBeDefined();
      // Once the row and the entry agree, the entry no longer explains anything and has to be
      // removed. A change of order alone still counts as a difference.
      expect(differences[name]!.asks, name).not.toEqual(table[name]);
    }
  });
});
