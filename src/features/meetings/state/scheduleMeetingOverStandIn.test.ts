/*
 * Drives the scheduling holder through real repositories and gRPC channels to a server started in
 * this process, then checks the requests that server recorded as well as the holder's state. The
 * server, the repositories and the owner's account are made once and shared by the tests, while
 * the recorded calls are reset before each one. A test builds its own holder on a manual clock,
 * sends events, submits or advances the clock, waits for the network and closes the holder at the
 * end.
 */
import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_SERVICES, startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { overTheNetwork, quietLogs } from '@host/testing/roomRepositoryOverStandIn';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { scheduleMeetingWrongTimeFailure } from '@/core/errors/failure';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { debounceDurationMs } from '@/core/state/transformers';
import type { SearchUserInfoEntity } from '@/features/room/engine/domain/entities/roomEntities';
import {
  createRoomUseCase,
  searchUsersUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomRemoteDataSourceImpl } from '@/features/room/engine/data/datasources/roomRemoteDataSource';
import { RoomRepositoryImpl } from '@/features/room/engine/data/repositories/roomRepositoryImpl';
import { RoomListRemoteDataSourceImpl } from '@/features/rooms_list/data/datasources/roomListRemoteDataSource';
import { RoomListRepositoryImpl } from '@/features/rooms_list/data/repositories/roomListRepositoryImpl';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { ScheduleMeetingBloc, type ScheduleMeetingEvent } from './scheduleMeetingBloc';

// The scheduling holder over the real room repository and channels against the stand-in: the
// creation request it sends, the planned room it makes, and the searches it runs.

const savedTz = process.env.TZ;
// Fixes local time at UTC+3 before the first date is built. The submit tests depend on it: 01:30
// local on 10 March must go out as 22:30 UTC on 9 March.
process.env.TZ = 'Europe/Moscow';

let standIn: GrpcStandIn;
let rooms: RoomRepositoryImpl;
let lists: RoomListRepositoryImpl;
/**
 * Set from the registered account's id. The submit events pass it as ownerId, and it must come
 * first among the participants sent.
 */
let owner: string;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  // An account, which may create rooms of every privacy.
  owner = standIn.model.registerAccount('79990009999', { displayName: 'Ann' }).userId;
  // The token is issued for the phone number registered just above, so the calls are made as the
  // owner.
  grpc.authInterceptor.setLmAuthTokenInfo({
    accessToken: standIn.model.issueAccountToken('79990009999'),
  });
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    serverMessageFailures,
  );
  rooms = new RoomRepositoryImpl(
    new RoomRemoteDataSourceImpl(grpc, executor, ParticipantDeviceType.DESKTOP),
    quietLogs,
  );
  lists = new RoomListRepositoryImpl(new RoomListRemoteDataSourceImpl(grpc, executor), quietLogs);
  // 25 matches for "maria" are more than the limit of 20, so the cap can be seen. Padding the
  // index to four digits gives 11-digit numbers ending in 0000 to 0024, clear of the owner's 9999.
  for (let i = 0; i < 25; i++) {
    standIn.model.registerAccount(`7999000${String(i).padStart(4, '0')}`, {
      displayName: `Maria ${i}`,
      email: `m${i}@lumora.test`,
    });
  }
});

