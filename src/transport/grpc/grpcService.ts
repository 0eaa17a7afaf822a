import { loadedOnFirstCall } from '@/core/utils/loadedOnFirstCall';
import { AuthInterceptor } from './authInterceptor';
import type { GrpcClients } from './grpcClients';
import type {
  AuthServiceClient,
  GrpcServiceAddresses,
  GrpcTransportFactory,
  RoomAnalyticsServiceClient,
  RoomManagerServiceClient,
  RoomServiceClient,
  UserRoomHistoryServiceClient,
} from './grpcChannels';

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
