/*
 * Wraps the operations of the room repository as separate use-case objects, so that a caller can
 * depend on one operation and not on the whole repository. Each factory takes the repository and,
 * with one exception, goes through a shared helper that picks the operation by name; parameter and
 * result types are derived from the repository's own signatures. The user search builds its call
 * itself because its record uses another field name. No state is kept here apart from the
 * repository each use case holds.
 */
import type { Result, Unit } from '@/core/errors/result';
import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type {
  AcceptSubRoomInviteEntity,
  CreateInvitesEntity,
  JoinRoomEntity,
  MoveToSubRoomEntity,
  RoomEntity,
  SearchUsersResponseEntity,
  UserInfoShort,
} from '../entities/roomEntities';
import type { RoomRepository } from '../repositories/roomRepository';
import type { CreateRoomParams, UpdateActiveRoomParams } from './roomParams';

// One use case per room operation: each hands its parameter record to the repository operation
// of the same meaning and answers its result unchanged.

type Args<K extends keyof RoomRepository> = Parameters<RoomRepository[K]>[0];
/**
 * Unwraps the operation's promise and then its result: createRoom gives string, closeRoom gives
 * Unit. An operation that did not answer with a Result would give never.
 */
type Value<K extends keyof RoomRepository> =
  Awaited<ReturnType<RoomRepository[K]>> extends Result<infer T> ? T : never;

/** The use case of one repository operation, taking the operation's own parameter record. */
function forwarding<K extends keyof RoomRepository>(
  repository: RoomRepository,
  operation: K,
): UseCase<Value<K>, Args<K>> {
  // The operation is looked up at each call, not when the use case is built. Passing the
  // repository to `.call` keeps it as `this`, without which a class-based repository would lose
  // its fields. The cast is needed because TypeScript does not resolve the indexed signature while
  // K is still generic.
  return forwardingUseCase((params: Args<K>) =>
    (repository[operation] as (args: Args<K>) => Promise<Result<Value<K>>>).call(
      repository,
      params,
    ),
  );
}

/**
 * Derived from the repository's signature, so a field added there appears here too. `inviteId` is
 * optional: a room can be asked for by its identifier alone.
 */
export type JoinRoomUseCaseParams = Args<'joinRoom'>;
export type JoinRoomUseCase = UseCase<JoinRoomEntity, JoinRoomUseCaseParams>;
export const joinRoomUseCase = (r: RoomRepository): JoinRoomUseCase => forwarding(r, 'joinRoom');

export type GetRoomUseCaseParams = Args<'getRoom'>;
export type GetRoomUseCase = UseCase<RoomEntity, GetRoomUseCaseParams>;
export const getRoomUseCase = (r: RoomRepository): GetRoomUseCase => forwarding(r, 'getRoom');

export type RoomTokenUseCaseParams = Args<'getRoomToken'>;
export type GetRoomTokenUseCase = UseCase<string, RoomTokenUseCaseParams>;
/**
 * The success value is the token string itself. Display name and analytics agreement may be left
 * out of the record.
 */
export const getRoomTokenUseCase = (r: RoomRepository): GetRoomTokenUseCase =>
  forwarding(r, 'getRoomToken');

/**
 * Uses the named record directly, since the repository declares this parameter under the same
 * name. The string answered is the new room's identifier.
 */
export type CreateRoomUseCase = UseCase<string, CreateRoomParams>;
export const createRoomUseCase = (r: RoomRepository): CreateRoomUseCase =>
  forwarding(r, 'createRoom');

export type UpdateActiveRoomUseCase = UseCase<Unit, UpdateActiveRoomParams>;
/**
 * A false is a given value, not an absent one: { roomId: 'r', allowRoomTransition: false } reaches
 * the repository with both fields.
 */
export const updateActiveRoomUseCase = (r: RoomRepository): UpdateActiveRoomUseCase =>
  forwarding(r, 'updateActiveRoom');

export type CloseRoomUseCaseParams = Args<'closeRoom'>;
export type CloseRoomUseCase = UseCase<Unit, CloseRoomUseCaseParams>;
export const closeRoomUseCase = (r: RoomRepository): CloseRoomUseCase => forwarding(r, 'closeRoom');

export type GivePermissionsUseCaseParams = Args<'givePermissions'>;
export type GivePermissionsUseCase = UseCase<Unit, GivePermissionsUseCaseParams>;
/**
 * Giving and removing permissions have identical parameter and result types, so the compiler would
 * accept either operation name here; only the string tells them apart.
 */
