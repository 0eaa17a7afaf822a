import type * as RoomHolders from './roomHolders';

type RoomHolderBuilders = typeof RoomHolders;

let loaded: RoomHolderBuilders | undefined;
let loading: Promise<RoomHolderBuilders> | undefined;

/**
 * Loads the code of the room's holders and services, once per run; the home and the room
 * screens wait for it before their first draw. A failed load is tried again on the next call.
 */
export function loadRoomCode(): Promise<RoomHolderBuilders> {
  if (loaded !== undefined) return Promise.resolve(loaded);
  return (loading ??= import('./roomHolders').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The room's builders; asking for a room holder before `loadRoomCode` completed is a fault. */
export function roomCode(): RoomHolderBuilders {
  if (loaded === undefined)
    throw new Error('A room holder was asked for before the room code was loaded');
  return loaded;
}
