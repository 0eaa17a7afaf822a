import type { Result, Unit } from '../../../../core/errors/result';
import type { LogModel } from '../../../../core/logs/logModel';
import { UseCase } from '../../../../core/usecase';
import type { LogsRepository } from '../repositories/logsRepository';

export interface LogParams {
  readonly log: LogModel;
}

/** Sends one log entry to the server. */
export class TrackLogUseCase extends UseCase<Unit, LogParams> {
  constructor(private readonly repository: LogsRepository) {
    super();
  }

  call(params: LogParams): Promise<Result<Unit>> {
    return this.repository.trackLog(params.log);
  }
}
