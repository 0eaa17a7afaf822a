import { Outlet } from 'react-router';

/**
 * The room's shell: it will provide the room's state holders for as long as a room page lives.
 * The window has no platform back gesture, and the room pages leave by explicit navigation.
 */
export function RoomShell() {
  return (
    <div data-shell="room" style={{ position: 'absolute', inset: 0 }}>
      <Outlet />
    </div>
  );
}