export const givePermissionsUseCase = (r: RoomRepository): GivePermissionsUseCase =>
  forwarding(r, 'givePermissions');

export type RemovePermissionsParams = Args<'removePermissions'>;
export type RemovePermissionsUseCase = UseCase<Unit, RemovePermissionsParams>;
export const removePermissionsUseCase = (r: RoomRepository): RemovePermissionsUseCase =>
  forwarding(r, 'removePermissions');

export type KickParticipantUseCaseParams = Args<'kickParticipant'>;
export type KickParticipantUseCase = UseCase<Unit, KickParticipantUseCaseParams>;
/**
 * The record holds just the room and the participant; unlike a ban, there is no flag to undo it
 * through the same operation.
 */
export const kickParticipantUseCase = (r: RoomRepository): KickParticipantUseCase =>
  forwarding(r, 'kickParticipant');

/**
 * One use case serves both directions. `ban` is required, so the caller has to state which one is
 * meant.
 */
export type BanParticipantUseCaseParams = Args<'banParticipant'>;
export type BanParticipantUseCase = UseCase<Unit, BanParticipantUseCaseParams>;
export const banParticipantUseCase = (r: RoomRepository): BanParticipantUseCase =>
  forwarding(r, 'banParticipant');

export type GetBanListParams = Args<'getBanList'>;
/**
 * The map is keyed by user identifier, so a banned user is found with get(userId) and no search
 * through the values; its type offers no way to change it.
 */
export type GetBanListUseCase = UseCase<ReadonlyMap<string, UserInfoShort>, GetBanListParams>;
export const getBanListUseCase = (r: RoomRepository): GetBanListUseCase =>
  forwarding(r, 'getBanList');

/**
 * Names a single track by its `trackSid`, together with the participant it belongs to.
 */
export type MuteParticipantTrackParams = Args<'muteParticipantTrack'>;
export type MuteParticipantTrackUseCase = UseCase<Unit, MuteParticipantTrackParams>;
export const muteParticipantTrackUseCase = (r: RoomRepository): MuteParticipantTrackUseCase =>
  forwarding(r, 'muteParticipantTrack');

/** `trackSource` goes to the request unchanged; the live room's mute-all gives the microphone. */
export type MuteAllTracksUseCaseParams = Args<'muteAllTracks'>;
/**
 * Works by kind of source across the room, so its record has neither a participant nor a
 * `trackSid`.
 */
export type MuteAllTracksUseCase = UseCase<Unit, MuteAllTracksUseCaseParams>;
export const muteAllTracksUseCase = (r: RoomRepository): MuteAllTracksUseCase =>
  forwarding(r, 'muteAllTracks');

/**
 * `raise` covers both raising and lowering. The record has no participant identifier, so a caller
 * cannot name whose hand is meant.
 */
export type ParticipantRiseHandUseCaseParams = Args<'participantRiseHand'>;
export type ParticipantRiseHandUseCase = UseCase<Unit, ParticipantRiseHandUseCaseParams>;
export const participantRiseHandUseCase = (r: RoomRepository): ParticipantRiseHandUseCase =>
  forwarding(r, 'participantRiseHand');

export type ApproveRoomJoinRequestUseCaseParams = Args<'approveRoomJoinRequest'>;
export type ApproveRoomJoinRequestUseCase = UseCase<Unit, ApproveRoomJoinRequestUseCaseParams>;
/**
 * Shares its parameter and result types with the rejection below; the operation name is the only
 * thing that separates letting someone in from turning them away.
 */
export const approveRoomJoinRequestUseCase = (r: RoomRepository): ApproveRoomJoinRequestUseCase =>
  forwarding(r, 'approveRoomJoinRequest');

export type RejectRoomJoinRequestUseCaseParams = Args<'rejectRoomJoinRequest'>;
export type RejectRoomJoinRequestUseCase = UseCase<Unit, RejectRoomJoinRequestUseCaseParams>;
export const rejectRoomJoinRequestUseCase = (r: RoomRepository): RejectRoomJoinRequestUseCase =>
  forwarding(r, 'rejectRoomJoinRequest');

/**
 * Takes the room alone: the caller does not list the requests that are to be approved.
 */
export type ApproveAllRoomJoinRequestsUseCaseParams = Args<'approveAllRoomJoinRequests'>;
export type ApproveAllRoomJoinRequestsUseCase = UseCase<
  Unit,
  ApproveAllRoomJoinRequestsUseCaseParams
>;
export const approveAllRoomJoinRequestsUseCase = (
  r: RoomRepository,
): ApproveAllRoomJoinRequestsUseCase => forwarding(r, 'approveAllRoomJoinRequests');

