/*
 * Builds the room, chat, feedback and profile holders together with the services and data sources
 * behind them. A builder with dependencies fetches them from the resolver by token, so asking for
 * a holder leads down through its use cases and repositories. What is fetched while building forms
 * the dependency list that the registrations test compares, in the order of the calls; what is
 * wrapped in an arrow function is reached only when the built object calls it. No instance is kept
 * in this module, so whether one is shared is decided by the registration.
 */
import type { Resolver, Token } from '@/core/di/container';
import { loadLivekitMedia } from '@/features/room/engine/data/livekit/loadLivekitMedia';
import { BrowserDeviceSource } from '@/features/room/engine/data/media/browserDeviceSource';
import { reactionsCodec } from '@/features/room/engine/data/models/reactionsModels';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import { WebAudioRecorder } from '@/features/room/engine/data/service/webAudioRecorder';
import { MicrophoneVolumeService } from '@/features/room/engine/domain/service/microphoneVolumeService';
import { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import { AlertsBloc } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import { ModeratorBloc } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBloc';
import { RoomSessionsBloc } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBloc';
import { UniqueLinksBloc } from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import { RoomCreateBloc } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBloc';
import { RoomPrepareBloc } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareBloc';
import { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import { SupportChatRemoteDataSourceImpl } from '@/features/chat/data/datasources/supportChatRemoteDataSource';
import type { LogsExport } from '@/features/chat/data/datasources/supportChatRemoteDataSource';
import { SupportChatRepositoryImpl } from '@/features/chat/data/repositories/supportChatRepositoryImpl';
import {
  supportChatUseCases,
  type SupportChatUseCases,
} from '@/features/chat/domain/usecases/supportChatUseCases';
import { SupportChatBloc } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';
import type { Message } from '@/features/chat_types/message';
import type { LogService } from '@/core/logs/logService';
import { ProfileBloc } from '@/features/user/profile/presentation/bloc/profile_bloc/profileBloc';
import { FeedbackBloc } from '@/features/feedback/presentation/bloc/feedbackBloc';
import { attachableExtensions } from '@/features/feedback/domain/entities/attachedFile';
import { sendFeedbackWithFilesUseCase } from '@/features/feedback/domain/usecases/sendFeedbackWithFilesUseCase';
import { FeedbackRemoteDataSourceImpl } from '@/features/feedback/data/datasources/feedbackRemoteDataSource';
import { FeedbackRepositoryImpl } from '@/features/feedback/data/repositories/feedbackRepositoryImpl';
import { BrowserFilePicker } from '@/uikit/pickers/browserFilePicker';
import * as t from './tokens';
import { isMobile } from '@/core/config/platform';
import { screenOrientation } from '@/platform/orientation/screenOrientation';
import { AppWebsocketClient } from '@/transport/websocket/appWebsocketClient';

// The builders of the room's holders and services. This module is loaded with the home or the
// room screens (see lazyCode.ts); the container's registrations call into it once it is there.

const useCaseOf =
  (r: Resolver) =>
  <K extends t.RoomUseCaseName>(name: K) =>
    r.get(t.roomUseCaseTokens[name]);

export const newBackgroundService = () => new DesktopBackgroundService();

// The window's microphone is reached only when the meter starts.
export const newMicrophoneVolumeService = () =>
  new MicrophoneVolumeService(
    new WebAudioRecorder({ getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c) }),
  );

export const newAlertsBloc = () => new AlertsBloc();

/**
 * The file options come from the caller and not from the resolver, so they do not count as
 * dependencies. The two use cases are fetched at once, while the network configuration is looked
 * up each time the holder asks for it.
 */
export const newUniqueLinksBloc = (
  r: Resolver,
  files: {
    readonly saveText: (name: string, text: string) => Promise<string>;
    readonly colonFreeNames: boolean;
  },
) =>
  new UniqueLinksBloc(
    r.get(t.roomUseCaseTokens.createInvitesUseCase),
    r.get(t.roomUseCaseTokens.deleteInvitesUseCase),
    { networkConfig: () => r.get(t.networkConfigToken).networkConfig, ...files },
  );

export const newRoomCreateBloc = (r: Resolver) =>
  new RoomCreateBloc(r.get(t.roomUseCaseTokens.createRoomUseCase));

/**
 * The order of the properties is the order of the fetches: three use cases, the foreground
 * service, then the permissions. The registrations test expects exactly that list, so moving a
 * line or adding a direct fetch means updating it. The media loader is handed over without being
 * called.
 */
export function newRoomPrepareBloc(r: Resolver): RoomPrepareBloc {
  // Binds the resolver once, so that the lines below give only a name. The name is checked against
  // the known room use cases, and the result keeps the type of that one use case.
  const useCase = useCaseOf(r);
  return new RoomPrepareBloc({
    joinRoom: useCase('joinRoomUseCase'),
    getRoomToken: useCase('getRoomTokenUseCase'),
    getRoom: useCase('getRoomUseCase'),
    foregroundService: r.get(t.roomForegroundServiceToken),
    media: loadLivekitMedia,
    // Looked up at each call, so the holder works with the configuration as it is at that moment,
    // and building the holder does not itself ask for it.
    networkConfig: () => r.get(t.networkConfigToken).networkConfig,
    permissions: r.get(t.permissionsServiceToken),
    // The window's devices, reached only when an audio output is chosen, then kept for the run.
    devices: () => r.get(t.deviceSourceToken),
  });
}

/**
 * Evaluates its properties from top to bottom, and that is the order in which the dependencies are
 * expected: six use cases, the two services, then seven more use cases. The platform is tested
 * once, while building. On a desktop the orientation key is left out entirely instead of being
 * present with undefined; on a phone the screen is read only when the holder calls the function.
 */
export function newRoomNewBloc(r: Resolver): RoomNewBloc {
  const useCase = useCaseOf(r);
  return new RoomNewBloc({
    updateActiveRoom: useCase('updateActiveRoomUseCase'),
    muteAllTracks: useCase('muteAllTracksUseCase'),
    participantRiseHand: useCase('participantRiseHandUseCase'),
    approveAllRoomJoinRequests: useCase('approveAllRoomJoinRequestsUseCase'),
    approveRoomJoinRequest: useCase('approveRoomJoinRequestUseCase'),
    rejectRoomJoinRequest: useCase('rejectRoomJoinRequestUseCase'),
    microphoneVolumeService: r.get(t.microphoneVolumeServiceToken),
    foregroundService: r.get(t.roomForegroundServiceToken),
    moveToSubRoom: useCase('moveToSubRoomUseCase'),
    acceptSubRoomInvite: useCase('acceptSubRoomInviteUseCase'),
    rejectSubRoomInvite: useCase('rejectSubRoomInviteUseCase'),
    moveToCommonRoom: useCase('moveToCommonRoomUseCase'),
    callModerator: useCase('callModeratorUseCase'),
    startRecording: useCase('startRecordingUseCase'),
    stopRecording: useCase('stopRecordingUseCase'),
    media: loadLivekitMedia,
    // A function and not a value, so a configuration loaded after this holder was built is still
    // seen.
    networkConfig: () => r.get(t.networkConfigToken).networkConfig,
    reactions: reactionsCodec,
    // Phones follow how they are held; desktops have no orientation to follow.
    ...(isMobile()
      ? { deviceOrientation: () => screenOrientation(globalThis.screen?.orientation) }
      : {}),
  });
}

/**
 * Muting everybody is deliberately absent: that use case is given to the live room's holder in
 * newRoomNewBloc. The registrations test expects these seven in this order.
 */
export function newModeratorBloc(r: Resolver): ModeratorBloc {
  const useCase = useCaseOf(r);
  return new ModeratorBloc({
    givePermissions: useCase('givePermissionsUseCase'),
    removePermissions: useCase('removePermissionsUseCase'),
    kickParticipant: useCase('kickParticipantUseCase'),
    muteParticipantTrack: useCase('muteParticipantTrackUseCase'),
    banParticipant: useCase('banParticipantUseCase'),
    getBanList: useCase('getBanListUseCase'),
    closeRoom: useCase('closeRoomUseCase'),
  });
}

/**
 * The use case that updates the active room is fetched by the same token as in newRoomNewBloc, so
 * both holders depend on one registration. The order of the lines is the order the table expects.
 */
export function newRoomSessionsBloc(r: Resolver): RoomSessionsBloc {
  const useCase = useCaseOf(r);
  return new RoomSessionsBloc({
    startSubRooms: useCase('startSubRoomsUseCase'),
    createSubRooms: useCase('createSubRoomsUseCase'),
    updateSubRoom: useCase('updateSubRoomUseCase'),
    deleteSubRoom: useCase('deleteSubRoomUseCase'),
    addParticipantsToSubRoom: useCase('addParticipantsToSubRoomUseCase'),
    removeParticipantsFromSubRoom: useCase('removeParticipantsFromSubRoomUseCase'),
    autoDistributeToSubRooms: useCase('autoDistributeToSubRoomsUseCase'),
    closeSubRooms: useCase('closeSubRoomsUseCase'),
    updateActiveRoom: useCase('updateActiveRoomUseCase'),
    cancelSubRoomsDistribution: useCase('cancelSubRoomsDistributionUseCase'),
  });
}

/**
 * Asks by token instead of calling newBackgroundService, so the registration decides which
 * background service is used.
 */
export const newRoomForegroundService = (r: Resolver) =>
  new RoomForegroundService(r.get(t.backgroundServiceToken));

/**
 * Reads the navigator as soon as it is called, unlike the microphone meter above. That is why
 * newRoomPrepareBloc asks for the devices through a function and not while it is being built.
 */
export const newDeviceSource = () => new BrowserDeviceSource(navigator.mediaDevices);

/**
 * The codec is fetched after the upload, matching the order written in the test's differences.
 */
export const newChatBloc = (r: Resolver) =>
  new ChatBloc({
    uploadImage: r.get(t.uploadChatImageUseCaseToken),
    images: r.get(t.chatImageCodecToken),
  });

/**
 * The log export the support chat uploads: a fresh file in the downloads folder, named by the
 * last segment of where it was written, with the text written to it (masked before upload).
 */
export function supportLogsExport(logs: () => Pick<LogService, 'downloadLogsFile'>) {
  // The log service is asked for anew at each export, so creating this function does not build it.
  // A failed download rejects the returned promise, and the caller has to handle it.
  return async (): Promise<LogsExport> => {
    const file = await logs().downloadLogsFile();
    return { name: file.path, text: file.text };
  };
}

/** The support chat's connection, whose code comes with the support chat's. */
export const newAppWebsocketClient = (
  ...args: ConstructorParameters<typeof AppWebsocketClient>
): AppWebsocketClient => new AppWebsocketClient(...args);

/**
 * The socket, the HTTP wrapper and the configuration are fetched at once, in the order the test
 * expects. The log service is reached only during an export and so is not in that list.
 */
export const newSupportChatRemoteDataSource = (r: Resolver) => {
  const socket = r.get(t.appWebsocketClientToken);
  const http = r.get(t.appHttpClientToken);
  const networkConfig = r.get(t.networkConfigToken);
  return new SupportChatRemoteDataSourceImpl({
    socket,
    // Reads the field at each call from the configuration object fetched above, so a change made
    // on that object is seen.
    supportChatUrl: () => networkConfig.networkConfig.supportChatUrl,
    // The client is read from its wrapper for each use and not captured while building.
    http: () => http.client,
    // Turns a missing main address, null or undefined, into a string, since the data source is
    // given a function that returns one.
    mainUrl: () => networkConfig.mainUrl() ?? '',
    exportLogs: supportLogsExport(() => r.get(t.logServiceToken)),
  });
};

/**
 * Needs the log service at once, unlike the data source, so it is one of this repository's own
 * dependencies.
 */
export const newSupportChatRepository = (r: Resolver) =>
  new SupportChatRepositoryImpl(
    r.get(t.supportChatRemoteDataSourceToken),
    r.get(t.logServiceToken),
  );

/**
 * Makes the whole set of use cases over the repository and keeps the one asked for, so each
 * registered name goes through this one builder. The type parameter ties the result to the name:
 * asking for 'sendLogs' gives the type of that use case and not a union of all.
 */
export const newSupportChatUseCase = <K extends t.SupportChatUseCaseName>(r: Resolver, name: K) =>
  supportChatUseCases<Message>(r.get(t.supportChatRepositoryToken))[name];

/** The support chat's use cases in the order the holder is given them, the picture upload first. */
const supportChatBlocUseCases: readonly t.SupportChatUseCaseName[] = [
  'fetchMessageHistory',
  'createConnection',
  'sendEmployeeRate',
  'sendMessage',
  'changeMessageStatus',
  'changeTicketStatus',
  'deleteMessages',
  'closeConnection',
  'uploadLogFile',
  'sendLogs',
];

/**
 * Fetches twelve dependencies in a fixed order: the picture upload, the ten named in the list
 * above, then the image codec. The upload has its own variable so that it is fetched before the
 * list is walked.
 */
export function newSupportChatBloc(r: Resolver): SupportChatBloc {
  const uploadImage = r.get(t.uploadChatImageUseCaseToken);
  // Building from entries loses the individual types, so the casts put them back without any
  // check. A wrong name in the list is caught by its type, but a missing one is not: a use case
  // added to the set must also be added to the list, or the holder would find undefined under that
  // name.
  const useCases = Object.fromEntries(
    supportChatBlocUseCases.map((name) => [
      name,
      r.get(t.supportChatUseCaseTokens[name] as Token<unknown>),
    ]),
  ) as unknown as SupportChatUseCases<Message>;
  // The codec is fetched here, after the use cases, because it stands last in the expected order.
  return new SupportChatBloc({ useCases, uploadImage, images: r.get(t.chatImageCodecToken) });
}

/**
 * Besides five use cases it receives two other holders, the profile data and the session, so that
 * a save or a deletion finishing after the editor was closed can still reach them. They are
 * fetched last, as the test lists them.
 */
export const newProfileBloc = (r: Resolver) =>
  new ProfileBloc({
    deleteUser: r.get(t.deleteUserUseCaseToken),
    uploadAvatar: r.get(t.uploadAvatarUseCaseToken),
    deleteAvatar: r.get(t.deleteAvatarUseCaseToken),
    editUserInfo: r.get(t.editUserInfoUseCaseToken),
    logOff: r.get(t.logOffUseCaseToken),
    profile: r.get(t.profileDataCubitToken),
    session: r.get(t.authCubitToken),
  });

// Feedback: its data and its holder come with the home screens' code, as the profile editor's do.
export function newFeedbackRemoteDataSource(r: Resolver): FeedbackRemoteDataSourceImpl {
  // The wrapper is fetched now and is the only dependency at build time; its client is read later,
  // at each use.
  const http = r.get(t.appHttpClientToken);
  return new FeedbackRemoteDataSourceImpl({
    http: () => http.client,
    // The configuration is looked up when an address is needed, which keeps it out of the
    // dependency list, where the table allows only the HTTP client.
    mainUrl: () => r.get(t.networkConfigToken).mainUrl() ?? '',
  });
}

export const newFeedbackRepository = (r: Resolver) =>
  new FeedbackRepositoryImpl(r.get(t.feedbackRemoteDataSourceToken), r.get(t.logServiceToken));

export const newSendFeedbackWithFilesUseCase = (r: Resolver) =>
  sendFeedbackWithFilesUseCase(r.get(t.feedbackRepositoryToken));

/**
 * Takes both the repository and the use case built over that repository, fetched in this order.
 * The chooser's filter is made by putting a dot before each extension and joining with commas, so
 * 'jpg' and 'png' would give '.jpg,.png'.
 */
export function newFeedbackBloc(r: Resolver): FeedbackBloc {
  const repository = r.get(t.feedbackRepositoryToken);
  const sendWithFiles = r.get(t.sendFeedbackWithFilesUseCaseToken);
  // The window's chooser, offering the photos and videos the service takes.
  const accept = attachableExtensions.map((extension) => `.${extension}`).join(',');
  return new FeedbackBloc(repository, sendWithFiles, {
    // A new picker is made for each choice, and document is touched only then, so the holder can
    // be built where there is no DOM.
    pickMedia: () => new BrowserFilePicker(document, accept).pickImages(),
  });
}
