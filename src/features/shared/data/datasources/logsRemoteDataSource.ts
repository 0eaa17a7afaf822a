import { toProtoTimestamp } from '@/core/utils/wireConversions';
import type { LogModel } from '@/core/logs/logModel';
import type { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import type { RoomManagerServiceClient } from '@/transport/grpc/grpcChannels';

export interface LogsRemoteDataSource {
  /** Sends the entry with the room manager's log call; errors are thrown. */
  trackLog(entry: LogModel): Promise<void>;
}

export class LogsRemoteDataSourceImpl implements LogsRemoteDataSource {
  constructor(
    private readonly executor: Pick<GrpcExecutor, 'execute'>,
    /** The room manager client in force at the moment of each call. */
    private readonly client: () => RoomManagerServiceClient,
  ) {}

  async trackLog(entry: LogModel): Promise<void> {
    const request = {
      eventType: entry.eventType,
      type: entry.type,
      timeStamp: toProtoTimestamp(entry.timestamp ?? new Date()),
      ...(entry.description === undefined ? {} : { description: entry.description }),
      ...(entry.userAgent === undefined ? {} : { userAgent: entry.userAgent }),
    };
    await this.executor.execute((r) => this.client().logEvent(r), request);
  }
}
