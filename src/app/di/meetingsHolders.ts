import type { Resolver } from '@/core/di/container';
import { RoomListRemoteDataSourceImpl } from '@/features/rooms_list/data/datasources/roomListRemoteDataSource';
import { RoomListRepositoryImpl } from '@/features/rooms_list/data/repositories/roomListRepositoryImpl';
import * as useCases from '@/features/rooms_list/domain/usecases/roomsListUseCases';
import { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import * as t from './tokens';

// The builders of the meetings tab's data and holders. This module is loaded with the meetings
// page (see lazyCode.ts); the container's registrations call into it once it is there.

export const newRoomListRemoteDataSource = (r: Resolver) =>
  new RoomListRemoteDataSourceImpl(r.get(t.grpcServiceToken), r.get(t.grpcExecutorToken));

export const newRoomsListRepository = (r: Resolver) =>
  new RoomListRepositoryImpl(r.get(t.roomListRemoteDataSourceToken), r.get(t.logServiceToken));

const repository = (r: Resolver) => r.get(t.roomsListRepositoryToken);
export const newFetchRoomsPlannedUseCase = (r: Resolver) =>
  useCases.fetchRoomsPlannedUseCase(repository(r));
export const newFetchRoomsFavoritesUseCase = (r: Resolver) =>
  useCases.fetchRoomsFavoritesUseCase(repository(r));
export const newFetchRoomsHistoryUseCase = (r: Resolver) =>
  useCases.fetchRoomsHistoryUseCase(repository(r));
export const newDeleteRoomUseCase = (r: Resolver) => useCases.deleteRoomUseCase(repository(r));
export const newSetRoomFavoriteUseCase = (r: Resolver) =>
  useCases.setRoomFavoriteUseCase(repository(r));
export const newGetRoomSessionsUseCase = (r: Resolver) =>
  useCases.getRoomSessionsUseCase(repository(r));
export const newGetRoomSessionParticipantsUseCase = (r: Resolver) =>
  useCases.getRoomSessionParticipantsUseCase(repository(r));

export const newRoomListBloc = (r: Resolver) =>
  new RoomListBloc({
    setRoomFavorite: r.get(t.setRoomFavoriteUseCaseToken),
    deleteRoom: r.get(t.deleteRoomUseCaseToken),
    fetchRoomsHistory: r.get(t.fetchRoomsHistoryUseCaseToken),
    fetchRoomsFavorites: r.get(t.fetchRoomsFavoritesUseCaseToken),
    fetchRoomsPlanned: r.get(t.fetchRoomsPlannedUseCaseToken),
  });
