/*
 * Builds the prepare page's dependency object over a container. Every member asks the container
 * only when it is called or read, so making the object resolves nothing by itself.
 */
import type { PrepareDependencies } from '@/features/room/entry/presentation/pages/prepare/prepareDependencies';
import {
  hardwareBlocToken,
  permissionsServiceToken,
  profileDataCubitToken,
  roomPrepareBlocToken,
  snackBarServiceToken,
} from '@/app/di/tokens';
import { onePerContainer } from './onePerContainer';

/** What the prepare page takes from the filled container; one set per container. */
export const prepareDependenciesOf = onePerContainer((container): PrepareDependencies => ({
  createRoomPrepareBloc: () => container.get(roomPrepareBlocToken),
  // A getter, so code that destructures the object resolves the holder at that moment.
  get hardware() {
    return container.get(hardwareBlocToken);
  },
  get profile() {
    return container.get(profileDataCubitToken);
  },
  get snackBar() {
    return container.get(snackBarServiceToken);
  },
  settings: { openSettings: () => container.get(permissionsServiceToken).openSettings() },
}));
