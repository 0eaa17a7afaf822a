import { Outlet } from 'react-router';
import { useAppContainer } from './appContainer';
import { RoomHoldersProvider } from './RoomHolders';
import { roomHolderFactoriesOf } from './roomDependencies';
import { useHoldMeetingWindow } from './useHoldMeetingWindow';

/**
 * The room's shell: it provides the room's state holders for as long as a room page lives;
 * leaving the branch closes them, and closing the live room leaves the meeting.
 * The room pages leave by explicit navigation: while they show, the window refuses to reload or
 * to go back.
 */
export function RoomShell() {
  const container = useAppContainer();
  useHoldMeetingWindow();
  return (
    <div data-shell="room" style={{ position: 'absolute', inset: 0 }}>
      <RoomHoldersProvider factories={roomHolderFactoriesOf(container)}>
        <Outlet />
      </RoomHoldersProvider>
    </div>
  );
}
