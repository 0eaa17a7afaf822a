import { Outlet } from 'react-router';
import { useAppContainer } from './appContainer';
import { RoomHoldersProvider } from './RoomHolders';
import { roomHolderFactoriesOf } from './roomDependencies';

/**
 * The room's shell: it provides the room's state holders for as long as a room page lives;
 * leaving the branch closes them, and closing the live room leaves the meeting.
 * The window has no platform back gesture, and the room pages leave by explicit navigation.
 */
export function RoomShell() {
  const container = useAppContainer();
  return (
    <div data-shell="room" style={{ position: 'absolute', inset: 0 }}>
      <RoomHoldersProvider factories={roomHolderFactoriesOf(container)}>
        <Outlet />
      </RoomHoldersProvider>
    </div>
  );
}
