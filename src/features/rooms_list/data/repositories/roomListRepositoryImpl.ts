/*
 * Turns rooms-list calls into `Result` values: the remote data source is asked, its answer is
 * mapped to a domain entity by the matching model, and whatever is thrown on the way becomes a
 * fixed failure. The operations hand `logged` their log texts, their failure and a closure doing
 * the call; setRoomFavorite takes the same steps by hand because a refusal has two possible
 * outcomes. Log entries are started through `entry` and not awaited, so a caller can hold its
 * result before the row exists.
 */
import { failureOf, failureText, type Failure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import type { LogEventType } from '@/core/logs/logEventType';
import type { LogService } from '@/core/logs/logService';
import type { LogType } from '@/core/logs/logType';
import type {
  RoomFavouriteResponseEntity,
  RoomHistoryResponseEntity,
  RoomParticipantsEntity,
  RoomPlannedResponseEntity,
  RoomSessionsEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import {
  deleteRoomFailure,
  getPlannedRoomsFailure,
  getRoomSessionParticipantsFailure,
  getRoomSessionsFailure,
  getRoomsFavoritesFailure,
  getRoomsHistoryFailure,
  nonPermanentRoomToFavoriteFailure,
  setRoomFavoritesFailure,
} from '@/features/rooms_list/domain/failures/roomsListFailures';
import type { RoomsListRepository } from '@/features/rooms_list/domain/repositories/roomsListRepository';
import type { RoomListRemoteDataSource } from '../datasources/roomListRemoteDataSource';
import {
  RoomFavouriteResponseModel,
  RoomHistoryResponseModel,
  RoomParticipantsResponseModel,
  RoomPlannedResponseModel,
  RoomSessionsResponseModel,
} from '../models/roomsListModels';

/**
 * Takes the parameter object from the interface method, so the destructured arguments below follow
 * a change of the interface without a second declaration.
 */
type Args<K extends keyof RoomsListRepository> = Parameters<RoomsListRepository[K]>[0];

/** The text form of what a call threw: a failure's own, or the error's. */
function thrownText(error: unknown): string {
  // An error that carries no failure falls back to its string form, for example `Error: no log`.
  const failure = failureOf(error);
  return failure === undefined ? String(error) : failureText(failure);
}

/** How one operation logs and fails. */
interface Logged<T> {
  readonly eventType: LogEventType;
  /**
   * Called only after the call has succeeded, with the mapped value.
   */
  readonly success: (value: T) => string;
  /**
   * A prefix: the thrown text is appended with nothing between, so it has to end in its own
   * separator.
   */
  readonly error: string;
  /**
   * What the caller gets whatever was thrown; the actual cause goes to the log entry alone.
   */
  readonly failure: Failure;
}

export class RoomListRepositoryImpl implements RoomsListRepository {
  constructor(
    private readonly remote: RoomListRemoteDataSource,
    private readonly logs: LogService,
  ) {}

  /**
   * Starts writing one entry without waiting for it: the call's outcome is known already, and
   * neither a slow upload nor a failed write of the entry may change it.
   */
  private entry(eventType: LogEventType, type: LogType, description: string): void {
    // Two guards for two ways to fail: the `catch` on the promise takes a rejected write, which
    // would otherwise be an unhandled rejection, and the outer block takes a `log` that throws
    // before it returns a promise.
    try {
      this.logs.log({ description, eventType, type }).catch((error: unknown) => {
        logger.error('Failed to write the log entry. Error:', error);
      });
    } catch (error) {
      logger.error('Failed to write the log entry. Error:', error);
    }
  }

  /** Runs a call: one info entry on success, one error entry and the failure on any error. */
  private async logged<T>(how: Logged<T>, run: () => Promise<T>): Promise<Result<T>> {
    // Declared outside so that the try block covers the call alone and the success entry is
    // written after it.
    let value: T;
    try {
      // The await has to stand inside the try, or a rejection would pass the catch. Mapping runs
      // within `run` too, so an answer that cannot be mapped also ends as the operation's failure.
      value = await run();
    } catch (error) {
      this.entry(how.eventType, 'error', how.error + thrownText(error));
      return failed(how.failure);
    }
    this.entry(how.eventType, 'info', how.success(value));
    return success(value);
  }

  fetchPlannedRooms({ skip, limit }: Args<'fetchPlannedRooms'>) {
    return this.logged<RoomPlannedResponseEntity>(
      {
        eventType: 'fetchPlannedRooms',
        success: () => `Planned rooms fetched successfully with skip: ${skip}, limit: ${limit}`,
        error: 'Failed to fetch planned rooms: ',
        failure: getPlannedRoomsFailure,
      },
      async () =>
        RoomPlannedResponseModel.toEntity(await this.remote.fetchPlannedRooms({ skip, limit })),
    );
  }

  /**
   * The event type in the log is `fetchRoomsFavorites`, not the method's name; a search of the
   * rows has to use that spelling.
   */
  fetchUserRoomsFavorites({ skip, limit }: Args<'fetchUserRoomsFavorites'>) {
    return this.logged<RoomFavouriteResponseEntity>(
      {
        eventType: 'fetchRoomsFavorites',
        success: () =>
          `User rooms favorites fetched successfully with skip: ${skip}, limit: ${limit}`,
        error: 'Failed to fetch user rooms favorites: ',
        failure: getRoomsFavoritesFailure,
      },
      async () =>
        RoomFavouriteResponseModel.toEntity(
          await this.remote.fetchUserRoomsFavorites({ skip, limit }),
        ),
    );
  }

  fetchUserRoomsHistory({ skip, limit }: Args<'fetchUserRoomsHistory'>) {
    return this.logged<RoomHistoryResponseEntity>(
      {
        eventType: 'fetchRoomsHistory',
        success: () =>
          `User rooms history fetched successfully with skip: ${skip}, limit: ${limit}`,
        error: 'Failed to fetch user rooms history: ',
        failure: getRoomsHistoryFailure,
      },
      async () =>
        RoomHistoryResponseModel.toEntity(await this.remote.fetchUserRoomsHistory({ skip, limit })),
    );
  }

  deleteRoom({ roomIds, deleteAll }: Args<'deleteRoom'>): Promise<Result<Unit>> {
    return this.logged<Unit>(
      {
        eventType: 'deleteRoom',
        // An absent flag is written as `null`: ids room-1 and room-2 give `roomIds: [room-1,
        // room-2], deleteAll: null`.
        success: () =>
          `Rooms deleted successfully with roomIds: [${roomIds.join(', ')}], ` +
          `deleteAll: ${deleteAll === undefined ? 'null' : String(deleteAll)}`,
        error: 'Failed to delete rooms: ',
        failure: deleteRoomFailure,
      },
      async () => {
        // Awaited first, so `unit` stands for a finished deletion and a refusal still reaches the
        // catch in `logged`.
        await this.remote.deleteRoom({ roomIds });
        return unit;
      },
    );
  }

  /** A temporary room cannot be a favourite: the server's refusal is its own failure. */
  async setRoomFavorite({ roomId, favorite }: Args<'setRoomFavorite'>): Promise<Result<Unit>> {
    try {
      await this.remote.setRoomFavorite({ roomId, favorite });
    } catch (error) {
      // Compared by type, not by object identity. An error without a failure gives undefined here
      // and goes on to the general error below.
      if (failureOf(error)?.type === nonPermanentRoomToFavoriteFailure.type) {
        this.entry(
          'setRoomFavorite',
          'warning',
          `Attempted to set non-permanent room ${roomId} as favorite`,
        );
        return failed(nonPermanentRoomToFavoriteFailure);
      }
      this.entry(
        'setRoomFavorite',
        'error',
        `Failed to set room ${roomId} as favorite: ${thrownText(error)}`,
      );
      return failed(setRoomFavoritesFailure);
    }
    this.entry('setRoomFavorite', 'info', `Room ${roomId} favorite status set to ${favorite}`);
    return success(unit);
  }

  /**
   * The arguments go on as one object, so an optional field the caller left out stays out.
   */
  getRoomSessions(args: Args<'getRoomSessions'>) {
    return this.logged<RoomSessionsEntity>(
      {
        eventType: 'getRoomSessions',
        success: () => `Fetched room sessions for roomId: ${args.roomId}`,
        error: `Failed to fetch room sessions for roomId: ${args.roomId}: `,
        failure: getRoomSessionsFailure,
      },
      async () => RoomSessionsResponseModel.toEntity(await this.remote.getRoomSessions(args)),
    );
  }

  getRoomSessionParticipants(args: Args<'getRoomSessionParticipants'>) {
    // Shared by the success and the error text, so both name the session in the same way.
    const session = `roomId: ${args.roomId}, roomSid: ${args.roomSid}`;
    return this.logged<RoomParticipantsEntity>(
      {
        eventType: 'getRoomSessionParticipants',
        success: () => `Fetched participants for ${session}`,
        error: `Failed to fetch participants for ${session}: `,
        failure: getRoomSessionParticipantsFailure,
      },
      async () =>
        RoomParticipantsResponseModel.toEntity(await this.remote.getRoomSessionParticipants(args)),
    );
  }
}
