/*
 * Wires a RoomSessionsBloc to use cases that are all built over the one repository passed in, so a
 * test that supplies its own repository runs the holder and the use cases together. Unlike with
 * quietRoomSessionsBloc, where every request succeeds, the outcome of a request here depends on
 * that repository.
 */
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import * as useCases from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomSessionsBloc } from '../roomSessionsBloc';

/** A breakout rooms' holder whose use cases go to `repository`. */
export function roomSessionsBlocOver(repository: RoomRepository): RoomSessionsBloc {
  const r = repository;
  return new RoomSessionsBloc({
    startSubRooms: useCases.startSubRoomsUseCase(r),
    createSubRooms: useCases.createSubRoomsUseCase(r),
    updateSubRoom: useCases.updateSubRoomUseCase(r),
    deleteSubRoom: useCases.deleteSubRoomUseCase(r),
    addParticipantsToSubRoom: useCases.addParticipantsToSubRoomUseCase(r),
    removeParticipantsFromSubRoom: useCases.removeParticipantsFromSubRoomUseCase(r),
    autoDistributeToSubRooms: useCases.autoDistributeToSubRoomsUseCase(r),
    closeSubRooms: useCases.closeSubRoomsUseCase(r),
    updateActiveRoom: useCases.updateActiveRoomUseCase(r),
    cancelSubRoomsDistribution: useCases.cancelSubRoomsDistributionUseCase(r),
  });
}
