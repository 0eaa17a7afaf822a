import type { Client, Interceptor, Transport } from '@connectrpc/connect';
import type { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import type { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import type { RoomService } from '@/gen/lumora/v1/room_service_pb';
import type { UserRoomHistoryService } from '@/gen/lumora/v1/user_room_history_service_pb';

// What the gRPC service and the lazily loaded clients share: the clients' types, the services'
// addresses and how a channel is opened.

export type AuthServiceClient = Client<typeof AuthService>;
export type RoomManagerServiceClient = Client<typeof RoomManagerService>;
export type RoomServiceClient = Client<typeof RoomService>;
export type UserRoomHistoryServiceClient = Client<typeof UserRoomHistoryService>;
export type RoomAnalyticsServiceClient = Client<typeof RoomAnalyticsService>;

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
  readonly interceptors: Interceptor[];
}

/**
 * Opens one channel (a Connect transport speaking gRPC) to one service. Node uses the native
 * HTTP/2 transport; the desktop window hands its calls to the host over the bridge.
 */
export type GrpcTransportFactory = (options: GrpcChannelOptions) => Transport;

/** The base URL of a service's channel; IPv6 literals are bracketed. */
export function channelBaseUrl(host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `https://${name}:${port}`;
}
