import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { STAND_IN_SERVICES, type GrpcStandIn } from '@devserver/grpc/standIn';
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