afterAll(async () => {
  await standIn.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

// The accounts registered in beforeAll are still needed after this reset, since the searches look
// for them and the submits use the owner.
beforeEach(() => standIn.reset());

/** The requests of one method the stand-in received, in their JSON form. */
function requests(method: string): unknown[] {
  return standIn.calls
    .filter((c) => c.method === method)
    .map((c) => {
      // A recorded call holds only names and a message, so the input descriptor is looked up by
      // service and method to turn the message into JSON. In that form enums appear by name and
      // durations as text such as "1800s".
      const desc = STAND_IN_SERVICES.find((s) => s.typeName === c.service)?.methods.find(
        (m) => m.name === method,
      )?.input as DescMessage;
      return toJson(desc, c.request as never);
    });
}

const user = (id: string, lmid?: string): SearchUserInfoEntity => ({
  userID: id,
  displayName: id,
  ...(lmid === undefined ? {} : { lmid }),
});

/**
 * The manual clock serves both the initial range and the search debounce, so a search starts only
 * when a test advances it. At 00:50 the rounding gives floor((50 + 29) / 30) * 30 = 60 minutes,
 * hence 01:00.
 */
function holder() {
  // 10 March 2030, 00:50 local (21:50 UTC on the 9th): the initial range is 01:00 to 01:30.
  const scheduler = new ManualScheduler(new Date(2030, 2, 10, 0, 50).getTime());
  const bloc = new ScheduleMeetingBloc(searchUsersUseCase(rooms), createRoomUseCase(rooms), {
    scheduler,
  });
  const send = (...events: ScheduleMeetingEvent[]) => events.forEach((e) => bloc.add(e));
  // The two texts are only checked for being valid times; the range sent comes from the holder's
  // state. A test that wants 01:30 to 02:00 sent must also send the time change events.
  const submit = (startTime = '01:30', endTime = '02:00') =>
    bloc.add({
      type: 'scheduleMeeting',
      ownerId: owner,
      roomName: 'Planning',
      startTime,
      endTime,
      description: 'Agenda',
    });
  // Accepts an error as well, so that a failed call ends the wait and the test's own assertions
  // report it. A refused submit goes back to "initial" and would time out here, which is why those
  // tests wait a fixed 50 ms instead.
  const settled = () =>
    vi.waitFor(
      () => expect(['success', 'error']).toContain(bloc.state.status.kind),
      overTheNetwork,
    );
  // Without a range a submit returns to "initial" and sends nothing, so the range is set before a
  // test gets the holder.
  send({ type: 'initDateTimeRange' });
  return { bloc, scheduler, send, submit, settled };
}

describe('submit', () => {
  it.each([
    ['standard', 'ROOM_PRIVACY_FREE'],
    ['private', 'ROOM_PRIVACY_LM_AUTH_INVITES'],
    ['lmAuthOnly', 'ROOM_PRIVACY_LM_AUTH'],
  ] as const)('a %s meeting is created as %s', async (type, privacy) => {
    const { bloc, send, submit, settled } = holder();
    // A start of 01:30 is not before the end of 01:30, so the end moves to 02:00 and the end event
    // confirms it. The owner is also picked as a participant and one user has no id, to show that
    // neither adds an entry to the ids sent.
    send(
      { type: 'changeScheduleMeetingType', scheduleMeetingType: type },
      { type: 'startTimeChange', text: '01:30' },
      { type: 'endTimeChange', text: '02:00' },
      { type: 'addSelectedUser', user: user('u-2') },
      { type: 'addSelectedUser', user: user(owner) },
      { type: 'addSelectedUser', user: { displayName: 'no id' } },
      { type: 'addSelectedUser', user: user('u-3') },
      { type: 'toggleIsRepeated' },
      { type: 'toggleRepeatingDay', day: 'friday' },
      { type: 'toggleRepeatingDay', day: 'monday' },
      { type: 'toggleRepeatingDay', day: 'wednesday' },
    );
    submit();
    await settled();
    // The owner leads the ids and appears once, and the days keep the order of adding. The
    // description "Agenda" is left out because addDescription was not sent.
    expect(requests('CreateRoomV2')).toEqual([
      {
        title: 'Planning',
        permanent: true,
        roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
        roomPrivacy: privacy,
        hasWaitingRoom: false,
        plannedDate: { year: 2030, month: 3, day: 9 },
        plannedTime: { hours: 22, minutes: 30 },
        plannedDuration: '1800s',
        repeatAt: ['FRIDAY', 'MONDAY', 'WEDNESDAY'],
        participantIds: [owner, 'u-2', 'u-3'],
      },
    ]);
    expect(bloc.state.status.kind).toBe('success');
    const roomId = bloc.state.scheduledMeetingResult?.roomId;
    // Reads the room back through the list repository, which shows that the server really planned
    // it under the id the holder reported.
    const planned = await lists.fetchPlannedRooms({ skip: 0, limit: 10 });
    expect(planned.ok && planned.value.plannedRooms.map((r) => [r.roomId, r.title])).toContainEqual(
      [roomId, 'Planning'],
    );
    await bloc.close();
  });

  it('a second press while the first runs creates one room', async () => {
    const { bloc, submit, settled } = holder();
    submit();
    submit();
    await settled();
    // Leaves time for a second request to arrive; counting straight after the first success could
    // miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('CreateRoomV2')).toHaveLength(1);
    await bloc.close();
  });

  it('an end date before the start sends nothing and shows the end-time failure', async () => {
    const { bloc, send, submit } = holder();
    // The end becomes 9 March 00:00 while the start stays at 10 March 01:00, a length of minus 25
    // hours. Both texts below are valid, so the refusal comes from the length alone.
    send({ type: 'changeEndDate', dateTime: new Date(2030, 2, 9) });
    submit('01:00', '01:30');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('CreateRoomV2')).toEqual([]);
    expect(bloc.state.status.kind).toBe('initial');
    expect(bloc.state.endTimeFailure).toBe(scheduleMeetingWrongTimeFailure);
    await bloc.close();
  });

  it('a wrong time text sends nothing', async () => {
    const { bloc, submit } = holder();
    // Without its colon "9:30" has three characters, which reads as incomplete. While typing that
    // shows no failure, but on submit it counts as wrong, and only for the start field.
    submit('9:30', '02:00');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('CreateRoomV2')).toEqual([]);
    expect([bloc.state.startTimeFailure, bloc.state.endTimeFailure]).toEqual([
      scheduleMeetingWrongTimeFailure,
      undefined,
    ]);
    await bloc.close();
  });
});

