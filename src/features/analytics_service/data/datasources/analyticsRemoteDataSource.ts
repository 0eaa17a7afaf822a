/*
 * Sends a client analytics request over gRPC. The request goes to the executor together with a
 * callback that makes the client call, and the reply is dropped.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { ClientAnalyticsEventsRequestSchema } from '@/gen/lumora/v1/room_analytics_service_pb';

type ClientAnalyticsEventsRequest = MessageInitShape<typeof ClientAnalyticsEventsRequestSchema>;
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { RoomAnalyticsServiceClient } from '@/transport/grpc/grpcChannels';

export interface AnalyticsRemoteDataSource {
  trackAnalyticEvent(request: ClientAnalyticsEventsRequest): Promise<void>;
}

export class AnalyticsRemoteDataSourceImpl implements AnalyticsRemoteDataSource {
  constructor(
    private readonly executor: Pick<GrpcExecutor, 'execute'>,
    /** The analytics client in force at the moment of each call. */
    private readonly client: () => RoomAnalyticsServiceClient,
  ) {}

  async trackAnalyticEvent(request: ClientAnalyticsEventsRequest): Promise<void> {
    // The client is looked up inside the callback, so it is resolved when the executor runs the
    // call, not at construction. A rejection passes on to the caller.
    await this.executor.execute((r) => this.client().trackClientAnalyticsEvent(r), request);
  }
}
