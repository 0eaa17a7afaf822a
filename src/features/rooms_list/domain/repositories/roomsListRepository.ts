import type { Result, Unit } from '@/core/errors/result';
import type {
  RoomFavouriteResponseEntity,
  RoomHistoryResponseEntity,
  RoomParticipantsEntity,
  RoomPlannedResponseEntity,
  RoomSessionsEntity,
} from '../entities/roomsListEntities';

/** A page of a list: how many rooms to skip and how many to give. */
export interface PageArgs {
  readonly skip: number;
  readonly limit: number;
}

/**
 * The meetings lists, a room's past sessions and their participants on the server. Every
 * operation answers a result and never throws; each call writes one entry to the event log.
 */
export interface RoomsListRepository {
  fetchPlannedRooms(args: PageArgs): Promise<Result<RoomPlannedResponseEntity>>;
  fetchUserRoomsFavorites(args: PageArgs): Promise<Result<RoomFavouriteResponseEntity>>;
  fetchUserRoomsHistory(args: PageArgs): Promise<Result<RoomHistoryResponseEntity>>;
  /** Takes the rooms out of the user's history; the rooms themselves stay. */
  deleteRoom(args: {
    readonly roomIds: readonly string[];
    readonly deleteAll?: boolean;
  }): Promise<Result<Unit>>;
  setRoomFavorite(args: {
    readonly roomId: string;
    readonly favorite: boolean;
  }): Promise<Result<Unit>>;
  getRoomSessions(args: {
    readonly roomId: string;
    readonly limit: number;
    /** The day to list; sent as the same calendar date and clock reading in UTC. */
    readonly date?: Date;
  }): Promise<Result<RoomSessionsEntity>>;
  getRoomSessionParticipants(args: {
    readonly roomId: string;
    readonly roomSid: string;
    readonly limit: number;
    readonly search?: string;
  }): Promise<Result<RoomParticipantsEntity>>;
}
