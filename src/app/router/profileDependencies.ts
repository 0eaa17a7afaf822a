import type { Container } from '@/core/di/container';
import { logger } from '@/core/logs/logger';
import type { Dialogs } from '@/uikit/dialogs/DialogHost';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { ProfileDependencies } from '@/features/user/profile/presentation/profileDependencies';
import {
  authCubitToken,
  filePickerToken,
  imageEncoderToken,
  profileBlocToken,
  profileDataCubitToken,
  snackBarServiceToken,
} from '@/app/di/tokens';
import { loadRoomCode } from '@/app/di/lazyCode';
import { onePerContainer } from './onePerContainer';
import { marketplaceUrl } from './signInDependencies';

/** What the profile screens take from the filled container; one set per container. */
export const profileDependenciesOf = onePerContainer((container): ProfileDependencies => {
  const shop = marketplaceUrl();
  const launcher = new WindowUrlLauncher();
  return {
    profile: container.get(profileDataCubitToken),
    auth: container.get(authCubitToken),
    // Built from the home screens' code, which the editor loads first.
    createProfileBloc: () => container.get(profileBlocToken),
    loadEditor: loadRoomCode,
    snackBar: container.get(snackBarServiceToken),
    pictures: Object.freeze({
      files: container.get(filePickerToken),
      encoder: container.get(imageEncoderToken),
    }),
    openWebShop:
      shop === undefined
        ? undefined
        : () =>
            void launcher
              .launchExternal(shop)
              .catch((error: unknown) => logger.error('The shop cannot be opened', error)),
  };
});

/**
 * Opens the desktop's profile editor as a dialog over the current screen, loading its code
 * first; the home shell's profile tile calls it. Completes when the dialog is closed.
 */
export async function openProfileDialog(container: Container, dialogs: Dialogs): Promise<void> {
  const { showProfileDialog } =
    await import('@/features/user/profile/presentation/pages/ProfilePage');
  await showProfileDialog(dialogs, profileDependenciesOf(container));
}
