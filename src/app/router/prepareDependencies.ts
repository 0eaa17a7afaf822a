import type { Container } from '@/core/di/container';
import type { PrepareDependencies } from '@/features/room/presentation/pages/prepare/prepareDependencies';
import {
  hardwareBlocToken,
  permissionsServiceToken,
  profileDataCubitToken,
  roomPrepareBlocToken,
  snackBarServiceToken,
} from '@/app/di/tokens';

const built = new WeakMap<Container, PrepareDependencies>();

/** What the prepare page takes from the filled container; one set per container. */
export function prepareDependenciesOf(container: Container): PrepareDependencies {
  let deps = built.get(container);
  if (deps === undefined) {
    deps = Object.freeze({
      createRoomPrepareBloc: () => container.get(roomPrepareBlocToken),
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
    } satisfies PrepareDependencies);
    built.set(container, deps);
  }
  return deps;
}
