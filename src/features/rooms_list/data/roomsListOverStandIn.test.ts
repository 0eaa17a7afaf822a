/*
 * Runs one gRPC server, one client and one SQLite file for the whole run, built in beforeAll and
 * brought back to a known state before each case. Cases seed the server's history for a guest, act
 * through the repository or the bloc, then compare three things: the result or state, the requests
 * the server recorded, and the log rows. Network answers and log writes arrive in real time and
 * are polled for with `vi.waitFor`, while the bloc's repeat windows run on a manual scheduler that
 * moves only when a case advances it. The first group covers the repository alone, the second the
 * bloc built on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { STAND_IN_SERVICES, startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import type { SeededRoom } from '@devserver/grpc/roomHistory';
import { NodeFileSaver } from '@host/files/nodeFileSaver';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { failed, success, unit } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { LogServiceImpl, type LogService } from '@/core/logs/logService';
import type { LogsDao } from '@/core/logs/logsDao';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { errorStatus, successStatus } from '@/core/status/stateStatus';
import { RoomPrivacy } from '@/gen/lumora/v1/room_pb';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import {
  getRoomsHistoryFailure,
  nonPermanentRoomToFavoriteFailure,
} from '@/features/rooms_list/domain/failures/roomsListFailures';
import type { RoomsListRepository } from '@/features/rooms_list/domain/repositories/roomsListRepository';
import {
  deleteRoomUseCase,
  fetchRoomsFavoritesUseCase,
  fetchRoomsHistoryUseCase,
  fetchRoomsPlannedUseCase,
  setRoomFavoriteUseCase,
} from '@/features/rooms_list/domain/usecases/roomsListUseCases';
import { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import { RoomListRemoteDataSourceImpl } from './datasources/roomListRemoteDataSource';
import { RoomListRepositoryImpl } from './repositories/roomListRepositoryImpl';

// The rooms-list repository and holder over the real channels and executor against the
// stand-in's history store: the requests they send, what the lists hold, and the rows written
// to a real SQLite log table.

const HISTORY = 'lumora.v1.UserRoomHistoryService';

/**
 * Assigned in beforeAll, so these can be read inside cases and hooks but not while the describe
 * blocks are being collected.
 */
let standIn: GrpcStandIn;
let grpc: GrpcService;
let database: LogDatabase;
let dir: string;
let executor: GrpcExecutor;
let ann: string;
let bob: string;
let annToken: string;
let bobToken: string;
/**
 * Filled by the logger sink with error-level messages. The sink keeps a reference to this array,
 * so it is emptied in place and not replaced.
 */
const consoleErrors: string[] = [];

/**
 * A fixed moment, so expected visit times do not depend on the day the tests run.
 */
const T0 = Date.UTC(2030, 0, 1);

/** `count` rooms visited one minute apart, room-1 the newest. */
function rooms(count: number, prefix = 'room'): SeededRoom[] {
  // With i = 0 the visit is at T0, with i = 1 at T0 - 60_000, and so on back in time. Only the
  // first room gets a title; the others have an empty one, which is the case where the id is
  // shown.
  return Array.from({ length: count }, (_, i) => ({
    roomId: `${prefix}-${i + 1}`,
    title: i === 0 ? 'Standup' : '',
    lastVisited: new Date(T0 - i * 60_000),
    durationMs: 90_000,
  }));
}

/** The log service over `dao`; with `uploadHangs`, signed in and its uploads never end. */
function logsOver(dao: LogsDao, uploadHangs = false): LogService {
  // The one flag sets both the session and the sender, because a hanging upload matters only for a
  // user who is signed in.
  return new LogServiceImpl({
    dao,
    sender: {
      // The executor of this promise never calls resolve, so anything that awaited the upload
      // would wait until the test timed out.
      call: () => (uploadHangs ? new Promise(() => {}) : Promise.resolve(success(unit))),
    },
    session: { isAuthenticated: () => uploadHangs },
    profile: { currentUserId: () => 'user-1' },
    fileSaver: new NodeFileSaver(dir),
    userAgent: 'LINUX',
  });
}

