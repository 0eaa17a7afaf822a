import { createClient, type Transport } from '@connectrpc/connect';
import { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import { RoomService } from '@/gen/lumora/v1/room_service_pb';
import { UserRoomHistoryService } from '@/gen/lumora/v1/user_room_history_service_pb';
import type { AuthInterceptor } from './authInterceptor';
import { GrpcLoggingInterceptor } from './grpcLoggingInterceptor';
import {
  channelBaseUrl,
  type AuthServiceClient,
  type GrpcServiceAddresses,
  type GrpcTransportFactory,
  type RoomAnalyticsServiceClient,
  type RoomManagerServiceClient,
  type RoomServiceClient,
  type UserRoomHistoryServiceClient,
} from './grpcChannels';

export interface GrpcClients {
  readonly auth: AuthServiceClient;
  readonly roomManager: RoomManagerServiceClient;
  readonly room: RoomServiceClient;
  readonly roomHistory: UserRoomHistoryServiceClient;
  readonly roomAnalytics: RoomAnalyticsServiceClient;
}

/** Opens the five channels, in order, and builds a client on each. */
export function createGrpcClients(
  config: GrpcServiceAddresses,
  openChannel: GrpcTransportFactory,
  authInterceptor: AuthInterceptor,
): GrpcClients {
  const channel = (host: string, port: number): Transport =>
    openChannel({
      baseUrl: channelBaseUrl(host, port),
      interceptors: [authInterceptor.interceptUnary, new GrpcLoggingInterceptor().interceptUnary],
    });
  return {
    auth: createClient(AuthService, channel(config.userServiceHost, config.userServicePort)),
    roomManager: createClient(
      RoomManagerService,
      channel(config.roomManagerHost, config.roomManagerPort),
    ),
    room: createClient(RoomService, channel(config.roomServiceHost, config.roomServicePort)),
    roomHistory: createClient(
      UserRoomHistoryService,
      channel(config.roomHistoryService, config.roomHistoryServicePort),
    ),
    roomAnalytics: createClient(
      RoomAnalyticsService,
      channel(config.roomAnalyticsServiceHost, config.roomAnalyticsServicePort),
    ),
  };
}
