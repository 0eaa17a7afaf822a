/*
 * Checks the application container as a whole: what is built while it is filled, what is shared
 * and what is made anew, and a few flows from end to end. The container tests each call
 * `configureDependencies` over a module from `testModule`, then ask for tokens and compare kind,
 * identity or state. Tests that imitate a restart pass one storage to two containers. The code
 * that comes with the screens is loaded once beforehand, since many builders cannot run without
 * it. The last suite checks the window's locale name on its own.
 */
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { overrideTargetPlatform } from '@/core/config/platform';
import type { Token } from '@/core/di/container';
import { MemoryLogsDao } from '@/core/logs/memoryLogsDao';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { GuestAuthTokenEntity } from '@/features/auth/domain/entities/tokens';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { configureDependencies } from './configureDependencies';
import { loadMeetingsCode, loadRoomCode, loadSignInCode } from './lazyCode';
import type { PlatformModule } from './platformModule';
import { browserPlatformModule, windowLocaleName } from './platformModules';
import * as t from './tokens';
import { CanvasJpegEncoder } from '@/uikit/pickers/jpegEncoder';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { HttpTransport, WireRequest } from '@/transport/http/httpTransport';
import type { SocketEvents, WebSocketFactory } from '@/transport/websocket/webSocketFactory';

