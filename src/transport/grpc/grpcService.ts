import type { Client, Interceptor, Transport } from '@connectrpc/connect';
import type { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import type { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import type { RoomService } from '@/gen/lumora/v1/room_service_pb';
import type { UserRoomHistoryService } from '@/gen/lumora/v1/user_room_history_service_pb';
import { loadedOnFirstCall } from '@/core/utils/loadedOnFirstCall';
import { AuthInterceptor } from './authInterceptor';
import type { GrpcClients } from './grpcClients';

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

/**
 * The five gRPC clients of the service's backend, each on its own channel, each with the shared
 * `AuthInterceptor` and a logging interceptor of its own. The clients exist from `init`; reading
 * one before is a programming error. The gRPC code is loaded, and the channels opened, at the
 * first call of any client; calls made meanwhile wait for it.
 */
export class GrpcService {
  readonly authInterceptor = new AuthInterceptor();
  private _authServiceClient: AuthServiceClient | undefined;
  private _roomManagerServiceClient: RoomManagerServiceClient | undefined;
  private _roomServiceClient: RoomServiceClient | undefined;
  private _roomHistoryServiceClient: UserRoomHistoryServiceClient | undefined;
  private _roomAnalyticsServiceClient: RoomAnalyticsServiceClient | undefined;

  constructor(private readonly openChannel: GrpcTransportFactory) {}

  /**
   * Sets up the five clients; opens nothing yet (the first call builds the channels, and each
   * channel connects at its first call). A second call replaces every client with a new one on
   * a new channel.
   */
  init(config: GrpcServiceAddresses): void {
    let clients: Promise<GrpcClients> | undefined;
    const built = (): Promise<GrpcClients> =>
      (clients ??= import('./grpcClients').then((m) =>
        m.createGrpcClients(config, this.openChannel, this.authInterceptor),
      ));
    this._authServiceClient = loadedOnFirstCall(async () => (await built()).auth);
    this._roomManagerServiceClient = loadedOnFirstCall(async () => (await built()).roomManager);
    this._roomServiceClient = loadedOnFirstCall(async () => (await built()).room);
    this._roomHistoryServiceClient = loadedOnFirstCall(async () => (await built()).roomHistory);
    this._roomAnalyticsServiceClient = loadedOnFirstCall(async () => (await built()).roomAnalytics);
  }

  get authServiceClient(): AuthServiceClient {
    return required(this._authServiceClient, 'authServiceClient');
  }

  get roomManagerServiceClient(): RoomManagerServiceClient {
    return required(this._roomManagerServiceClient, 'roomManagerServiceClient');
  }

  get roomServiceClient(): RoomServiceClient {
    return required(this._roomServiceClient, 'roomServiceClient');
  }

  get roomHistoryServiceClient(): UserRoomHistoryServiceClient {
    return required(this._roomHistoryServiceClient, 'roomHistoryServiceClient');
  }

  get roomAnalyticsServiceClient(): RoomAnalyticsServiceClient {
    return required(this._roomAnalyticsServiceClient, 'roomAnalyticsServiceClient');
  }
}

/** Thrown when a client is read before `init`: a programming error, not an `Exception`. */
export class GrpcClientNotInitializedError extends Error {
  constructor(field: string) {
    super(`GrpcService.${field} read before init`);
    this.name = 'GrpcClientNotInitializedError';
  }
}

function required<T>(client: T | undefined, field: string): T {
  if (client === undefined) throw new GrpcClientNotInitializedError(field);
  return client;
}
