import type { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import type { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import type { RoomService } from '@/gen/lumora/v1/room_service_pb';
import type { UserRoomHistoryService } from '@/gen/lumora/v1/user_room_history_service_pb';
import type { GrpcChannel, GrpcClient, GrpcInterceptor } from './grpcCall';

// What the gRPC service and the lazily loaded clients share: the clients' types, the services'
// addresses and how a channel is opened.

export type AuthServiceClient = GrpcClient<typeof AuthService>;
export type RoomManagerServiceClient = GrpcClient<typeof RoomManagerService>;
export type RoomServiceClient = GrpcClient<typeof RoomService>;
export type UserRoomHistoryServiceClient = GrpcClient<typeof UserRoomHistoryService>;
export type RoomAnalyticsServiceClient = GrpcClient<typeof RoomAnalyticsService>;

/**
 * The host and port of each of the five services, as the remote configuration names them (its
 * network configuration carries these fields among others).
 */
export interface GrpcServiceAddresses {
  /** The authentication and user service. */
  readonly userServiceHost: string;
  readonly userServicePort: number;
  readonly roomServiceHost: string;
  readonly roomServicePort: number;
  readonly roomManagerHost: string;
  readonly roomManagerPort: number;
  /** Host of the room history service. */
  readonly roomHistoryService: string;
  readonly roomHistoryServicePort: number;
  readonly roomAnalyticsServiceHost: string;
  readonly roomAnalyticsServicePort: number;
}

export interface GrpcChannelOptions {
  /** "https://<host>:<port>" of one service. */
  readonly baseUrl: string;
  /** Run around every call of the channel, first to last. */
  readonly interceptors: readonly GrpcInterceptor[];
}

/**
 * Opens one channel to one service. The desktop window hands its calls to the host over the
 * bridge; Node tests hand them to the host's code directly.
 */
export type GrpcTransportFactory = (options: GrpcChannelOptions) => GrpcChannel;

/** The base URL of a service's channel; IPv6 literals are bracketed. */
export function channelBaseUrl(host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `https://${name}:${port}`;
}