/**
 * Gives a browser module with two overrides: an in-memory log table, returned as well so that a
 * test can read what was journalled, and a fixed locale name, so that results do not depend on the
 * machine's language. A test that passes its own storage can hand the same one to a second
 * container and see what a restart restores; without the argument each call starts from fresh
 * storage.
 */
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
  // The room's and the later sign-in pages' holders come with their screens, which wait for them.
  beforeAll(() => Promise.all([loadRoomCode(), loadSignInCode(), loadMeetingsCode()]));

  // Pins the order of the eager singletons by name. A builder can ask directly only for the eager
  // singletons above it, so moving an entry can break the ones after it; a deliberate change of
  // order has to be made here as well.
  it('builds the eager singletons in their fixed order, after the two platform reads', async () => {
    const container = await configureDependencies(testModule().module);
    const eager = container.registered.filter((k) => container.kindOf(k) === 'eagerSingleton');
    expect(eager.map((k) => k.name)).toEqual([
      'NotificationBloc',
      'HomeBloc',
      'NavigationCubit',
      'NavigatorKeyProvider',
      'AppNavigationService',
      'OpenStoreService',
      'LocalStorageService',
      'LogsDao',
      'ConfigCubit',
      'RefreshTokenService',
      'AuthCubit',
      'LogsRemoteDataSource',
      'AnalyticsRemoteDataSource',
      'LogsRepository',
      'AnalyticServiceRepository',
      'HardwareBloc',
      'RoomRepository',
      'AnalyticsService',
      'ChatRepository',
      'ProfileDataCubit',
    ]);
    // `built` also holds the lazy singletons that eager builders pulled in on the way, so these
    // are filtered out before the two orders are compared.
    const builtEager = container.built.filter((k) => eager.includes(k));
    expect(builtEager).toEqual(eager);
    // The platform reads must be the first things built, since eager builders use their results
    // synchronously, for instance the local storage service over the preferences store.
    expect(container.built.slice(0, 2)).toEqual([t.packageInfoToken, t.preferencesStoreToken]);
  });

  // Each row names a lazy singleton and tells whether filling the container builds it as a side
  // effect. A true row is reached from an eager builder: ChatRepository leads to
  // RoomChatRemoteDataSource, that to AppHttpClient, and that to AuthInterceptorHttp. A false row
  // waits for a later request, as AuthRepository waits for one of the guest sign-in use cases. A
  // new direct dependency in an eager builder can turn a false row true and must then be reflected
  // here.
  const built: [string, Token<unknown>, boolean][] = [
    ['AppConfigCubit', t.appConfigCubitToken, false],
    ['AppWebsocketClient', t.appWebsocketClientToken, false],
    // Built for the room repository, which journals its calls.
    ['LogService', t.logServiceToken, true],
    ['RoomRemoteDataSource', t.roomRemoteDataSourceToken, true],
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
    ['FilePicker', t.filePickerToken, false],
    // The devices are reached only when the device holder first lists them.
    ['DeviceSource', t.deviceSourceToken, false],
    ['SnackBarService', t.snackBarServiceToken, false],
    // The configuration holder, eager, builds what it loads and registers with.
    ['ConfigLocalDataSource', t.configLocalDataSourceToken, true],
    ['ConfigRemoteDataSource', t.configRemoteDataSourceToken, true],
    ['NetworkConfig', t.networkConfigToken, true],
    ['OpenAppStoreUseCase', t.openAppStoreUseCaseToken, true],
    ['ImageEncoder', t.imageEncoderToken, false],
    ['AuthV3LocalDataSource', t.authV3LocalDataSourceToken, true],
    ['AuthV3Repository', t.authV3RepositoryToken, true],
    ['AuthRemoteDataSource', t.authRemoteDataSourceToken, false],
    ['AuthRepository', t.authRepositoryToken, false],
    ['RoomForegroundService', t.roomForegroundServiceToken, false],
    ['FeedbackRepository', t.feedbackRepositoryToken, false],
    ['FeedbackRemoteDataSource', t.feedbackRemoteDataSourceToken, false],
  ];

  it.each(built)('at the end of registration %s is built: %s', async (_name, request, isBuilt) => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(request)).toBe('lazySingleton');
    expect(container.isBuilt(request)).toBe(isBuilt);
  });

  // Sets the sharing rules side by side: a singleton answers with the same object, a use case is
  // made anew at each request, and the repository beneath the use cases stays the same one.
  // OpenAppStoreUseCase is a use case too, but registered as a lazy singleton, so it is expected
  // to be shared.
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
    expect(container.get(t.openAppStoreUseCaseToken)).toBe(
      container.get(t.openAppStoreUseCaseToken),
    );
    expect(container.get(t.fetchConfigUseCaseToken)).not.toBe(
      container.get(t.fetchConfigUseCaseToken),
    );
    expect(container.get(t.deviceInfoToken)).not.toBe(container.get(t.deviceInfoToken));
    expect(container.kindOf(t.microphoneVolumeServiceToken)).toBe('factory');
  });

  it('builds a new rooms-list holder per page over the one rooms-list repository', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.roomListBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.roomListBlocToken), container.get(t.roomListBlocToken)];
    expect(a).not.toBe(b);
    await Promise.all([a.close(), b.close()]);
    for (const request of [
      t.roomsListRepositoryToken,
      t.roomListRemoteDataSourceToken,
    ] as Token<unknown>[]) {
      expect(container.kindOf(request)).toBe('lazySingleton');
      expect(container.get(request)).toBe(container.get(request));
    }
    for (const request of [
      t.fetchRoomsPlannedUseCaseToken,
      t.fetchRoomsFavoritesUseCaseToken,
      t.fetchRoomsHistoryUseCaseToken,
      t.deleteRoomUseCaseToken,
      t.setRoomFavoriteUseCaseToken,
      t.getRoomSessionsUseCaseToken,
      t.getRoomSessionParticipantsUseCaseToken,
    ] as Token<unknown>[]) {
      expect(container.kindOf(request), request.name).toBe('factory');
      expect(container.get(request), request.name).not.toBe(container.get(request));
    }
  });

  it('builds a new feedback holder per page over the one feedback repository', async () => {
    const container = await configureDependencies(testModule().module);
    const [a, b] = [container.get(t.feedbackBlocToken), container.get(t.feedbackBlocToken)];
    expect(a).not.toBe(b);
    await Promise.all([a.close(), b.close()]);
    expect(container.get(t.feedbackRepositoryToken)).toBe(container.get(t.feedbackRepositoryToken));
    expect(container.kindOf(t.sendFeedbackWithFilesUseCaseToken)).toBe('factory');
  });

  it('hands the avatar upload the window encoder', async () => {
    const container = await configureDependencies(testModule().module);
    const upload = container.get(t.uploadAvatarUseCaseToken);
    expect(upload).not.toBe(container.get(t.uploadAvatarUseCaseToken));
    expect(container.get(t.imageEncoderToken)).toBeInstanceOf(CanvasJpegEncoder);
  });

  it('builds every room use case around the one room repository', async () => {
    const container = await configureDependencies(testModule().module);
    // The names come from the token table, while the registration loops over the exports of the
    // use case module. A token without a matching export is therefore left unregistered and fails
    // below, and the count of 36 has to change together with the two lists.
    const names = Object.keys(t.roomUseCaseTokens) as t.RoomUseCaseName[];
    expect(names).toHaveLength(36);
    for (const name of names) {
      const request: Token<unknown> = t.roomUseCaseTokens[name];
      expect(container.kindOf(request), name).toBe('factory');
      expect(container.get(request), name).not.toBe(container.get(request));
    }
    expect(t.roomUseCaseTokens.joinRoomUseCase.name).toBe('JoinRoomUseCase');
  });

  it.each<[string, Token<{ close(): Promise<void> }>]>([
    ['LmAuthBloc', t.lmAuthBlocToken],
    ['LmAuthConfirmationBloc', t.lmAuthConfirmationBlocToken],
    ['LmAuthRegistrationBloc', t.lmAuthRegistrationBlocToken],
    ['AuthGuestBloc', t.authGuestBlocToken],
    ['RoomListBloc', t.roomListBlocToken],
    ['MeetingDetailsBloc', t.meetingDetailsBlocToken],
    ['ScheduleMeetingBloc', t.scheduleMeetingBlocToken],
  ])('gives a new %s on every request', async (_name, request) => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(request)).toBe('factory');
    const [a, b] = [container.get(request), container.get(request)];
    expect(a).not.toBe(b);
    await Promise.all([a.close(), b.close()]);
  });

  // Follows the account token through `PendingAccountToken`. The code page puts it into the gRPC
  // interceptor before the sign-in is complete, so a holder closed half way must put back what the
  // session had: no metadata when nobody was signed in, and `Bearer guest-token` when a guest was.
  it('lets a sign-in branch left unfinished put the session token back into the gRPC calls', async () => {
    const container = await configureDependencies(testModule().module);
    const calls = container.get(t.grpcServiceToken).authInterceptor;
    const accountToken = {
      accessToken: 'account-token',
      lmxRefresh: { token: 'r', expireAt: 'e' },
      lmxValidationKey: { token: 'v', expireAt: 'e' },
    };
    // What the code page does once the code is accepted.
    calls.setLmAuthTokenInfo(accountToken);
    await container.get(t.lmAuthRegistrationBlocToken).close();
    expect(calls.currentMetadata).toBeUndefined();

    // The second round starts from a guest session and leaves through another holder of the same
    // branch, so it shows that closing restores the session's token and does not merely clear the
    // metadata.
    container.get(t.authCubitToken).guestAuth(guest);
    calls.setLmAuthTokenInfo(accountToken);
    await container.get(t.lmAuthBlocToken).close();
    expect(calls.currentMetadata?.get('authorization')).toBe('Bearer guest-token');
  });

  it('gives each create page its own RoomCreateBloc', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.roomCreateBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.roomCreateBlocToken), container.get(t.roomCreateBlocToken)];
    expect(a).not.toBe(b);
    expect(a.state.roomCreateStatus).toEqual({ kind: 'initial' });
    await Promise.all([a.close(), b.close()]);
  });

  it('gives each invitations screen its own UniqueLinksBloc, exporting through the file saver', async () => {
    const saved: [string, string][] = [];
    const { module } = testModule();
    const container = await configureDependencies({
      ...module,
      fileSaver: {
        // Records the name and the text of each export instead of writing a file, and answers with
        // a path because the registration passes only `path` back to the holder.
        saveToDownloads: (name, text) => {
          saved.push([name, text]);
          return Promise.resolve({ path: `/d/${name}`, name });
        },
      },
    });
    expect(container.kindOf(t.uniqueLinksBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.uniqueLinksBlocToken), container.get(t.uniqueLinksBlocToken)];
    expect(a).not.toBe(b);
    container.get(t.networkConfigToken).registerNetworkConfig({
      lumoraMainUrl: 'https://meet.example',
    } as NetworkConfig);
    // Months count from zero in Date, so 2 is March: with the time 9:07 set next, the file is
    // named 2026-03-05 09.07.txt, each part padded to two digits and a dot standing where the
    // colon would be.
    a.add({ type: 'setLinkExpiredDate', date: new Date(2026, 2, 5) });
    a.add({ type: 'setLinkExpiredTime', time: { hour: 9, minute: 7 } });
    a.add({ type: 'createFile', roomId: 'r' });
    // A zero timer lets the pending promise callbacks finish first, so the events have been
    // handled and the save has been recorded when the expectation runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Desktop names go through the host, which takes no colon.
    expect(saved).toEqual([['2026-03-05 09.07.txt', '']]);
    await Promise.all([a.close(), b.close()]);
  });

  it('gives each pre-join screen its own RoomPrepareBloc over the one foreground service', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.roomPrepareBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.roomPrepareBlocToken), container.get(t.roomPrepareBlocToken)];
    expect(a).not.toBe(b);
    expect(a.state.joinRoomStatus).toEqual({ kind: 'initial' });
    expect(container.isBuilt(t.roomForegroundServiceToken)).toBe(true);
    expect(container.get(t.roomForegroundServiceToken)).toBe(
      container.get(t.roomForegroundServiceToken),
    );
    // The background service is registered as a factory yet gives the same object twice, because
    // its builder keeps the first one it makes. `kindOf` alone would suggest a new object per
    // request.
    expect(container.kindOf(t.backgroundServiceToken)).toBe('factory');
    expect(container.get(t.backgroundServiceToken)).toBe(container.get(t.backgroundServiceToken));
    await Promise.all([a.close(), b.close()]);
  });

  it('gives each room page its own AlertsBloc, empty and seen', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.alertsBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.alertsBlocToken), container.get(t.alertsBlocToken)];
    expect(a).not.toBe(b);
    expect(a.state).toEqual({ seen: true, alerts: [] });
    await Promise.all([a.close(), b.close()]);
  });

  it('gives each room page its own RoomNewBloc with its own microphone meter', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.roomNewBlocToken)).toBe('factory');
    expect(container.kindOf(t.microphoneVolumeServiceToken)).toBe('factory');
    const [a, b] = [container.get(t.roomNewBlocToken), container.get(t.roomNewBlocToken)];
    expect(a).not.toBe(b);
    expect(a.micVolumeController).not.toBe(b.micVolumeController);
    expect(a.state.stateRoom).toBeUndefined();
    // Closing before a room was stored leaves nothing behind but the service's stop.
    await Promise.all([a.close(), b.close()]);
  });

  // A phone's live room follows how the phone is held, which the window's screen tells.
  it.each([
    ['android', 'landscapeLeft'],
    ['ios', 'landscapeLeft'],
    ['windows', 'portraitUp'],
  ] as const)('on %s the live room follows the orientation: %s', async (platform, expected) => {
    // A window screen held in landscape whose listeners do nothing, so the state can change only
    // from the reading at the start and not from a turn of the screen.
    const screen = {
      orientation: {
        type: 'landscape-primary',
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    };
    // Both the screen and the platform are global, so they are set before the container is built
    // and undone in `finally`; otherwise a failed expectation would carry a phone platform into
    // the tests that follow.
    vi.stubGlobal('screen', screen);
    overrideTargetPlatform(platform);
    try {
      const container = await configureDependencies(testModule().module);
      const bloc = container.get(t.roomNewBlocToken);
      bloc.add({ type: 'started' });
      // An orientation that was not set counts as portraitUp, which is what the windows row
      // expects: the same landscape screen must leave a desktop's state alone. The phone rows poll
      // until the started event has been handled.
      await vi.waitFor(() =>
        expect(bloc.state.currentDeviceOrientation ?? 'portraitUp').toBe(expected),
      );
      await bloc.close();
    } finally {
      overrideTargetPlatform(undefined);
      vi.unstubAllGlobals();
    }
  });

  it('gives each room page its own ModeratorBloc, with no bans', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.moderatorBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.moderatorBlocToken), container.get(t.moderatorBlocToken)];
    expect(a).not.toBe(b);
    expect(a.state.bannedUsers.size).toBe(0);
    await Promise.all([a.close(), b.close()]);
  });

  it('gives each room page its own RoomSessionsBloc, with no rooms and two to create', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.roomSessionsBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.roomSessionsBlocToken), container.get(t.roomSessionsBlocToken)];
    expect(a).not.toBe(b);
    expect(a.state).toMatchObject({ roomId: '', stateSessionRooms: [], subRoomsCount: 'twoRooms' });
    await Promise.all([a.close(), b.close()]);
  });

  it('registers the support chat, its data and its ten use cases', async () => {
    const container = await configureDependencies(testModule().module);
    // None of the three may be built at registration: their builders call into the room's code,
    // which the application loads only with the screens that use it.
    for (const request of [
      t.supportChatBlocToken,
      t.supportChatRepositoryToken,
      t.supportChatRemoteDataSourceToken,
    ]) {
      expect(container.kindOf(request), request.name).toBe('lazySingleton');
      expect(container.isBuilt(request), request.name).toBe(false);
    }
    const names = Object.values(t.supportChatUseCaseTokens).map((request) => request.name);
    expect(names).toEqual([
      'CreateConnectionUseCase',
      'CloseConnectionUseCase',
      'SendMessageUseCase',
      'FetchMessageHistoryUseCase',
      'ChangeMessageStatusUseCase',
      'DeleteMessagesUseCase',
      'ChangeTicketStatusUseCase',
      'SendEmployeeRateUseCase',
      'UploadLogFileUseCase',
      'SendLogsUseCase',
    ]);
    for (const request of Object.values(t.supportChatUseCaseTokens) as Token<unknown>[]) {
      expect(container.kindOf(request), request.name).toBe('factory');
      expect(container.get(request), request.name).not.toBe(container.get(request));
    }
    const bloc = container.get(t.supportChatBlocToken);
    expect(container.get(t.supportChatBlocToken)).toBe(bloc);
    expect(bloc.state.connectionStatus).toBe('disconnected');
    expect(container.get(t.supportChatRepositoryToken)).toBe(
      container.get(t.supportChatRepositoryToken),
    );
  });

  // Runs the support chat from connection to log upload with the socket, the HTTP transport and
  // the file saver replaced at the platform's edge and the components between them real. The
  // session token must reach the connection's headers but neither the saved log nor the uploaded
  // one, and nothing may be uploaded before the user agrees.
  it('connects the support chat through the platform socket and uploads the masked log export', async () => {
    const opened: { url: string; headers: Readonly<Record<string, string>> }[] = [];
    const sent: Record<string, unknown>[] = [];
    // Kept when the socket opens, so that the test can play the server and push a message into the
    // chat later. It is undefined until then, hence the optional call below.
    let events: SocketEvents | undefined;
    const webSocketFactory: WebSocketFactory = {
      open: (url, headers, socketEvents) => {
        opened.push({ url, headers });
        events = socketEvents;
        return Promise.resolve({
          send: (text) => void sent.push(JSON.parse(text) as Record<string, unknown>),
          ping: () => socketEvents.onPong(),
          close: (code, reason) => Promise.resolve(socketEvents.onClose(code, reason)),
        });
      },
    };
    const uploads: WireRequest[] = [];
    const httpTransport: HttpTransport = {
      // Answers each request with an accepted upload. The `url` in the reply must come back in the
      // sendLogRequest frame, so it is the value that ties the HTTP half of the flow to the socket
      // half.
      send: (request) => {
        uploads.push(request);
        const reply = {
          filename: 'lumora_logs',
          extension: 'txt',
          createdAt: '2026-01-02T03:04:05Z',
          size: 10,
          url: 'https://meet.example/upload/files/1.txt',
        };
        return Promise.resolve({
          status: 200,
          statusText: 'OK',
          headers: [['content-type', 'application/json']],
          body: new TextEncoder().encode(JSON.stringify(reply)),
        });
      },
    };
    const saved: string[] = [];
    const { module } = testModule();
    const container = await configureDependencies({
      ...module,
      webSocketFactory,
      httpTransport,
      fileSaver: {
        // The path gets a `(1) ` prefix while `name` stays as asked, so the file name in the
        // upload tells which of the two the sender used.
        saveToDownloads: (name, text) => {
          saved.push(text);
          // The host never overwrites: the name it writes may differ from the one asked for.
          return Promise.resolve({ path: `/home/u/Downloads/(1) ${name}`, name });
        },
      },
    });
    container.get(t.networkConfigToken).registerNetworkConfig({
      lumoraMainUrl: 'https://meet.example',
      supportChatUrl: 'wss://support.example/chat',
    } as NetworkConfig);
    container.get(t.authCubitToken).guestAuth(guest);
    await container.get(t.logServiceToken).log({
      description: 'authorization: Bearer guest-token',
      eventType: 'joinRoom',
      type: 'info',
    });

    const bloc = container.get(t.supportChatBlocToken);
    bloc.add({ type: 'openChat', userId: 'u1' });
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('connected'));
    expect(opened).toEqual([
      {
        url: 'wss://support.example/chat',
        headers: expect.objectContaining({ authorization: 'Bearer guest-token' }) as object,
      },
    ]);

    // Plays the server's request for logs. The holder only raises `logRequested`; the list of
    // uploads must stay empty until the user's answer is added.
    events?.onMessage(JSON.stringify({ type: 'onLogSendNotification', payload: {} }));
    await vi.waitFor(() => expect(bloc.state.logRequested).toBe(true));
    expect(uploads).toEqual([]);
    bloc.add({ type: 'answerLogRequest', allow: true });
    // The frame carries the address from the upload's reply, so once it appears the saved file and
    // the upload can both be checked without further waiting.
    await vi.waitFor(() => expect(sent.map((f) => f.type)).toContain('sendLogRequest'));

    // the file left in the downloads folder is masked too
    expect(saved).toHaveLength(1);
    expect(saved[0]).toContain('authorization: Bearer ********');
    expect(saved[0]).not.toContain('guest-token');
    expect(uploads.map((u) => u.url)).toEqual(['https://meet.example/upload/api/v1/file']);
    // The body is bytes, and decoding it as text is enough to search it. Finding `authorization`
    // without the token shows that the journalled line was sent masked, not dropped.
    const body = new TextDecoder().decode(uploads[0]?.body);
    // The prefix shows that the upload took its file name from the path actually written, not from
    // the name asked for.
    expect(body).toContain('filename="(1) lumora_logs_created_on_');
    expect(body).toContain('authorization');
    expect(body).not.toContain('guest-token');
    expect(sent.find((f) => f.type === 'sendLogRequest')).toMatchObject({
      payload: { ticketId: '', logUrl: 'https://meet.example/upload/files/1.txt' },
    });

    bloc.add({ type: 'closeConnection' });
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('disconnected'));
    await bloc.close();
  });

  // The profile holder has to follow the sign-in state by itself: clearing the token must empty
  // both the live state and the stored entry, or the next run would start with the previous user's
  // profile.
  it('clears the profile and its stored entry when the sign-in drops', async () => {
    const storage = new InMemoryPersistedStateStorage();
    const container = await configureDependencies(testModule(storage).module);
    container.get(t.authCubitToken).guestAuth(guest);
    const profile = container.get(t.profileDataCubitToken);
    profile.setUser(UserEntity.create({ userId: 'u-1', displayedName: 'Ivan' }));
    await container.get(t.authCubitToken).clearToken();
    expect(profile.currentUserId()).toBeUndefined();
    // The entry is overwritten with the initial state rather than removed, and it is stored under
    // the holder's name.
    expect(storage.read('ProfileDataCubit')).toEqual({ profileState: { runtimeType: 'initial' } });
    // a restart finds no user of the last session
    const next = await configureDependencies(testModule(storage).module);
    expect(next.get(t.profileDataCubitToken).currentUserId()).toBeUndefined();
  });

  it('gives each profile page its own ProfileBloc', async () => {
    const container = await configureDependencies(testModule().module);
    expect(container.kindOf(t.profileBlocToken)).toBe('factory');
    const [a, b] = [container.get(t.profileBlocToken), container.get(t.profileBlocToken)];
    expect(a).not.toBe(b);
    expect(a.state.editProfileStatus).toEqual({ kind: 'initial' });
    await Promise.all([a.close(), b.close()]);
  });

  it('restores the persisted holders from the storage it is given', async () => {
    const storage = new InMemoryPersistedStateStorage();
    const first = await configureDependencies(testModule(storage).module);
    first.get(t.authCubitToken).guestAuth(guest);
    first.get(t.appConfigCubitToken).changeTheme('dark');

    // A second container over the same storage acts as a restart: its holders are new objects and
    // can know the guest and the dark theme only from what the first ones wrote.
    const second = await configureDependencies(testModule(storage).module);
    expect(AuthCubitStateX.isAuthenticated(second.get(t.authCubitToken).state)).toBe(true);
    expect(second.get(t.appConfigCubitToken).state.themeMode).toBe('dark');
  });

  it('journals the settings through the log service, stamped with the loaded profile', async () => {
    const { module, logs } = testModule();
    const container = await configureDependencies(module);
    container.get(t.appConfigCubitToken).toggleNotifications();
    // The journal write is not awaited by the toggle, so one turn of the promise queue is given
    // for it to reach the log table.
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
    // The first row shows the hyphen becoming an underscore, the form in which `testModule` gives
    // its own locale name; a bare language passes through unchanged. For the last row the property
    // is left out altogether, as when the window tells no language.
    expect(windowLocaleName(language === undefined ? {} : { language })).toBe(name);
  });
});
