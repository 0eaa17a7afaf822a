/*
 * Turns the rooms-list repository's operations into use cases, one factory per operation. Each
 * factory closes over the repository it is given, and its use case picks the needed fields out of
 * the params and forwards them, returning the repository's result as it is. The three list fetches
 * fix the page size here, while the session queries pass the caller's own limit on.
 */
import type { Result, Unit } from '@/core/errors/result';
import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type {
  RoomFavouriteResponseEntity,
  RoomHistoryResponseEntity,
  RoomParticipantsEntity,
  RoomPlannedResponseEntity,
  RoomSessionsEntity,
} from '../entities/roomsListEntities';
import type { RoomsListRepository } from '../repositories/roomsListRepository';

/** The lists always travel in pages of ten. */
export const ROOMS_PAGE_SIZE = 10;

/**
 * `skip` counts rooms, not pages. The three list use cases read only `skip`: with `{ skip: 20,
 * limit: 50 }` they still ask for ten rooms starting after the twentieth.
 */
export interface FetchRoomParams {
  readonly skip: number;
  readonly limit: number;
}

export interface GetRoomSessionsParams {
  readonly roomId: string;
  /** Not sent: the sessions are always listed from the first. */
  readonly skip: number;
  /**
   * Forwarded as given, unlike the limit of the list fetches.
   */
  readonly limit: number;
  readonly date?: Date;
}

export interface GetRoomSessionParticipantsParams {
  readonly roomId: string;
  readonly roomSid: string;
  /** Not sent: the participants are always listed from the first. */
  readonly skip: number;
  readonly limit: number;
  readonly search?: string;
}

export interface SetRoomFavoriteParams {
  readonly roomId: string;
  readonly favorite: boolean;
}

export interface DeleteRoomHistoryParams {
  readonly roomIds: readonly string[];
}

export type FetchRoomsPlannedUseCase = UseCase<RoomPlannedResponseEntity, FetchRoomParams>;
export type FetchRoomsFavoritesUseCase = UseCase<RoomFavouriteResponseEntity, FetchRoomParams>;
export type FetchRoomsHistoryUseCase = UseCase<RoomHistoryResponseEntity, FetchRoomParams>;
export type DeleteRoomUseCase = UseCase<Unit, DeleteRoomHistoryParams>;
export type SetRoomFavoriteUseCase = UseCase<Unit, SetRoomFavoriteParams>;
export type GetRoomSessionsUseCase = UseCase<RoomSessionsEntity, GetRoomSessionsParams>;
export type GetRoomSessionParticipantsUseCase = UseCase<
  RoomParticipantsEntity,
  GetRoomSessionParticipantsParams
>;

export const fetchRoomsPlannedUseCase = (r: RoomsListRepository): FetchRoomsPlannedUseCase =>
  forwardingUseCase(({ skip }: FetchRoomParams) =>
    r.fetchPlannedRooms({ skip, limit: ROOMS_PAGE_SIZE }),
  );

export const fetchRoomsFavoritesUseCase = (r: RoomsListRepository): FetchRoomsFavoritesUseCase =>
  forwardingUseCase(({ skip }: FetchRoomParams) =>
    r.fetchUserRoomsFavorites({ skip, limit: ROOMS_PAGE_SIZE }),
  );

export const fetchRoomsHistoryUseCase = (r: RoomsListRepository): FetchRoomsHistoryUseCase =>
  forwardingUseCase(({ skip }: FetchRoomParams) =>
    r.fetchUserRoomsHistory({ skip, limit: ROOMS_PAGE_SIZE }),
  );

/**
 * Only `roomIds` goes through, so the repository's optional `deleteAll` is never set by this use
 * case.
 */
export const deleteRoomUseCase = (r: RoomsListRepository): DeleteRoomUseCase =>
  forwardingUseCase(({ roomIds }: DeleteRoomHistoryParams): Promise<Result<Unit>> =>
    r.deleteRoom({ roomIds }),
  );

export const setRoomFavoriteUseCase = (r: RoomsListRepository): SetRoomFavoriteUseCase =>
  forwardingUseCase(({ roomId, favorite }: SetRoomFavoriteParams) =>
    r.setRoomFavorite({ roomId, favorite }),
  );

/**
 * Without a date the argument has no `date` key at all, rather than one holding undefined.
 */
export const getRoomSessionsUseCase = (r: RoomsListRepository): GetRoomSessionsUseCase =>
  forwardingUseCase(({ roomId, limit, date }: GetRoomSessionsParams) =>
    r.getRoomSessions(date === undefined ? { roomId, limit } : { roomId, limit, date }),
  );

/**
 * Only an undefined `search` is left out; an empty string is still forwarded as a search.
 */
export const getRoomSessionParticipantsUseCase = (
  r: RoomsListRepository,
): GetRoomSessionParticipantsUseCase =>
  forwardingUseCase(({ roomId, roomSid, limit, search }: GetRoomSessionParticipantsParams) =>
    r.getRoomSessionParticipants(
      search === undefined ? { roomId, roomSid, limit } : { roomId, roomSid, limit, search },
    ),
  );
