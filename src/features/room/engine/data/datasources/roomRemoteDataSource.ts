/*
 * Turns each room operation into one gRPC call. A method picks the fields of its arguments, a
 * private helper chooses the client and hands call and fields to the executor, and the reply is
 * reduced to an identifier, a token, a model or nothing. Room lookup, joining, bans and
 * invitations go through the room service, user search through the auth service, and the
 * operations on a running room through the manager service. Nothing is kept between calls, so the
 * methods have no required order here, and errors pass through uncaught.
 */
import { getBuildConstants } from '@/core/config/buildConstants';
import { toProtoTimestamp } from '@/core/utils/wireConversions';
import type { SearchUsersResponse_SearchUserInfo } from '@/gen/lumora/v1/auth_service_pb';
import type { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { GrpcService } from '@/transport/grpc/grpcService';
import type {
  AcceptSubRoomInviteEntity,
  MoveToSubRoomEntity,
  UserInfoShort,
} from '@/features/room/engine/domain/entities/roomEntities';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import type {
  CreateRoomParams,
  UpdateActiveRoomParams,
} from '@/features/room/engine/domain/usecases/roomParams';
import { SEARCH_USERS_LIMIT } from '@/features/room/engine/domain/usecases/searchUsersLimits';
import {
  createRoomV2Request,
  JoinRoomResponseModel,
  RoomResponseModel,
  SearchUsersResponseModel,
  toProtoRoomPrivacy,
} from '../models/roomWireModels';

/**
 * Takes the argument type from the repository's method of the same name, so a change there shows
 * up here as a compile error.
 */
type Args<K extends keyof RoomRepository> = Parameters<RoomRepository[K]>[0];

/**
 * The room operations as gRPC calls: each builds its request with exactly the fields it names,
 * runs it through the executor and reads the reply. It throws what the executor throws.
 */
export interface RoomRemoteDataSource {
  /** The new room's identifier. */
  createRoom(params: CreateRoomParams): Promise<string>;
  getRoom(args: Args<'getRoom'>): Promise<RoomResponseModel>;
  joinRoom(args: Args<'joinRoom'>): Promise<JoinRoomResponseModel>;
  /** Banned users by user identifier. */
  getBanList(args: Args<'getBanList'>): Promise<ReadonlyMap<string, UserInfoShort>>;
  /** The identifiers of the new invitations, in reply order. */
  createInvites(args: Args<'createInvites'>): Promise<readonly string[]>;
  /**
   * Methods that resolve to nothing report success by completing; a failure arrives only as a
   * rejection.
   */
  deleteInvites(args: Args<'deleteInvites'>): Promise<void>;
  searchUsers(args: Args<'searchUsers'>): Promise<SearchUsersResponseModel>;
  /** The room's media-server token. */
  getRoomToken(args: Args<'getRoomToken'>): Promise<string>;
  updateActiveRoom(params: UpdateActiveRoomParams): Promise<void>;
  closeRoom(args: Args<'closeRoom'>): Promise<void>;
  givePermissions(args: Args<'givePermissions'>): Promise<void>;
  removePermissions(args: Args<'removePermissions'>): Promise<void>;
  kickParticipant(args: Args<'kickParticipant'>): Promise<void>;
  banParticipant(args: Args<'banParticipant'>): Promise<void>;
  muteParticipantTrack(args: Args<'muteParticipantTrack'>): Promise<void>;
  muteAllTracks(args: Args<'muteAllTracks'>): Promise<void>;
  participantRiseHand(args: Args<'participantRiseHand'>): Promise<void>;
  approveRoomJoinRequest(args: Args<'approveRoomJoinRequest'>): Promise<void>;
  rejectRoomJoinRequest(args: Args<'rejectRoomJoinRequest'>): Promise<void>;
  approveAllRoomJoinRequests(args: Args<'approveAllRoomJoinRequests'>): Promise<void>;
  startRecording(args: Args<'startRecording'>): Promise<void>;
  stopRecording(args: Args<'stopRecording'>): Promise<void>;
  createSubRooms(args: Args<'createSubRooms'>): Promise<void>;
  updateSubRoom(args: Args<'updateSubRoom'>): Promise<void>;
  deleteSubRoom(args: Args<'deleteSubRoom'>): Promise<void>;
  addParticipantsToSubRoom(args: Args<'addParticipantsToSubRoom'>): Promise<void>;
  removeParticipantsFromSubRoom(args: Args<'removeParticipantsFromSubRoom'>): Promise<void>;
  autoDistributeToSubRooms(args: Args<'autoDistributeToSubRooms'>): Promise<void>;
  cancelSubRoomsDistribution(args: Args<'cancelSubRoomsDistribution'>): Promise<void>;
  startSubRooms(args: Args<'startSubRooms'>): Promise<void>;
  closeSubRooms(args: Args<'closeSubRooms'>): Promise<void>;
  /**
   * The token comes back wrapped in an object, unlike `getRoomToken`, which gives the bare string.
   */
  moveToSubRoom(args: Args<'moveToSubRoom'>): Promise<MoveToSubRoomEntity>;
  acceptSubRoomInvite(args: Args<'acceptSubRoomInvite'>): Promise<AcceptSubRoomInviteEntity>;
  rejectSubRoomInvite(args: Args<'rejectSubRoomInvite'>): Promise<void>;
  moveToCommonRoom(args: Args<'moveToCommonRoom'>): Promise<void>;
  callModerator(args: Args<'callModerator'>): Promise<void>;
}

/** The given fields of a record, without those that are undefined. */
function given<T extends object>(fields: T): { [K in keyof T]: Exclude<T[K], undefined> } {
  // Only `undefined` is dropped: `false`, 0 and an empty text are real values and stay. For
  // example, { title: undefined, hasWaitingRoom: false } becomes { hasWaitingRoom: false }. The
  // cast is needed because `Object.fromEntries` forgets which key had which type.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as {
    [K in keyof T]: Exclude<T[K], undefined>;
  };
}

