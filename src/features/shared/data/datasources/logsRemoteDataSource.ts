import { create } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import type { LogModel } from '@/core/logs/logModel';
import { LogRequestSchema } from '@/gen/lumora/v1/room_manager_service_pb';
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
    const request = create(LogRequestSchema, {
      eventType: entry.eventType,
      type: entry.type,
      timeStamp: timestampFromDate(entry.timestamp ?? new Date()),
      ...(entry.description === undefined ? {} : { description: entry.description }),
      ...(entry.userAgent === undefined ? {} : { userAgent: entry.userAgent }),
    });
    await this.executor.execute((r) => this.client().logEvent(r), request);
  }
}
