/*
 * Drives the room repository through real gRPC calls to a local scripted server and compares what
 * went over the wire, what came back and what was logged. One server, one client stack and one
 * SQLite log table are built once and shared, so the hook before each test must empty them for
 * exact comparisons to hold. Two tables carry most of the cases: one of successful operations, one
 * of refused ones, each run by a single parameterised test. The last block builds its own
 * repository on a service whose init is never called, but writes to the same log table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInNetworkConfig } from '@devserver/networkConfig';
import {
  STAND_IN_SERVICES,
  startGrpcStandIn,
  type GrpcStandIn,
  type ScriptStep,
} from '@devserver/grpc/standIn';
import { NodeFileSaver } from '@host/files/nodeFileSaver';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { failed, success, unit, type Result } from '@/core/errors/result';
import {
  invalidArgumentFailure,
  notFoundFailure,
  permissionDeniedFailure,
  serverFailure,
  type Failure,
} from '@/core/errors/failure';
import { logger } from '@/core/logs/logger';
import { toLocalIsoString } from '@/core/logs/localIsoString';
import { LogServiceImpl } from '@/core/logs/logService';
import { ClockDateTime } from '@/core/utils/clockDateTime';
import {
  ParticipantDeviceType,
  RoomPermission,
  RoomPrivacy,
  RoomType,
  TrackSource,
} from '@/gen/lumora/v1/room_pb';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcClientNotInitializedError, GrpcService } from '@/transport/grpc/grpcService';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import * as failures from '@/features/room/engine/domain/failures/roomFailures';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import type { CreateRoomParams } from '@/features/room/engine/domain/usecases/roomParams';
import { RoomRemoteDataSourceImpl } from './datasources/roomRemoteDataSource';
import { RoomRepositoryImpl } from './repositories/roomRepositoryImpl';

// The room repository over the real channels and executor against the stand-in's scripted
// replies: the exact request each operation sends, its result and the row it writes to a real
// SQLite log table.

const ROOMS = 'lumora.v1.RoomService';
const MANAGER = 'lumora.v1.RoomManagerService';
const AUTH = 'lumora.v1.AuthService';

/**
 * Assigned in beforeAll, so these are still undefined while the module loads and the tables below
 * are built. Only code that runs inside a test or hook may read them.
 */
let standIn: GrpcStandIn;
let grpc: GrpcService;
let database: LogDatabase;
let repository: RoomRepository;
let dir: string;
/**
 * Filled by the logger sink with messages of level error. The sink and the tests share this one
 * array, so it is emptied in place and never replaced.
 */
const consoleErrors: string[] = [];

beforeAll(async () => {
  // The server comes first because its certificate, host, port and token issuer are all needed to
  // set up the client.
  standIn = await startGrpcStandIn();
  // The server presents its own certificate, so the client transport has to be told to accept it
  // in addition to the usual ones.
  grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  // Without init, reading a client throws GrpcClientNotInitializedError, which is the case the
  // last block tests.
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  // The executor below reports no account tokens, so the session under test is that of a guest and
  // this token is the one it holds.
  grpc.authInterceptor.setGuestAuthAccessToken(standIn.tokens.issueGuestToken());
  // A fresh directory for each run keeps the log database apart from earlier or parallel runs; it
  // also serves as the file saver's folder.
  dir = mkdtempSync(join(tmpdir(), 'lumora-room-standin-'));
  database = new LogDatabase(join(dir, logDatabaseFileName));
  // The session reports nobody signed in, so rows are expected to stay in the table. The sender
  // rejects, so an attempt to send logs would not pass for a successful one.
  const logs = new LogServiceImpl({
    dao: database,
    sender: { call: () => Promise.reject(new Error('nothing is sent while signed out')) },
    session: { isAuthenticated: () => false },
    profile: { currentUserId: () => 'user-1' },
    fileSaver: new NodeFileSaver(dir),
    userAgent: 'LINUX',
  });
  // Account tokens are null, and logout and token refresh do nothing, so the executor is left with
  // running the call and turning statuses into failures. The message table passed last is the
  // application's own, not a test double.
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    serverMessageFailures,
  );
  // The device type given here is what the getRoomToken cases expect in their requests; the calls
  // themselves never pass one.
  repository = new RoomRepositoryImpl(
    new RoomRemoteDataSourceImpl(grpc, executor, ParticipantDeviceType.DESKTOP),
    logs,
  );
  // The sink replaces the logger's normal output and keeps only errors, which lets a test check
  // what an operation reports when it writes no row.
  logger.setEnabled(true);
  logger.setSink((record) => {
    if (record.level === 'error') consoleErrors.push(record.message);
  });
});

afterAll(async () => {
  // The logger is a shared module object, so the sink has to be put back or it would go on pushing
  // into this file's array.
  logger.resetSink();
  // The database is closed before its directory is removed, since some platforms refuse to delete
  // a file that is still open.
  await database.close();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Drops the scripted replies and recorded calls of the previous test; receivedRequest expects
  // exactly one call and would otherwise see the older ones too.
  standIn.reset();
  // Setting the length empties the same array that the sink holds on to.
  consoleErrors.length = 0;
  // 8.64e15 milliseconds is the latest time a Date can represent, so as a cut-off it makes every
  // stored row outdated and the table starts empty.
  await database.clearOutdatedLogs(new Date(8.64e15));
});

