/*
 * Sends a log entry through the remote data source and reports the outcome as a Result, so a
 * failed send does not reject.
 */
import { serverFailure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import type { LogModel } from '@/core/logs/logModel';
import type { LogsRepository } from '@/features/shared/domain/repositories/logsRepository';
import type { LogsRemoteDataSource } from '../datasources/logsRemoteDataSource';

export class LogsRepositoryImpl implements LogsRepository {
  constructor(private readonly remote: LogsRemoteDataSource) {}

  async trackLog(entry: LogModel): Promise<Result<Unit>> {
    try {
      // The await keeps a rejection inside the try; the catch then drops its cause.
      await this.remote.trackLog(entry);
      return success(unit);
    } catch {
      return failed(serverFailure);
    }
  }
}
