/*
 * Builds the moderation holder with its seven requests bound to one given repository, so a test
 * chooses the data layer under it.
 */
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import * as useCases from '@/features/room/engine/domain/usecases/roomUseCases';
import { ModeratorBloc } from '../moderatorBloc';

/** A moderation holder whose use cases go to `repository`. */
export function moderatorBlocOver(repository: RoomRepository): ModeratorBloc {
  // The keys have to match the use cases `ModeratorBloc` takes; one added there has to be wired
  // here too.
  return new ModeratorBloc({
    givePermissions: useCases.givePermissionsUseCase(repository),
    removePermissions: useCases.removePermissionsUseCase(repository),
    kickParticipant: useCases.kickParticipantUseCase(repository),
    muteParticipantTrack: useCases.muteParticipantTrackUseCase(repository),
    banParticipant: useCases.banParticipantUseCase(repository),
    getBanList: useCases.getBanListUseCase(repository),
    closeRoom: useCases.closeRoomUseCase(repository),
  });
}
