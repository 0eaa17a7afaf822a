import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInClient } from '@devserver/grpc/clientTransport';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { logger } from '@/core/logs/logger';
import { LogServiceImpl } from '@/core/logs/logService';
import { NodeFileSaver } from '@host/files/nodeFileSaver';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import { HttpClient } from '@/transport/http/httpClient';
import { FakeTransport } from '@/transport/http/testing/fakeTransport';
import { LogsRemoteDataSourceImpl } from '@/features/shared/data/datasources/logsRemoteDataSource';
import { LogsRepositoryImpl } from '@/features/shared/data/repositories/logsRepositoryImpl';
import { trackLogUseCase } from '@/features/shared/domain/usecases/trackLogUseCase';
import { editUserInfoUseCase } from '../domain/usecases/editUserInfoUseCase';
import { getUserInfoUseCase } from '../domain/usecases/getUserInfoUseCase';
import { ProfileDataCubit } from '../presentation/bloc/profileDataCubit';
import { ProfileRemoteDataSourceImpl } from './datasources/profileRemoteDataSource';
import { UserRepositoryImpl } from './repositories/userRepositoryImpl';

// The profile holder and the log service against the application's gRPC stand-in.

let standIn: GrpcStandIn;
let dir: string;
/**
 * Read through closures rather than copied, by both clients and by the session check of the log
 * service, so one assignment changes the state for all of them.
 */
let token: string | undefined;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
  // The stand-in may refuse the log call; that is only reported to the console.
  logger.setSink(() => undefined);
  dir = mkdtempSync(join(tmpdir(), 'lumora-profile-standin-'));
});
afterAll(async () => {
  logger.resetSink();
  await standIn.close();
  // Relies on the test having closed its database: on Windows a file that is still open cannot be
  // removed.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Adds nothing to a call: the result and any error reach the data source unchanged.
 */
const passThrough = { execute: <T, Q>(call: (r: Q) => Promise<T>, r: Q) => call(r) };

describe('profile and log service against the stand-in', () => {
  it('loads the guest profile, persists it and stamps log entries with its user', async () => {
    token = standIn.tokens.issueGuestToken();
    const guest = standIn.model.addGuest(token, 'Guest Ivan');
    const auth = standInClient(AuthService, standIn, () => token);
    const repository = new UserRepositoryImpl(
      new ProfileRemoteDataSourceImpl({
        executor: passThrough,
        authClient: () => auth,
        http: () => new HttpClient(new FakeTransport()),
        mainUrl: () => 'https://lumora.example',
      }),
    );
    const storage = new InMemoryPersistedStateStorage();
    const holder = new ProfileDataCubit(
      getUserInfoUseCase(repository),
      editUserInfoUseCase(repository),
      { storage },
    );
    await holder.loadUser();
    expect(holder.currentUserId()).toBe(guest.userId);

    // This holder never calls `loadUser`, so its user id can come only from the storage that the
    // first holder wrote to.
    const restarted = new ProfileDataCubit(
      getUserInfoUseCase(repository),
      editUserInfoUseCase(repository),
      { storage },
    );
    expect(restarted.currentUserId()).toBe(guest.userId);

    const roomManager = standInClient(RoomManagerService, standIn, () => token);
    const database = new LogDatabase(join(dir, logDatabaseFileName));
    const logs = new LogServiceImpl({
      dao: database,
      sender: trackLogUseCase(
        new LogsRepositoryImpl(new LogsRemoteDataSourceImpl(passThrough, () => roomManager)),
      ),
      session: { isAuthenticated: () => token !== undefined },
      profile: restarted,
      fileSaver: new NodeFileSaver(dir),
      userAgent: 'WINDOWS',
    });
    try {
      // The guest and its token stay usable after a reset; the profile was loaded before it.
      standIn.reset();
      await logs.log({ description: 'signed in', eventType: 'joinRoom', type: 'info' });
      // From here `isAuthenticated` gives false, so the next entry is stored in the database but
      // not sent.
      token = undefined;
      await logs.log({ description: 'signed out', eventType: 'logout', type: 'info' });

      const logCalls = standIn.calls.filter((c) => c.method === 'LogEvent');
      expect(logCalls).toHaveLength(1);
      expect(logCalls[0]?.request).toMatchObject({
        eventType: 'joinRoom',
        type: 'info',
        description: 'signed in',
        userAgent: 'WINDOWS',
      });
      // Both entries carry the guest's id, the second one too: clearing the token leaves the
      // profile in the holder untouched.
      expect((await database.getAllLogs()).map((e) => [e.description, e.userId])).toEqual([
        ['signed in', guest.userId],
        ['signed out', guest.userId],
      ]);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the file open when the
      // directory is removed.
      await database.close();
    }
  });
});
