import { create, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { toUtcUnchanged } from '@/core/utils/dateUtils';
import {
  GetPlannedRoomsRequestSchema,
  GetPlannedRoomsResponseSchema,
} from '@/gen/lumora/v1/room_service_pb';
import {
  DeleteUserRoomHistoryRequestSchema,
  GetRoomSessionParticipantsRequestSchema,
  GetRoomSessionParticipantsResponseSchema,
  GetRoomSessionsRequestSchema,
  GetRoomSessionsResponseSchema,
  GetUserRoomFavoriteRequestSchema,
  GetUserRoomFavoriteResponseSchema,
  GetUserRoomHistoryRequestSchema,
  GetUserRoomHistoryResponseSchema,
  SetUserRoomFavoriteRequestSchema,
} from '@/gen/lumora/v1/user_room_history_service_pb';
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

type GrpcClients = Pick<GrpcService, 'roomServiceClient' | 'roomHistoryServiceClient'>;

/** The reply in its canonical JSON form, as plain maps, lists, texts, numbers and flags. */
function canonicalJson<Desc extends DescMessage>(
  schema: Desc,
  reply: MessageShape<Desc>,
): Readonly<Record<string, unknown>> {
  return toJson(schema, reply) as Readonly<Record<string, unknown>>;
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
    const client = this.grpc.roomServiceClient;
    const reply = await this.executor.execute(
      (r) => client.getPlannedRooms(r),
      create(GetPlannedRoomsRequestSchema, {
        skip: BigInt(skip),
        limit: BigInt(ROOMS_PAGE_SIZE),
      }),
    );
    return RoomPlannedResponseModel.fromJson(canonicalJson(GetPlannedRoomsResponseSchema, reply));
  }

  async fetchUserRoomsFavorites({
    skip,
  }: Args<'fetchUserRoomsFavorites'>): Promise<RoomFavouriteResponseModel> {
    const client = this.history;
    const reply = await this.executor.execute(
      (r) => client.getUserRoomFavorite(r),
      create(GetUserRoomFavoriteRequestSchema, { skip, limit: ROOMS_PAGE_SIZE }),
    );
    return RoomFavouriteResponseModel.fromJson(
      canonicalJson(GetUserRoomFavoriteResponseSchema, reply),
    );
  }

  async fetchUserRoomsHistory({
    skip,
  }: Args<'fetchUserRoomsHistory'>): Promise<RoomHistoryResponseModel> {
    const client = this.history;
    const reply = await this.executor.execute(
      (r) => client.getUserRoomHistory(r),
      create(GetUserRoomHistoryRequestSchema, {
        skip,
        limit: ROOMS_PAGE_SIZE,
        onlyFavorites: false,
      }),
    );
    return RoomHistoryResponseModel.fromJson(
      canonicalJson(GetUserRoomHistoryResponseSchema, reply),
    );
  }

  async deleteRoom({ roomIds }: { readonly roomIds: readonly string[] }): Promise<void> {
    const client = this.history;
    await this.executor.execute(
      (r) => client.deleteUserRoomHistory(r),
      create(DeleteUserRoomHistoryRequestSchema, { roomIds: [...roomIds] }),
    );
  }

  async setRoomFavorite({ roomId, favorite }: Args<'setRoomFavorite'>): Promise<void> {
    const client = this.history;
    await this.executor.execute(
      (r) => client.setUserRoomFavorite(r),
      create(SetUserRoomFavoriteRequestSchema, { roomId, favorite }),
    );
  }

  /** The date travels as the same calendar date and clock reading in UTC. */
  async getRoomSessions({
    roomId,
    limit,
    date,
  }: Args<'getRoomSessions'>): Promise<RoomSessionsResponseModel> {
    const client = this.history;
    const reply = await this.executor.execute(
      (r) => client.getRoomSessions(r),
      create(GetRoomSessionsRequestSchema, {
        skip: 0,
        limit,
        roomId,
        ...(date === undefined ? {} : { date: timestampFromDate(toUtcUnchanged(date)) }),
      }),
    );
    return RoomSessionsResponseModel.fromJson(canonicalJson(GetRoomSessionsResponseSchema, reply));
  }

  async getRoomSessionParticipants({
    roomId,
    roomSid,
    limit,
    search,
  }: Args<'getRoomSessionParticipants'>): Promise<RoomParticipantsResponseModel> {
    const client = this.history;
    const reply = await this.executor.execute(
      (r) => client.getRoomSessionParticipants(r),
      create(GetRoomSessionParticipantsRequestSchema, {
        skip: 0,
        limit,
        ...(search === undefined ? {} : { search }),
        roomId,
        roomSid,
      }),
    );
    return RoomParticipantsResponseModel.fromJson(
      canonicalJson(GetRoomSessionParticipantsResponseSchema, reply),
    );
  }
}
