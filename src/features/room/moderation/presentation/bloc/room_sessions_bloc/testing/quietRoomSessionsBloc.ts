import { success, unit } from '@/core/errors/result';
import { RoomSessionsBloc } from '../roomSessionsBloc';

const done = { call: () => Promise.resolve(success(unit)) };

/** A breakout rooms' holder for pages under test that reach no server: every request succeeds. */
export function quietRoomSessionsBloc(): RoomSessionsBloc {
  return new RoomSessionsBloc({
    startSubRooms: done,
    createSubRooms: done,
    updateSubRoom: done,
    deleteSubRoom: done,
    addParticipantsToSubRoom: done,
    removeParticipantsFromSubRoom: done,
    autoDistributeToSubRooms: done,
    closeSubRooms: done,
    updateActiveRoom: done,
    cancelSubRoomsDistribution: done,
  });
}
