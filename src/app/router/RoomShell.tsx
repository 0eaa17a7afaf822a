import { Outlet } from 'react-router';
import { RoomHoldersProvider } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';

/**
 * The room's shell: it provides the room's state holders for as long as a room page lives;
 * leaving the branch closes them, and closing the live room leaves the meeting.
 * The window has no platform back gesture, and the room pages leave by explicit navigation.
 */
export function RoomShell() {
  return (
    <div data-shell="room" style={{ position: 'absolute', inset: 0 }}>
      <RoomHoldersProvider>
        <Outlet />
      </RoomHoldersProvider>
    </div>
  );
}