describe('search', () => {
  it('never asks for fewer than two characters', async () => {
    const { bloc, scheduler, send } = holder();
    // The last query is three characters long but one after trimming, so it is refused too.
    for (const query of ['', 'm', ' m ']) {
      send({ type: 'searchUsers', query });
      // Lets the debounce run out so that the handler really sees the query; otherwise the test
      // would pass with nothing having run.
      scheduler.advance(debounceDurationMs);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('SearchUsers')).toEqual([]);
    expect(bloc.state.searchUsersStatus.kind).toBe('initial');
    await bloc.close();
  });

  it('runs the last query, not a stale one, and gets at most 20 users', async () => {
    const { bloc, scheduler, send } = holder();
    // Keeps the answer to "ma" outstanding until the second query has been sent.
    standIn.script('lumora.v1.AuthService', 'SearchUsers', { delayMs: 300 });
    send({ type: 'searchUsers', query: 'ma' });
    scheduler.advance(debounceDurationMs);
    // The first request must have reached the server before the next query is added, or the
    // debounce would swallow "ma" and no stale answer would exist.
    await vi.waitFor(() => expect(requests('SearchUsers')).toHaveLength(1), overTheNetwork);
    send({ type: 'searchUsers', query: 'maria 1' });
    scheduler.advance(debounceDurationMs);
    await vi.waitFor(() => expect(requests('SearchUsers')).toHaveLength(2), overTheNetwork);
    // The limit is text because the JSON form of protobuf writes 64-bit integers as strings.
    expect(requests('SearchUsers')).toEqual([
      { query: 'ma', limit: '20' },
      { query: 'maria 1', limit: '20' },
    ]);
    await vi.waitFor(
      () => expect(bloc.state.searchUsersStatus.kind).toBe('success'),
      overTheNetwork,
    );
    // The slow answer to "ma" comes after the one to "maria 1" and is dropped.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // "maria 1" matches Maria 1 and Maria 10 to 19, eleven users and so below the limit. Both
    // sides are sorted because the order is not under test.
    expect(bloc.state.searchedUsers.map((u) => u.displayName).sort()).toEqual(
      ['Maria 1', ...Array.from({ length: 10 }, (_, i) => `Maria 1${i}`)].sort(),
    );
    await bloc.close();
  });

  it('the stand-in answers at most 20 users', async () => {
    // Asks the repository directly, without the holder or its debounce. A failed call yields
    // false, which has no length and fails the assertion.
    const found = await rooms.searchUsers({ query: 'maria', excludedLmids: [] });
    expect(found.ok && found.value.users).toHaveLength(20);
  });
});
