/*
 * Carries out room operations through the remote data source and turns their outcome into a
 * Result, so callers branch on `ok` and mostly need no catch. Most methods only choose a runner
 * and give it an event type, texts and failures: `logged` records success and failure,
 * `unitLogged` is its form for calls without a value, `subRoom` records failures only, and `quiet`
 * writes to the console. Joining a room and searching users handle their errors themselves. The
 * runners differ in what they do with programming errors: `logged` and the user search rethrow
 * them, while the others turn them into failures. Log entries are awaited before the result is
 * returned.
 */
import { LumoraException } from '@/core/errors/exceptions';
import { failureOf, failureText, serverFailure, type Failure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import { GrpcError } from '@/transport/grpc/grpcCall';
import { toLocalIsoString } from '@/core/logs/localIsoString';
import { logger } from '@/core/logs/logger';
import type { LogEventType } from '@/core/logs/logEventType';
import type { LogService } from '@/core/logs/logService';
import { TrackSource } from '@/gen/lumora/v1/room_pb';
import {
  CreateInvitesEntity,
  type AcceptSubRoomInviteEntity,
  type JoinRoomEntity,
  type MoveToSubRoomEntity,
  type RoomEntity,
  type SearchUsersResponseEntity,
  type UserInfoShort,
} from '@/features/room/engine/domain/entities/roomEntities';
import {
  acceptSubRoomInviteFailure,
  addParticipantsToSubRoomFailure,
  autoDistributeToSubRoomsFailure,
  banParticipantFailure,
  callModeratorFailure,
  cancelSubRoomsDistributionFailure,
  closeRoomFailure,
  closeSubRoomsFailure,
  createInvitesFailure,
  createRoomFailure,
  createSubRoomsFailure,
  deleteInvitesFailure,
  deleteSubRoomFailure,
  deniedCreateRoomWithSuchPrivacyFailure,
  getBanListFailure,
  getRoomFailure,
  getRoomTokenFailure,
  givePermissionsFailure,
  joinedWithAnotherInviteFailure,
  kickParticipantFailure,
  linkUsedAnotherUserFailure,
  lmAuthRequiredFailure,
  moveToCommonRoomFailure,
  moveToSubRoomFailure,
  muteAllMicsFailure,
  muteParticipantTrackFailure,
  rejectSubRoomInviteFailure,
  removeParticipantsFromSubRoomFailure,
  removePermissionsFailure,
  startSessionRoomsFailure,
  updateRoomFailure,
  updateSubRoomFailure,
  userBannedFailure,
  userInviteNotFoundFailure,
} from '@/features/room/engine/domain/failures/roomFailures';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import type {
  CreateRoomParams,
  UpdateActiveRoomParams,
} from '@/features/room/engine/domain/usecases/roomParams';
import type { RoomRemoteDataSource } from '../datasources/roomRemoteDataSource';
import {
  JoinRoomResponseModel,
  RoomResponseModel,
  SearchUsersResponseModel,
} from '../models/roomWireModels';

/**
 * Takes the argument type from the repository interface, so a changed parameter there reaches the
 * method here without a second declaration.
 */
type Args<K extends keyof RoomRepository> = Parameters<RoomRepository[K]>[0];

/**
 * An error the application expects a call to end in: its own exceptions and the raw gRPC errors
 * the executor passes on. Anything else is a programming error.
 */
function isException(error: unknown): boolean {
  // Used after failureOf has found no failure, to separate expected exceptions, which become a
  // Result, from errors that should surface to the caller.
  return error instanceof LumoraException || error instanceof GrpcError;
}

/** The text form of what a call threw: a failure's own, or the error's. */
function thrownText(error: unknown): string {
  const failure = failureOf(error);
  return failure === undefined ? String(error) : failureText(failure);
}

/**
 * How an operation that logs both outcomes treats what was thrown: a failure gets an entry with
 * `failurePrefix` and becomes `onFailure` (the failure itself when not given); an exception gets
 * an entry with `exceptionPrefix` and becomes `onException`; a programming error goes through.
 */
interface LoggedErrors {
  readonly eventType: LogEventType;
  /** A failure that is passed through with an entry of its own, tested before the others. */
  readonly refusal?: readonly [Failure, string];
  /**
   * Joined directly with the failure's text, so it has to end with its own separator, as in
   * 'Failed to create room: '.
   */
  readonly failurePrefix: string;
  readonly onFailure?: Failure;
  /**
   * When absent, `logged` uses 'Exception occurred: '.
   */
  readonly exceptionPrefix?: string;
  /**
   * Required, unlike onFailure: a raw exception has no failure of its own to hand on.
   */
  readonly onException: Failure;
}

/** Identifiers of invitations admit their holder to a meeting: the log tells only how many. */
function invitationCount(ids: readonly string[] | undefined): string {
  // Undefined gives 'null' and an empty list '0', so the log still tells "no list given" from "a
  // list of none"; three ids give '3'.
  return ids === undefined ? 'null' : String(ids.length);
}

/** The five refusals of JoinRoom that pass through, each with its entry. */
const joinRefusals: readonly [Failure, string][] = [
  [userBannedFailure, 'User is banned from joining the room.'],
  [lmAuthRequiredFailure, 'User authentication is required to join the room.'],
  [linkUsedAnotherUserFailure, 'Invite link has already been used by another user.'],
  [joinedWithAnotherInviteFailure, 'User tried to join with another invite.'],
  [userInviteNotFoundFailure, 'User invite not found.'],
];

/**
 * Holds no room state of its own; what differs between calls comes from the arguments, the data
 * source and the log service.
 */
export class RoomRepositoryImpl implements RoomRepository {
  constructor(
    private readonly remote: RoomRemoteDataSource,
    private readonly logs: LogService,
  ) {}

  /**
   * Returns the log service's promise so the runners can await it, which keeps an operation's
   * entry ahead of its result.
   */
  private entry(eventType: LogEventType, type: 'info' | 'error', description: string) {
    return this.logs.log({ description, eventType, type });
  }

  /** Runs an operation that logs its success and its failures. */
  private async logged<T>(
    errors: LoggedErrors,
    run: () => Promise<T>,
    successText: (value: T) => string,
  ): Promise<Result<T>> {
    // Declared outside the try so that the success entry can be written after it. An error from
    // building or storing that entry is then not mistaken for a failure of the operation.
    let value: T;
    try {
      value = await run();
    } catch (error) {
      const failure = failureOf(error);
      // Compares by type, not by identity, so a failure built elsewhere with the same type still
      // counts. It must come before the general branch, which would replace the refusal with
      // onFailure and hide the reason. Without a configured refusal the right side is undefined
      // and the general branch takes over.
      if (failure !== undefined && failure.type === errors.refusal?.[0].type) {
        await this.entry(errors.eventType, 'error', errors.refusal[1]);
        return failed(errors.refusal[0]);
      }
      // The entry keeps the original failure's text even when the caller receives the broader
      // onFailure, so the cause can still be found in the log.
      if (failure !== undefined) {
        await this.entry(errors.eventType, 'error', errors.failurePrefix + failureText(failure));
        return failed(errors.onFailure ?? failure);
      }
      // Reached only when the error carries no failure. Programming errors leave without an entry
      // and reject the returned promise.
      if (!isException(error)) throw error;
      const prefix = errors.exceptionPrefix ?? 'Exception occurred: ';
      await this.entry(errors.eventType, 'error', prefix + String(error));
      return failed(errors.onException);
    }
    // Awaited before returning, so the entry is handled by the time the caller acts on the value.
    await this.entry(errors.eventType, 'info', successText(value));
    return success(value);
  }

  /** Runs a breakout-room operation: only a failure is logged, and anything thrown is one. */
  private async subRoom<T>(
    eventType: LogEventType,
    prefix: string,
    failure: Failure,
    run: () => Promise<T>,
  ): Promise<Result<T>> {
    // Await is needed inside the try: returning the bare promise would let a rejection bypass the
    // catch below.
    try {
      return success(await run());
    } catch (error) {
      // The caller gets the same failure whatever was thrown; the details survive only in this
      // entry, as the failure's text or the error's string.
      await this.entry(eventType, 'error', prefix + thrownText(error));
      return failed(failure);
    }
  }

  /** Runs an operation that logs nothing: errors go to the console only. */
  private async quiet<T>(run: () => Promise<T>): Promise<Result<T>> {
    try {
      return success(await run());
    } catch (error) {
      // Passes the error object along with its text, so the console keeps what the generic
      // serverFailure drops.
      logger.error(thrownText(error), error);
      return failed(serverFailure);
    }
  }

  /**
   * A refusal because of the chosen privacy reaches the caller as itself, so it can be told from
   * other errors. Both remaining kinds, failures and exceptions, end as createRoomFailure. The
   * success value is the new room's id.
   */
  createRoom(params: CreateRoomParams): Promise<Result<string>> {
    return this.logged(
      {
        eventType: 'createRoom',
        refusal: [
          deniedCreateRoomWithSuchPrivacyFailure,
          'Room creation denied due to privacy settings.',
        ],
        failurePrefix: 'Failed to create room: ',
        onFailure: createRoomFailure,
        onException: createRoomFailure,
      },
      () => this.remote.createRoom(params),
      (roomId) => `Room created successfully with response: ${roomId}`,
    );
  }

  /**
   * The conversion to an entity runs inside the runner, so an error thrown by it also becomes
   * serverFailure.
   */
  getRoom(args: Args<'getRoom'>): Promise<Result<RoomEntity>> {
    return this.quiet(async () => RoomResponseModel.toEntity(await this.remote.getRoom(args)));
  }

  /**
   * Does not use `logged` because that runner knows one refusal at most and joining has several.
   * Everything thrown in the try, programming errors included, ends as a failed Result.
   */
  async joinRoom(args: Args<'joinRoom'>): Promise<Result<JoinRoomEntity>> {
    try {
      const reply = await this.remote.joinRoom(args);
      // The invitation is wrapped in a list for counting, so the entry reads 'inviteId: 1' or
      // 'inviteId: null' and does not reveal the id.
      await this.entry(
        'joinRoom',
        'info',
        `Joined room successfully: roomId: ${args.roomId}, inviteId: ` +
          invitationCount(args.inviteId === undefined ? undefined : [args.inviteId]),
      );
      return success(JoinRoomResponseModel.toEntity(reply));
    } catch (error) {
      const failure = failureOf(error);
      // An error without a failure gives an undefined type, matches no row and goes on to the
      // general entry below. A new refusal needs only a row in joinRefusals.
      const refusal = joinRefusals.find(([known]) => known.type === failure?.type);
      if (refusal !== undefined) {
        await this.entry('joinRoom', 'error', refusal[1]);
        return failed(refusal[0]);
      }
      // The prefix tells in the log which kind of error it was; the caller gets the same failure
      // for both.
      const description =
        failure !== undefined
          ? `Failed to join room: ${failureText(failure)}`
          : `Exception occurred: ${String(error)}`;
      await this.entry('joinRoom', 'error', description);
      return failed(getRoomFailure);
    }
  }

  /**
   * The success entry names the room only, leaving the banned users in the map out of the log.
   */
  getBanList(args: Args<'getBanList'>): Promise<Result<ReadonlyMap<string, UserInfoShort>>> {
    return this.logged(
      {
        eventType: 'getBanList',
        failurePrefix: 'Failed to retrieve ban list: ',
        onFailure: getBanListFailure,
        onException: getBanListFailure,
      },
      () => this.remote.getBanList(args),
      () => `Ban list retrieved for roomId: ${args.roomId}`,
    );
  }

  /**
   * Runs in two stages: the logged call yields the raw invitations, then they are joined with the
   * expiry time from the arguments to form the entity. A failure from the service becomes
   * createInvitesFailure, while a raw exception becomes serverFailure.
   */
  async createInvites(args: Args<'createInvites'>): Promise<Result<CreateInvitesEntity>> {
    const result = await this.logged(
      {
        eventType: 'createInvites',
        failurePrefix: 'Failed to create invites: ',
        onFailure: createInvitesFailure,
        onException: serverFailure,
      },
      () => this.remote.createInvites(args),
      () =>
        `Invites created successfully: roomId: ${args.roomId}, invitesCount: ` +
        `${args.invitesCount}, expireAt: ${toLocalIsoString(args.expireAt)}`,
    );
    // A failed result is returned as it is, since it holds no value to convert. The conversion
    // lies outside the runner, so an error in it would reject the promise rather than become a
    // failure.
    return result.ok
      ? success(
          CreateInvitesEntity.fromCreateInvitesResponse({ invites: result.value }, args.expireAt),
        )
      : result;
  }

  /**
   * Logs the number of invitations named and the deleteAll flag. With no id list the entry shows
   * 'invitesIds: null'.
   */
  deleteInvites(args: Args<'deleteInvites'>): Promise<Result<Unit>> {
    return this.logged(
      {
        eventType: 'deleteInvites',
        failurePrefix: 'Failed to delete invites: ',
        onFailure: deleteInvitesFailure,
        onException: serverFailure,
      },
      async () => {
        // The remote's own result is dropped and `unit` returned, so callers see success without a
        // value.
        await this.remote.deleteInvites(args);
        return unit;
      },
      () =>
        `Invites deleted successfully: roomId: ${args.roomId}, deleteAll: ${args.deleteAll}, ` +
        `invitesIds: ${invitationCount(args.invitesIds)}`,
    );
  }

  /**
   * Writes no entry at all, neither on success nor on failure. A failure from the data source is
   * passed on unchanged, so its specific reason stays visible to the caller.
   */
  async searchUsers(args: Args<'searchUsers'>): Promise<Result<SearchUsersResponseEntity>> {
    try {
      return success(SearchUsersResponseModel.toEntity(await this.remote.searchUsers(args)));
    } catch (error) {
      const failure = failureOf(error);
      if (failure !== undefined) return failed(failure);
      // The order matters: failures were taken out above, so only expected exceptions without one
      // become serverFailure here and the rest is rethrown.
      if (isException(error)) return failed(serverFailure);
      throw error;
    }
  }

  /**
   * The token is the success value but is kept out of the entry, which names the room only.
   */
  getRoomToken(args: Args<'getRoomToken'>): Promise<Result<string>> {
    return this.logged(
      {
        eventType: 'getRoomToken',
        failurePrefix: 'Failed to get room token: ',
        onFailure: getRoomTokenFailure,
        onException: getRoomTokenFailure,
      },
      () => this.remote.getRoomToken(args),
      () => `Room token retrieved successfully for roomId: ${args.roomId}`,
    );
  }

  /**
   * Event types follow the log's vocabulary, not the method's name: this one is recorded as
   * 'updateRoom'.
   */
  updateActiveRoom(params: UpdateActiveRoomParams): Promise<Result<Unit>> {
    return this.unitLogged(
      'updateRoom',
      'Failed to update room: ',
      updateRoomFailure,
      () => this.remote.updateActiveRoom(params),
      'Room updated successfully',
    );
  }

  /**
   * The success text is built before the call starts but written only once the call has succeeded;
   * the same goes for the other users of unitLogged.
   */
  closeRoom(args: Args<'closeRoom'>): Promise<Result<Unit>> {
    return this.unitLogged(
      'closeRoom',
      'Failed to close room: ',
      closeRoomFailure,
      () => this.remote.closeRoom(args),
      `Room closed successfully: roomId: ${args.roomId}`,
    );
  }

  /**
   * The entry names room and participant but not which permissions were given.
   */
  givePermissions(args: Args<'givePermissions'>): Promise<Result<Unit>> {
    return this.unitLogged(
      'givePermissions',
      'Failed to give permissions: ',
      givePermissionsFailure,
      () => this.remote.givePermissions(args),
      `Permissions given successfully: roomId: ${args.roomId}, participantId: ${args.participantId}`,
    );
  }

  /**
   * Mirror of givePermissions with its own failure, so a caller can tell a failed grant from a
   * failed removal.
   */
  removePermissions(args: Args<'removePermissions'>): Promise<Result<Unit>> {
    return this.unitLogged(
      'removePermissions',
      'Failed to remove permissions: ',
      removePermissionsFailure,
      () => this.remote.removePermissions(args),
      `Permissions removed successfully: roomId: ${args.roomId}, participantId: ${args.participantId}`,
    );
  }

  kickParticipant(args: Args<'kickParticipant'>): Promise<Result<Unit>> {
    return this.unitLogged(
      'kickParticipant',
      'Failed to kick participant: ',
      kickParticipantFailure,
      () => this.remote.kickParticipant(args),
      `Participant kicked successfully: roomId: ${args.roomId}, participantId: ${args.participantId}`,
    );
  }

  /**
   * Serves banning and lifting a ban alike: args.ban carries the direction, which is why the texts
   * speak of a ban status.
   */
  banParticipant(args: Args<'banParticipant'>): Promise<Result<Unit>> {
    return this.unitLogged(
      'banParticipant',
      'Failed to update participant ban status: ',
      banParticipantFailure,
      () => this.remote.banParticipant(args),
      `Participant ban status updated: roomId: ${args.roomId}, participantId: ` +
        `${args.participantId}, ban: ${args.ban}`,
    );
  }

  /**
   * Acts on a single track, named by trackSid in the entry; muteAllTracks below goes by source
   * instead.
   */
  muteParticipantTrack(args: Args<'muteParticipantTrack'>): Promise<Result<Unit>> {
    return this.unitLogged(
      'muteParticipantTrack',
      'Failed to mute participant track: ',
      muteParticipantTrackFailure,
      () => this.remote.muteParticipantTrack(args),
      `Participant track muted successfully: roomId: ${args.roomId}, participantId: ` +
        `${args.participantId}, trackSid: ${args.trackSid}`,
    );
  }

  muteAllTracks(args: Args<'muteAllTracks'>): Promise<Result<Unit>> {
    // the enumeration value's name on the wire, such as TRACK_SOURCE_MICROPHONE
    const member = TrackSource[args.trackSource] as string | undefined;
    // The generated enumeration maps a number back to its member name without the prefix, which is
    // put back here: MICROPHONE becomes TRACK_SOURCE_MICROPHONE. A number without a member leaves
    // this undefined, and the entry then shows the number itself.
    const source = member === undefined ? undefined : `TRACK_SOURCE_${member}`;
    // Passes the optional last argument, so a raw exception becomes serverFailure while a failure
    // becomes muteAllMicsFailure. The other unitLogged calls leave it out and use one failure for
    // both.
    return this.unitLogged(
      'muteAllTracks',
      'Failed to mute all tracks: ',
      muteAllMicsFailure,
      () => this.remote.muteAllTracks(args),
      `All tracks muted successfully: roomId: ${args.roomId}, trackSource: ` +
        `${source ?? String(args.trackSource)}`,
      serverFailure,
    );
  }

  /**
   * Gives no onFailure, so the service's own failure reaches the caller unchanged after it is
   * logged. The raise flag covers both raising and lowering the hand.
   */
  participantRiseHand(args: Args<'participantRiseHand'>): Promise<Result<Unit>> {
    return this.logged(
      {
        eventType: 'participantRiseHand',
        failurePrefix: 'Failed to update raise hand status: ',
        onException: serverFailure,
      },
      () => this.remote.participantRiseHand(args).then(() => unit),
      () => `Participant raise hand status updated: roomId: ${args.roomId}, rise: ${args.raise}`,
    );
  }

  /**
   * The three answers to join requests run through `quiet`: no entry goes to the log service, and
   * whatever goes wrong is reported as serverFailure.
   */
  approveRoomJoinRequest(args: Args<'approveRoomJoinRequest'>): Promise<Result<Unit>> {
    return this.quiet(() => this.remote.approveRoomJoinRequest(args).then(() => unit));
  }

  rejectRoomJoinRequest(args: Args<'rejectRoomJoinRequest'>): Promise<Result<Unit>> {
    return this.quiet(() => this.remote.rejectRoomJoinRequest(args).then(() => unit));
  }

  approveAllRoomJoinRequests(args: Args<'approveAllRoomJoinRequests'>): Promise<Result<Unit>> {
    return this.quiet(() => this.remote.approveAllRoomJoinRequests(args).then(() => unit));
  }

  /**
   * Like raising a hand, hands the service's failure on as it is. Its own exception prefix tells
   * start errors from stop errors in the log.
   */
  startRecording(args: Args<'startRecording'>): Promise<Result<Unit>> {
    return this.logged(
      {
        eventType: 'startRecording',
        failurePrefix: 'Failed to start recording: ',
        exceptionPrefix: 'Exception occurred while starting recording: ',
        onException: serverFailure,
      },
      () => this.remote.startRecording(args).then(() => unit),
      () => `Recording started successfully for roomId: ${args.roomId}`,
    );
  }

  /**
   * Same handling as startRecording; only the event type and the texts differ.
   */
  stopRecording(args: Args<'stopRecording'>): Promise<Result<Unit>> {
    return this.logged(
      {
        eventType: 'stopRecording',
        failurePrefix: 'Failed to stop recording: ',
        exceptionPrefix: 'Exception occurred while stopping recording: ',
        onException: serverFailure,
      },
      () => this.remote.stopRecording(args).then(() => unit),
      () => `Recording stopped successfully for roomId: ${args.roomId}`,
    );
  }

  /**
   * First of the breakout-room operations, which share one pattern: no entry on success, one fixed
   * failure for each operation, and `unit` where the caller needs no value.
   */
  createSubRooms(args: Args<'createSubRooms'>): Promise<Result<Unit>> {
    return this.subRoom(
      'createSubRooms',
      'Failed to create sub-rooms: ',
      createSubRoomsFailure,
      () => this.remote.createSubRooms(args).then(() => unit),
    );
  }

  updateSubRoom(args: Args<'updateSubRoom'>): Promise<Result<Unit>> {
    return this.subRoom('updateSubRoom', 'Failed to update sub-room: ', updateSubRoomFailure, () =>
      this.remote.updateSubRoom(args).then(() => unit),
    );
  }

  deleteSubRoom(args: Args<'deleteSubRoom'>): Promise<Result<Unit>> {
    return this.subRoom('deleteSubRoom', 'Failed to delete sub-room: ', deleteSubRoomFailure, () =>
      this.remote.deleteSubRoom(args).then(() => unit),
    );
  }

  addParticipantsToSubRoom(args: Args<'addParticipantsToSubRoom'>): Promise<Result<Unit>> {
    return this.subRoom(
      'addParticipantsToSubRoom',
      'Failed to add participants to sub-room: ',
      addParticipantsToSubRoomFailure,
      () => this.remote.addParticipantsToSubRoom(args).then(() => unit),
    );
  }

  removeParticipantsFromSubRoom(
    args: Args<'removeParticipantsFromSubRoom'>,
  ): Promise<Result<Unit>> {
    return this.subRoom(
      'removeParticipantsFromSubRoom',
      'Failed to remove participants from sub-room: ',
      removeParticipantsFromSubRoomFailure,
      () => this.remote.removeParticipantsFromSubRoom(args).then(() => unit),
    );
  }

  autoDistributeToSubRooms(args: Args<'autoDistributeToSubRooms'>): Promise<Result<Unit>> {
    return this.subRoom(
      'autoDistributeToSubRooms',
      'Failed to auto-distribute to sub-rooms: ',
      autoDistributeToSubRoomsFailure,
      () => this.remote.autoDistributeToSubRooms(args).then(() => unit),
    );
  }

  cancelSubRoomsDistribution(args: Args<'cancelSubRoomsDistribution'>): Promise<Result<Unit>> {
    return this.subRoom(
      'cancelSubRoomsDistribution',
      'Failed to cancel-distribute to sub-rooms: ',
      cancelSubRoomsDistributionFailure,
      () => this.remote.cancelSubRoomsDistribution(args).then(() => unit),
    );
  }

  /**
   * Log event and failure speak of session rooms although the method says sub-rooms; search the
   * log for 'startSessionRooms'.
   */
  startSubRooms(args: Args<'startSubRooms'>): Promise<Result<Unit>> {
    return this.subRoom(
      'startSessionRooms',
      'Failed to start session rooms: ',
      startSessionRoomsFailure,
      () => this.remote.startSubRooms(args).then(() => unit),
    );
  }

  closeSubRooms(args: Args<'closeSubRooms'>): Promise<Result<Unit>> {
    return this.subRoom('closeSubRooms', 'Failed to close sub-rooms: ', closeSubRoomsFailure, () =>
      this.remote.closeSubRooms(args).then(() => unit),
    );
  }

  /**
   * Returns the data source's reply as the entity without conversion, since the caller needs its
   * content; most neighbouring operations reduce theirs to `unit`.
   */
  moveToSubRoom(args: Args<'moveToSubRoom'>): Promise<Result<MoveToSubRoomEntity>> {
    return this.subRoom('moveToSubRoom', 'Failed to move to sub-room: ', moveToSubRoomFailure, () =>
      this.remote.moveToSubRoom(args),
    );
  }

  /**
   * As with moveToSubRoom, the reply itself is the success value. Rejecting an invite, below, has
   * none.
   */
  acceptSubRoomInvite(
    args: Args<'acceptSubRoomInvite'>,
  ): Promise<Result<AcceptSubRoomInviteEntity>> {
    return this.subRoom(
      'acceptSubRoomInvite',
      'Failed to accept sub-room invite: ',
      acceptSubRoomInviteFailure,
      () => this.remote.acceptSubRoomInvite(args),
    );
  }

  rejectSubRoomInvite(args: Args<'rejectSubRoomInvite'>): Promise<Result<Unit>> {
    return this.subRoom(
      'rejectSubRoomInvite',
      'Failed to reject sub-room invite: ',
      rejectSubRoomInviteFailure,
      () => this.remote.rejectSubRoomInvite(args).then(() => unit),
    );
  }

  moveToCommonRoom(args: Args<'moveToCommonRoom'>): Promise<Result<Unit>> {
    return this.subRoom(
      'moveToCommonRoom',
      'Failed to move to common room: ',
      moveToCommonRoomFailure,
      () => this.remote.moveToCommonRoom(args).then(() => unit),
    );
  }

  /**
   * Handled like the breakout-room operations: a success leaves no entry, and any error becomes
   * callModeratorFailure.
   */
  callModerator(args: Args<'callModerator'>): Promise<Result<Unit>> {
    return this.subRoom('callModerator', 'Failed to call moderator: ', callModeratorFailure, () =>
      this.remote.callModerator(args).then(() => unit),
    );
  }

  /** A logged operation without a value whose failures and exceptions become `failure`. */
  private unitLogged(
    eventType: LogEventType,
    failurePrefix: string,
    failure: Failure,
    run: () => Promise<void>,
    successText: string,
    onException: Failure = failure,
  ): Promise<Result<Unit>> {
    // Adapts to `logged`: the void result is replaced by `unit`, and the fixed text is wrapped in
    // a function because the runner expects one taking the value. onException equals `failure`
    // unless the caller gave another.
    return this.logged(
      { eventType, failurePrefix, onFailure: failure, onException },
      () => run().then(() => unit),
      () => successText,
    );
  }
}
