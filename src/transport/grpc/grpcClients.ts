/*
 * Builds the clients of the backend's services from their configured addresses. Each host and port
 * becomes a base URL, the given factory opens a channel on it with two interceptors, and a typed
 * client is wrapped round that channel. `GrpcService` imports this module dynamically at the first
 * call. The generated services are imported as types only, so at run time a service is known just
 * by its name string.
 */
import type { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import type { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import type { RoomService } from '@/gen/lumora/v1/room_service_pb';
import type { UserRoomHistoryService } from '@/gen/lumora/v1/user_room_history_service_pb';
import type { AuthInterceptor } from './authInterceptor';
import { grpcClient, type GrpcChannel } from './grpcCall';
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

/**
 * The clients are built together as one set; `GrpcService` awaits that set and takes one member
 * for each of its lazy clients.
 */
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
  // The auth interceptor comes first, so the token is already in the header when the request is
  // traced. Its one instance is shared, so a token change reaches every channel, while each
  // channel gets its own tracer.
  const channel = (host: string, port: number): GrpcChannel =>
    openChannel({
      baseUrl: channelBaseUrl(host, port),
      interceptors: [authInterceptor.interceptUnary, new GrpcLoggingInterceptor().interceptUnary],
    });
  // The order of the properties is the order of opening, since each `channel(...)` runs as the
  // literal is evaluated. The name strings go out as the call's service, and the compiler does not
  // check them against the type arguments.
  return {
    auth: grpcClient<typeof AuthService>(
      'lumora.v1.AuthService',
      channel(config.userServiceHost, config.userServicePort),
    ),
    roomManager: grpcClient<typeof RoomManagerService>(
      'lumora.v1.RoomManagerService',
      channel(config.roomManagerHost, config.roomManagerPort),
    ),
    room: grpcClient<typeof RoomService>(
      'lumora.v1.RoomService',
      channel(config.roomServiceHost, config.roomServicePort),
    ),
    roomHistory: grpcClient<typeof UserRoomHistoryService>(
      'lumora.v1.UserRoomHistoryService',
      channel(config.roomHistoryService, config.roomHistoryServicePort),
    ),
    roomAnalytics: grpcClient<typeof RoomAnalyticsService>(
      'lumora.v1.RoomAnalyticsService',
      channel(config.roomAnalyticsServiceHost, config.roomAnalyticsServicePort),
    ),
  };
}