/**
 * The channel and the executor are shared; the log service is the part a case can swap.
 */
function repositoryOver(logs: LogService): RoomsListRepository {
  return new RoomListRepositoryImpl(new RoomListRemoteDataSourceImpl(grpc, executor), logs);
}

beforeAll(async () => {
  // Comes first: the certificate, host and port that the client needs below are known only once
  // the server runs.
  standIn = await startGrpcStandIn();
  grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  // The token identifies the guest in requests, while the returned user id is the key under which
  // history is seeded and read.
  annToken = standIn.tokens.issueGuestToken();
  bobToken = standIn.tokens.issueGuestToken();
  ann = standIn.model.addGuest(annToken, 'Ann').userId;
  bob = standIn.model.addGuest(bobToken, 'Bob').userId;
  // The directory must exist before the database file is opened in it, and before `logsOver` hands
  // it to the file saver.
  dir = mkdtempSync(join(tmpdir(), 'lumora-rooms-list-'));
  database = new LogDatabase(join(dir, logDatabaseFileName));
  // There are no account tokens, and refresh and logout do nothing, so the requests depend on the
  // guest token set on the interceptor.
  executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    serverMessageFailures,
  );
  logger.setEnabled(true);
  logger.setSink((record) => {
    if (record.level === 'error') consoleErrors.push(record.message);
  });
});

