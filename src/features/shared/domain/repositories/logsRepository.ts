import type { Result, Unit } from '@/core/errors/result';
import type { LogModel } from '@/core/logs/logModel';

export interface LogsRepository {
  /** Sends one entry to the server; any error gives `ServerFailure`. */
  trackLog(entry: LogModel): Promise<Result<Unit>>;
}
