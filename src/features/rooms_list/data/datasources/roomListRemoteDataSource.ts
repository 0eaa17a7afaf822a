/*
 * Sends the rooms-list requests over gRPC and turns the replies into response models. A read
 * follows one path: the arguments become a request object, the executor runs the client call, the
 * reply is reduced to canonical JSON, and the model's `fromJson` reads that. The two writes stop
 * after the executor and drop the reply. Conversion to entities does not happen here, so callers
 * get models whose dates are still texts.
 */
import { toUtcUnchanged } from '@/core/utils/dateUtils';
import { toProtoTimestamp } from '@/core/utils/wireConversions';
import { DayOfWeek } from '@/gen/google/type/dayofweek_pb';
import { RoomPermission, RoomPrivacy, RoomType } from '@/gen/lumora/v1/room_pb';
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { GrpcService } from '@/transport/grpc/grpcService';
import type { RoomsListRepository } from '@/features/rooms_list/domain/repositories/roomsListRepository';
import { ROOMS_PAGE_SIZE } from '@/features/rooms_list/domain/usecases/roomsListUseCases';
import {
  RoomFavouriteResponseModel,
  RoomHistoryResponseModel,
  RoomParticipantsResponseModel,
  RoomPlannedResponseModel,
  RoomSessionsResponseModel,
} from '../models/roomsListModels';
import { canonicalJsonOf, type JsonEnums } from '../models/canonicalJson';

/**
 * Taken from the repository's own signature, so a parameter changed there surfaces here as a type
 * error.
 */
type Args<K extends keyof RoomsListRepository> = Parameters<RoomsListRepository[K]>[0];

/**
 * The rooms-list operations as gRPC calls through the executor; it throws what the executor
 * throws, and `UnreadableReplyError` for a reply its model cannot read.
 */
export interface RoomListRemoteDataSource {
  fetchPlannedRooms(args: Args<'fetchPlannedRooms'>): Promise<RoomPlannedResponseModel>;
  fetchUserRoomsFavorites(
    args: Args<'fetchUserRoomsFavorites'>,
  ): Promise<RoomFavouriteResponseModel>;
  fetchUserRoomsHistory(args: Args<'fetchUserRoomsHistory'>): Promise<RoomHistoryResponseModel>;
  deleteRoom(args: { readonly roomIds: readonly string[] }): Promise<void>;
  setRoomFavorite(args: Args<'setRoomFavorite'>): Promise<void>;
  getRoomSessions(args: Args<'getRoomSessions'>): Promise<RoomSessionsResponseModel>;
  getRoomSessionParticipants(
    args: Args<'getRoomSessionParticipants'>,
  ): Promise<RoomParticipantsResponseModel>;
}

/**
 * Narrowed to the two clients in use, so a plain object with just these is enough to construct the
 * data source.
 */
type GrpcClients = Pick<GrpcService, 'roomServiceClient' | 'roomHistoryServiceClient'>;

/** The enumeration fields of the lists' replies. */
const replyEnums: JsonEnums = {
  roomType: { names: RoomType, prefix: 'ROOM_TYPE_' },
  roomPrivacy: { names: RoomPrivacy, prefix: 'ROOM_PRIVACY_' },
  userPermissions: { names: RoomPermission, prefix: 'ROOM_PERMISSION_' },
  repeatAt: { names: DayOfWeek, prefix: '' },
};

/** The reply in its canonical JSON form, as plain maps, lists, texts, numbers and flags. */
function canonicalJson(reply: object): Readonly<Record<string, unknown>> {
  // The table is looked up by field name at any depth, so the `roomType` of a nested room is named
  // too. An enumeration field missing from the table would come out as a bare number, which the
  // models' text readers refuse.
  return canonicalJsonOf(reply, replyEnums);
}

export class RoomListRemoteDataSourceImpl implements RoomListRemoteDataSource {
  /** `grpc`'s clients are read at each call: a call before the channels are open fails. */
  constructor(
    private readonly grpc: GrpcClients,
    private readonly executor: Pick<GrpcExecutor, 'execute'>,
  ) {}