// The database is closed before its directory is removed, since some systems refuse to delete a
// file that is still open.
afterAll(async () => {
  logger.resetSink();
  await database.close();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

// Undoes what an earlier case may have left: seeded rooms of both guests, collected errors, log
// rows, and the token, which the sign-in case switches to Bob's.
beforeEach(async () => {
  standIn.reset();
  consoleErrors.length = 0;
  standIn.history.delete(ann, [], true);
  standIn.history.delete(bob, [], true);
  grpc.authInterceptor.setGuestAuthAccessToken(annToken);
  // 8.64e15 ms is the largest time a Date can hold, so as a cutoff it lies after whatever rows
  // were written.
  await database.clearOutdatedLogs(new Date(8.64e15));
});

/** The requests of one method the stand-in received, in their JSON form. */
function requests(method: string): unknown[] {
  // toJson needs the schema of the message, so the method's input descriptor is looked up by name
  // in the service list.
  const desc = STAND_IN_SERVICES.find((s) => s.typeName === HISTORY)?.methods.find(
    (m) => m.name === method,
  )?.input as DescMessage;
  return standIn.calls
    .filter((c) => c.service === HISTORY && c.method === method)
    .map((c) => toJson(desc, c.request as never));
}

/**
 * Gives one number for each history request in the order received; a skip missing from the JSON
 * counts as 0. A list such as [0, 10, 0] therefore reads as first page, second page, first page
 * again.
 */
const historySkips = () =>
  (requests('GetUserRoomHistory') as { skip?: number }[]).map((r) => r.skip ?? 0);

/**
 * Keeps three columns in the order description, event type, type, so that expectations need not
 * know the others.
 */
async function logRows(): Promise<[string | undefined, string, string][]> {
  return (await database.getAllRows()).map((row) => [row.description, row.eventType, row.type]);
}

describe('the repository over the stand-in', () => {
  it('asks for a page of ten from the skip given and logs it as a row', async () => {
    // Of 25 rooms, a skip of 20 leaves five, so the page is shorter than its limit of 10 while the
    // total still says 25.
    standIn.history.seed(ann, rooms(25));
    const repository = repositoryOver(logsOver(database));
    const result = await repository.fetchUserRoomsHistory({ skip: 20, limit: 10 });

    expect(requests('GetUserRoomHistory')).toEqual([{ skip: 20, limit: 10, onlyFavorites: false }]);
    expect(result.ok && result.value.total).toBe(25);
    expect(result.ok && result.value.history.map((r) => r.roomId)).toEqual(
      ['21', '22', '23', '24', '25'].map((n) => `room-${n}`),
    );
    // The repository does not wait for its log write, so the row may appear after the result and
    // has to be polled for.
    await vi.waitFor(async () =>
      expect(await logRows()).toEqual([
        [
          'User rooms history fetched successfully with skip: 20, limit: 10',
          'fetchRoomsHistory',
          'info',
        ],
      ]),
    );
  });

  it('reads the title of a history room, or shows its id', async () => {
    standIn.history.seed(ann, rooms(2));
    const result = await repositoryOver(logsOver(database)).fetchUserRoomsHistory({
      skip: 0,
      limit: 10,
    });
    const page = result.ok ? result.value.history : [];
    // The empty title comes through as it is: the repository does not put the id in its place,
    // that is left to whoever shows the room.
    expect(page.map((r) => [r.rawTitle, r.duration, r.lastVisited?.getTime()])).toEqual([
      ['Standup', 90_000, T0],
      ['', 90_000, T0 - 60_000],
    ]);
  });

  it('deletes both rooms in one request and logs the id list', async () => {
    standIn.history.seed(ann, rooms(3));
    const result = await repositoryOver(logsOver(database)).deleteRoom({
      roomIds: ['room-1', 'room-2'],
    });
    expect(result).toEqual(success(unit));
    expect(requests('DeleteUserRoomHistory')).toEqual([{ roomIds: ['room-1', 'room-2'] }]);
    // Read straight from the server's store, which shows that the deletion took effect and was not
    // merely accepted.
    expect(standIn.history.history(ann, 0, 10, false).items.map((r) => r.roomId)).toEqual([
      'room-3',
    ]);
    await vi.waitFor(async () =>
      expect(await logRows()).toEqual([
        [
          'Rooms deleted successfully with roomIds: [room-1, room-2], deleteAll: null',
          'deleteRoom',
          'info',
        ],
      ]),
    );
  });

  it('tells a temporary room apart when it is made a favourite, with a warning row', async () => {
    // `permanent: false` is what makes the server refuse this room as a favourite.
    standIn.history.seed(ann, [{ roomId: 'quick', permanent: false, lastVisited: new Date(T0) }]);
    const repository = repositoryOver(logsOver(database));
    expect(await repository.setRoomFavorite({ roomId: 'quick', favorite: true })).toEqual(
      failed(nonPermanentRoomToFavoriteFailure),
    );
    // The whole table is compared, so the refusal has to appear as a warning with no error row
    // beside it.
    await vi.waitFor(async () =>
      expect(await logRows()).toEqual([
        ['Attempted to set non-permanent room quick as favorite', 'setRoomFavorite', 'warning'],
      ]),
    );
  });

  // Midnight of 5 March in Moscow is 21:00 UTC on 4 March, so a plain conversion would ask for the
  // day before. The expected request carries 2030-03-05T00:00:00Z, the local calendar day
  // relabelled as UTC.
  it('sends the session day as the same date and clock in UTC, and no search unless given', async () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Moscow';
    try {
      const start = new Date(Date.UTC(2030, 2, 5, 9));
      standIn.history.seed(ann, [
        {
          roomId: 'weekly',
          title: 'Weekly',
          lastVisited: start,
          sessions: [
            {
              roomSid: 's1',
              startTs: start,
              endTs: new Date(start.getTime() + 3_600_000),
              participants: [{ userId: ann, displayName: 'Ann', avatarUrl: '', permissions: [] }],
            },
          ],
        },
      ]);
      const repository = repositoryOver(logsOver(database));
      // No skip and no search are given: the request is expected to have a skip of 0 and no search
      // field.
      const sessions = await repository.getRoomSessions({
        roomId: 'weekly',
        limit: 5,
        date: new Date(2030, 2, 5),
      });
      const participants = await repository.getRoomSessionParticipants({
        roomId: 'weekly',
        roomSid: 's1',
        limit: 20,
      });
      expect(requests('GetRoomSessions')).toEqual([
        { skip: 0, limit: 5, roomId: 'weekly', date: '2030-03-05T00:00:00Z' },
      ]);
      expect(requests('GetRoomSessionParticipants')).toEqual([
        { skip: 0, limit: 20, roomId: 'weekly', roomSid: 's1' },
      ]);
      // A participant without a permission, a session's known length, the room's title.
      expect(sessions.ok && sessions.value.sessions[0]?.duration).toBe(3_600_000);
      // The sessions answer brings the room along, so its title can be read without a second
      // request.
      expect(sessions.ok && sessions.value.room.rawTitle).toBe('Weekly');
      expect(participants.ok && participants.value.users).toEqual([
        { userId: ann, displayName: 'Ann', userPermissions: [] },
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text `undefined`, so a zone
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  // This privacy value has no counterpart in the entity. The room has to stay in the list with its
  // privacy undefined, and one such room must not fail the page.
  it('reads an employees-only room of the history as one without a privacy', async () => {
    standIn.history.seed(ann, [
      { roomId: 'staff', lastVisited: new Date(T0), roomPrivacy: RoomPrivacy.LM_AUTH_EMPLOYEES },
    ]);
    const result = await repositoryOver(logsOver(database)).fetchUserRoomsHistory({
      skip: 0,
      limit: 10,
    });
    expect(result.ok && result.value.history.map((r) => [r.roomId, r.roomPrivacy])).toEqual([
      ['staff', undefined],
    ]);
  });

  it('fails a history page the server refuses, with an error row', async () => {
    // Code 13 is gRPC's INTERNAL. It shows up as `InternalFailure` in the row, while the caller
    // sees just the history failure and the text `boom` appears in neither.
    standIn.script(HISTORY, 'GetUserRoomHistory', { code: 13, message: 'boom' });
    const result = await repositoryOver(logsOver(database)).fetchUserRoomsHistory({
      skip: 0,
      limit: 10,
    });
    expect(result).toEqual(failed(getRoomsHistoryFailure));
    await vi.waitFor(async () =>
      expect(await logRows()).toEqual([
        ['Failed to fetch user rooms history: InternalFailure', 'fetchRoomsHistory', 'error'],
      ]),
    );
  });

  // The write rejects its promise, whereas the throwing service in the table below fails before
  // there is a promise at all.
  const refusingTable: LogsDao = {
    saveLog: () => Promise.reject(new Error('attempt to write a readonly database')),
    getAllLogs: () => Promise.resolve([]),
    clearOutdatedLogs: () => Promise.resolve(),
  } as unknown as LogsDao;

  // The rows hold functions because the table is built during collection, when the database and
  // the directory are not assigned yet.
  it.each([
    ['a log table that refuses writes', () => logsOver(refusingTable)],
    ['an upload that never ends', () => logsOver(database, true)],
    [
      'a log service that throws',
      (): LogService => ({
        log: () => {
          throw new Error('no log');
        },
        downloadLogsFile: () => Promise.reject(new Error('unused')),
        clearOutdatedLogs: () => Promise.resolve(),
      }),
    ],
  ])('%s leaves a successful call successful', async (_name, logs) => {
    standIn.history.seed(ann, rooms(3));
    const result = await repositoryOver(logs()).fetchUserRoomsHistory({ skip: 0, limit: 10 });
    expect(result.ok && result.value.total).toBe(3);
    // Checked as well as the history fetch because setRoomFavorite does its own logging and does
    // not pass through `logged`.
    expect(
      (await repositoryOver(logs()).setRoomFavorite({ roomId: 'room-2', favorite: true })).ok,
    ).toBe(true);
  });
});

describe('the list holder over the stand-in', () => {
  // Replaced by each `holder()` call, so it belongs to the bloc made last; advance it only after
  // that bloc exists.
  let scheduler: ManualScheduler;

  // Builds a new bloc on the real use cases and repository. Its timing windows stand still between
  // calls to `advance`, however long the network takes.
  function holder(): RoomListBloc {
    const repository = repositoryOver(logsOver(database));
    scheduler = new ManualScheduler();
    return new RoomListBloc(
      {
        setRoomFavorite: setRoomFavoriteUseCase(repository),
        deleteRoom: deleteRoomUseCase(repository),
        fetchRoomsHistory: fetchRoomsHistoryUseCase(repository),
        fetchRoomsFavorites: fetchRoomsFavoritesUseCase(repository),
        fetchRoomsPlanned: fetchRoomsPlannedUseCase(repository),
      },
      { scheduler },
    );
  }

  const ids = (items: readonly RoomItemEntity[]) => items.map((r) => r.roomId);

  // Waits for the three first fetches, so a case starts from loaded first pages and none of their
  // answers can arrive later and blur what it checks.
  async function started(): Promise<RoomListBloc> {
    const bloc = holder();
    bloc.add({ type: 'init' });
    await vi.waitFor(() => {
      expect(bloc.state.historyStatus).toEqual(successStatus);
      expect(bloc.state.favouriteStatus).toEqual(successStatus);
      expect(bloc.state.plannedStatus).toEqual(successStatus);
    });
    return bloc;
  }

  /** Waits until the history holds `count` rooms. */
  const historyHolds = (bloc: RoomListBloc, count: number) =>
    vi.waitFor(() => expect(bloc.state.history).toHaveLength(count));

  it('pages through 25 rooms: 10 at start, then skip 10 and 20, then no further', async () => {
    standIn.history.seed(ann, rooms(25));
    const bloc = await started();
    expect(bloc.state.history).toHaveLength(10);
    expect(bloc.state.totalHistoryRooms).toBe(25);
    expect(bloc.state.historyPagination.page).toBe(1);
    expect(requests('GetUserRoomHistory')).toEqual([{ skip: 0, limit: 10, onlyFavorites: false }]);

    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 20);
    expect(bloc.state.historyPagination.page).toBe(2);
    // The first load-more opened a window of one second; without this step the next one would be
    // dropped as a repeat.
    scheduler.advance(1_000);
    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 25);
    expect(bloc.state.historyPagination.page).toBe(3);
    expect(ids(bloc.state.history).slice(-2)).toEqual(['room-24', 'room-25']);
    scheduler.advance(1_000);
    bloc.add({ type: 'loadMoreRoomsHistory' });
    await vi.waitFor(() => expect(bloc.state.loadMoreHistoryStatus).toEqual(successStatus));
    // The third load-more sent nothing: 10 + 10 + 5 rooms are the total of 25, so there is no page
    // left to ask for.
    expect(historySkips()).toEqual([0, 10, 20]);
    await bloc.close();
  });

  it('drops repeats within the windows: fetches for 500 ms, load-mores and refreshes for 1 s', async () => {
    standIn.history.seed(ann, rooms(25));
    const bloc = holder();
    // `init` fetches the lists itself, so the three fetches right behind it fall into its 500 ms
    // windows, as the clock has not moved. One history and one favourites request remain.
    bloc.add({ type: 'init' });
    bloc.add({ type: 'fetchRoomsHistory' });
    bloc.add({ type: 'fetchRoomsFavorites' });
    bloc.add({ type: 'fetchRoomsPlanned' });
    await vi.waitFor(() => expect(bloc.state.historyStatus).toEqual(successStatus));
    expect(historySkips()).toEqual([0]);
    expect(requests('GetUserRoomFavorite')).toHaveLength(1);

    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 20);
    // At 900 ms the load-more is still inside the window of the previous one and is dropped. The
    // refresh has a window of its own and goes through, which gives skips 0, 10, 0.
    scheduler.advance(900);
    bloc.add({ type: 'loadMoreRoomsHistory' });
    bloc.add({ type: 'refreshRoomsHistory' });
    await vi.waitFor(() => expect(historySkips()).toEqual([0, 10, 0]));
    await historyHolds(bloc, 10);
    // 900 + 100 ms reaches the end of the one-second window, so this load-more is sent, with skip
    // 10 because the refresh went back to page one.
    scheduler.advance(100);
    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 20);
    expect(historySkips()).toEqual([0, 10, 0, 10]);
    await bloc.close();
  });

  it('refreshes back to the first page', async () => {
    standIn.history.seed(ann, rooms(25));
    const bloc = await started();
    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 20);
    // The first page replaces the 20 rooms held and is not appended to them. The page counter goes
    // back too, otherwise the load-more below would ask for skip 20.
    bloc.add({ type: 'refreshRoomsHistory' });
    await historyHolds(bloc, 10);
    expect(bloc.state.historyPagination.page).toBe(1);
    expect(ids(bloc.state.history)[0]).toBe('room-1');
    scheduler.advance(1_000);
    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 20);
    expect(historySkips()).toEqual([0, 10, 0, 10]);
    await bloc.close();
  });

  it('fetches from the first page again after a sign-in change', async () => {
    standIn.history.seed(ann, rooms(25));
    standIn.history.seed(bob, rooms(3, 'bob'));
    const bloc = await started();
    bloc.add({ type: 'loadMoreRoomsHistory' });
    await historyHolds(bloc, 20);

    // The bloc is not told about the new user: the token alone changes, and the next fetch brings
    // Bob's rooms in place of Ann's 20.
    grpc.authInterceptor.setGuestAuthAccessToken(bobToken);
    // Gets past the 500 ms window that the fetch of `init` opened.
    scheduler.advance(500);
    bloc.add({ type: 'fetchRoomsHistory' });
    await vi.waitFor(() => expect(ids(bloc.state.history)).toEqual(['bob-1', 'bob-2', 'bob-3']));
    expect(historySkips()).toEqual([0, 10, 0]);
    expect(bloc.state.totalHistoryRooms).toBe(3);
    expect(bloc.state.historyPagination.page).toBe(1);
    await bloc.close();
  });

  it('turns a favourite on in both lists, the total and the selection, and off again', async () => {
    // The favourite was visited an hour before T0, so it comes last in the history, after the
    // three rooms a minute apart.
    standIn.history.seed(ann, [
      ...rooms(3),
      { roomId: 'fav', favorite: true, lastVisited: new Date(T0 - 3_600_000) },
    ]);
    const bloc = await started();
    expect(ids(bloc.state.favourite)).toEqual(['fav']);
    const room = bloc.state.history[1] as RoomItemEntity;
    bloc.add({ type: 'selectRoomItem', roomItem: room });
    bloc.add({ type: 'toggleFavorite', room });
    await vi.waitFor(() => expect(bloc.state.totalFavouriteRooms).toBe(2));
    // The new favourite goes to the front of the list, although `fav` was there before it.
    expect(ids(bloc.state.favourite)).toEqual(['room-2', 'fav']);
    expect(bloc.state.favourite[0]?.isFavorite).toBe(true);
    expect(bloc.state.history.map((r) => r.isFavorite)).toEqual([false, true, false, true]);
    expect(bloc.state.selectedRoomItem?.isFavorite).toBe(true);
    expect(requests('SetUserRoomFavorite')).toEqual([{ roomId: 'room-2', favorite: true }]);

    // Removing the room from the favourites list clears its flag in the selection as well, and the
    // server's own list is read afterwards to confirm it.
    bloc.add({
      type: 'deleteRoomFavouriteItem',
      roomItem: bloc.state.favourite[0] as RoomItemEntity,
    });
    await vi.waitFor(() => expect(bloc.state.totalFavouriteRooms).toBe(1));
    expect(ids(bloc.state.favourite)).toEqual(['fav']);
    expect(bloc.state.selectedRoomItem?.isFavorite).toBe(false);
    expect(standIn.history.favourites(ann, 0, 10).items.map((r) => r.roomId)).toEqual(['fav']);
    await bloc.close();
  });

  it('keeps the lists when a temporary room is refused as a favourite, with a warning row', async () => {
    standIn.history.seed(ann, [{ roomId: 'quick', permanent: false, lastVisited: new Date(T0) }]);
    const bloc = await started();
    // Kept so that the whole state can be compared afterwards: the failure is the single field
    // that may differ.
    const before = bloc.state;
    bloc.add({ type: 'toggleFavorite', room: before.history[0] as RoomItemEntity });
    await vi.waitFor(() => expect(bloc.state.failure).toEqual(nonPermanentRoomToFavoriteFailure));
    expect(bloc.state).toEqual({ ...before, failure: nonPermanentRoomToFavoriteFailure });
    // Filtered by type because the first fetches have written info rows to the same table.
    await vi.waitFor(async () =>
      expect((await logRows()).filter((row) => row[2] === 'warning')).toEqual([
        ['Attempted to set non-permanent room quick as favorite', 'setRoomFavorite', 'warning'],
      ]),
    );
    await bloc.close();
  });

  it('removes a deleted room from the history and the selection; the total stays', async () => {
    standIn.history.seed(ann, rooms(3));
    const bloc = await started();
    const room = bloc.state.history[0] as RoomItemEntity;
    bloc.add({ type: 'selectRoomItem', roomItem: room });
    // This event takes the room out of the held list without a new count, so the list has 2 rooms
    // and the total still says 3.
    bloc.add({ type: 'deleteRoomHistoryItem', roomItem: room });
    await historyHolds(bloc, 2);
    expect(bloc.state.selectedRoomItem).toBeUndefined();
    expect(bloc.state.totalHistoryRooms).toBe(3);
    // This event is followed by fresh data from the server: 3 seeded rooms less 2 deleted give the
    // total of 1.
    bloc.add({ type: 'deleteRoomItem', room: bloc.state.history[0] as RoomItemEntity });
    await vi.waitFor(() => expect(bloc.state.totalHistoryRooms).toBe(1));
    expect(ids(bloc.state.history)).toEqual(['room-3']);
    await bloc.close();
  });

  it('drops its own history refresh after a delete within the refresh window', async () => {
    standIn.history.seed(ann, rooms(3));
    const bloc = await started();
    // Opens the one-second refresh window. The clock is not advanced after it, so the history
    // refresh that follows the delete is a repeat.
    bloc.add({ type: 'refreshRoomsHistory' });
    await vi.waitFor(() => expect(historySkips()).toEqual([0, 0]));
    bloc.add({ type: 'deleteRoomItem', room: bloc.state.history[2] as RoomItemEntity });
    // The second favourites request shows that the refreshes after the delete have gone out, so
    // the history skips can be checked without a blind wait.
    await vi.waitFor(() => expect(requests('GetUserRoomFavorite')).toHaveLength(2));
    expect(historySkips()).toEqual([0, 0]);
    // The deleted room-3 is still listed, as the answer that would have removed it was never asked
    // for.
    expect(ids(bloc.state.history)).toEqual(['room-1', 'room-2', 'room-3']);
    await bloc.close();
  });

  it('changes nothing with an answer that arrives after it closed', async () => {
    standIn.history.seed(ann, rooms(3));
    standIn.script(HISTORY, 'GetUserRoomHistory', { delayMs: 100 });
    const bloc = holder();
    bloc.add({ type: 'init' });
    // Closing has to happen while the answer is under way, so the case first waits until the
    // server has the request.
    await vi.waitFor(() => expect(historySkips()).toEqual([0]));
    await bloc.close();
    // Real time, not the scheduler's: 200 ms outlasts the answer's delay of 100 ms. An update
    // tried after closing would show in the state or among the collected errors.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(bloc.state.history).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('marks a failed first fetch as an error without a failure', async () => {
    // Code 14 is gRPC's UNAVAILABLE. A failed first load shows in the status of its own list and
    // leaves the shared `failure` field unset.
    standIn.script(HISTORY, 'GetUserRoomFavorite', { code: 14, message: 'down' });
    const bloc = holder();
    bloc.add({ type: 'init' });
    await vi.waitFor(() => expect(bloc.state.favouriteStatus).toEqual(errorStatus));
    expect(bloc.state.failure).toBeUndefined();
    await bloc.close();
  });
});
