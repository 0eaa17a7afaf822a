import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { NodeFileSaver } from '@host/files/nodeFileSaver';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { LogServiceImpl } from '@/core/logs/logService';
import { errorStatus, type StateStatus } from '@/core/status/stateStatus';
import { RoomRemoteDataSourceImpl } from '@/features/room/engine/data/datasources/roomRemoteDataSource';
import { MemoryMediaEngine } from '@/features/room/engine/data/media/testing/memoryMedia';
import { RoomRepositoryImpl } from '@/features/room/engine/data/repositories/roomRepositoryImpl';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { buildRoomOptions } from '@/features/room/engine/domain/media/roomOptions';
import * as failures from '@/features/room/engine/domain/failures/roomFailures';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { showRefusedModeration } from '../refusedModeration';
import { moderatorBlocOver } from './moderator_bloc/testing/moderatorBlocOver';
import type { ModeratorEvent } from './moderator_bloc/moderatorState';
import { roomSessionsBlocOver } from './room_sessions_bloc/testing/roomSessionsBlocOver';
import type { RoomSessionsEvent, RoomSessionsState } from './room_sessions_bloc/roomSessionsState';

// A participant who is no moderator sends what only a moderator may: the stand-in's meetings
// refuse it. The screen only hides the moderator's menus; the server decides. Each refusal is a
// row of the real log table, and the moderation holder's refusals are shown in the user's
// language; the breakout rooms' holder keeps them in its statuses.

const ROOM = 'meeting';
let standIn: GrpcStandIn;
let database: LogDatabase;
let dir: string;
let repository: RoomRepositoryImpl;
let ownerId: string;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
  dir = mkdtempSync(join(tmpdir(), 'lumora-refusals-'));
  database = new LogDatabase(join(dir, logDatabaseFileName));
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  const { accessToken } = await grpc.authServiceClient.guestRegister({ displayName: 'Gus' });
  grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
  // A guest has no account tokens, so the executor is given none, and its refresh and logout do
  // nothing.
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    serverMessageFailures,
  );
  // The session reports signed out and the sender rejects, so the rows the tests read are those
  // written to `database`.
  const logs = new LogServiceImpl({
    dao: database,
    sender: { call: () => Promise.reject(new Error('nothing is sent while signed out')) },
    session: { isAuthenticated: () => false },
    profile: { currentUserId: () => 'guest' },
    fileSaver: new NodeFileSaver(dir),
    userAgent: 'LINUX',
  });
  repository = new RoomRepositoryImpl(
    new RoomRemoteDataSourceImpl(grpc, executor, ParticipantDeviceType.DESKTOP),
    logs,
  );
  const owner = standIn.model.registerAccount('79990000001', {
    displayName: 'Olga',
    firstName: 'Olga',
  });
  ownerId = owner.userId;
  // Olga creates the meeting, because the guest must not be its owner for the refusals below to
  // come.
  standIn.meetings.create(owner, create(CreateRoomV2RequestSchema, { roomId: ROOM, title: ROOM }));
  // The guest is in the meeting, with the rights it gives by default.
  const token = await repository.getRoomToken({ roomId: ROOM, displayName: 'Gus' });
  // A failed join stops the file here, instead of showing up as some other failure in the tests.
  expect(token.ok).toBe(true);
});

afterAll(async () => {
  // The database file lies in `dir`, so it is closed before the directory is removed.
  await database.close();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  standIn.reset();
  // 8.64e15 ms is the latest moment a `Date` can hold, so every row counts as outdated and the
  // table starts empty.
  await database.clearOutdatedLogs(new Date(8.64e15));
});

async function logRows(): Promise<[string | undefined, string, string][]> {
  return (await database.getAllRows()).map((row) => [row.description, row.eventType, row.type]);
}

/** Waits until the stand-in has answered `count` calls and their rows are written. */
async function rowsOf(count: number) {
  // `add` returns before the reply and its row arrive, hence the polling. The count must match
  // exactly: a surplus row keeps the poll failing until its ten seconds are over.
  await expect.poll(async () => (await logRows()).length, { timeout: 10_000 }).toBe(count);
  return logRows();
}

