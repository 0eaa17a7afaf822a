import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomSettingsHoldersProvider } from '@/features/room/settings/presentation/widgets/roomSettingsHolders';
import type { SettingsHardware } from '@/features/room/settings/presentation/widgets/roomSettingsLogic';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { StateSource } from '@/core/state/react/hooks';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import type { Dialogs } from '@/uikit/dialogs/DialogHost';
import { showDialogFromPosition } from '@/uikit/dialogs/showDialogFromPosition';
import { RoomSettingDialog } from './RoomSettingDialog';

export interface RoomSettingDialogHolders {
  readonly settings: AppConfigCubit;
  readonly room: RoomNewBloc;
  readonly hardware: SettingsHardware & StateSource<HardwareBlocState>;
}

function laidOut(anchor: Element | null): anchor is Element {
  return anchor !== null && anchor.isConnected && anchor.getClientRects().length > 0;
}

/**
 * Shows the room's settings growing out of the control that asked for them (out of the middle
 * of the window when it is gone), with the room's holders.
 */
export function showRoomSettingDialog(
  dialogs: Dialogs,
  holders: RoomSettingDialogHolders,
  anchor: Element | null,
): Promise<void> {
  // The control gets the focus back when the dialog closes, even when a menu asked for it.
  if (laidOut(anchor) && anchor instanceof HTMLElement) anchor.focus();
  const place = laidOut(anchor)
    ? { anchor }
    : { tapPosition: { x: window.innerWidth / 2, y: window.innerHeight / 2 } };
  return showDialogFromPosition<void>(
    dialogs,
    (dialog) => (
      <AppConfigCubitContext.Provider value={holders.settings}>
        <RoomNewBlocContext.Provider value={holders.room}>
          <RoomSettingsHoldersProvider value={{ room: holders.room, hardware: holders.hardware }}>
            <RoomSettingDialog dialog={dialog} />
          </RoomSettingsHoldersProvider>
        </RoomNewBlocContext.Provider>
      </AppConfigCubitContext.Provider>
    ),
    place,
  ).then(() => undefined);
}
