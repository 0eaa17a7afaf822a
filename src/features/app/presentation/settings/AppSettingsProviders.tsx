import { useMemo, type ReactNode } from 'react';
import type { StateSource } from '@/core/state/react/hooks';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomSettingsHoldersProvider } from '@/features/room/settings/presentation/widgets/roomSettingsHolders';
import type { SettingsHardware } from '@/features/room/settings/presentation/widgets/roomSettingsLogic';
import type { Dialogs } from '@/uikit/dialogs/DialogHost';
import { showDialogFromPosition } from '@/uikit/dialogs/showDialogFromPosition';
import { DesktopSettingsDialog } from './DesktopSettingsDialog';
import {
  AppSettingsDependenciesProvider,
  type AppSettingsDependencies,
} from './settingsDependencies';

/** What the application's settings screens are given: the device holder and the log export. */
export interface AppSettingsHolders extends AppSettingsDependencies {
  readonly hardware: SettingsHardware & StateSource<HardwareBlocState>;
}

/** Gives the settings below it their holders; outside a room, so every change is stored. */
export function AppSettingsProviders({
  holders,
  children,
}: {
  readonly holders: AppSettingsHolders;
  readonly children: ReactNode;
}) {
  const roomHolders = useMemo(() => ({ hardware: holders.hardware }), [holders.hardware]);
  return (
    <AppSettingsDependenciesProvider value={holders}>
      <RoomSettingsHoldersProvider value={roomHolders}>{children}</RoomSettingsHoldersProvider>
    </AppSettingsDependenciesProvider>
  );
}

/**
 * Shows the desktop settings, growing out of `from` (out of the middle of the window when it is
 * not laid out); completes when they are closed.
 */
export async function showDesktopSettingsDialog(
  dialogs: Dialogs,
  holders: AppSettingsHolders,
  from?: Element | null,
): Promise<void> {
  const laidOut = from != null && from.isConnected && from.getClientRects().length > 0;
  await showDialogFromPosition<void>(
    dialogs,
    (dialog) => (
      <AppSettingsProviders holders={holders}>
        <DesktopSettingsDialog dialog={dialog} />
      </AppSettingsProviders>
    ),
    laidOut
      ? { anchor: from }
      : { tapPosition: { x: window.innerWidth / 2, y: window.innerHeight / 2 } },
  );
}