  private get history() {
    return this.grpc.roomHistoryServiceClient;
  }

  // The three lists always ask for a page of ten, whatever limit they are given.

  async fetchPlannedRooms({ skip }: Args<'fetchPlannedRooms'>): Promise<RoomPlannedResponseModel> {
    // Read before the executor is involved: if the getter throws, the returned promise rejects and
    // no request is started.
    const client = this.grpc.roomServiceClient;
    // This call takes 64-bit integers, while the history calls below take plain numbers. `BigInt`
    // throws a RangeError for a fraction, so `skip` must be a whole number.
    const reply = await this.executor.execute((r) => client.getPlannedRooms(r), {
      skip: BigInt(skip),
      limit: BigInt(ROOMS_PAGE_SIZE),
    });
    return RoomPlannedResponseModel.fromJson(canonicalJson(reply));
  }

  async fetchUserRoomsFavorites({
    skip,
  }: Args<'fetchUserRoomsFavorites'>): Promise<RoomFavouriteResponseModel> {
    const client = this.history;
    const reply = await this.executor.execute((r) => client.getUserRoomFavorite(r), {
      skip,
      limit: ROOMS_PAGE_SIZE,
    });
    return RoomFavouriteResponseModel.fromJson(canonicalJson(reply));
  }

  async fetchUserRoomsHistory({
    skip,
  }: Args<'fetchUserRoomsHistory'>): Promise<RoomHistoryResponseModel> {
    const client = this.history;
    // `onlyFavorites` is sent as false, so the request does not narrow the page to favourites;
    // those have their own call.
    const reply = await this.executor.execute((r) => client.getUserRoomHistory(r), {
      skip,
      limit: ROOMS_PAGE_SIZE,
      onlyFavorites: false,
    });
    return RoomHistoryResponseModel.fromJson(canonicalJson(reply));
  }

  async deleteRoom({ roomIds }: { readonly roomIds: readonly string[] }): Promise<void> {
    const client = this.history;
    // The spread gives the request a mutable array of its own, as the caller's list is readonly.
    // An empty list is not held back: the call still goes out.
    await this.executor.execute((r) => client.deleteUserRoomHistory(r), { roomIds: [...roomIds] });
  }

  async setRoomFavorite({ roomId, favorite }: Args<'setRoomFavorite'>): Promise<void> {
    const client = this.history;
    await this.executor.execute((r) => client.setUserRoomFavorite(r), { roomId, favorite });
  }

  /** The date travels as the same calendar date and clock reading in UTC. */
  async getRoomSessions({
    roomId,
    limit,
    date,
  }: Args<'getRoomSessions'>): Promise<RoomSessionsResponseModel> {
    const client = this.history;
    // `skip` is fixed at 0, so more sessions are reached only through a larger `limit`. An absent
    // date leaves its key out of the request. A date reading 5 March 09:30 at UTC+2 goes out as
    // 09:30 UTC, not 07:30.
    const reply = await this.executor.execute((r) => client.getRoomSessions(r), {
      skip: 0,
      limit,
      roomId,
      ...(date === undefined ? {} : { date: toProtoTimestamp(toUtcUnchanged(date)) }),
    });
    return RoomSessionsResponseModel.fromJson(canonicalJson(reply));
  }

  async getRoomSessionParticipants({
    roomId,
    roomSid,
    limit,
    search,
  }: Args<'getRoomSessionParticipants'>): Promise<RoomParticipantsResponseModel> {
    const client = this.history;
    // Only an undefined `search` is left out; an empty text is still sent. As with the sessions,
    // the list starts at 0 and `limit` alone decides how far it reaches.
    const reply = await this.executor.execute((r) => client.getRoomSessionParticipants(r), {
      skip: 0,
      limit,
      ...(search === undefined ? {} : { search }),
      roomId,
      roomSid,
    });
    return RoomParticipantsResponseModel.fromJson(canonicalJson(reply));
  }
}
