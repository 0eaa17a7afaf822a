/*
 * Collects what the room-entry views need. The profile holder and the platform wrappers are taken
 * or made while the set is built, whereas the two blocs, the network configuration and the snack
 * bar are looked up in the container at each call.
 */
import { WindowClipboard } from '@/platform/clipboard/clipboard';
import { WindowShareSheet } from '@/platform/share/shareSheet';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { RoomEntryDependencies } from '@/features/room/entry/presentation/roomEntryDependencies';
import {
  networkConfigToken,
  profileDataCubitToken,
  roomCreateBlocToken,
  roomPrepareBlocToken,
  snackBarServiceToken,
} from '@/app/di/tokens';
import { onePerContainer } from './onePerContainer';

/** What the room-entry views take from the filled container; one set per container. */
export const roomEntryDependenciesOf = onePerContainer((container): RoomEntryDependencies => ({
  createRoomCreateBloc: () => container.get(roomCreateBlocToken),
  createRoomPrepareBloc: () => container.get(roomPrepareBlocToken),
  profile: container.get(profileDataCubitToken),
  share: Object.freeze({
    clipboard: new WindowClipboard(),
    launcher: new WindowUrlLauncher(),
    // Reads the property at each call, so sharing uses the configuration of that moment.
    networkConfig: () => container.get(networkConfigToken).networkConfig,
    showSnackBar: (text: string) => container.get(snackBarServiceToken).showSnackBar(text, 'info'),
  }),
  shareSheet: new WindowShareSheet(),
}));