/** The one call the stand-in received, in its JSON form (only the fields that were set). */
function receivedRequest(service: string, method: string): unknown {
  // Comparing the whole list, not just the first call, makes a repeated or additional call fail
  // here. It also guarantees that calls[0] exists below.
  expect(standIn.calls.map((c) => `${c.service}/${c.method}`)).toEqual([`${service}/${method}`]);
  // The request is stored as a message, so its descriptor is looked up by service and method name
  // to print it. The cast is sound only for a pair listed in STAND_IN_SERVICES.
  const desc = STAND_IN_SERVICES.find((s) => s.typeName === service)?.methods.find(
    (m) => m.name === method,
  )?.input as DescMessage;
  // Protobuf's JSON form decides how the expected requests are written: enums by name, 64-bit
  // integers as strings, timestamps as UTC text and durations as seconds with an "s".
  return toJson(desc, standIn.calls[0]?.request as never);
}

/**
 * Keeps three columns of each row in the order of Row, so expectations need not mention anything
 * else a stored row holds.
 */
async function logRows(): Promise<[string | undefined, string, string][]> {
  return (await database.getAllRows()).map((row) => [row.description, row.eventType, row.type]);
}

/**
 * Description, event type and level, in that order.
 */
type Row = [string | undefined, string, string];

/**
 * One successful call: what the server is told to answer, how the repository is called, and the
 * request, result and log row that must follow.
 */
interface Operation {
  readonly name: string;
  readonly service: string;
  readonly method: string;
  /**
   * Left out when the answer carries no data; the test then scripts an empty message.
   */
  readonly reply?: ScriptStep['reply'];
  /**
   * Receives the repository as an argument because the table is built at load time, before
   * beforeAll has created one.
   */
  readonly run: (repository: RoomRepository) => Promise<Result<unknown>>;
  /**
   * Compared in full, so a field the repository sends beyond these fails the test just as a
   * missing one does.
   */
  readonly request: unknown;
  readonly result: unknown;
  /** The row written on success; none for the operations that log only their failures. */
  readonly row?: Row;
}

const room = 'room-1';
const who = 'participant-7';
/**
 * Built in UTC so that the expected timestamp text is the same in any time zone. Months count from
 * zero: 0 is January, giving 2030-01-02T03:04:05Z.
 */
const expireAt = new Date(Date.UTC(2030, 0, 2, 3, 4, 5));
/**
 * Several values here must not reach the server: roomId, userName, ownerId, recordAutostart,
 * parentRoomId and notifyBefore have no counterpart in the expected request. The planned date is
 * 23:30 local time on purpose-sensitive ground: converted through UTC it would become 7 May in a
 * zone such as UTC-5, while the request must say 6 May.
 */
const created: CreateRoomParams = {
  roomName: 'Planning',
  roomId: 'ignored',
  userName: 'Ann',
  ownerId: 'owner-1',
  isPermanent: true,
  hasWaitingRoom: false,
  roomType: RoomType.ALL_ON_SCREEN,
  roomPrivacy: RoomPrivacy.LM_AUTH_INVITES,
  recordAutostart: true,
  parentRoomId: 'parent',
  description: 'Weekly',
  plannedDate: ClockDateTime.local(new Date(2030, 4, 6, 23, 30)),
  plannedTime: { hour: 9, minute: 5 },
  plannedDuration: 150_500,
  repeatAt: ['friday', 'monday'],
  stopRepeatDate: ClockDateTime.local(new Date(2030, 11, 31)),
  notifyBefore: 600_000,
  participantIds: ['u1', 'u2'],
};

/**
 * Rows of successful operations differ only in text and event type; the level is info throughout.
 */
const ok = (text: string, eventType: string): Row => [text, eventType, 'info'];

