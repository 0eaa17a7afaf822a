import { logger } from '@/core/logs/logger';
import type { RoomScreenDependencies } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import {
  alertsBlocToken,
  deviceSourceToken,
  hardwareBlocToken,
  homeBlocToken,
  logServiceToken,
  moderatorBlocToken,
  permissionsServiceToken,
  profileDataCubitToken,
  roomForegroundServiceToken,
  roomNewBlocToken,
  roomSessionsBlocToken,
  snackBarServiceToken,
} from '@/app/di/tokens';
import type { RoomHolderFactories } from './RoomHolders';
import { onePerContainer } from './onePerContainer';

// The chat has no holders yet: what the room screen hands it is noted in the developer log.
const notYet = (what: string) => () => logger.debug(`${what}: not built yet`);

/** What the room screens take from the filled container; one set per container. */
export const roomDependenciesOf = onePerContainer((container): RoomScreenDependencies => ({
  hardwareBloc: () => container.get(hardwareBlocToken),
  localUserId: () =>
    ProfileDataCubitStateX.getUser(container.get(profileDataCubitToken).state)?.userId,
  snackBar: () => container.get(snackBarServiceToken),
  logService: () => container.get(logServiceToken),
  permissions: () => container.get(permissionsServiceToken),
  refreshServiceTypes: (camera, microphone) =>
    container.get(roomForegroundServiceToken).refreshServiceTypes(camera, microphone),
  routeAudioTo: (deviceId) => container.get(deviceSourceToken).routeAudioTo(deviceId),
  chat: {
    connect: notYet('Chat connect'),
    messageReceived: notYet('Chat message'),
    deleteParticipantMessages: notYet('Chat participant messages removal'),
    remoteDeleteMessages: notYet('Chat messages removal'),
  },
  notifyAuthorizationRequired: () =>
    container.get(homeBlocToken).add({ type: 'notifyAuthorizationRequired' }),
}));

/** How the room branch makes its holders from the filled container; one set per container. */
export const roomHolderFactoriesOf = onePerContainer((container): RoomHolderFactories => ({
  createRoomNewBloc: () => container.get(roomNewBlocToken),
  createAlertsBloc: () => container.get(alertsBlocToken),
  createModeratorBloc: () => container.get(moderatorBlocToken),
  createRoomSessionsBloc: () => container.get(roomSessionsBlocToken),
}));