export type StartRecordingUseCaseParams = Args<'startRecording'>;
export type StartRecordingUseCase = UseCase<Unit, StartRecordingUseCaseParams>;
/**
 * Starting and stopping differ by the operation name alone, and both answer Unit, so the result
 * does not say which state the recording is in.
 */
export const startRecordingUseCase = (r: RoomRepository): StartRecordingUseCase =>
  forwarding(r, 'startRecording');

export type StopRecordingUseCaseParams = Args<'stopRecording'>;
export type StopRecordingUseCase = UseCase<Unit, StopRecordingUseCaseParams>;
export const stopRecordingUseCase = (r: RoomRepository): StopRecordingUseCase =>
  forwarding(r, 'stopRecording');

/**
 * `expireAt` is a Date and `invitesCount` a plain number; no limit is applied to either at this
 * level.
 */
export type CreateInvitesUseCaseParams = Args<'createInvites'>;
export type CreateInvitesUseCase = UseCase<CreateInvitesEntity, CreateInvitesUseCaseParams>;
export const createInvitesUseCase = (r: RoomRepository): CreateInvitesUseCase =>
  forwarding(r, 'createInvites');

/**
 * Both `deleteAll` and `invitesIds` are required, so a caller that deletes everything still passes
 * a list, which may be empty.
 */
export type DeleteInvitesUseCaseParams = Args<'deleteInvites'>;
export type DeleteInvitesUseCase = UseCase<Unit, DeleteInvitesUseCaseParams>;
export const deleteInvitesUseCase = (r: RoomRepository): DeleteInvitesUseCase =>
  forwarding(r, 'deleteInvites');

/** `excludedIds`: the users already picked, whom the server leaves out of the answer. */
export interface SearchUsersUseCaseParams {
  /** The text typed into the participant picker. */
  readonly query: string;
  /**
   * Handed on as the repository's `excludedLmids`, so these must be identifiers of that kind.
   */
  readonly excludedIds: readonly string[];
}
export type SearchUsersUseCase = UseCase<SearchUsersResponseEntity, SearchUsersUseCaseParams>;
/**
 * Cannot use the shared helper, because the field names differ: { query: 'an', excludedIds: ['l1']
 * } becomes { query: 'an', excludedLmids: ['l1'] }. The list itself is passed on as it is.
 */
export const searchUsersUseCase = (r: RoomRepository): SearchUsersUseCase =>
  forwardingUseCase((params: SearchUsersUseCaseParams) =>
    r.searchUsers({ query: params.query, excludedLmids: params.excludedIds }),
  );

/**
 * Asks for a number of breakout rooms. The answer is Unit, so the identifiers of the new rooms do
 * not come from this result.
 */
export type CreateSubRoomsUseCaseParams = Args<'createSubRooms'>;
export type CreateSubRoomsUseCase = UseCase<Unit, CreateSubRoomsUseCaseParams>;
export const createSubRoomsUseCase = (r: RoomRepository): CreateSubRoomsUseCase =>
  forwarding(r, 'createSubRooms');

/**
 * The title is required and is the one property this operation changes; both room identifiers are
 * needed to find the breakout room.
 */
export type UpdateSubRoomUseCaseParams = Args<'updateSubRoom'>;
export type UpdateSubRoomUseCase = UseCase<Unit, UpdateSubRoomUseCaseParams>;
export const updateSubRoomUseCase = (r: RoomRepository): UpdateSubRoomUseCase =>
  forwarding(r, 'updateSubRoom');

export type DeleteSubRoomUseCaseParams = Args<'deleteSubRoom'>;
export type DeleteSubRoomUseCase = UseCase<Unit, DeleteSubRoomUseCaseParams>;
export const deleteSubRoomUseCase = (r: RoomRepository): DeleteSubRoomUseCase =>
  forwarding(r, 'deleteSubRoom');

/**
 * Takes a list, so several participants can be assigned in one call; removal takes the same
 * record.
 */
export type AddParticipantsToSubRoomUseCaseParams = Args<'addParticipantsToSubRoom'>;
export type AddParticipantsToSubRoomUseCase = UseCase<Unit, AddParticipantsToSubRoomUseCaseParams>;
export const addParticipantsToSubRoomUseCase = (
  r: RoomRepository,
): AddParticipantsToSubRoomUseCase => forwarding(r, 'addParticipantsToSubRoom');

export type RemoveParticipantsFromSubRoomUseCaseParams = Args<'removeParticipantsFromSubRoom'>;
export type RemoveParticipantsFromSubRoomUseCase = UseCase<
  Unit,
  RemoveParticipantsFromSubRoomUseCaseParams
