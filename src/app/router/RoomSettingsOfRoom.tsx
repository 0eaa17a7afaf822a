/*
 * Bridges the room branch to the settings widgets by joining the room holder from its context and
 * the device holder from the screen dependencies into one value. Both providers must be above it.
 */
import { useMemo, type ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { useRoomScreenDependencies } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import { RoomSettingsHoldersProvider } from '@/features/room/settings/presentation/widgets/roomSettingsHolders';

/** Gives the settings below it the room branch's live room and the device holder. */
export function RoomSettingsOfRoom({ children }: { readonly children: ReactNode }) {
  const room = useHolder(RoomNewBlocContext);
  const { hardwareBloc } = useRoomScreenDependencies();
  const hardware = hardwareBloc();
  // `hardwareBloc()` runs on every render, so this object stays the same only while it returns the
  // same instance.
  const holders = useMemo(() => ({ room, hardware }), [room, hardware]);
  return <RoomSettingsHoldersProvider value={holders}>{children}</RoomSettingsHoldersProvider>;
}