const operations: Operation[] = [
  {
    name: 'createRoom',
    service: ROOMS,
    method: 'CreateRoomV2',
    reply: { roomId: 'new-room' },
    // The duration of 150,500 ms goes out as 150s: the half second is dropped, not rounded up to
    // 151. Month index 4 becomes 5 and 11 becomes 12, since the wire counts months from one. The
    // weekdays keep the order they were given in, Friday before Monday.
    run: (r) => r.createRoom(created),
    request: {
      title: 'Planning',
      permanent: true,
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_LM_AUTH_INVITES',
      hasWaitingRoom: false,
      description: 'Weekly',
      plannedDate: { year: 2030, month: 5, day: 6 },
      plannedTime: { hours: 9, minutes: 5 },
      plannedDuration: '150s',
      repeatAt: ['FRIDAY', 'MONDAY'],
      stopRepeatDate: { year: 2030, month: 12, day: 31 },
      participantIds: ['u1', 'u2'],
    },
    result: 'new-room',
    row: ok('Room created successfully with response: new-room', 'createRoom'),
  },
  {
    name: 'getRoom',
    service: ROOMS,
    method: 'GetRoom',
    reply: {
      ownerId: 'owner-1',
      requiredAnalyticsAgreement: true,
      plannedDate: { year: 2030, month: 5, day: 6 },
      plannedTime: { hours: 9, minutes: 5, seconds: 59 },
    },
    // The separate date and time are joined into one instant read as UTC. The 59 seconds of the
    // reply are dropped, so 9:05:59 comes out as 9:05:00. A successful read writes no row.
    run: (r) => r.getRoom({ roomId: room }),
    request: { roomId: room },
    result: {
      ownerId: 'owner-1',
      requiredAnalyticsAgreement: true,
      plannedDateTime: new Date(Date.UTC(2030, 4, 6, 9, 5)),
    },
  },
  {
    name: 'joinRoom without an invitation',
    service: ROOMS,
    method: 'JoinRoom',
    reply: { roomType: RoomType.WEBINAR, permissions: [RoomPermission.SEND_CHAT] },
    // With no invitation the field is absent from the request, and the log text says null in its
    // place.
    run: (r) => r.joinRoom({ roomId: room }),
    request: { roomId: room },
    result: { permissions: [RoomPermission.SEND_CHAT], roomType: RoomType.WEBINAR },
    row: ok(`Joined room successfully: roomId: ${room}, inviteId: null`, 'joinRoom'),
  },
  {
    name: 'joinRoom with an invitation',
    service: ROOMS,
    method: 'JoinRoom',
    reply: {},
    // The empty reply shows the defaults: no permissions become an empty list, and a missing room
    // type becomes UNSPECIFIED instead of a failure.
    run: (r) => r.joinRoom({ roomId: room, inviteId: 'secret-invite' }),
    request: { roomId: room, inviteId: 'secret-invite' },
    result: { permissions: [], roomType: RoomType.UNSPECIFIED },
    // The identifier admits its holder: the log tells only how many were given.
    row: ok(`Joined room successfully: roomId: ${room}, inviteId: 1`, 'joinRoom'),
  },
  {
    name: 'getBanList',
    service: ROOMS,
    method: 'BanList',
    reply: {
      bannedUsers: {
        u1: { displayName: 'One', avatarUrl: 'a1', permissions: [RoomPermission.SEND_CHAT] },
        u2: { displayName: 'Two', avatarUrl: '' },
      },
    },
    // The result is a Map keyed by user id and holds name and avatar only; the permissions in the
    // reply are left out. An empty avatar address stays an empty string here, unlike the e-mail in
    // searchUsers.
    run: (r) => r.getBanList({ roomId: room }),
    request: { roomId: room },
    result: new Map([
      ['u1', { displayName: 'One', avatarUrl: 'a1' }],
      ['u2', { displayName: 'Two', avatarUrl: '' }],
    ]),
    row: ok(`Ban list retrieved for roomId: ${room}`, 'getBanList'),
  },
  {
    name: 'createInvites',
    service: ROOMS,
    method: 'CreateInvites',
    reply: { invites: ['i1', 'i2'] },
    // The reply carries only identifiers, so each link takes its expiry from the request. The row
    // prints that time in local form, which depends on the machine's zone, so the expectation
    // calls the same formatter instead of spelling out a text.
    run: (r) => r.createInvites({ roomId: room, invitesCount: 2, expireAt }),
    request: { roomId: room, invitesCount: 2, expireAt: '2030-01-02T03:04:05Z' },
    result: {
      links: [
        { inviteId: 'i1', expireAt },
        { inviteId: 'i2', expireAt },
      ],
    },
    row: ok(
      `Invites created successfully: roomId: ${room}, invitesCount: 2, expireAt: ` +
        toLocalIsoString(expireAt),
      'createInvites',
    ),
  },
  {
    name: 'deleteInvites',
    service: ROOMS,
    method: 'DeleteInvites',
    // The three identifiers go to the server, but the row records only their count, 3.
    run: (r) => r.deleteInvites({ roomId: room, deleteAll: false, invitesIds: ['i1', 'i2', 'i3'] }),
    request: { roomId: room, deleteAll: false, invitesIds: ['i1', 'i2', 'i3'] },
    result: unit,
    row: ok(
      `Invites deleted successfully: roomId: ${room}, deleteAll: false, invitesIds: 3`,
      'deleteInvites',
    ),
  },
  {
    name: 'searchUsers',
    service: AUTH,
    method: 'SearchUsers',
    reply: {
      users: [{ userID: 'u1', firstName: 'Ann', displayName: 'Ann A', email: '', lmid: 'l1' }],
    },
    // The caller gives no limit; 20 is added on the way to the server. It appears as a string
    // because protobuf's JSON form writes 64-bit integers that way.
    run: (r) => r.searchUsers({ query: 'an', excludedLmids: ['l9'] }),
    request: { query: 'an', excludedLmids: ['l9'], limit: '20' },
    // An empty text is left out of the reply's JSON form: no e-mail, not an empty one.
    result: { users: [{ userID: 'u1', firstName: 'Ann', displayName: 'Ann A', lmid: 'l1' }] },
  },
  {
    name: 'getRoomToken',
    service: MANAGER,
    method: 'GetRoomToken',
    reply: { roomToken: 'media-token' },
    // An agreement of false is still sent: declining is different from leaving the question
    // unanswered, which the next case covers.
    run: (r) =>
      r.getRoomToken({ roomId: room, displayName: 'Ann', givenAnalyticsAgreement: false }),
    request: {
      roomId: room,
      deviceType: 'PARTICIPANT_DEVICE_TYPE_DESKTOP',
      displayName: 'Ann',
      givenAnalyticsAgreement: false,
    },
    result: 'media-token',
    row: ok(`Room token retrieved successfully for roomId: ${room}`, 'getRoomToken'),
  },
  {
    name: 'getRoomToken without a name',
    service: MANAGER,
    method: 'GetRoomToken',
    reply: { roomToken: 't' },
    // The optional name and agreement are absent from the request when the caller omits them, not
    // sent as an empty text or false.
    run: (r) => r.getRoomToken({ roomId: room }),
    request: { roomId: room, deviceType: 'PARTICIPANT_DEVICE_TYPE_DESKTOP' },
    result: 't',
    row: ok(`Room token retrieved successfully for roomId: ${room}`, 'getRoomToken'),
  },
  {
    name: 'updateActiveRoom',
    service: MANAGER,
    method: 'UpdateActiveRoom',
    // The row's event type is updateRoom, not the name of the repository method. Only the field
    // being changed is sent along with the room.
    run: (r) => r.updateActiveRoom({ roomId: room, allowRoomTransition: false }),
    request: { roomId: room, allowRoomTransition: false },
    result: unit,
    row: ok('Room updated successfully', 'updateRoom'),
  },
  {
    name: 'updateActiveRoom with a privacy',
    service: MANAGER,
    method: 'UpdateActiveRoom',
    // The domain word allowedMembers is translated to the wire value
    // ROOM_PRIVACY_LM_AUTH_EMPLOYEES; the two names do not resemble each other, so the mapping is
    // pinned here.
    run: (r) => r.updateActiveRoom({ roomId: room, roomPrivacy: 'allowedMembers' }),
    request: { roomId: room, roomPrivacy: 'ROOM_PRIVACY_LM_AUTH_EMPLOYEES' },
    result: unit,
    row: ok('Room updated successfully', 'updateRoom'),
  },
  {
    name: 'closeRoom',
    service: MANAGER,
    method: 'CloseRoom',
    run: (r) => r.closeRoom({ roomId: room }),
    request: { roomId: room },
    result: unit,
    row: ok(`Room closed successfully: roomId: ${room}`, 'closeRoom'),
  },
  {
    name: 'givePermissions',
    service: MANAGER,
    method: 'GivePermissions',
    run: (r) =>
      r.givePermissions({
        roomId: room,
        participantId: who,
        permissions: [RoomPermission.SHARE_AUDIO],
      }),
    request: { roomId: room, participantId: who, permissions: ['ROOM_PERMISSION_SHARE_AUDIO'] },
    result: unit,
    row: ok(
      `Permissions given successfully: roomId: ${room}, participantId: ${who}`,
      'givePermissions',
    ),
  },
  {
    name: 'removePermissions',
    service: MANAGER,
    method: 'RemovePermissions',
    // Both permissions travel in one call and keep their order.
    run: (r) =>
      r.removePermissions({
        roomId: room,
        participantId: who,
        permissions: [RoomPermission.SHARE_VIDEO, RoomPermission.SHARE_SCREEN],
      }),
    request: {
      roomId: room,
      participantId: who,
      permissions: ['ROOM_PERMISSION_SHARE_VIDEO', 'ROOM_PERMISSION_SHARE_SCREEN'],
    },
    result: unit,
    row: ok(
      `Permissions removed successfully: roomId: ${room}, participantId: ${who}`,
      'removePermissions',
    ),
  },
  {
    name: 'kickParticipant',
    service: MANAGER,
    method: 'KickParticipant',
    run: (r) => r.kickParticipant({ roomId: room, participantId: who }),
    request: { roomId: room, participantId: who },
    result: unit,
    row: ok(
      `Participant kicked successfully: roomId: ${room}, participantId: ${who}`,
      'kickParticipant',
    ),
  },
  {
    name: 'banParticipant',
    service: MANAGER,
    method: 'BanParticipant',
    // The flag is sent even when false, so the same method covers both values and the row records
    // which one was asked for.
    run: (r) => r.banParticipant({ roomId: room, participantId: who, ban: false }),
    request: { roomId: room, participantId: who, ban: false },
    result: unit,
    row: ok(
      `Participant ban status updated: roomId: ${room}, participantId: ${who}, ban: false`,
      'banParticipant',
    ),
  },
  {
    name: 'muteParticipantTrack',
    service: MANAGER,
    method: 'MuteParticipantTrack',
    run: (r) => r.muteParticipantTrack({ roomId: room, participantId: who, trackSid: 'TR_1' }),
    request: { roomId: room, participantId: who, trackSid: 'TR_1' },
    result: unit,
    row: ok(
      `Participant track muted successfully: roomId: ${room}, participantId: ${who}, trackSid: TR_1`,
      'muteParticipantTrack',
    ),
  },
  {
    name: 'muteAllTracks',
    service: MANAGER,
    method: 'MuteAllTracks',
    // The row names the track source by its full wire name, not by the enum's number.
    run: (r) => r.muteAllTracks({ roomId: room, trackSource: TrackSource.MICROPHONE }),
    request: { roomId: room, trackSource: 'TRACK_SOURCE_MICROPHONE' },
    result: unit,
    row: ok(
      `All tracks muted successfully: roomId: ${room}, trackSource: TRACK_SOURCE_MICROPHONE`,
      'muteAllTracks',
    ),
  },
  {
    name: 'participantRiseHand',
    service: MANAGER,
    method: 'RaiseHand',
    // The repository method, the RPC and the log text spell the action differently (RiseHand,
    // RaiseHand, rise); the expectations hold each spelling as it is.
    run: (r) => r.participantRiseHand({ roomId: room, raise: true }),
    request: { roomId: room, raise: true },
    result: unit,
    row: ok(
      `Participant raise hand status updated: roomId: ${room}, rise: true`,
      'participantRiseHand',
    ),
  },
  {
    name: 'approveRoomJoinRequest',
    service: MANAGER,
    method: 'ApproveJoinRequest',
    // No row is given, so the test requires the log table to be empty afterwards. The same holds
    // for the two join-request operations that follow.
    run: (r) => r.approveRoomJoinRequest({ roomId: room, participantId: who }),
    request: { roomId: room, participantId: who },
    result: unit,
  },
  {
    name: 'rejectRoomJoinRequest',
    service: MANAGER,
    method: 'RejectJoinRequest',
    run: (r) => r.rejectRoomJoinRequest({ roomId: room, participantId: who }),
    request: { roomId: room, participantId: who },
    result: unit,
  },
  {
    name: 'approveAllRoomJoinRequests',
    service: MANAGER,
    method: 'ApproveAllJoinRequests',
    run: (r) => r.approveAllRoomJoinRequests({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'startRecording',
    service: MANAGER,
    method: 'StartRecord',
    run: (r) => r.startRecording({ roomId: room }),
    request: { roomId: room },
    result: unit,
    row: ok(`Recording started successfully for roomId: ${room}`, 'startRecording'),
  },
  {
    name: 'stopRecording',
    service: MANAGER,
    method: 'StopRecord',
    run: (r) => r.stopRecording({ roomId: room }),
    request: { roomId: room },
    result: unit,
    row: ok(`Recording stopped successfully for roomId: ${room}`, 'stopRecording'),
  },
  {
    name: 'createSubRooms',
    service: MANAGER,
    method: 'CreateSubRooms',
    // From here on the breakout-room operations write nothing when they succeed. Their refusals,
    // such as that of StartSubRooms below, do write a row.
    run: (r) => r.createSubRooms({ roomId: room, subRoomsCount: 3 }),
    request: { roomId: room, subRoomsCount: 3 },
    result: unit,
  },
  {
    name: 'updateSubRoom',
    service: MANAGER,
    method: 'UpdateSubRoom',
    run: (r) => r.updateSubRoom({ roomId: room, subRoomId: 's1', title: 'Group A' }),
    request: { roomId: room, subRoomId: 's1', title: 'Group A' },
    result: unit,
  },
  {
    name: 'deleteSubRoom',
    service: MANAGER,
    method: 'DeleteSubRoom',
    run: (r) => r.deleteSubRoom({ roomId: room, subRoomId: 's1' }),
    request: { roomId: room, subRoomId: 's1' },
    result: unit,
  },
  {
    name: 'addParticipantsToSubRoom',
    service: MANAGER,
    method: 'AddParticipantsToSubRoom',
    run: (r) =>
      r.addParticipantsToSubRoom({ roomId: room, subRoomId: 's1', participantIds: ['p1', 'p2'] }),
    request: { roomId: room, subRoomId: 's1', participantIds: ['p1', 'p2'] },
    result: unit,
  },
  {
    name: 'removeParticipantsFromSubRoom',
    service: MANAGER,
    method: 'RemoveParticipantsFromSubRoom',
    run: (r) =>
      r.removeParticipantsFromSubRoom({ roomId: room, subRoomId: 's1', participantIds: ['p1'] }),
    request: { roomId: room, subRoomId: 's1', participantIds: ['p1'] },
    result: unit,
  },
  {
    name: 'autoDistributeToSubRooms',
    service: MANAGER,
    method: 'AutoDistributeToSubRooms',
    run: (r) => r.autoDistributeToSubRooms({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'cancelSubRoomsDistribution',
    service: MANAGER,
    method: 'CancelSubRoomsDistribution',
    run: (r) => r.cancelSubRoomsDistribution({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'startSubRooms',
    service: MANAGER,
    method: 'StartSubRooms',
    run: (r) => r.startSubRooms({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'closeSubRooms',
    service: MANAGER,
    method: 'CloseSubRooms',
    run: (r) => r.closeSubRooms({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'moveToSubRoom',
    service: MANAGER,
    method: 'MoveToSubRoom',
    reply: { subRoomToken: 'sub-token', roomToken: 'main-token' },
    // The reply holds two tokens but the result keeps only the sub-room's. The comparison would
    // fail if roomToken were carried along.
    run: (r) => r.moveToSubRoom({ roomId: room, subRoomId: 's2' }),
    request: { roomId: room, subRoomId: 's2' },
    result: { subRoomToken: 'sub-token' },
  },
  {
    name: 'acceptSubRoomInvite',
    service: MANAGER,
    method: 'AcceptSubRoomInvite',
    reply: { subRoomToken: 'sub-token', roomToken: 'main-token' },
    run: (r) => r.acceptSubRoomInvite({ roomId: room }),
    request: { roomId: room },
    result: { subRoomToken: 'sub-token' },
  },
  {
    name: 'rejectSubRoomInvite',
    service: MANAGER,
    method: 'RejectSubRoomInvite',
    run: (r) => r.rejectSubRoomInvite({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'moveToCommonRoom',
    service: MANAGER,
    method: 'MoveToCommonRoom',
    run: (r) => r.moveToCommonRoom({ roomId: room }),
    request: { roomId: room },
    result: unit,
  },
  {
    name: 'callModerator',
    service: MANAGER,
    method: 'CallModerator',
    // A false call flag must reach the server as a set field, not vanish as a default.
    run: (r) => r.callModerator({ roomId: room, subRoomId: 's2', call: false }),
    request: { roomId: room, subRoomId: 's2', call: false },
    result: unit,
  },
];

describe('room operations against the stand-in', () => {
  // Each entry is paired with its name because the title's %s prints the first argument; the name
  // is then unused in the body.
  it.each(operations.map((op) => [op.name, op] as const))(
    '%s sends exactly its fields, answers its result and writes its row',
    async (_name, op) => {
      // The reply has to be scripted before the call is made, since the server answers from its
      // script.
      standIn.script(op.service, op.method, { reply: op.reply ?? {} });
      const result = await op.run(repository);
      expect(result).toEqual(success(op.result));
      expect(receivedRequest(op.service, op.method)).toEqual(op.request);
      // An operation without a row must leave the table empty, so logging a success that is not
      // listed also fails.
      expect(await logRows()).toEqual(op.row === undefined ? [] : [op.row]);
    },
  );

  it('covers every method the room operations call', () => {
    const called = new Set(operations.map((op) => op.method));
    // The table has 39 entries, but JoinRoom, GetRoomToken and UpdateActiveRoom appear twice each,
    // which leaves 36 distinct methods. An entry for a further method means raising this number.
    expect(called.size).toBe(36);
  });
});

/** A status the executor maps to a failure (or passes on raw), as the stand-in sends it. */
interface Refused {
  readonly name: string;
  readonly service: string;
  readonly method: string;
  readonly step: ScriptStep;
  readonly run: (repository: RoomRepository) => Promise<Result<unknown>>;
  readonly failure: Failure;
  /**
   * Required, unlike the row of a successful operation: an empty list states outright that the
   * refusal leaves nothing in the table.
   */
  readonly rows: Row[];
}

/**
 * The join refusals share one call with an invitation and one event type, so only the status, the
 * failure and the log text vary. Four of them carry the same PermissionDenied code, so it is the
 * server's message that tells a banned user from an unknown invitation.
 */
const refusedJoin = (
  name: string,
  step: ScriptStep,
  failure: Failure,
  description: string,
): Refused => ({
  name,
  service: ROOMS,
  method: 'JoinRoom',
  step,
  run: (r) => r.joinRoom({ roomId: room, inviteId: 'i1' }),
  failure,
  rows: [[description, 'joinRoom', 'error']],
});

// The executor passes on an aborted status with a message as the raw gRPC error.
const rawError: ScriptStep = { code: Code.Aborted, message: 'try later' };
/**
 * How rawError reads once turned into text: the code's name in brackets, then the message. A
 * change to either part of rawError has to be repeated here.
 */
const rawText = 'GrpcError: [aborted] try later';

const refusals: Refused[] = [
  refusedJoin(
    'JoinRoom of a banned user',
    { code: Code.PermissionDenied, message: 'user banned' },
    failures.userBannedFailure,
    'User is banned from joining the room.',
  ),
  refusedJoin(
    'JoinRoom with an invitation another user settled',
    { code: Code.FailedPrecondition, message: 'invite settled by another user' },
    failures.linkUsedAnotherUserFailure,
    'Invite link has already been used by another user.',
  ),
  refusedJoin(
    'JoinRoom after another invitation was accepted',
    { code: Code.PermissionDenied, message: 'you`ve already accepted another invite' },
    failures.joinedWithAnotherInviteFailure,
    'User tried to join with another invite.',
  ),
  refusedJoin(
    'JoinRoom of a guest in an account-only room',
    { code: Code.PermissionDenied, message: 'user not lm authorized' },
    failures.lmAuthRequiredFailure,
    'User authentication is required to join the room.',
  ),
  refusedJoin(
    'JoinRoom with an unknown invitation',
    { code: Code.PermissionDenied, message: 'invite not found' },
    failures.userInviteNotFoundFailure,
    'User invite not found.',
  ),
  refusedJoin(
    'JoinRoom of a room not found',
    { code: Code.NotFound, message: 'no such room' },
    failures.getRoomFailure,
    'Failed to join room: NotFoundFailure',
  ),
  refusedJoin(
    'JoinRoom ending in a raw error',
    rawError,
    failures.getRoomFailure,
    `Exception occurred: ${rawText}`,
  ),
  {
    name: 'CreateRoomV2 refused for its privacy',
    service: ROOMS,
    method: 'CreateRoomV2',
    step: {
      code: Code.PermissionDenied,
      message: 'permission denied to create room with such privacy',
    },
    // The message selects this specific failure; the next case sends the same code with another
    // message and gets the general one.
    run: (r) => r.createRoom(created),
    failure: failures.deniedCreateRoomWithSuchPrivacyFailure,
    rows: [['Room creation denied due to privacy settings.', 'createRoom', 'error']],
  },
  {
    name: 'CreateRoomV2 refused otherwise',
    service: ROOMS,
    method: 'CreateRoomV2',
    step: { code: Code.PermissionDenied, message: 'no' },
    // The caller sees only the general createRoom failure, while the row keeps the name of the
    // failure the executor produced.
    run: (r) => r.createRoom(created),
    failure: failures.createRoomFailure,
    rows: [['Failed to create room: PermissionDeniedFailure', 'createRoom', 'error']],
  },
  {
    name: 'StartRecord refused',
    service: MANAGER,
    method: 'StartRecord',
    step: { code: Code.PermissionDenied },
    // This operation hands the executor's failure to the caller unchanged instead of replacing it
    // with one of its own.
    run: (r) => r.startRecording({ roomId: room }),
    failure: permissionDeniedFailure,
    rows: [['Failed to start recording: PermissionDeniedFailure', 'startRecording', 'error']],
  },
  {
    name: 'StopRecord ending in a raw error',
    service: MANAGER,
    method: 'StopRecord',
    step: rawError,
    // A raw error has no mapped failure to pass on, so the caller gets serverFailure and the
    // error's text goes to the row.
    run: (r) => r.stopRecording({ roomId: room }),
    failure: serverFailure,
    rows: [[`Exception occurred while stopping recording: ${rawText}`, 'stopRecording', 'error']],
  },
  {
    name: 'DeleteInvites ending in a raw error',
    service: ROOMS,
    method: 'DeleteInvites',
    step: rawError,
    run: (r) => r.deleteInvites({ roomId: room, deleteAll: true, invitesIds: [] }),
    failure: serverFailure,
    rows: [[`Exception occurred: ${rawText}`, 'deleteInvites', 'error']],
  },
  {
    name: 'DeleteInvites refused',
    service: ROOMS,
    method: 'DeleteInvites',
    step: { code: Code.Internal },
    // A mapped refusal gives the operation's own failure, whereas the raw error in the case above
    // gives serverFailure. The two log texts differ in the same way.
    run: (r) => r.deleteInvites({ roomId: room, deleteAll: true, invitesIds: [] }),
    failure: failures.deleteInvitesFailure,
    rows: [['Failed to delete invites: InternalFailure', 'deleteInvites', 'error']],
  },
  {
    name: 'MuteAllTracks ending in a raw error',
    service: MANAGER,
    method: 'MuteAllTracks',
    step: rawError,
    run: (r) => r.muteAllTracks({ roomId: room, trackSource: TrackSource.MICROPHONE }),
    failure: serverFailure,
    rows: [[`Exception occurred: ${rawText}`, 'muteAllTracks', 'error']],
  },
  {
    name: 'RaiseHand refused',
    service: MANAGER,
    method: 'RaiseHand',
    step: { code: Code.NotFound },
    // The failure passes through unchanged, as for startRecording.
    run: (r) => r.participantRiseHand({ roomId: room, raise: false }),
    failure: notFoundFailure,
    rows: [['Failed to update raise hand status: NotFoundFailure', 'participantRiseHand', 'error']],
  },
  {
    name: 'GetRoomToken refused',
    service: MANAGER,
    method: 'GetRoomToken',
    step: { code: Code.Unavailable },
    run: (r) => r.getRoomToken({ roomId: room }),
    failure: failures.getRoomTokenFailure,
    rows: [['Failed to get room token: UnavailableFailure', 'getRoomToken', 'error']],
  },
  {
    name: 'StartSubRooms refused',
    service: MANAGER,
    method: 'StartSubRooms',
    step: { code: Code.FailedPrecondition },
    // The row speaks of session rooms, in both its text and its event type, although the method
    // and the RPC say sub-rooms.
    run: (r) => r.startSubRooms({ roomId: room }),
    failure: failures.startSessionRoomsFailure,
    rows: [
      ['Failed to start session rooms: FailedPreconditionFailure', 'startSessionRooms', 'error'],
    ],
  },
  {
    name: 'MoveToSubRoom ending in a raw error',
    service: MANAGER,
    method: 'MoveToSubRoom',
    step: rawError,
    // Breakout-room operations give their own failure even for a raw error, where stopRecording
    // and deleteInvites fall back to serverFailure.
    run: (r) => r.moveToSubRoom({ roomId: room, subRoomId: 's1' }),
    failure: failures.moveToSubRoomFailure,
    rows: [[`Failed to move to sub-room: ${rawText}`, 'moveToSubRoom', 'error']],
  },
  {
    name: 'CallModerator refused',
    service: MANAGER,
    method: 'CallModerator',
    step: { code: Code.PermissionDenied },
    run: (r) => r.callModerator({ roomId: room, subRoomId: 's1', call: true }),
    failure: failures.callModeratorFailure,
    rows: [['Failed to call moderator: PermissionDeniedFailure', 'callModerator', 'error']],
  },
  {
    name: 'SearchUsers refused',
    service: AUTH,
    method: 'SearchUsers',
    step: { code: Code.InvalidArgument },
    // The executor's failure is returned as it is, and no row is written, just as when the search
    // succeeds.
    run: (r) => r.searchUsers({ query: '', excludedLmids: [] }),
    failure: invalidArgumentFailure,
    rows: [],
  },
  ...(
    ['GetRoom', 'ApproveJoinRequest', 'RejectJoinRequest', 'ApproveAllJoinRequests'] as const
  ).map((method): Refused => ({
    name: `${method} refused`,
    service: method === 'GetRoom' ? ROOMS : MANAGER,
    method,
    step: { code: Code.NotFound },
    // The last branch stands for ApproveAllJoinRequests, so another name added to the list would
    // fall into it unless it gets a branch of its own. All four give serverFailure for a NotFound
    // status, hiding the status from the caller.
    run: (r) =>
      method === 'GetRoom'
        ? r.getRoom({ roomId: room })
        : method === 'ApproveJoinRequest'
          ? r.approveRoomJoinRequest({ roomId: room, participantId: who })
          : method === 'RejectJoinRequest'
            ? r.rejectRoomJoinRequest({ roomId: room, participantId: who })
            : r.approveAllRoomJoinRequests({ roomId: room }),
    failure: serverFailure,
    rows: [],
  })),
];

describe('refusals against the stand-in', () => {
  // Only the failure and the rows are compared here; the requests are covered by the table of
  // successful operations.
  it.each(refusals.map((r) => [r.name, r] as const))(
    '%s gives its failure and its rows',
    async (_name, refused) => {
      standIn.script(refused.service, refused.method, refused.step);
      expect(await refused.run(repository)).toEqual(failed(refused.failure));
      expect(await logRows()).toEqual(refused.rows);
    },
  );

  it('sends the console the errors of the operations that log nothing', async () => {
    standIn.script(ROOMS, 'GetRoom', { code: Code.NotFound });
    // The returned serverFailure is not looked at. The console must receive the name of the
    // original failure, which the caller no longer sees.
    await repository.getRoom({ roomId: room });
    expect(consoleErrors).toEqual(['NotFoundFailure']);
  });
});

describe('before the channels are open', () => {
  // Builds a repository whose GrpcService is never initialised. The executor merely calls through,
  // so an error reaches the repository without being mapped, and the shared database lets logRows
  // see whatever is written.
  const unopened = () =>
    new RoomRepositoryImpl(
      new RoomRemoteDataSourceImpl(
        new GrpcService(() => {
          // Opening a transport would raise this error instead of the expected one, so the tests
          // also show that things stop before that point.
          throw new Error('no channel is opened');
        }),
        { execute: (call, request) => call(request) },
      ),
      new LogServiceImpl({
        dao: database,
        sender: { call: () => Promise.resolve(success(unit)) },
        session: { isAuthenticated: () => false },
        profile: { currentUserId: () => undefined },
        fileSaver: new NodeFileSaver(dir),
      }),
    );

  // For closeRoom, using the service before init rejects the promise instead of yielding a failed
  // Result, and it leaves no row. A raw gRPC error is treated differently in the logged operations
  // above, which return a failure and log it.
  it('lets the programming error of a logged operation through, sending nothing', async () => {
    await expect(unopened().closeRoom({ roomId: room })).rejects.toThrow(
      GrpcClientNotInitializedError,
    );
    expect(standIn.calls).toEqual([]);
    expect(await logRows()).toEqual([]);
  });

  // Here the same error is caught like any other: the caller gets the operation's own failure, and
  // the single row holds the error's class name followed by its message.
  it('turns it into the failure of a breakout-room operation with one entry', async () => {
    expect(await unopened().moveToCommonRoom({ roomId: room })).toEqual(
      failed(failures.moveToCommonRoomFailure),
    );
    expect(await logRows()).toEqual([
      [
        'Failed to move to common room: GrpcClientNotInitializedError: ' +
          'GrpcService.roomManagerServiceClient read before init',
        'moveToCommonRoom',
        'error',
      ],
    ]);
  });
});