>;
export const removeParticipantsFromSubRoomUseCase = (
  r: RoomRepository,
): RemoveParticipantsFromSubRoomUseCase => forwarding(r, 'removeParticipantsFromSubRoom');

/**
 * Only the room is given: who goes where is neither chosen by the caller nor told in the answer,
 * which is Unit.
 */
export type AutoDistributeToSubRoomsUseCaseParams = Args<'autoDistributeToSubRooms'>;
export type AutoDistributeToSubRoomsUseCase = UseCase<Unit, AutoDistributeToSubRoomsUseCaseParams>;
export const autoDistributeToSubRoomsUseCase = (
  r: RoomRepository,
): AutoDistributeToSubRoomsUseCase => forwarding(r, 'autoDistributeToSubRooms');

export type CancelSubRoomsDistributionUseCaseParams = Args<'cancelSubRoomsDistribution'>;
export type CancelSubRoomsDistributionUseCase = UseCase<
  Unit,
  CancelSubRoomsDistributionUseCaseParams
>;
export const cancelSubRoomsDistributionUseCase = (
  r: RoomRepository,
): CancelSubRoomsDistributionUseCase => forwarding(r, 'cancelSubRoomsDistribution');

export type StartSubRoomsUseCaseParams = Args<'startSubRooms'>;
export type StartSubRoomsUseCase = UseCase<Unit, StartSubRoomsUseCaseParams>;
/**
 * Shares its types with closing, distributing and cancelling, which all take a room and answer
 * Unit, so a wrong operation name here would still compile.
 */
export const startSubRoomsUseCase = (r: RoomRepository): StartSubRoomsUseCase =>
  forwarding(r, 'startSubRooms');

/** `roomId` is the main room's. */
export type CloseSubRoomsUseCaseParams = Args<'closeSubRooms'>;
export type CloseSubRoomsUseCase = UseCase<Unit, CloseSubRoomsUseCaseParams>;
export const closeSubRoomsUseCase = (r: RoomRepository): CloseSubRoomsUseCase =>
  forwarding(r, 'closeSubRooms');

/**
 * Has no participant identifier, unlike adding participants to a breakout room, and answers an
 * entity that the caller has to read, not just Unit.
 */
export type MoveToSubRoomUseCaseParams = Args<'moveToSubRoom'>;
export type MoveToSubRoomUseCase = UseCase<MoveToSubRoomEntity, MoveToSubRoomUseCaseParams>;
export const moveToSubRoomUseCase = (r: RoomRepository): MoveToSubRoomUseCase =>
  forwarding(r, 'moveToSubRoom');

export type AcceptSubRoomInviteUseCaseParams = Args<'acceptSubRoomInvite'>;
/**
 * Accepting answers an entity while rejecting answers Unit. Neither record names a breakout room,
 * only `roomId`.
 */
export type AcceptSubRoomInviteUseCase = UseCase<
  AcceptSubRoomInviteEntity,
  AcceptSubRoomInviteUseCaseParams
>;
export const acceptSubRoomInviteUseCase = (r: RoomRepository): AcceptSubRoomInviteUseCase =>
  forwarding(r, 'acceptSubRoomInvite');

export type RejectSubRoomInviteUseCaseParams = Args<'rejectSubRoomInvite'>;
export type RejectSubRoomInviteUseCase = UseCase<Unit, RejectSubRoomInviteUseCaseParams>;
export const rejectSubRoomInviteUseCase = (r: RoomRepository): RejectSubRoomInviteUseCase =>
  forwarding(r, 'rejectSubRoomInvite');

/**
 * The way back needs no breakout room identifier, and its answer carries no data, in contrast to
 * moving into one.
 */
export type MoveToCommonRoomUseCaseParams = Args<'moveToCommonRoom'>;
export type MoveToCommonRoomUseCase = UseCase<Unit, MoveToCommonRoomUseCaseParams>;
export const moveToCommonRoomUseCase = (r: RoomRepository): MoveToCommonRoomUseCase =>
  forwarding(r, 'moveToCommonRoom');

/**
 * One use case both makes and withdraws the call, by the required `call` flag; the record also
 * names the breakout room concerned.
 */
export type CallModeratorUseCaseParams = Args<'callModerator'>;
export type CallModeratorUseCase = UseCase<Unit, CallModeratorUseCaseParams>;
export const callModeratorUseCase = (r: RoomRepository): CallModeratorUseCase =>
  forwarding(r, 'callModerator');