describe('the moderation holder of a participant who is no moderator', () => {
  /** The owner's tile as the guest's client has it, in the meeting's media room. */
  function setUp() {
    const engine = new MemoryMediaEngine();
    const room = engine.createRoom(buildRoomOptions());
    // The requests take their room identifier from the media room's name, so it has to be the
    // meeting's.
    room.name = ROOM;
    const participant = room.addRemote(ownerId);
    participant.publish('audio', 'microphone');
    const bloc = moderatorBlocOver(repository);
    const shown: string[] = [];
    // Read through the callback when a text is needed, not captured as a value, so `speakRussian`
    // takes effect on the next refusal.
    let l10n: AppLocalizationsEn | AppLocalizationsRu = new AppLocalizationsEn();
    showRefusedModeration(
      bloc,
      (text) => shown.push(text),
      () => l10n,
    );
    return {
      bloc,
      target: { participant, room },
      shown,
      speakRussian: () => (l10n = new AppLocalizationsRu()),
      sent: () => engine.log.of('publishData'),
    };
  }
  type Target = ReturnType<typeof setUp>['target'];

  // Columns: the test's name, the event built for a target, the expected log description and event
  // type, and the shown text in English and in Russian.
  const rows: readonly (readonly [
    string,
    (t: Target) => ModeratorEvent,
    readonly [string, string],
    readonly [string, string],
  ])[] = [
    [
      'a promotion',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: { ...RoomMeta.empty(), ownerId: 'someone', roomType: 'allOnScreen' },
        isModerator: false,
      }),
      ['Failed to give permissions: PermissionDeniedFailure', 'givePermissions'],
      ['Failed to grant rights to the user', 'Не удалось дать права пользователю'],
    ],
    [
      'a demotion to listener',
      (t) => ({ type: 'toggleListener', ...t }),
      ['Failed to remove permissions: PermissionDeniedFailure', 'removePermissions'],
      ["The user's rights could not be revoked", 'Не удалось забрать права пользователю'],
    ],
    [
      'a mute',
      (t) => ({ type: 'muteMicrophone', ...t }),
      ['Failed to mute participant track: PermissionDeniedFailure', 'muteParticipantTrack'],
      ["Couldn't turn off the user's track", 'Не удалось отключить поток у пользователя'],
    ],
    [
      'an exclusion',
      (t) => ({ type: 'kicked', ...t }),
      ['Failed to kick participant: PermissionDeniedFailure', 'kickParticipant'],
      ["The user's «kick» failed", 'Не удалось выполнить «kick» пользователя'],
    ],
    [
      'the end of the meeting',
      () => ({ type: 'closeRoom', roomId: ROOM }),
      ['Failed to close room: PermissionDeniedFailure', 'closeRoom'],
      ['Failed to end meeting', 'Не удалось завершить встречу'],
    ],
  ];
  // The event goes out twice with one holder: the first refusal is shown in English, the second in
  // Russian. This also proves that a refusal leaves the holder able to handle the next event.
  it.each(rows)('%s is refused, logged and shown', async (_, event, [row, eventType], texts) => {
    const { bloc, target, shown, speakRussian, sent } = setUp();
    bloc.add(event(target));
    expect(await rowsOf(1)).toEqual([[row, eventType, 'error']]);
    // The language may change only after the first text is there, or that text could come out in
    // Russian.
    await expect.poll(() => shown.length).toBe(1);
    speakRussian();
    bloc.add(event(target));
    await expect.poll(() => shown.length).toBe(2);
    expect(shown).toEqual(texts);
    // a refused mute tells nobody it happened
    expect(sent()).toEqual([]);
    await bloc.close();
  });

  it('a ban is refused and shown; the ban list asked for again is refused too, and kept', async () => {
    const { bloc, shown } = setUp();
    // One event leads to two requests: the ban itself, and then the ban list, asked for although
    // the ban was refused. Hence two rows, in that order.
    bloc.add({ type: 'banned', roomId: ROOM, participantId: ownerId, ban: true });
    expect(await rowsOf(2)).toEqual([
      [
        'Failed to update participant ban status: PermissionDeniedFailure',
        'banParticipant',
        'error',
      ],
      ['Failed to retrieve ban list: PermissionDeniedFailure', 'getBanList', 'error'],
    ]);
    await expect.poll(() => shown).toEqual(['Failed to ban the user']);
    // The refused list reply leaves the map as it was, here the empty one the holder started with.
    expect(bloc.state.bannedUsers.size).toBe(0);
    await bloc.close();
  });
});

describe('the breakout rooms of a participant who is no moderator', () => {
  function setUp() {
    const bloc = roomSessionsBlocOver(repository);
    bloc.add({ type: 'init', roomId: ROOM });
    return bloc;
  }
  // Columns: the event, the expected log row, and the part of the state to compare.
  // `closeSubRooms` keeps no status, so its empty object matches whatever the state is.
  const rows: readonly (readonly [
    RoomSessionsEvent,
    readonly [string, string],
    Partial<Record<keyof RoomSessionsState, StateStatus>>,
  ])[] = [
    [
      { type: 'createSubRooms' },
      ['Failed to create sub-rooms: PermissionDeniedFailure', 'createSubRooms'],
      { createSubRoomsStatus: errorStatus },
    ],
    [
      { type: 'deleteSubRoom', subRoomId: `${ROOM}-1` },
      ['Failed to delete sub-room: PermissionDeniedFailure', 'deleteSubRoom'],
      { deleteSubRoomStatus: errorStatus },
    ],
    [
      { type: 'toggleAllowTransitionBetweenRooms', value: true },
      ['Failed to update room: PermissionDeniedFailure', 'updateRoom'],
      { allowTransitionBetweenRoomsStatus: { kind: 'error', failure: failures.updateRoomFailure } },
    ],
    [
      { type: 'closeSubRooms' },
      ['Failed to close sub-rooms: PermissionDeniedFailure', 'closeSubRooms'],
      {},
    ],
  ];
  // The event's type is put in front of the row because `%s` takes the first argument for the
  // test's name.
  it.each(rows.map((row) => [row[0].type, ...row] as const))(
    '%s is refused and logged',
    async (_, event, [row, eventType], statuses) => {
      const bloc = setUp();
      bloc.add(event);
      expect(await rowsOf(1)).toEqual([[row, eventType, 'error']]);
      await expect.poll(() => bloc.state).toMatchObject(statuses);
      await bloc.close();
    },
  );
});
