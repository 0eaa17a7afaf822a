import { requiredContext } from '@/core/state/react/requiredContext';
import type { StateSource } from '@/core/state/react/hooks';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import type { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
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
