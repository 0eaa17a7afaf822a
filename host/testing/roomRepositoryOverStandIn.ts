import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { STAND_IN_SERVICES, startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { standInNetworkConfig } from '@devserver/networkConfig';
import type { LogService } from '@/core/logs/logService';
import { RoomRemoteDataSourceImpl } from '@/features/room/data/datasources/roomRemoteDataSource';
import { RoomRepositoryImpl } from '@/features/room/data/repositories/roomRepositoryImpl';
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

/** The stand-in and the room repository over it, as a test file's hooks hand them out. */
export interface RoomBackend {
  readonly standIn: GrpcStandIn;
  readonly repository: RoomRepositoryImpl;
}

/**
 * Starts the stand-in once for the calling test file, with a room repository over it, empties it
 * before each test and closes it after the last. Read the fields inside tests or hooks only.
 */
export function roomBackendPerFile(): RoomBackend {
  let started: RoomBackend | undefined;
  beforeAll(async () => {
    const standIn = await startGrpcStandIn();
    started = { standIn, repository: roomRepositoryOverStandIn(standIn) };
  });
  afterAll(async () => {
    await started?.standIn.close();
  });
  beforeEach(() => started?.standIn.reset());
  const current = (): RoomBackend => {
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
  };
}