/**
 * Narrowed to the three clients used here, so a test can pass a small object instead of the whole
 * service.
 */
type GrpcClients = Pick<
  GrpcService,
  'authServiceClient' | 'roomServiceClient' | 'roomManagerServiceClient'
>;
type Rooms = GrpcService['roomServiceClient'];
type Manager = GrpcService['roomManagerServiceClient'];

/** The texts of a found user, by the names of its canonical JSON form. */
const searchUserFields = [
  'userID',
  'firstName',
  'lastName',
  'displayName',
  'email',
  'lmid',
] as const satisfies readonly (keyof SearchUsersResponse_SearchUserInfo)[];

export class RoomRemoteDataSourceImpl implements RoomRemoteDataSource {
  /**
   * `grpc`'s clients are read at each call, so a call before the channels are open fails before
   * anything is sent. `deviceType` is sent with the room-token request; the build's by default.
   */
  constructor(
    private readonly grpc: GrpcClients,
    private readonly executor: Pick<GrpcExecutor, 'execute'>,
    private readonly deviceType: ParticipantDeviceType = getBuildConstants().roomTokenDeviceType,
  ) {}

  /**
   * Shared path for the room service. `Q` is inferred from the fields, so `call` compiles only if
   * the client's method accepts exactly what is being sent.
   */
  private rooms<Q extends object, T>(
    fields: Q,
    call: (client: Rooms, request: Q) => Promise<T>,
  ): Promise<T> {
    // Read once, before the executor starts, so the callback uses this same client however often
    // it is run. If the read throws, the async method that called this helper turns that into a
    // rejection.
    const client = this.grpc.roomServiceClient;
    return this.executor.execute((r) => call(client, r), fields);
  }

  /**
   * The same path as `rooms`, with the manager service's client.
   */
  private manager<Q extends object, T>(
    fields: Q,
    call: (client: Manager, request: Q) => Promise<T>,
  ): Promise<T> {
    const client = this.grpc.roomManagerServiceClient;
    return this.executor.execute((r) => call(client, r), fields);
  }

