import type { Resolver } from '@/core/di/container';
import { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import { MeetingDetailsBloc } from '@/features/meetings/state/meetingDetailsBloc';
import { ScheduleMeetingBloc } from '@/features/meetings/state/scheduleMeetingBloc';
import * as t from './tokens';

export * as roomsListUseCases from '@/features/rooms_list/domain/usecases/roomsListUseCases';

// The builders of the meetings tab's holders. This module is loaded with the views that use
// them (see lazyCode.ts); the container's registrations call into it once it is there.

export const newRoomListBloc = (r: Resolver) =>
  new RoomListBloc({
    setRoomFavorite: r.get(t.setRoomFavoriteUseCaseToken),
    deleteRoom: r.get(t.deleteRoomUseCaseToken),
    fetchRoomsHistory: r.get(t.fetchRoomsHistoryUseCaseToken),
    fetchRoomsFavorites: r.get(t.fetchRoomsFavoritesUseCaseToken),
    fetchRoomsPlanned: r.get(t.fetchRoomsPlannedUseCaseToken),
  });

export const newMeetingDetailsBloc = (r: Resolver) =>
  new MeetingDetailsBloc(
    r.get(t.getRoomSessionsUseCaseToken),
    r.get(t.getRoomSessionParticipantsUseCaseToken),
  );

export const newScheduleMeetingBloc = (r: Resolver) =>
  new ScheduleMeetingBloc(
    r.get(t.roomUseCaseTokens.searchUsersUseCase),
    r.get(t.roomUseCaseTokens.createRoomUseCase),
  );
