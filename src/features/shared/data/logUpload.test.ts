import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Code } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInClient } from '@devserver/grpc/clientTransport';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { getBuildConstants } from '@/core/config/buildConstants';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { serverFailure } from '@/core/errors/failure';
import { failed, success, unit } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { type LogModel } from '@/core/logs/logModel';
import { LogServiceImpl } from '@/core/logs/logService';
import { NodeFileSaver } from '@host/files/nodeFileSaver';
import { RoomManagerService, type LogRequest } from '@/gen/lumora/v1/room_manager_service_pb';
import { trackLogUseCase } from '../domain/usecases/trackLogUseCase';
import { LogsRemoteDataSourceImpl } from './datasources/logsRemoteDataSource';
import { LogsRepositoryImpl } from './repositories/logsRepositoryImpl';

let standIn: GrpcStandIn;
let dir: string;
let database: LogDatabase;
let token: string | undefined;
let printed: string[];

beforeAll(async () => {
  standIn = await startGrpcStandIn();
});
afterAll(() => standIn.close());

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-logupload-'));
  database = new LogDatabase(join(dir, logDatabaseFileName));
  standIn.reset();
  // The server outlives each test, so its entries are emptied here; otherwise the length checks
  // would count those of earlier tests.
  standIn.model.logEvents.length = 0;
  token = undefined;
  printed = [];
  logger.setEnabled(true);
  // Collects the logger's messages so that a test can compare the full list.
  logger.setSink((r) => printed.push(r.message));
});

afterEach(async () => {
  logger.resetSink();
  // The database closes before its directory goes, because an open file can block the removal on
  // Windows.
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the call directly in place of the real executor, so client errors reach the repository just
 * as they were thrown.
 */
const passThrough = { execute: <T, Q>(call: (r: Q) => Promise<T>, r: Q) => call(r) };

const logs = () => standIn.model.logEvents;
/** The bearer token the first log call carried. */
const carriedToken = () =>
  standIn.calls.find((call) => call.method === 'LogEvent')?.authorization?.replace(/^Bearer /, '');

function repository(): LogsRepositoryImpl {
  // The token is read through a function, so a test may change it after the client is built.
  const roomManager = standInClient(RoomManagerService, standIn, () => token);
  return new LogsRepositoryImpl(new LogsRemoteDataSourceImpl(passThrough, () => roomManager));
}

/**
 * Session state, user id and bearer header all come from the same token variable and cannot
 * disagree; the clock is fixed at the given time.
 */
function logService(now: Date): LogServiceImpl {
  return new LogServiceImpl({
    dao: database,
    sender: trackLogUseCase(repository()),
    session: { isAuthenticated: () => token !== undefined },
    profile: { currentUserId: () => (token === undefined ? undefined : 'user-7') },
    fileSaver: new NodeFileSaver(dir),
    now: () => now,
  });
}

/**
 * Has no timestamp, so the time sent must be filled in on the way.
 */
const entry: LogModel = {
  description: 'Room created successfully with response: r-1',
  eventType: 'createRoom',
  type: 'info',
};

describe('log upload', () => {
  it('sends LogEvent with the entry and the build user agent while signed in', async () => {
    token = standIn.tokens.issueGuestToken();
    const now = new Date('2024-05-17T10:20:30.250Z');
    await logService(now).log(entry);

    expect(logs()).toHaveLength(1);
    const [request] = logs() as [LogRequest];
    expect(carriedToken()).toBe(token);
    // 10:20:30.250 UTC on that day is 1715941230 whole seconds, and the remaining 250 ms are
    // 250,000,000 nanoseconds. The match shows that the service's clock was used and not the data
    // source's own new Date() fallback.
    expect({
      eventType: request.eventType,
      type: request.type,
      description: request.description,
      userAgent: request.userAgent,
      seconds: request.timeStamp?.seconds,
      nanos: request.timeStamp?.nanos,
    }).toEqual({
      eventType: 'createRoom',
      type: 'info',
      description: 'Room created successfully with response: r-1',
      userAgent: getBuildConstants().logUserAgent,
      seconds: 1715941230n,
      nanos: 250_000_000,
    });
    expect((await database.getAllLogs()).map((e) => e.userId)).toEqual(['user-7']);
  });

  it('leaves description unset for an entry without one', async () => {
    token = standIn.tokens.issueGuestToken();
    await logService(new Date()).log({ eventType: 'logout', type: 'warning' });
    // The data source leaves the key out of the request, so the server sees no description instead
    // of an empty one.
    expect(logs()[0]?.description).toBeUndefined();
  });

  it('writes only the local row while signed out', async () => {
    await logService(new Date()).log(entry);
    expect(logs()).toEqual([]);
    expect(await database.getAllLogs()).toHaveLength(1);
  });

  it('turns a refused call into ServerFailure and keeps the row', async () => {
    // The registry never issued this token, so the server refuses the call. The repository is
    // called directly here, which prints nothing and writes no row.
    token = 'not-issued';
    expect(await repository().trackLog({ ...entry, timestamp: new Date() })).toEqual(
      failed(serverFailure),
    );
    // The scripted error is used up by the log call below; the last call of the test then succeeds
    // with the same token.
    standIn.script('lumora.v1.RoomManagerService', 'LogEvent', {
      code: Code.Unavailable,
      message: 'down',
    });
    token = standIn.tokens.issueGuestToken();
    // A failed upload must not reject: the service prints one message and the local row stays.
    await expect(logService(new Date()).log(entry)).resolves.toBeUndefined();
    expect(printed).toEqual(['Failed to send logs to server. Error:']);
    expect(await database.getAllLogs()).toHaveLength(1);
    expect(await repository().trackLog({ ...entry, timestamp: new Date() })).toEqual(success(unit));
  });
});