  async createRoom(params: CreateRoomParams): Promise<string> {
    // Does by hand what `rooms` does, because the request comes ready-made from
    // `createRoomV2Request`. The client is read first, so without one the request isn't even
    // built.
    const client = this.grpc.roomServiceClient;
    const reply = await this.executor.execute(
      (r) => client.createRoomV2(r),
      createRoomV2Request(params),
    );
    return reply.roomId;
  }

  async getRoom({ roomId }: Args<'getRoom'>): Promise<RoomResponseModel> {
    // The callback calls the method on the client and does not pass it bare, which keeps the
    // client as its `this`.
    const reply = await this.rooms({ roomId }, (c, r) => c.getRoom(r));
    return RoomResponseModel.fromProtoResponse(reply);
  }

  async joinRoom({ roomId, inviteId }: Args<'joinRoom'>): Promise<JoinRoomResponseModel> {
    // Without an invitation the request has no `inviteId` key at all, rather than one set to
    // `undefined`.
    const reply = await this.rooms(given({ roomId, inviteId }), (c, r) => c.joinRoom(r));
    return JoinRoomResponseModel.fromProtoResponse(reply);
  }

  async getBanList({ roomId }: Args<'getBanList'>): Promise<ReadonlyMap<string, UserInfoShort>> {
    const reply = await this.rooms({ roomId }, (c, r) => c.banList(r));
    // The reply holds a plain object keyed by user identifier. Only the name and the avatar
    // address are carried over, so other wire fields do not leak into the domain. No banned users
    // gives an empty map.
    return new Map(
      Object.entries(reply.bannedUsers).map(([userId, info]) => [
        userId,
        { displayName: info.displayName, avatarUrl: info.avatarUrl },
      ]),
    );
  }

  async createInvites({
    expireAt,
    invitesCount,
    roomId,
  }: Args<'createInvites'>): Promise<readonly string[]> {
    // The expiry is converted to the protobuf timestamp form here, so callers need not know the
    // wire type.
    const reply = await this.rooms(
      { roomId, invitesCount, expireAt: toProtoTimestamp(expireAt) },
      (c, r) => c.createInvites(r),
    );
    return reply.invites;
  }

  async deleteInvites({ deleteAll, invitesIds, roomId }: Args<'deleteInvites'>): Promise<void> {
    // Both the flag and the identifiers are sent whatever the flag says; which one counts is not
    // decided here. The identifiers are copied, so the request doesn't share the caller's
    // collection.
    await this.rooms({ roomId, deleteAll, invitesIds: [...invitesIds] }, (c, r) =>
      c.deleteInvites(r),
    );
  }

  /**
   * At most `SEARCH_USERS_LIMIT` users are asked for. The reply is read as its canonical JSON form
   * gives it: a user's empty texts are left out.
   */
  async searchUsers({
    excludedLmids,
    query,
  }: Args<'searchUsers'>): Promise<SearchUsersResponseModel> {
    // The only operation that uses the auth service, so it has no helper and goes to the executor
    // directly.
    const client = this.grpc.authServiceClient;
    const reply = await this.executor.execute((r) => client.searchUsers(r), {
      query,
      excludedLmids: [...excludedLmids],
      limit: BigInt(SEARCH_USERS_LIMIT),
    });
    // Each text yields either one [key, value] pair or nothing, and `flatMap` removes the outer
    // array. A user with `userID` 'u1', `email` 'a@b' and the other texts empty becomes { userID:
    // 'u1', email: 'a@b' }.
    return SearchUsersResponseModel.fromJson({
      users: reply.users.map((user) =>
        Object.fromEntries(
          searchUserFields.flatMap((key) => (user[key] === '' ? [] : [[key, user[key]]])),
        ),
      ),
    });
  }

  async getRoomToken({
    displayName,
    givenAnalyticsAgreement,
    roomId,
  }: Args<'getRoomToken'>): Promise<string> {
    // The room and the device type are always sent; the name and the agreement only when given. An
    // agreement of `false` is therefore sent as `false` and stays distinct from no answer.
    const reply = await this.manager(
      { roomId, deviceType: this.deviceType, ...given({ displayName, givenAnalyticsAgreement }) },
      (c, r) => c.getRoomToken(r),
    );
    return reply.roomToken;
  }

