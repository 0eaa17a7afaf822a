import type { Result, Unit } from '@/core/errors/result';
import type { CreateRoomParams, UpdateActiveRoomParams } from '../usecases/roomParams';
import type {
  AcceptSubRoomInviteEntity,
  CreateInvitesEntity,
  JoinRoomEntity,
  MoveToSubRoomEntity,
  RoomEntity,
  SearchUsersResponseEntity,
  UserInfoShort,
} from '../entities/roomEntities';
import type { WireRoomPermission, WireTrackSource } from '../entities/wireValues';

/** A room and one of its participants. */
export interface ParticipantArgs {
  readonly roomId: string;
  readonly participantId: string;
}

/** A room and one of its breakout rooms. */
export interface SubRoomArgs {
  readonly roomId: string;
  readonly subRoomId: string;
}

export interface RoomArgs {
  readonly roomId: string;
}

/**
 * Every server operation of a meeting. Each answers with a result: its value, or a room failure
 * (or a common one); each writes its own entries to the event log, except where told.
 */
export interface RoomRepository {
  /** The new room's identifier. */
  createRoom(params: CreateRoomParams): Promise<Result<string>>;
  /** Writes nothing to the event log. */
  getRoom(args: RoomArgs): Promise<Result<RoomEntity>>;
  joinRoom(args: {
    readonly inviteId?: string;
    readonly roomId: string;
  }): Promise<Result<JoinRoomEntity>>;
  /** Banned users by user identifier. */
  getBanList(args: RoomArgs): Promise<Result<ReadonlyMap<string, UserInfoShort>>>;
  createInvites(args: {
    readonly expireAt: Date;
    readonly invitesCount: number;
    readonly roomId: string;
  }): Promise<Result<CreateInvitesEntity>>;
  deleteInvites(args: {
    readonly deleteAll: boolean;
    readonly invitesIds: readonly string[];
    readonly roomId: string;
  }): Promise<Result<Unit>>;
  /** Writes nothing to the event log. */
  searchUsers(args: {
    readonly excludedLmids: readonly string[];
    readonly query: string;
  }): Promise<Result<SearchUsersResponseEntity>>;

  /** The media-server token of the room. */
  getRoomToken(args: {
    readonly displayName?: string;
    readonly givenAnalyticsAgreement?: boolean;
    readonly roomId: string;
  }): Promise<Result<string>>;
  updateActiveRoom(params: UpdateActiveRoomParams): Promise<Result<Unit>>;
  closeRoom(args: RoomArgs): Promise<Result<Unit>>;
  givePermissions(
    args: ParticipantArgs & { readonly permissions: readonly WireRoomPermission[] },
  ): Promise<Result<Unit>>;
  removePermissions(
    args: ParticipantArgs & { readonly permissions: readonly WireRoomPermission[] },
  ): Promise<Result<Unit>>;
  kickParticipant(args: ParticipantArgs): Promise<Result<Unit>>;
  /** False lifts the ban. */
  banParticipant(args: ParticipantArgs & { readonly ban: boolean }): Promise<Result<Unit>>;
  muteParticipantTrack(
    args: ParticipantArgs & { readonly trackSid: string },
  ): Promise<Result<Unit>>;
  muteAllTracks(args: {
    readonly roomId: string;
    readonly trackSource: WireTrackSource;
  }): Promise<Result<Unit>>;
  participantRiseHand(args: {
    readonly raise: boolean;
    readonly roomId: string;
  }): Promise<Result<Unit>>;
  /** Writes nothing to the event log. */
  approveRoomJoinRequest(args: ParticipantArgs): Promise<Result<Unit>>;
  /** Writes nothing to the event log. */
  rejectRoomJoinRequest(args: ParticipantArgs): Promise<Result<Unit>>;
  /** Writes nothing to the event log. */
  approveAllRoomJoinRequests(args: RoomArgs): Promise<Result<Unit>>;
  startRecording(args: RoomArgs): Promise<Result<Unit>>;
  stopRecording(args: RoomArgs): Promise<Result<Unit>>;

  // Breakout rooms: an entry is written only when the operation fails.
  createSubRooms(args: {
    readonly roomId: string;
    readonly subRoomsCount: number;
  }): Promise<Result<Unit>>;
  updateSubRoom(args: SubRoomArgs & { readonly title: string }): Promise<Result<Unit>>;
  deleteSubRoom(args: SubRoomArgs): Promise<Result<Unit>>;
  addParticipantsToSubRoom(
    args: SubRoomArgs & { readonly participantIds: readonly string[] },
  ): Promise<Result<Unit>>;
  removeParticipantsFromSubRoom(
    args: SubRoomArgs & { readonly participantIds: readonly string[] },
  ): Promise<Result<Unit>>;
  autoDistributeToSubRooms(args: RoomArgs): Promise<Result<Unit>>;
  cancelSubRoomsDistribution(args: RoomArgs): Promise<Result<Unit>>;
  startSubRooms(args: RoomArgs): Promise<Result<Unit>>;
  closeSubRooms(args: RoomArgs): Promise<Result<Unit>>;
  moveToSubRoom(args: SubRoomArgs): Promise<Result<MoveToSubRoomEntity>>;
  acceptSubRoomInvite(args: RoomArgs): Promise<Result<AcceptSubRoomInviteEntity>>;
  rejectSubRoomInvite(args: RoomArgs): Promise<Result<Unit>>;
  moveToCommonRoom(args: RoomArgs): Promise<Result<Unit>>;
  /** False withdraws the call. */
  callModerator(args: SubRoomArgs & { readonly call: boolean }): Promise<Result<Unit>>;
}
