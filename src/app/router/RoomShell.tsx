import { Outlet } from 'react-router';
import { useRoomScreenDependencies } from '@/features/room/presentation/pages/room/roomScreenDependencies';
import { AlertsBlocContext } from '@/features/room/presentation/bloc/alerts_bloc/alertsBlocContext';
import { ModeratorBlocContext } from '@/features/room/presentation/bloc/moderator_bloc/moderatorBlocContext';
import { RoomNewBlocContext } from '@/features/room/presentation/bloc/room_new_bloc/roomNewBlocContext';

/**
 * The room's shell: it provides the room's state holders for as long as a room page lives;
 * leaving the branch closes them, and closing the live room leaves the meeting.
 * The window has no platform back gesture, and the room pages leave by explicit navigation.
 */
export function RoomShell() {
  const { createAlertsBloc, createRoomNewBloc, createModeratorBloc } = useRoomScreenDependencies();
  return (
    <div data-shell="room" style={{ position: 'absolute', inset: 0 }}>
      <AlertsBlocContext.Provider create={createAlertsBloc}>
        <RoomNewBlocContext.Provider create={createRoomNewBloc}>
          <ModeratorBlocContext.Provider create={createModeratorBloc}>
            <Outlet />
          </ModeratorBlocContext.Provider>
        </RoomNewBlocContext.Provider>
      </AlertsBlocContext.Provider>
    </div>
  );
}
