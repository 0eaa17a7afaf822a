/*
 * Adapts container entries to the plain functions and objects that the room screens, the room
 * branch's holders and the chat screens take. The room set consists of closures that look their
 * token up on each call, so building it resolves nothing, while the chat set takes its file picker
 * and image encoder as it is built. The room set's own chat port only logs; `chatPortOf` makes the
 * port that feeds a chat bloc, turning each call into an event.
 */
import type { Container } from '@/core/di/container';
import { logger } from '@/core/logs/logger';
import type { ChatDependencies } from '@/features/chat/presentation/chatDependencies';
import { WindowClipboard } from '@/platform/clipboard/clipboard';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import type { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import type { RoomChatPort } from '@/features/room/screen/presentation/pages/room/roomPorts';
import type { RoomScreenDependencies } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import {
  alertsBlocToken,
  authCubitToken,
  chatBlocToken,
  deviceSourceToken,
  filePickerToken,
  hardwareBlocToken,
  homeBlocToken,
  imageEncoderToken,
  logServiceToken,
  moderatorBlocToken,
  networkConfigToken,
  permissionsServiceToken,
  profileDataCubitToken,
  roomForegroundServiceToken,
  roomNewBlocToken,
  roomSessionsBlocToken,
  snackBarServiceToken,
} from '@/app/di/tokens';
import type { RoomHolderFactories } from './RoomHolders';
import { onePerContainer } from './onePerContainer';

// Outside a room branch there is no chat: what reaches it there is noted in the developer log.
const noChat = (what: string) => () => logger.debug(`${what}: no chat outside a room`);

/** The room view's feed of the room branch's chat. */
export function chatPortOf(bloc: ChatBloc): RoomChatPort {
  // The port keeps no state of its own: each call becomes one event that carries the arguments
  // unchanged.
  return {
    connect: (room) => bloc.add({ type: 'connect', room }),
    messageReceived: (messageJson, sender) =>
      bloc.add({ type: 'messageReceived', messageJson, sender }),
    deleteParticipantMessages: (eventData, sender) =>
      bloc.add({ type: 'deleteParticipantMessages', eventData, sender }),
    remoteDeleteMessages: (eventData, sender) =>
      bloc.add({ type: 'remoteDeleteMessages', eventData, sender }),
  };
}

/** What the room screens take from the filled container; one set per container. */
export const roomDependenciesOf = onePerContainer((container): RoomScreenDependencies => ({
  hardwareBloc: () => container.get(hardwareBlocToken),
  // Reads the profile's state at the call, so a user set later is seen by the next call. Gives
  // undefined when the state has no user.
  localUserId: () =>
    ProfileDataCubitStateX.getUser(container.get(profileDataCubitToken).state)?.userId,
  // Judged from the auth state of the moment, not remembered from when the set was built.
  isAccountUser: () => AuthCubitStateX.isLmAuthenticated(container.get(authCubitToken).state),
  snackBar: () => container.get(snackBarServiceToken),
  logService: () => container.get(logServiceToken),
  permissions: () => container.get(permissionsServiceToken),
  refreshServiceTypes: (camera, microphone) =>
    container.get(roomForegroundServiceToken).refreshServiceTypes(camera, microphone),
  routeAudioTo: (deviceId) => container.get(deviceSourceToken).routeAudioTo(deviceId),
  chat: {
    connect: noChat('Chat connect'),
    messageReceived: noChat('Chat message'),
    deleteParticipantMessages: noChat('Chat participant messages removal'),
    remoteDeleteMessages: noChat('Chat messages removal'),
  },
  // The request goes as an event to the home holder, not to a holder of the room, so the room
  // screens need no reference to the home bloc.
  notifyAuthorizationRequired: () =>
    container.get(homeBlocToken).add({ type: 'notifyAuthorizationRequired' }),
}));

/** How the room branch makes its holders from the filled container; one set per container. */
export const roomHolderFactoriesOf = onePerContainer((container): RoomHolderFactories => ({
  // These factories return whatever the container gives for the token. Whether two calls share an
  // instance is decided there, not here.
  createRoomNewBloc: () => container.get(roomNewBlocToken),
  createAlertsBloc: () => container.get(alertsBlocToken),
  createModeratorBloc: () => container.get(moderatorBlocToken),
  createRoomSessionsBloc: () => container.get(roomSessionsBlocToken),
}));

/** What the chat screens take from the filled container; one set per container. */
export const chatDependenciesOf = onePerContainer((container): ChatDependencies => ({
  clipboard: new WindowClipboard(),
  launcher: new WindowUrlLauncher(),
  // A function, so the main URL is asked for at each use and not fixed when the set is built.
  uploadOrigin: () => container.get(networkConfigToken).mainUrl(),
  // The type, the icon and the bottom margin of 56 are fixed here; the chat screens pass only the
  // text.
  showCopiedToast: (text) =>
    container.get(snackBarServiceToken).showSnackBar(text, 'info', {
      icon: { glyph: LumoraIcons.copy_alt },
      bottomMargin: 56,
    }),
  showSnackBar: (title, type, options) =>
    container.get(snackBarServiceToken).showSnackBar(title, type, options),
  files: container.get(filePickerToken),
  encoder: container.get(imageEncoderToken),
}));

/** How the room branch makes its chat. */
export const createChatBlocOf = (container: Container) => () => container.get(chatBlocToken);
