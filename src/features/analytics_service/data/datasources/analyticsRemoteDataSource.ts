import type { Client } from '@connectrpc/connect';
import type {
  ClientAnalyticsEventsRequest,
  RoomAnalyticsService,
} from '../../../../gen/lumora/v1/room_analytics_service_pb';
import type { GrpcExecutor } from '../../../../transport/executor/grpcExecutor';

export type RoomAnalyticsClient = Client<typeof RoomAnalyticsService>;

export interface AnalyticsRemoteDataSource {
  trackAnalyticEvent(request: ClientAnalyticsEventsRequest): Promise<void>;
}

export class AnalyticsRemoteDataSourceImpl implements AnalyticsRemoteDataSource {
  constructor(
    private readonly executor: Pick<GrpcExecutor, 'execute'>,
    /** The analytics client in force at the moment of each call. */
    private readonly client: () => RoomAnalyticsClient,
  ) {}

  async trackAnalyticEvent(request: ClientAnalyticsEventsRequest): Promise<void> {
    await this.executor.execute((r) => this.client().trackClientAnalyticsEvent(r), request);
  }
}
