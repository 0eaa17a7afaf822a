import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { STAND_IN_SERVICES, startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { standInNetworkConfig } from '@devserver/networkConfig';
import type { LogService } from '@/core/logs/logService';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import { RoomRemoteDataSourceImpl } from '@/features/room/engine/data/datasources/roomRemoteDataSource';
import { RoomRepositoryImpl } from '@/features/room/engine/data/repositories/roomRepositoryImpl';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { nodeGrpcTransportFactory } from '../transports/nodeGrpcTransport';

/** A log service that keeps nothing. */
export const quietLogs: LogService = {
  log: () => Promise.resolve(),
  downloadLogsFile: () => Promise.reject(new Error('not here')),
  clearOutdatedLogs: () => Promise.resolve(),
};

/**
 * The real room repository and channels of a desktop guest, over the native gRPC transport,
 * against the stand-in.
 */
export function roomRepositoryOverStandIn(standIn: GrpcStandIn): RoomRepositoryImpl {
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  grpc.authInterceptor.setGuestAuthAccessToken(standIn.tokens.issueGuestToken());
  return roomRepositoryOver(grpc);
}

/** The real room repository of a desktop user over the channels of `grpc`, signed in already. */
export function roomRepositoryOver(grpc: GrpcService): RoomRepositoryImpl {
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    serverMessageFailures,
  );
  return new RoomRepositoryImpl(
    new RoomRemoteDataSourceImpl(grpc, executor, ParticipantDeviceType.DESKTOP),
    quietLogs,
  );
}

/** The requests the stand-in received, in order, each as its message's JSON form. */
export function receivedRequests(standIn: GrpcStandIn): unknown[] {
  return standIn.calls.map((call) => {
    const desc = STAND_IN_SERVICES.find((s) => s.typeName === call.service)?.methods.find(
      (m) => m.name === call.method,
    )?.input as DescMessage;
    return toJson(desc, call.request as never);
  });
}

/** How long a wait for an answer over the local network may take on a loaded machine. */
export const overTheNetwork = { timeout: 10_000 } as const;

/** The repository, keeping each call in `calls` until its answer (or failure) has come back. */
function trackedRepository<R extends RoomRepository>(repository: R, calls: Set<unknown>): R {
  return new Proxy(repository, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const answer: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (!(answer instanceof Promise)) return answer;
        calls.add(answer);
        return answer.finally(() => calls.delete(answer));
      };
    },
  });
}

/** The stand-in and the room repository over it, as a test file's hooks hand them out. */
export interface RoomBackend {
  readonly standIn: GrpcStandIn;
  /** The room repository over the stand-in, whose calls `settled` waits for. */
  readonly repository: RoomRepositoryImpl;
  /**
   * Resolves once the stand-in has had at least `count` calls in this test, every call of
   * `repository` has its answer, and the callers have had their turns with the answers. A check
   * that nothing was sent after it holds for the calls started before it.
   */
  settled(count?: number): Promise<void>;
}

/**
 * Starts the stand-in once for the calling test file, with a room repository over it, empties it
 * before each test and closes it after the last. Read the fields inside tests or hooks only.
 */
export function roomBackendPerFile(): RoomBackend {
  let started: Pick<RoomBackend, 'standIn' | 'repository'> | undefined;
  const pending = new Set<unknown>();
  beforeAll(async () => {
    const standIn = await startGrpcStandIn();
    started = {
      standIn,
      repository: trackedRepository(roomRepositoryOverStandIn(standIn), pending),
    };
  });
  afterAll(async () => {
    await started?.standIn.close();
  });
  beforeEach(() => {
    started?.standIn.reset();
    pending.clear();
  });
  const current = () => {
    if (!started) throw new Error('the stand-in is not started yet');
    return started;
  };
  return {
    get standIn() {
      return current().standIn;
    },
    get repository() {
      return current().repository;
    },
    async settled(count = 0) {
      const { standIn } = current();
      await vi.waitFor(() => {
        expect(standIn.calls.length).toBeGreaterThanOrEqual(count);
        expect(pending.size).toBe(0);
      }, overTheNetwork);
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
