import type { Container } from '@/core/di/container';
import type { Dialogs } from '@/uikit/dialogs/DialogHost';
import type { AppSettingsHolders } from '@/features/app/presentation/settings/AppSettingsProviders';
import { hardwareBlocToken, logServiceToken, snackBarServiceToken } from '@/app/di/tokens';
import { loadRoomCode } from '@/app/di/lazyCode';
import { onePerContainer } from './onePerContainer';

/** What the application's settings take from the filled container; one set per container. */
export const appSettingsHoldersOf = onePerContainer((container): AppSettingsHolders => ({
  hardware: container.get(hardwareBlocToken),
  logs: container.get(logServiceToken),
  snackBar: container.get(snackBarServiceToken),
}));

/**
 * Opens the desktop's settings dialog over the current screen, growing out of `from` (the side
 * drawer's settings button), loading its code first; completes when the dialog is closed.
 */
export async function openDesktopSettingsDialog(
  container: Container,
  dialogs: Dialogs,
  from?: Element | null,
): Promise<void> {
  // The room code gives the device holder its devices.
  const [{ showDesktopSettingsDialog }] = await Promise.all([
    import('@/features/app/presentation/settings/AppSettingsProviders'),
    loadRoomCode(),
  ]);
  await showDesktopSettingsDialog(dialogs, appSettingsHoldersOf(container), from);
}
