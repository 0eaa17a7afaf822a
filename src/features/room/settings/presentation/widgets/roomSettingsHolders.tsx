import { useMemo, type ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import { useHolder } from '@/core/state/react/holderContext';
import type { StateSource } from '@/core/state/react/hooks';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import type { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useRoomScreenDependencies } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import type { SettingsHardware } from './roomSettingsLogic';

/** The holders the room's settings read besides the application settings. */
export interface RoomSettingsHolders {
  readonly hardware: SettingsHardware & StateSource<HardwareBlocState>;
  /** The live room; none where the settings are reached outside a room. */
  readonly room?: StateSource<RoomNewState> | undefined;
}

const RoomSettingsHoldersContext = requiredContext<RoomSettingsHolders>(
  'The room settings need a RoomSettingsHoldersProvider',
);

export const RoomSettingsHoldersProvider = RoomSettingsHoldersContext.Provider;

/** The provided holders; none where the settings are reached outside a room. */
export const useOptionalRoomSettingsHolders = RoomSettingsHoldersContext.useOptional;

export const useRoomSettingsHolders = RoomSettingsHoldersContext.useValue;

/** Gives the settings below it the room branch's live room and the device holder. */
export function RoomSettingsOfRoom({ children }: { readonly children: ReactNode }) {
  const room = useHolder(RoomNewBlocContext);
  const { hardwareBloc } = useRoomScreenDependencies();
  const hardware = hardwareBloc();
  const holders = useMemo(() => ({ room, hardware }), [room, hardware]);
  return <RoomSettingsHoldersProvider value={holders}>{children}</RoomSettingsHoldersProvider>;
}