  async updateActiveRoom(params: UpdateActiveRoomParams): Promise<void> {
    const { roomId, title, hasWaitingRoom, allowRoomTransition } = params;
    // The conversion is skipped for an absent privacy, so that `given` can drop the field below.
    const roomPrivacy =
      params.roomPrivacy === undefined ? undefined : toProtoRoomPrivacy(params.roomPrivacy);
    // A partial update: with only a title set, the request carries `roomId` and `title`. Replacing
    // an absent setting with a default here would send a change nobody asked for.
    await this.manager(
      { roomId, ...given({ title, roomPrivacy, hasWaitingRoom, allowRoomTransition }) },
      (c, r) => c.updateActiveRoom(r),
    );
  }

  async closeRoom({ roomId }: Args<'closeRoom'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.closeRoom(r));
  }

  async givePermissions({
    participantId,
    permissions,
    roomId,
  }: Args<'givePermissions'>): Promise<void> {
    // The spread gives the request an array of its own, so later changes to the caller's
    // collection can't reach it.
    await this.manager({ roomId, participantId, permissions: [...permissions] }, (c, r) =>
      c.givePermissions(r),
    );
  }

  async removePermissions({
    participantId,
    permissions,
    roomId,
  }: Args<'removePermissions'>): Promise<void> {
    // The same fields as in `givePermissions`; only the called method decides whether the rights
    // are granted or revoked.
    await this.manager({ roomId, participantId, permissions: [...permissions] }, (c, r) =>
      c.removePermissions(r),
    );
  }

  async kickParticipant({ participantId, roomId }: Args<'kickParticipant'>): Promise<void> {
    await this.manager({ roomId, participantId }, (c, r) => c.kickParticipant(r));
  }

  async banParticipant({ ban, participantId, roomId }: Args<'banParticipant'>): Promise<void> {
    // `ban` is passed on with whatever value it has, `false` included.
    await this.manager({ roomId, participantId, ban }, (c, r) => c.banParticipant(r));
  }

  async muteParticipantTrack({
    participantId,
    roomId,
    trackSid,
  }: Args<'muteParticipantTrack'>): Promise<void> {
    // Needs the track's identifier as well as the participant's, since it acts on one track.
    await this.manager({ roomId, participantId, trackSid }, (c, r) => c.muteParticipantTrack(r));
  }

  async muteAllTracks({ roomId, trackSource }: Args<'muteAllTracks'>): Promise<void> {
    // Names a track source instead of a participant or a track, so it is not aimed at one person.
    await this.manager({ roomId, trackSource }, (c, r) => c.muteAllTracks(r));
  }

  async participantRiseHand({ raise, roomId }: Args<'participantRiseHand'>): Promise<void> {
    // No participant is sent, only the room and the `raise` value; the wire method is called
    // `raiseHand`.
    await this.manager({ roomId, raise }, (c, r) => c.raiseHand(r));
  }

  async approveRoomJoinRequest({
    participantId,
    roomId,
  }: Args<'approveRoomJoinRequest'>): Promise<void> {
    // The join-request methods are named differently on the wire: there the word "Room" is
    // missing.
    await this.manager({ roomId, participantId }, (c, r) => c.approveJoinRequest(r));
  }

  async rejectRoomJoinRequest({
    participantId,
    roomId,
  }: Args<'rejectRoomJoinRequest'>): Promise<void> {
    await this.manager({ roomId, participantId }, (c, r) => c.rejectJoinRequest(r));
  }

  async approveAllRoomJoinRequests({ roomId }: Args<'approveAllRoomJoinRequests'>): Promise<void> {
    // Only the room is sent, so the caller doesn't list the waiting participants.
    await this.manager({ roomId }, (c, r) => c.approveAllJoinRequests(r));
  }

  async startRecording({ roomId }: Args<'startRecording'>): Promise<void> {
    // The wire names are `startRecord` and `stopRecord`, while the repository speaks of recording.
    await this.manager({ roomId }, (c, r) => c.startRecord(r));
  }

  async stopRecording({ roomId }: Args<'stopRecording'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.stopRecord(r));
  }

  async createSubRooms({ roomId, subRoomsCount }: Args<'createSubRooms'>): Promise<void> {
    // Only a number is sent, and the reply is not read: the caller does not learn the new rooms'
    // identifiers from this call.
    await this.manager({ roomId, subRoomsCount }, (c, r) => c.createSubRooms(r));
  }

  async updateSubRoom({ roomId, subRoomId, title }: Args<'updateSubRoom'>): Promise<void> {
    // The title does not go through `given`, so an empty one is sent as it is.
    await this.manager({ roomId, subRoomId, title }, (c, r) => c.updateSubRoom(r));
  }

  async deleteSubRoom({ roomId, subRoomId }: Args<'deleteSubRoom'>): Promise<void> {
    await this.manager({ roomId, subRoomId }, (c, r) => c.deleteSubRoom(r));
  }

  async addParticipantsToSubRoom({
    participantIds,
    roomId,
    subRoomId,
  }: Args<'addParticipantsToSubRoom'>): Promise<void> {
    // Sends the identifiers as one list in one call, so there is a single outcome for the whole
    // group.
    await this.manager({ roomId, subRoomId, participantIds: [...participantIds] }, (c, r) =>
      c.addParticipantsToSubRoom(r),
    );
  }

  async removeParticipantsFromSubRoom({
    participantIds,
    roomId,
    subRoomId,
  }: Args<'removeParticipantsFromSubRoom'>): Promise<void> {
    // Takes the same fields as adding does; the two differ only in the method called.
    await this.manager({ roomId, subRoomId, participantIds: [...participantIds] }, (c, r) =>
      c.removeParticipantsFromSubRoom(r),
    );
  }

  async autoDistributeToSubRooms({ roomId }: Args<'autoDistributeToSubRooms'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.autoDistributeToSubRooms(r));
  }

  async cancelSubRoomsDistribution({ roomId }: Args<'cancelSubRoomsDistribution'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.cancelSubRoomsDistribution(r));
  }

  async startSubRooms({ roomId }: Args<'startSubRooms'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.startSubRooms(r));
  }

  async closeSubRooms({ roomId }: Args<'closeSubRooms'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.closeSubRooms(r));
  }

  async moveToSubRoom({ roomId, subRoomId }: Args<'moveToSubRoom'>): Promise<MoveToSubRoomEntity> {
    // Only the token is taken from the reply; using it to connect is left to the caller.
    const reply = await this.manager({ roomId, subRoomId }, (c, r) => c.moveToSubRoom(r));
    return { subRoomToken: reply.subRoomToken };
  }

  async acceptSubRoomInvite({
    roomId,
  }: Args<'acceptSubRoomInvite'>): Promise<AcceptSubRoomInviteEntity> {
    // The invitation is not identified in the request: only the room is named, and the reply gives
    // the token for the breakout room.
    const reply = await this.manager({ roomId }, (c, r) => c.acceptSubRoomInvite(r));
    return { subRoomToken: reply.subRoomToken };
  }

  async rejectSubRoomInvite({ roomId }: Args<'rejectSubRoomInvite'>): Promise<void> {
    await this.manager({ roomId }, (c, r) => c.rejectSubRoomInvite(r));
  }

  async moveToCommonRoom({ roomId }: Args<'moveToCommonRoom'>): Promise<void> {
    // Unlike a move into a breakout room, this returns no token.
    await this.manager({ roomId }, (c, r) => c.moveToCommonRoom(r));
  }

  async callModerator({ call, roomId, subRoomId }: Args<'callModerator'>): Promise<void> {
    // `subRoomId` and `call` are passed on unchanged, without the filtering that `given` does for
    // optional fields.
    await this.manager({ roomId, subRoomId, call }, (c, r) => c.callModerator(r));
  }
}
